import { useWillPop } from "@core/router/navigator.view";
import { AlertPercentDownload } from "@share/widget/alert/alert.percent.download";
import type { AlertPercentDownloadController } from "@share/widget/alert/alert.percent.download.controller";

/**
 * The progress dialog of the upload on leaving. The back key does what the "cancel" link does (the
 * request is aborted), so that the dialog never goes while its request still runs; at 100 % it stays.
 */
export function UploadProgressDialog({ controller, message }: { controller: AlertPercentDownloadController; message: string }) {
  useWillPop(() => {
    if (controller.percent === 100) return false;
    controller.cancelRequest();
    return true;
  });
  return <AlertPercentDownload message={message} />;
}

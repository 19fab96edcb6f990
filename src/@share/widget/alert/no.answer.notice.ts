import { networkPort, type Connectivity } from "@platform/network/network.port";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";

/** The text of the notice for a request that got no answer: "no_internet" while offline, else the generic error. */
export async function noAnswerKey(connectivity: Connectivity = networkPort.get()): Promise<string> {
  try {
    return (await connectivity.isConnected()) ? "error_pdf" : "no_internet";
  } catch {
    return "error_pdf";
  }
}

/** Opens the "error" notice for a request that got no answer; its button closes it. Does not wait for it. */
export async function openNoAnswerNotice(connectivity?: Connectivity): Promise<void> {
  const message = util.getLocalize(await noAnswerKey(connectivity));
  void util.openDialog(utilWidgets.dialogErrorFromApi(message));
}

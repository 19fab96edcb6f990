/*
 * Shows a scrolling list of messages under a localized heading, each with a coloured day badge
 * above its HTML text. The list is drawn as it is given, without sorting or filtering. For every
 * item a helper picks the day to print, and the item's kind picks the badge colour. The heading's
 * id names the dialog.
 */
import { observer } from "mobx-react-lite";
import { useDialogTitleId } from "@core/router/navigator.view";
import { AppColors } from "@share/style/app.colors";
import { AppFonts } from "@share/style/app.fonts";
import { AppStyles } from "@share/style/app.styles";
import { util } from "@share/utils/util";
import { HtmlView } from "../html/html.view";
import { TextCustom } from "../text.custom";
import { DialogBox } from "./dialog.box";

/** The day a message shows: its update date as y/m/d, or today when it has none. */
function messageDay(updateDate: string | null | undefined): string {
  // An empty string counts as no date, just like null: "" gives today, while "2021/04/05 10:20:30"
  // gives "2021/4/5".
  return updateDate ? util.parseDayToYYYYMMDD(updateDate) : util.getCurrentDate();
}

/** One system message or notice: its text, its kind (0 the system's) and its update date. */
export interface NotifyItem {
  /**
   * Serves as the React key of the row. A null id falls back to the position, for example "i0" for
   * the first row, so ids that are present should be unique in the list.
   */
  readonly id: number | null;
  readonly message: string | null;
  readonly updateDate: string | null;
  /**
   * Just 0 gives the grey badge; any other value, null included, gives the blue one.
   */
  readonly type: number | null;
}

function ItemListNotify({ item }: { item: NotifyItem }) {
  return (
    <div data-testid="notify-item" style={{ padding: "5px 0", display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 10 }}>
      <div data-testid="notify-date" data-type={item.type ?? ""} style={{ borderRadius: 20, padding: 10, background: (item.type === 0 ? AppColors.greyDark : AppColors.blue).css }}>
        <TextCustom text={messageDay(item.updateDate)} align="center" style={AppStyles.typeBold22({ size: 18, color: AppColors.white })} />
      </div>
      <div style={{ alignSelf: "stretch" }}>
        <HtmlView text={item.message} fontFamily={AppFonts.gothic} />
      </div>
    </div>
  );
}

/** The system messages and the organisation's notices, in the order given, each with its date. */
export const AlertNotifyFromSystem = observer(function AlertNotifyFromSystem({ list }: { list: readonly NotifyItem[] }) {
  // Set on the heading, so that the dialog is announced by it and not by its messages.
  const titleId = useDialogTitleId();
  return (
    <DialogBox testId="alert-notify-system" focusSelf radius={15} style={{ alignItems: "center", padding: "20px 16px" }}>
      <div style={{ borderBottom: `4px solid ${AppColors.blue.css}`, paddingBottom: 5 }}>
        <TextCustom text={util.getLocalize("notify")} align="center" style={AppStyles.typeBold22({ size: 22, color: AppColors.blue })} id={titleId} />
      </div>
      <div style={{ height: 15, flex: "none" }} />
      {util.disableGlowScroll(
        <div style={{ width: util.widthScreen(80), maxWidth: "100%", height: util.heightScreen(50), overflowY: "auto", display: "flex", flexDirection: "column", gap: 30 }}>
          {list.map((item, i) => (
            <ItemListNotify key={item.id ?? `i${i}`} item={item} />
          ))}
        </div>,
      )}
    </DialogBox>
  );
});

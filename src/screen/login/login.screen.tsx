import { observer } from "mobx-react-lite";
import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import type { GroupModel } from "@core/data/repo/model/group.model";
import type { StaffModel } from "@core/data/repo/model/staff.model";
import { useFind } from "@core/di";
import type { DialogHandle } from "@core/router/navigator";
import { useDialogTitleId } from "@core/router/navigator.view";
import type { Connectivity } from "@platform/network/network.port";
import { firstScreenUsableDone } from "@platform/page";
import { screenPort } from "@platform/screen/screen.port";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { AppStyles } from "@share/style/app.styles";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { CustomScaffold } from "@share/widget/custom.scaffold";
import { TextCustom } from "@share/widget/text.custom";
import { spokenName } from "@share/widget/view.builders";
import { LoginController } from "./login.controller";
import { LoginPlainBody } from "./login.plain";
import "./login.screen.css";

/** Which list, selection and confirm action a picker uses. */
type PickerKind = "group" | "staff";

/** Height of one line of the picker's wheel. */
const wheelItemHeight = 32;

const isEmpty = (text: string | null | undefined) => text === null || text === undefined || text === "";

/** The organisation's sign-in page; a plain page until the first load has been applied or has failed. */
export const LoginScreen = observer(function LoginScreen({ connectivity }: { connectivity: Connectivity }) {
  const controller = useFind(LoginController);
  // After loads that did not all come, the page with its fallbacks, so that start can load again.
  const shown = controller.loaded || controller.loadFailed;
  // Once the page with the server's answers has painted, what it does not need may load.
  useEffect(() => {
    if (shown) screenPort.get().afterPaint(firstScreenUsableDone);
  }, [shown]);
  const body = shown ? <LoginPage controller={controller} connectivity={connectivity} /> : <LoginPlainBody />;
  return <CustomScaffold topSafeArea={shown} body={body} />;
});

const LoginPage = observer(function LoginPage({ controller, connectivity }: { controller: LoginController; connectivity: Connectivity }) {
  const setting = controller.systemSetting;
  const management = controller.systemManagement;
  const gotoCredit = async () => {
    await util.playSoundNextPage();
    void util.goTo("/credit", { argument: { background_credit: setting.backgroundImg } });
  };
  return (
    <div data-testid="login-page" style={{ position: "relative", flex: 1, minHeight: 0 }}>
      <ImageBackground address={setting.backgroundImg} />
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
        {utilWidgets.makeHeaderDynamicHeight(setting.name)}
        <BodyLogin controller={controller} connectivity={connectivity} />
        {utilWidgets.footerBarWithCreditVersion(() => void gotoCredit(), management.manufacturerName, management.version)}
      </div>
    </div>
  );
});

/**
 * The organisation's background picture, stretched over the screen; the app's own in its place when
 * the organisation has none or its picture cannot be loaded (only then is the app's own fetched).
 */
function ImageBackground({ address }: { address: string | null }) {
  return <BackgroundPicture key={address ?? ""} address={address} />;
}

function BackgroundPicture({ address }: { address: string | null }) {
  const [failed, setFailed] = useState(false);
  const fill: CSSProperties = { position: "absolute", left: 0, top: 0, width: util.widthScreen(100), height: util.heightScreen(100), objectFit: "fill" };
  if (isEmpty(address) || failed) return <img src={assetUrl(AppImages.imgBackGround)} alt="" data-testid="login-background-asset" style={fill} />;
  // The plain page's colour shows while the picture loads.
  return <img src={address!} alt="" data-testid="login-background" style={{ ...fill, background: AppColors.blueCyan.css }} onError={() => setFailed(true)} />;
}

/** A picture from the network that leaves its place empty when it cannot be loaded. */
function NetworkPicture({ src, style, testId }: { src: string; style: CSSProperties; testId: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img src={src} alt="" data-testid={testId} style={style} onError={() => setFailed(true)} />;
}

const gap = (height: number) => <div style={{ height, flex: "none" }} />;
/** A share of the free height; a part that `keeps` its content never gets less than the content's height. */
const part = (flex: number, child: ReactNode, keeps = true) => (
  <div style={{ flex, minHeight: keeps ? undefined : 0, width: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>{child}</div>
);

const BodyLogin = observer(function BodyLogin({ controller, connectivity }: { controller: LoginController; connectivity: Connectivity }) {
  const groupText = controller.selectedGroup.name ?? util.getLocalize("group_selection");
  const staffText = controller.selectedStaff.name ?? util.getLocalize("user_selection");
  // Once a name is chosen, the box says which choice it holds.
  const groupLabel = controller.selectedGroup.name ? spokenName(util.getLocalize("group"), groupText) : undefined;
  const staffLabel = controller.selectedStaff.name ? spokenName(util.getLocalize("user"), staffText) : undefined;
  return (
    // On a screen too low for every part (a phone turned sideways) the parts scroll above the credit line.
    <div data-testid="login-body" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", alignItems: "center", overflowY: "auto", overscrollBehavior: "contain" }}>
      {gap(20)}
      {part(4, <SystemCharacter logo={controller.systemSetting.logoImg} character={controller.systemSetting.characterImg} />, false)}
      {gap(40)}
      {part(1, <TextCustom text={util.getLocalize("info_select_login")} align="center" style={AppStyles.typeBold22({ size: 18, color: AppColors.black })} />)}
      {gap(40)}
      {part(2, <DropDown text={groupText} label={groupLabel} testId="login-group" onPress={() => showPicker(controller, "group")} />)}
      {gap(30)}
      {part(2, <DropDown text={staffText} label={staffLabel} testId="login-staff" onPress={() => showPicker(controller, "staff")} />)}
      {gap(30)}
      {part(2, <StartButton onPress={() => void controller.actStart(connectivity)} />)}
    </div>
  );
});

/** The organisation's character; the grey circle for an organisation without a logo, and when there is no character to show. */
function SystemCharacter({ logo, character }: { logo: string | null; character: string | null }) {
  if (isEmpty(logo) || isEmpty(character)) {
    // Sized by its height, so that it stays round where the space is lower than 240.
    return <div data-testid="login-character-circle" style={{ height: 240, maxHeight: "100%", aspectRatio: "1", flex: "none", borderRadius: "50%", background: AppColors.greyDarkLittle.css }} />;
  }
  return (
    <div style={{ alignSelf: "stretch", height: "100%", boxSizing: "border-box", paddingTop: 20, display: "flex", justifyContent: "center" }}>
      <NetworkPicture key={character} src={character!} testId="login-character" style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }} />
    </div>
  );
}

function ArrowDropDown({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flex: "none" }}>
      <path d="M7 10l5 5 5-5z" fill={AppColors.black.css} />
    </svg>
  );
}

const DropDown = observer(function DropDown({ text, label, testId, onPress }: { text: string; label?: string; testId: string; onPress: () => void }) {
  return (
    <div style={{ width: util.widthScreen(70), height: 70, borderRadius: 50, background: AppColors.white.css, display: "flex" }}>
      <button type="button" data-testid={testId} aria-label={label} className="login-drop-down" onClick={onPress}>
        <div style={{ maxWidth: util.widthScreen(55), paddingTop: 2, minWidth: 0 }}>
          <TextCustom text={text} maxLines={1} overflow="ellipsis" style={AppStyles.typeBold22({ size: 20 })} />
        </div>
        <ArrowDropDown size={40} />
      </button>
    </div>
  );
});

const StartButton = observer(function StartButton({ onPress }: { onPress: () => void }) {
  return (
    <div className="login-start" data-testid="login-start" style={{ width: util.widthScreen(70), height: 70 }}>
      {utilWidgets.buttonNormal(onPress, util.getLocalize("start_login"), AppStyles.typeBold22({ size: 18, color: AppColors.white }))}
    </div>
  );
});

// ---- the picker ----

function listOf(controller: LoginController, kind: PickerKind): Array<GroupModel | StaffModel> {
  return kind === "group" ? controller.listGroup : controller.listStaff;
}

/** Opens the picker sheet on the current selection (item 0 when the selection is not in the list). */
function showPicker(controller: LoginController, kind: PickerKind): void {
  const selected = kind === "group" ? controller.selectedGroup : controller.selectedStaff;
  const start = Math.max(0, listOf(controller, kind).indexOf(selected));
  controller.setSelectedNumber(start);
  const sheet: { handle?: DialogHandle } = {};
  sheet.handle = util.openDialog(<PickerSheet controller={controller} kind={kind} start={start} onClose={() => sheet.handle?.close()} />, { dismiss: true });
}

const PickerSheet = observer(function PickerSheet({ controller, kind, start, onClose }: { controller: LoginController; kind: PickerKind; start: number; onClose: () => void }) {
  const confirm = () => {
    if (kind === "group") controller.actSelectGroup();
    else controller.actSelectUser();
    onClose();
  };
  const buttonText = AppStyles.typeTextNormal({ size: 20 });
  const titleId = useDialogTitleId();
  return (
    <div data-testid="picker-sheet" data-kind={kind} style={{ alignSelf: "flex-end", width: "100%", minHeight: util.heightScreen(30), boxSizing: "border-box", background: AppColors.white.css, display: "flex", flexDirection: "column" }}>
      {/* The sheet shows no title: it is named by the text of the box that opened it. */}
      <span id={titleId} hidden>
        {util.getLocalize(kind === "group" ? "group_selection" : "user_selection")}
      </span>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <button type="button" data-testid="picker-cancel" className="login-sheet-button" onClick={onClose}>
          <TextCustom text={util.getLocalize("cancel")} style={buttonText} />
        </button>
        <button type="button" data-testid="picker-ok" className="login-sheet-button login-sheet-ok" onClick={confirm}>
          <TextCustom text={util.getLocalize("okLogin")} style={{ ...buttonText, color: AppColors.blueSky }} />
        </button>
      </div>
      <Wheel controller={controller} kind={kind} start={start} labelId={titleId} />
    </div>
  );
});

/**
 * The wheel: the line in the middle is the picker index; it follows the list while the sheet is open.
 * It is a list box whose selected option is that line: the arrow keys (and a click on a line) bring
 * another line to the middle.
 */
const Wheel = observer(function Wheel({ controller, kind, start, labelId }: { controller: LoginController; kind: PickerKind; start: number; labelId?: string }) {
  const list = listOf(controller, kind);
  const height = util.heightScreen(20);
  const inset = Math.max(0, (height - wheelItemHeight) / 2);
  const ref = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(start);
  const optionId = useId();

  useEffect(() => {
    if (ref.current) ref.current.scrollTop = start * wheelItemHeight;
  }, [start]);

  const choose = (index: number) => {
    if (index === current) return;
    setCurrent(index);
    controller.setSelectedNumber(index);
  };

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const last = listOf(controller, kind).length - 1;
    choose(Math.min(last, Math.max(0, Math.round(el.scrollTop / wheelItemHeight))));
  };

  /** Brings line `index` to the middle; the wheel's scroll then confirms it. */
  const moveTo = (index: number) => {
    const last = list.length - 1;
    const target = Math.min(last, Math.max(0, index));
    choose(target);
    if (ref.current) ref.current.scrollTop = target * wheelItemHeight;
  };

  // A finger moves the wheel itself (a tap on a line leaves it); a click without one chooses the line.
  const onOptionClick = (e: MouseEvent<HTMLDivElement>, index: number) => {
    if ((e.nativeEvent as PointerEvent).pointerType === "touch") return;
    moveTo(index);
  };

  const steps: Record<string, (i: number) => number> = {
    ArrowDown: (i) => i + 1,
    ArrowUp: (i) => i - 1,
    Home: () => 0,
    End: () => list.length - 1,
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = steps[e.key];
    if (!step || e.altKey || e.ctrlKey || e.metaKey) return;
    e.preventDefault();
    moveTo(step(current));
  };

  return (
    <div style={{ position: "relative", height, margin: `0 ${util.widthScreen(10)}px`, background: AppColors.white.css }}>
      <div className="login-wheel-band" style={{ top: inset, height: wheelItemHeight }} />
      {util.disableGlowScroll(
        <div
          ref={ref}
          data-testid="picker-wheel"
          className="login-wheel"
          role="listbox"
          tabIndex={0}
          data-autofocus
          aria-labelledby={labelId}
          aria-activedescendant={list.length > 0 ? `${optionId}-${current}` : undefined}
          style={{ height, paddingBlock: inset }}
          onScroll={onScroll}
          onKeyDown={onKeyDown}
        >
          {list.map((item, i) => (
            <div key={i} id={`${optionId}-${i}`} role="option" aria-selected={i === current} className="login-wheel-item" data-index={i} style={{ height: wheelItemHeight }} onClick={(e) => onOptionClick(e, i)}>
              <TextCustom text={item.name} align="center" maxLines={1} overflow="ellipsis" style={AppStyles.typeTextNormal({ size: 20 })} />
            </div>
          ))}
        </div>,
      )}
    </div>
  );
});

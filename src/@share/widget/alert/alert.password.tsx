/**
 * The four-digit personal-code dialog. Key presses follow the finger: the press types the digit, a move
 * of more than 80 px away on either axis takes it back, the release fills its cell. Only the pointer
 * that holds a key can end the hold, so a second finger changes nothing. The keys are buttons: a click
 * that no pointer press came before (Enter, Space, a screen reader) types the digit at once, and so
 * does a digit typed on a keyboard.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from "react";
import { useFind } from "@core/di";
import { useCloseDialog, useDialogTitleId } from "@core/router/navigator.view";
import { TypeAlertPassword } from "@share/constants/type.alert.password";
import { AppColors } from "@share/style/app.colors";
import { AppStyles } from "@share/style/app.styles";
import { util } from "@share/utils/util";
import { BackspaceIcon } from "../icons";
import { TextCustom } from "../text.custom";
import { VisuallyHidden } from "../visually.hidden";
import { AlertPasswordController } from "./alert.password.controller";
import { DialogBox } from "./dialog.box";
import type { KeypadStaff } from "./personal.code.checks";

/** A held key is dropped when its finger moves further than this from where it went down. */
const dragAwayDistance = 80;

const rows = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
];

export interface AlertPasswordProps {
  actionNegative?: () => void;
  staffModel: KeypadStaff;
  typePassword: TypeAlertPassword;
  actionPositive?: () => void;
  actionRightPassword?: () => void;
  actionWrongPassword?: () => void;
  textPositive?: string | null;
}

function backgroundOf(kind: TypeAlertPassword) {
  if (kind === TypeAlertPassword.REGISTER) return AppColors.green;
  if (kind === TypeAlertPassword.RESET) return AppColors.yellow;
  return AppColors.blue;
}

function titleOf(kind: TypeAlertPassword): string {
  if (kind === TypeAlertPassword.REGISTER) return util.getLocalize("register_password");
  if (kind === TypeAlertPassword.RESET) return util.getLocalize("reset_password");
  return util.getLocalize("password");
}

interface Hold {
  pointerId: number;
  x: number;
  y: number;
}

export const AlertPassword = observer(function AlertPassword({
  actionNegative,
  staffModel,
  typePassword,
  actionPositive,
  actionRightPassword,
  actionWrongPassword,
  textPositive,
}: AlertPasswordProps) {
  const controller = useFind(AlertPasswordController);
  const titleId = useDialogTitleId();
  const closeDialog = useCloseDialog();
  const hold = useRef<Hold | null>(null);
  /** A pointer went down on a key: the click that ends its press is that press's, not one of its own. */
  const pointerPress = useRef(false);
  const isLogin = typePassword === TypeAlertPassword.LOGIN;
  const inkColor = isLogin ? AppColors.white : AppColors.black;

  // The typed code goes with the dialog, whichever way it closes.
  useEffect(() => () => controller.initData(), [controller]);

  const autoDetachPassword = (ok: boolean) => {
    if (ok) actionRightPassword?.();
    else actionWrongPassword?.();
    controller.initData();
  };

  const pressPositive = () => {
    closeDialog();
    actionPositive?.();
  };

  const onDown = (digit: string) => (e: PointerEvent<HTMLElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    pointerPress.current = true;
    if (!controller.pressKey(digit)) return;
    hold.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onMove = (e: PointerEvent<HTMLElement>) => {
    const h = hold.current;
    if (!h || h.pointerId !== e.pointerId) return;
    if (Math.abs(e.clientX - h.x) > dragAwayDistance || Math.abs(e.clientY - h.y) > dragAwayDistance) {
      hold.current = null;
      controller.dropKey();
    }
  };

  /** The held key is let go: its cell fills, and a complete code is sent. */
  const release = () => {
    controller.releaseKey(typePassword);
    if (!controller.isComplete) return;
    if (typePassword === TypeAlertPassword.LOGIN) void controller.login(staffModel, autoDetachPassword);
    else if (typePassword === TypeAlertPassword.RESET) void controller.resetPasswordStaff(staffModel, autoDetachPassword);
  };

  const onUp = (e: PointerEvent<HTMLElement>) => {
    const h = hold.current;
    if (!h || h.pointerId !== e.pointerId) return;
    hold.current = null;
    release();
  };

  const onCancelPointer = (e: PointerEvent<HTMLElement>) => {
    // A cancelled press ends without a click.
    pointerPress.current = false;
    const h = hold.current;
    if (!h || h.pointerId !== e.pointerId) return;
    hold.current = null;
    controller.dropKey();
  };

  /** A whole press at once: the keyboard's and the screen reader's way; ignored while a finger holds a key. */
  const typeDigit = (digit: string) => {
    if (hold.current || !controller.pressKey(digit)) return;
    release();
  };

  const onClickKey = (digit: string) => () => {
    if (pointerPress.current) {
      pointerPress.current = false;
      return;
    }
    typeDigit(digit);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // A key of the keyboard is no pointer: the next click is its own.
    pointerPress.current = false;
    if (e.altKey || e.ctrlKey || e.metaKey || e.repeat || !/^[1-9]$/.test(e.key)) return;
    e.preventDefault();
    typeDigit(e.key);
  };

  const onNegative = () => {
    controller.initData();
    actionNegative?.();
  };

  const onPositive = () => {
    if (typePassword === TypeAlertPassword.REGISTER) {
      if (controller.isComplete) void controller.registPasswordStaff(staffModel, pressPositive);
    } else if (typePassword === TypeAlertPassword.LOGIN) pressPositive();
  };

  // Three rows of keys fit the panel's height also on a screen turned sideways.
  const keySize = Math.min(util.widthScreen(15), util.heightScreen(40) / 3 - 4);
  // The gaps give way first when the screen is too low for the whole keypad; the box scrolls after that.
  const gap = (height: number) => <div style={{ flex: `0 1 ${height}px`, minHeight: Math.min(height, 8) }} />;
  const link = (text: string, onTap: () => void, role: string) => (
    <button type="button" data-action={role} onClick={onTap} style={{ border: "none", background: "none", padding: 4, cursor: "pointer" }}>
      <TextCustom text={text} style={AppStyles.typeTextNormal({ size: 20, color: inkColor })} />
    </button>
  );

  return (
    <DialogBox background={backgroundOf(typePassword).css} testId="alert-password" style={{ alignItems: "center", padding: "10px 16px 25px", minWidth: 0 }} onKeyDown={onKeyDown}>
      <TextCustom text={titleOf(typePassword)} align="center" style={AppStyles.typeTextNormal({ size: 24, color: inkColor })} id={titleId} />
      {gap(20)}
      <div
        data-testid="keypad"
        style={{
          width: util.widthScreen(70),
          height: util.heightScreen(40),
          background: AppColors.white.css,
          borderRadius: 15,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-evenly",
          touchAction: "none",
          userSelect: "none",
          WebkitUserSelect: "none",
          flex: "none",
        }}
      >
        {rows.map((row) => (
          <div key={row[0]} style={{ display: "flex", justifyContent: "space-evenly" }}>
            {row.map((digit) => (
              <button
                type="button"
                key={digit}
                data-key={digit}
                data-held={controller.keyPress === digit || undefined}
                onPointerDown={onDown(digit)}
                onPointerMove={onMove}
                onPointerUp={onUp}
                onPointerCancel={onCancelPointer}
                onClick={onClickKey(digit)}
                onContextMenu={(e) => e.preventDefault()}
                style={{
                  width: keySize,
                  height: keySize,
                  border: "none",
                  padding: 0,
                  font: "inherit",
                  borderRadius: "50%",
                  background: (controller.keyPress === digit ? AppColors.yellow : AppColors.grey).css,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  touchAction: "none",
                  cursor: "pointer",
                }}
              >
                <TextCustom text={digit} style={AppStyles.typeWeight500(24, { color: AppColors.greyDark })} />
              </button>
            ))}
          </div>
        ))}
      </div>
      {gap(25)}
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        {/* The cells show stars: what they tell is how many digits of the four are typed. */}
        <VisuallyHidden role="status">{util.getLocalize("question_number_progress", { args: [String(controller.listPassword.filter((cell) => cell !== "").length), String(controller.listPassword.length)] })}</VisuallyHidden>
        <div
          data-testid="password-cells"
          aria-hidden
          style={{
            width: util.widthScreen(40),
            height: util.heightScreen(7),
            boxSizing: "border-box",
            background: AppColors.white.css,
            borderRadius: 40,
            border: `2px solid ${(isLogin ? AppColors.grey : AppColors.white).css}`,
            display: "grid",
            gridTemplateColumns: `repeat(${controller.listPassword.length}, 1fr)`,
            alignItems: "center",
          }}
        >
          {controller.listPassword.map((cell, i) => (
            <div key={i} data-cell={i}>
              <TextCustom text={cell} align="center" style={AppStyles.typeTextNormal({ size: 22 })} />
            </div>
          ))}
        </div>
        <button
          type="button"
          aria-label="backspace"
          data-action="backspace"
          onClick={() => controller.deleteCharacter()}
          style={{ border: "none", background: "none", padding: 4, display: "flex", color: inkColor.css, cursor: "pointer" }}
        >
          <BackspaceIcon size={25} />
        </button>
      </div>
      {gap(50)}
      <div style={{ display: "flex", alignSelf: "stretch", justifyContent: actionPositive ? "space-around" : "center" }}>
        {actionNegative ? link(util.getLocalize("cancel"), onNegative, "cancel") : null}
        {actionPositive ? link(textPositive ?? "", onPositive, "positive") : null}
      </div>
    </DialogBox>
  );
});

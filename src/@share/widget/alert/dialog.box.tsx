import type { CSSProperties, KeyboardEventHandler, ReactNode } from "react";
import { AppColors } from "@share/style/app.colors";

/** Every dialog card stays 40 clear of the sides and 24 of top and bottom, its padding included. */
export const dialogInsets: CSSProperties = { maxWidth: "calc(100% - 80px)", maxHeight: "calc(100% - 48px)", boxSizing: "border-box" };

interface DialogBoxProps {
  children: ReactNode;
  background?: string;
  radius?: number;
  style?: CSSProperties;
  testId?: string;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  /** The card itself takes the focus when the dialog opens, not the first link of its text: a dialog to read. */
  focusSelf?: boolean;
}

/** The card of a shared dialog, centred by the navigator, 40 clear of the sides and 24 of top and bottom. */
export function DialogBox({ children, background = AppColors.white.css, radius = 15, style, testId, onKeyDown, focusSelf = false }: DialogBoxProps) {
  return (
    <div
      data-testid={testId}
      onKeyDown={onKeyDown}
      tabIndex={focusSelf ? -1 : undefined}
      data-autofocus={focusSelf || undefined}
      data-focus-self={focusSelf || undefined}
      style={{
        background,
        borderRadius: radius,
        boxShadow: "0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14)",
        ...dialogInsets,
        minWidth: 280,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

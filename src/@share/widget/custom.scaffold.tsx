import type { MouseEvent, ReactNode } from "react";
import { useInDialog } from "@core/router/navigator.view";
import { AppColors } from "@share/style/app.colors";
import type { Color } from "@share/style/hex.color";

const controls = "input, textarea, select, button, a[href], [role=button], [contenteditable=''], [contenteditable=true], label";

/** A tap that no control takes moves the focus away, which closes the on-screen keyboard. */
function dropFocus(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  if (target?.closest(controls)) return;
  const active = event.currentTarget.ownerDocument.activeElement;
  if (active instanceof HTMLElement && active !== event.currentTarget.ownerDocument.body) active.blur();
}

interface CustomScaffoldProps {
  appBar?: ReactNode;
  body: ReactNode;
  bottomBar?: ReactNode;
  /** Docked in the middle of the bottom bar; the body then reaches under the bar. */
  floatingButton?: ReactNode;
  /** Keep clear of the screen's top inset. */
  topSafeArea: boolean;
  backgroundColor?: Color;
}

/** The page frame of every screen and of the full-screen dialogs. */
export function CustomScaffold({ appBar, body, bottomBar, floatingButton, topSafeArea, backgroundColor = AppColors.blueSky }: CustomScaffoldProps) {
  const overlayBar = floatingButton !== undefined && floatingButton !== null;
  // The route's frame holds the page's one main landmark; a full-screen dialog's frame holds none.
  const Body = useInDialog() ? "div" : "main";
  return (
    <div
      data-testid="scaffold"
      style={{
        background: backgroundColor.css,
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        paddingTop: topSafeArea ? "env(safe-area-inset-top)" : 0,
        boxSizing: "border-box",
        overflow: "hidden",
      }}
    >
      {appBar}
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Body onClick={dropFocus} style={{ flex: 1, minHeight: 0, position: "relative", display: "flex", flexDirection: "column" }}>
          {body}
        </Body>
        {bottomBar || overlayBar ? (
          <div style={overlayBar ? { position: "absolute", left: 0, right: 0, bottom: 0 } : { position: "relative", flex: "none" }}>
            {bottomBar}
            {overlayBar ? (
              <div data-testid="scaffold-fab" style={{ position: "absolute", left: "50%", top: bottomBar ? 0 : undefined, bottom: bottomBar ? undefined : 16, transform: bottomBar ? "translate(-50%, -50%)" : "translateX(-50%)" }}>
                {floatingButton}
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

import type { AriaRole, ReactNode } from "react";

/** Text for assistive technology only: read in its place, drawn nowhere. */
export function VisuallyHidden({ children, role }: { children: ReactNode; role?: AriaRole }) {
  return (
    <span
      role={role}
      style={{ position: "absolute", width: 1, height: 1, margin: -1, padding: 0, border: 0, overflow: "hidden", clip: "rect(0 0 0 0)", clipPath: "inset(50%)", whiteSpace: "nowrap" }}
    >
      {children}
    </span>
  );
}

import type { ReactNode } from "react";

/** The few icons of the shared views, drawn here as SVG in the current text colour. */
interface IconProps {
  size: number;
  color?: string;
  title?: string;
}

function Svg({ size, color, title, children }: IconProps & { children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color ?? "currentColor"} role="img" aria-label={title} aria-hidden={title ? undefined : true}>
      {children}
    </svg>
  );
}

/** A gear: eight teeth around a ring. */
export function SettingsIcon(props: IconProps) {
  const teeth = Array.from({ length: 8 }, (_, i) => i * 45);
  return (
    <Svg {...props}>
      <g fill={props.color ?? "currentColor"} stroke="none">
        {teeth.map((deg) => (
          <rect key={deg} x="10.3" y="1.8" width="3.4" height="4.4" rx="0.8" transform={`rotate(${deg} 12 12)`} />
        ))}
      </g>
      <circle cx="12" cy="12" r="6" strokeWidth="3.2" />
    </Svg>
  );
}

/** A downward chevron (the expand arrow). */
export function ExpandMoreIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <polyline points="6.5,9.5 12,15 17.5,9.5" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A key with a cross pointing left (delete the last character). */
export function BackspaceIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M8 5h12a1.5 1.5 0 0 1 1.5 1.5v11A1.5 1.5 0 0 1 20 19H8l-6-7z" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" strokeWidth="1.8" strokeLinecap="round" />
    </Svg>
  );
}

/** A right-pointing triangle (play). */
export function PlayIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M8 5.5v13l10.5-6.5z" fill={props.color ?? "currentColor"} stroke="none" />
    </Svg>
  );
}

/** Two upright bars (pause). */
export function PauseIcon(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M7 5.5h3.5v13H7zM13.5 5.5H17v13h-3.5z" fill={props.color ?? "currentColor"} stroke="none" />
    </Svg>
  );
}

/**
 * The view builders that every screen repeats (part of `utilWidgets`). Sizes in percent read the
 * observable screen size inside small observer views, so they follow a resize wherever they are built.
 */
import { observer } from "mobx-react-lite";
import { Fragment, type CSSProperties, type ReactNode } from "react";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { AppStyles, type TextStyle } from "@share/style/app.styles";
import { assetUrl } from "@platform/asset.url";
import type { Color } from "@share/style/hex.color";
import { util } from "@share/utils/util";
import { SettingsIcon } from "./icons";
import { TextCustom, type TextCustomProps } from "./text.custom";

type Tap = () => void;

const resetButton: CSSProperties = { border: "none", background: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", cursor: "pointer" };

function TitleBar({ title }: { title?: string | null }) {
  return <TextCustom text={title} align="center" style={AppStyles.typeText22({ color: AppColors.white })} overflow="ellipsis" />;
}

function IconAction({ onTap, icon, label }: { onTap: Tap; icon: (size: number, color: string) => ReactNode; label?: string }) {
  return (
    <button type="button" aria-label={label} style={{ ...resetButton, display: "flex", padding: 8 }} onClick={() => onTap()}>
      {icon(30, AppColors.white.css)}
    </button>
  );
}

function ActionBar({ onTap }: { onTap: Tap }) {
  return (
    <div style={{ marginRight: 10 }}>
      <IconAction onTap={onTap} label={util.getLocalize("terminal_settings")} icon={(size, color) => <SettingsIcon size={size} color={color} />} />
    </div>
  );
}

interface AppBarProps {
  title?: string | null;
  actIconRight?: Tap;
  bottomAppBar?: ReactNode;
  heightAppBar?: number;
}

function AppBar({ title, actIconRight, bottomAppBar, heightAppBar = 60 }: AppBarProps) {
  return (
    <header style={{ background: AppColors.blueSky.css, flex: "none" }}>
      <div style={{ height: heightAppBar, display: "grid", gridTemplateColumns: "56px minmax(0, 1fr) 56px", alignItems: "center" }}>
        <div />
        <TitleBar title={title} />
        <div style={{ display: "flex", justifyContent: "flex-end" }}>{actIconRight ? <ActionBar onTap={actIconRight} /> : null}</div>
      </div>
      {bottomAppBar}
    </header>
  );
}

const HeaderDynamicHeight = observer(function HeaderDynamicHeight({ title }: { title?: string | null }) {
  const vertical = util.heightScreen(2);
  return (
    <header style={{ width: util.widthScreen(100), boxSizing: "border-box", background: AppColors.blueSky.css, padding: `${vertical}px 20px` }}>
      <TextCustom text={title} align="center" style={AppStyles.typeText22({ color: AppColors.white })} />
    </header>
  );
});

/** A spoken name made of content and table texts, e.g. a theme and what its entry opens; empty parts are left out. */
export function spokenName(...parts: (string | null | undefined)[]): string {
  return parts.filter(Boolean).join(" ");
}

/** The picture with every opaque pixel in `color`; its button names it. */
function TintedImage({ path, color, style }: { path: string; color: Color; style?: CSSProperties }) {
  const mask = `url("${assetUrl(path)}") center / contain no-repeat`;
  return <div aria-hidden data-tint="" style={{ width: "100%", height: "100%", background: color.css, mask, WebkitMask: mask, ...style }} />;
}

/**
 * Spoken names of the footer buttons, which show only a picture: what each opens. A picture that opens
 * different things on different screens (scoring, stopping, the PDF) takes its name from the screen.
 */
const footerButtonNames: Readonly<Record<string, string>> = {
  [AppImages.imgBtnBack]: "back",
  [AppImages.imgBtnNext]: "next",
  [AppImages.imgBtnPrev]: "previous",
  [AppImages.imgBtnHeadPrev]: "top",
  [AppImages.imgBtnRecord]: "records",
  [AppImages.imgBtnSetting]: "terminal_settings",
  [AppImages.imgBtnTerm]: "glossary",
  [AppImages.imgBtnCategory]: "category",
  [AppImages.imgBtnTextBook]: "textbook",
  [AppImages.imgBtnTest]: "examination_selection",
  [AppImages.imgBtnExam]: "examination",
};

interface ButtonFooterOptions {
  color?: Color;
  isDisable?: boolean;
  /** The spoken name, where the picture's own does not say what the button opens. */
  label?: string | null;
}

const ButtonFooter = observer(function ButtonFooter({ onTap, path, color, isDisable = false, label }: { onTap?: Tap; path?: string | null } & ButtonFooterOptions) {
  // Without a picture the box shows nothing and has nothing to say: screen readers skip it.
  const name = label || (path && footerButtonNames[path] ? util.getLocalize(footerButtonNames[path]) : undefined);
  return (
    <button
      type="button"
      aria-disabled={isDisable || undefined}
      aria-label={path ? name : undefined}
      aria-hidden={path ? undefined : true}
      tabIndex={path ? undefined : -1}
      data-asset={path || undefined}
      style={{ ...resetButton, width: util.widthScreen(20), height: util.heightScreen(4.5), cursor: isDisable ? "default" : "pointer" }}
      onClick={() => {
        if (!isDisable) onTap?.();
      }}
    >
      {path ? <TintedImage path={path} color={color ?? (isDisable ? AppColors.blueFadedFooter : AppColors.blueDeepFooter)} /> : null}
    </button>
  );
});

type MainAlignment = "start" | "end" | "center" | "space-between" | "space-around" | "space-evenly";

const FooterBarWithBtn = observer(function FooterBarWithBtn({ children, alignment }: { children: ReactNode[]; alignment?: MainAlignment }) {
  const justify = alignment ?? (children.length < 2 ? "end" : "space-between");
  return (
    <footer
      style={{
        height: util.heightScreen(7),
        width: util.widthScreen(100),
        boxSizing: "border-box",
        padding: `0 ${util.widthScreen(2)}px`,
        display: "flex",
        alignItems: "center",
        justifyContent: justify === "start" || justify === "end" ? `flex-${justify}` : justify,
      }}
    >
      {children.map((child, i) => (
        <Fragment key={i}>{child}</Fragment>
      ))}
    </footer>
  );
});

const FooterBarWithCreditVersion = observer(function FooterBarWithCreditVersion({ onTap, name, version }: { onTap: Tap; name?: string | null; version?: string | null }) {
  const style = AppStyles.typeBold22({ size: 20, color: AppColors.black });
  const rest = ` | ${name ?? ""}${version ? ` V${version}` : ""}`;
  return (
    <div style={{ width: util.widthScreen(100), height: util.heightScreen(7), display: "flex", alignItems: "center", justifyContent: "center", overflow: "hidden" }}>
      <button type="button" style={{ ...resetButton, flex: "none" }} onClick={() => onTap()}>
        <TextCustom text={util.getLocalize("credit_version")} style={AppStyles.typeBoldUnderline(AppColors.black)} />
      </button>
      <div style={{ minWidth: 0 }}>
        <TextCustom text={rest} style={style} overflow="ellipsis" />
      </div>
    </div>
  );
});

function ButtonNormal({ onPress, text, style }: { onPress: Tap; text?: string | null; style?: TextStyle }) {
  return (
    <button
      type="button"
      style={{ ...resetButton, background: AppColors.blue.css, borderRadius: 4, padding: "8px 16px", boxShadow: "0 3px 5px rgba(0,0,0,0.3)", minWidth: 64 }}
      onClick={() => onPress()}
    >
      <TextCustom text={text} style={style} align="center" overflow="ellipsis" />
    </button>
  );
}

const ButtonFloating = observer(function ButtonFloating({ onTap, address, label }: { onTap: Tap; address?: string | null; label?: string }) {
  const side = Math.min(util.widthScreen(12), util.heightScreen(8));
  return (
    <button type="button" aria-label={label} style={{ ...resetButton, width: util.widthScreen(12), height: util.heightScreen(8), display: "flex", alignItems: "center", justifyContent: "center" }} onClick={() => onTap()}>
      {address ? <img src={address} alt="" style={{ width: side, height: side, borderRadius: "50%", objectFit: "cover" }} /> : null}
    </button>
  );
});

const LineVertical = observer(function LineVertical({ height, color }: { height: number; color: Color }) {
  return <div style={{ width: util.widthScreen(100), maxWidth: "100%", height, background: color.css, flex: "none" }} />;
});

interface ShapeDecoration {
  borderWidth: number;
  shadowColor?: Color | null;
  borderColor?: Color;
  borderRadius?: number;
  color?: Color;
  offsetX?: number;
  offsetY?: number;
}

export const viewBuilders = {
  textCustom(text: string | null | undefined, options: Omit<TextCustomProps, "text"> = {}): ReactNode {
    return <TextCustom text={text} {...options} />;
  },

  titleBar(title?: string | null): ReactNode {
    return <TitleBar title={title} />;
  },

  iconAction(onTap: Tap, icon: (size: number, color: string) => ReactNode): ReactNode {
    return <IconAction onTap={onTap} icon={icon} />;
  },

  actionBar(onTap: Tap): ReactNode {
    return <ActionBar onTap={onTap} />;
  },

  appBar(onTap: Tap | undefined, bottom: ReactNode | undefined, title?: string | null): ReactNode {
    return <AppBar title={title} actIconRight={onTap} bottomAppBar={bottom} />;
  },

  /** Every screen's app bar: 60 high unless `heightAppBar` is given. */
  appBarPreferredSize(title: string | null | undefined, { actIconRight, bottomAppBar, heightAppBar = 60 }: Omit<AppBarProps, "title"> = {}): ReactNode {
    return <AppBar title={title} actIconRight={actIconRight} bottomAppBar={bottomAppBar} heightAppBar={heightAppBar} />;
  },

  makeHeaderDynamicHeight(title?: string | null): ReactNode {
    return <HeaderDynamicHeight title={title} />;
  },

  /**
   * A picture button W 20 % x H 4.5 %; with `isDisable` it shows the picture and ignores taps. The
   * picture is tinted `color`, else in the colours that read on the theme-coloured footer.
   */
  buttonFooter(onTap: Tap | undefined, path: string | null | undefined, { color, isDisable, label }: ButtonFooterOptions = {}): ReactNode {
    return <ButtonFooter onTap={onTap} path={path} color={color} isDisable={isDisable} label={label} />;
  },

  /** One row: a single view at the end, two or more spread apart, unless `alignment` says otherwise. */
  footerBarWithBtn(children: ReactNode[], { alignment }: { alignment?: MainAlignment } = {}): ReactNode {
    return <FooterBarWithBtn alignment={alignment}>{children}</FooterBarWithBtn>;
  },

  footerBarWithCreditVersion(onTap: Tap, name: string | null | undefined, version?: string | null): ReactNode {
    return <FooterBarWithCreditVersion onTap={onTap} name={name} version={version} />;
  },

  buttonNormal(onPress: Tap, text: string | null | undefined, style?: TextStyle): ReactNode {
    return <ButtonNormal onPress={onPress} text={text} style={style} />;
  },

  /** `label`: the spoken name of what it opens (it shows only a picture). */
  buttonFloating(onTap: Tap, address?: string | null, label?: string): ReactNode {
    return <ButtonFloating onTap={onTap} address={address} label={label} />;
  },

  /** A rounded, bordered box with one shadow, as CSS. */
  shapeDecorationBox(
    borderWidth: number,
    shadowColor?: Color | null,
    { borderColor = AppColors.blueSky, borderRadius = 8, color = AppColors.white, offsetX = 1.5, offsetY = 2.0 }: Omit<ShapeDecoration, "borderWidth" | "shadowColor"> = {},
  ): CSSProperties {
    return {
      background: color.css,
      border: `${borderWidth}px solid ${borderColor.css}`,
      borderRadius,
      boxShadow: `${offsetX}px ${offsetY}px 5px 0 ${(shadowColor ?? AppColors.blueSky).css}`,
    };
  },

  /** A full-width rule. */
  lineVertical(height: number, color: Color = AppColors.lightGrayBackground): ReactNode {
    return <LineVertical height={height} color={color} />;
  },

  /** A rule of that width, as tall as its parent allows unless a height is given. */
  lineHorizontal(width: number, color: Color = AppColors.lightGrayBackground, height?: number): ReactNode {
    return <div style={{ width, height: height ?? "auto", alignSelf: height === undefined ? "stretch" : undefined, background: color.css, flex: "none" }} />;
  },

  heightSpace(height: number): ReactNode {
    return <div style={{ height, flex: "none" }} />;
  },

  widthSpace(width: number): ReactNode {
    return <div style={{ width, flex: "none" }} />;
  },
};

/*
 * Builds the ordered entries of the welcome guide, each pairing a ready React element with the
 * sound the screen plays for it, or null for silence. Small builder functions wrap a speech bubble
 * or pictures into such an entry, and the one exported function strings them together for the
 * controller to store. Texts are looked up while the list is being built, whereas sizes are worked
 * out later, when the observer components render.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ItemWelcomeModel } from "@core/data/repo/model/item.welcome.model";
import { AppColors } from "@share/style/app.colors";
import { AppFonts } from "@share/style/app.fonts";
import { AppImages } from "@share/style/app.images";
import { AppSounds } from "@share/style/app.sounds";
import { textStyleCss } from "@share/style/app.styles";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { isNarrowScreen, japaneseLineBreaking, withLineBreaks } from "@share/widget/text.custom";

/** A height in percent of the screen height, or in logical pixels. */
type Size = { percent: number } | number;
/**
 * A bare number passes through unchanged, so 20 stays 20 pixels, while { percent: 15 } becomes 15
 * percent of the screen height. Call it while rendering, so that the size comes from the screen as
 * it is then.
 */
const px = (size: Size) => (typeof size === "number" ? size : util.heightScreen(size.percent));

const bubbleText = { color: AppColors.white, fontSize: 22, height: 1.2, fontFamily: AppFonts.gothic };

const BubbleIcon = observer(function BubbleIcon({ path, side }: { path: string; side: "before" | "after" }) {
  // The 5 pixel gap goes on the side facing the text: right of an icon that precedes it, left of
  // one that follows.
  const margin = side === "before" ? { marginRight: 5 } : { marginLeft: 5 };
  return <img src={assetUrl(path)} alt="" style={{ width: util.widthScreen(5), verticalAlign: "middle", ...margin }} />;
});

/** The speech bubble: one rich text in a white-bordered sky-blue box. */
const ContainerWithBorder = observer(function ContainerWithBorder({ children }: { children: ReactNode }) {
  // With pre-wrap, newlines inside a text survive while long lines still wrap. The line-breaking
  // styles are spread last, so they win over any property of the same name set earlier.
  const css = { ...textStyleCss(bubbleText, isNarrowScreen() ? 0.7 : 1), whiteSpace: "pre-wrap" as const, ...japaneseLineBreaking() };
  // The box asks for 95 percent of the screen width, but maxWidth holds it to its column: the
  // screen's 12 percent margins on both sides leave 76 percent. Because of border-box, padding and
  // border count inside that width.
  return (
    <div
      data-testid="welcome-bubble"
      style={{
        width: util.widthScreen(95),
        maxWidth: "100%",
        boxSizing: "border-box",
        margin: "10px auto",
        padding: "20px 10px",
        background: AppColors.blueSky.css,
        border: `5px solid ${AppColors.white.css}`,
        borderRadius: 20,
        boxShadow: "0 3px 4px rgba(0, 0, 0, 0.15)",
      }}
    >
      <div style={css}>{children}</div>
    </div>
  );
});

/**
 * Without an imagePath the bubble holds text alone and imageInFrontOf has no effect. With one,
 * exactly one of the two icon slots below is filled, since the conditions exclude each other.
 */
function textWithIcon(text: string, { imageInFrontOf = false, imagePath }: { imageInFrontOf?: boolean; imagePath?: string | null } = {}): ItemWelcomeModel {
  const icon = imagePath ? <BubbleIcon path={imagePath} side={imageInFrontOf ? "before" : "after"} /> : null;
  return new ItemWelcomeModel(
    <ContainerWithBorder>
      {imageInFrontOf && icon}
      {withLineBreaks(text)}
      {!imageInFrontOf && icon}
    </ContainerWithBorder>,
    AppSounds.widget,
  );
}

/**
 * Puts the icon between two texts, with its gap towards the second. The caller ends the first text
 * with a newline, so the icon opens a new line together with the second.
 */
function multipleTextWithIcon(first: string, second: string, picture: string): ItemWelcomeModel {
  return new ItemWelcomeModel(
    <ContainerWithBorder>
      {withLineBreaks(first)}
      <BubbleIcon path={picture} side="before" />
      {withLineBreaks(second)}
    </ContainerWithBorder>,
    AppSounds.widget,
  );
}

/** A picture keeps its height but never grows wider than the list: it shrinks inside its box. */
const fitWidth = { maxWidth: "100%", minWidth: 0, objectFit: "contain" as const };

const SingleImage = observer(function SingleImage({ path, height, marginVertical }: { path: string; height: Size; marginVertical: Size }) {
  // The margin applies above and below: the opening picture, 60 percent high with a margin of 10
  // percent, takes up 80 percent of the screen height. data-asset keeps the path as it was before
  // assetUrl turned it into an address.
  return (
    <div style={{ display: "flex", justifyContent: "center", margin: `${px(marginVertical)}px 0` }}>
      <img src={assetUrl(path)} alt="" data-asset={path} style={{ height: px(height), ...fitWidth }} />
    </div>
  );
});

/**
 * Pictures are silent unless a sound is passed; in the list below only the first and last entries
 * do so.
 */
function singleImage(path: string, height: Size, marginVertical: Size, { audio = null }: { audio?: string | null } = {}): ItemWelcomeModel {
  return new ItemWelcomeModel(<SingleImage path={path} height={height} marginVertical={marginVertical} />, audio);
}

const MultipleImage = observer(function MultipleImage({ paths, height }: { paths: string[]; height: Size }) {
  // The path doubles as the React key, so the paths within one entry must differ. Flex margins do
  // not collapse, which leaves 40 pixels between neighbouring pictures.
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      {paths.map((path) => (
        <img key={path} src={assetUrl(path)} alt="" data-asset={path} style={{ height: px(height), margin: 20, ...fitWidth }} />
      ))}
    </div>
  );
});

function multipleImage(paths: string[], height: Size): ItemWelcomeModel {
  return new ItemWelcomeModel(<MultipleImage paths={paths} height={height} />, null);
}

/**
 * Resolves the text at once, so entries already built keep their wording until the list is built
 * again.
 */
const t = (key: string, args: string[] = []) => util.getLocalize(key, { args });

/** The guide's 35 items in order; the staff member's name goes into the fifth. */
export function welcomeItems(staffName: string | null): ItemWelcomeModel[] {
  const I = AppImages;
  const small = { percent: 15 };
  // Array order is the order of the guide, and the screen finds an entry's sound by its index, so
  // content and sound must stay together in one model. A null staff name is passed on as an empty
  // string.
  return [
    singleImage(I.imgCharacter1, { percent: 60 }, { percent: 10 }, { audio: AppSounds.pimletFirst }),
    textWithIcon(t("nice_to_meet_you"), { imagePath: I.imgIconRank4 }),
    textWithIcon(t("my_name_pimlet")),
    singleImage(I.imgCharacter2, small, 20),
    textWithIcon(t("help_to_study", [staffName ?? ""])),
    textWithIcon(t("thank_you"), { imagePath: I.imgIconRank5 }),
    singleImage(I.img6000Character, small, 20),
    textWithIcon(t("explain_use_app"), { imagePath: I.imgIconRank4 }),
    textWithIcon(t("introduce_app")),
    singleImage(I.imgCharacter1, small, 20),
    textWithIcon(t("title_explain_category")),
    textWithIcon(t("content_explain_category")),
    singleImage(I.imgCharacter3, small, 20),
    textWithIcon(t("title_explain_theme")),
    textWithIcon(t("content_explain_theme")),
    singleImage(I.imgCharacter3, small, 20),
    textWithIcon(t("title_explain_textbook")),
    textWithIcon(t("content_explain_textbook"), { imageInFrontOf: true, imagePath: I.imgIconTextBook }),
    singleImage(I.imgCharacter3, small, 20),
    textWithIcon(t("title_explain_test")),
    textWithIcon(t("content_explain_test"), { imageInFrontOf: true, imagePath: I.imgIconTest }),
    multipleImage([I.imgCharacterRight, I.img5200CharacterPassed], small),
    textWithIcon(t("title_explain_exam")),
    multipleTextWithIcon(`${t("content_explain_exam_first")}\n`, t("content_explain_exam_second"), I.imgIconExam),
    multipleImage([I.imgIconGrade1, I.imgIconGrade2, I.imgIconGrade3], { percent: 10 }),
    textWithIcon(t("title_explain_score")),
    textWithIcon(t("content_explain_score"), { imageInFrontOf: true, imagePath: I.imgRecord }),
    singleImage(I.imgBtnRecord, small, 20),
    textWithIcon(t("title_explain_setting")),
    textWithIcon(t("content_explain_setting"), { imageInFrontOf: true, imagePath: I.imgBtnSetting }),
    multipleImage([I.imgIconSound, I.imgIconFontSize, I.imgIconSort], { percent: 7 }),
    textWithIcon(t("content_question_problem"), { imagePath: I.imgIconRank1 }),
    singleImage(I.imgCharacterUnPassed, small, 20),
    textWithIcon(t("let_start"), { imagePath: I.imgIconRank4 }),
    singleImage(I.imgCharacter1, { percent: 25 }, 30, { audio: AppSounds.pimletLast }),
  ];
}

/*
 * Renders one ranking sheet from a record it is given, without loading anything or keeping state.
 * The member's totals and the category lines pass their "rank/points" strings through the same
 * cell, which splits them into two lines of text. Headings and rows share one three-column box and
 * the same right margin, so the pictures in a heading stand over the values below them. The values
 * therefore have to be passed in the order textbook, test, exam. The board with the scoring rules
 * below the card is static text and does not depend on the record.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { CategoryRecord, PersonalRecord, RecordModel } from "@core/data/repo/model/record.model";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { AppStyles } from "@share/style/app.styles";
import { assetUrl } from "@platform/asset.url";
import { util } from "@share/utils/util";
import { isNarrowScreen, TextCustom } from "@share/widget/text.custom";

/** Rank and points of a "rank/points" value; an absent value, or one without "/", gives what it has. */
export function splitRankPoints(value: string | null | undefined): { rank: string; points: string } {
  // An empty string takes this path too, like null and undefined.
  if (!value) return { rank: "", points: "" };
  // "3/120" gives rank "3" and points "120"; "5" gives rank "5" and, through the default, empty
  // points. Anything after a second slash is dropped.
  const [rank, points = ""] = value.split("/");
  return { rank, points };
}

/** The server sends no personal part in an empty record; a new record has all four values empty. */
const hasPersonal = (p: PersonalRecord | null | undefined): p is PersonalRecord =>
  !!p && [p.total, p.textbook, p.test, p.exam].some((v) => v !== null && v !== undefined);

const blueSky = AppColors.blueSky;

/** One ranking sheet: the member's totals, one line per category, and the points board. */
export const StatisticRecordScreen = observer(function StatisticRecordScreen({ record }: { record: RecordModel }) {
  // The cast admits null, so the list is tested for null as well as for length before it is drawn;
  // in both cases the heading stays and the lines are left out.
  const categories = record.categories as CategoryRecord[] | null;
  return (
    <div data-testid="statistic-record" tabIndex={0} style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "none" }}>
      {util.disableGlowScroll(
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
          <div style={{ alignSelf: "stretch", background: AppColors.white.css, borderRadius: 20, margin: "40px 20px 30px", padding: "0 10px 20px", display: "flex", flexDirection: "column" }}>
            <div style={{ height: 20 }} />
            <Header title={util.getLocalize("total")} />
            <div style={{ height: 20 }} />
            {hasPersonal(record.personal) ? <RecordPerson personal={record.personal} /> : null}
            <div style={{ height: 50 }} />
            <Header title={util.getLocalize("filter_category")} />
            <div style={{ height: 20 }} />
            {categories && categories.length > 0 ? (
              <div data-testid="record-categories" style={{ display: "flex", flexDirection: "column", gap: 30 }}>
                {categories.map((c, i) => (
                  <ItemRecordOfEachCategory key={i} category={c} />
                ))}
              </div>
            ) : null}
            <div style={{ height: 20 }} />
          </div>
          <ScoreBoard />
          <div style={{ height: 20 }} />
        </div>,
      )}
    </div>
  );
});

/** The three column pictures over the textbook, test and exam cells. */
const Header = observer(function Header({ title }: { title: string }) {
  // Each picture names its column.
  const columns: [string, number, string][] = [
    [AppImages.imgIconTextBookWhite, 6.2, "textbook"],
    [AppImages.imgIconTestWhite, 6, "test"],
    [AppImages.imgIconExam, 6, "examination"],
  ];
  // The left margin follows the rows below: 10 for the total, as in RecordPerson, and 5 for the
  // categories, as in ItemRecordOfEachCategory. The comparison uses the translated text, so the
  // caller must pass the title through getLocalize as well.
  const left = util.widthScreen(title === util.getLocalize("total") ? 10 : 5);
  return (
    <div>
      <div style={{ display: "flex", alignItems: "flex-end", justifyContent: "space-between", margin: `0 ${util.widthScreen(5)}px 0 ${left}px` }}>
        <TextCustom text={title} style={AppStyles.typeBold22({ size: 22, color: blueSky })} />
        <ThreeColumns>
          {columns.map(([picture, width, name]) => (
            <img key={picture} src={assetUrl(picture)} alt={util.getLocalize(name)} style={{ width: util.widthScreen(width), display: "block" }} />
          ))}
        </ThreeColumns>
      </div>
      <div style={{ height: 10 }} />
      <div style={{ height: 2, background: blueSky.css }} />
    </div>
  );
});

/** The 40 % box with its three children spread over it. */
const ThreeColumns = observer(function ThreeColumns({ children }: { children: ReactNode[] }) {
  // Three equal grid columns keep the positions independent of the content: a wide value in one
  // row cannot push its neighbours away from the pictures in the heading. The box does not shrink,
  // so a long category name has to give way instead.
  return (
    <div style={{ width: util.widthScreen(40), flex: "none", display: "grid", gridTemplateColumns: "repeat(3, 1fr)", justifyItems: "center", alignItems: "end" }}>
      {children}
    </div>
  );
});

/**
 * The index can serve as key because the values have a fixed order and are never rearranged.
 */
function Cells({ values }: { values: (string | null)[] }) {
  return (
    <ThreeColumns>
      {values.map((v, i) => (
        <TextResult key={i} value={v} />
      ))}
    </ThreeColumns>
  );
}

/**
 * The total stands at the left under its title, and the free space between pushes the three cells
 * to the right edge, under the heading's pictures. The caller has already checked the personal
 * part with hasPersonal, so it is not null here, though single values in it may be.
 */
const RecordPerson = observer(function RecordPerson({ personal }: { personal: PersonalRecord }) {
  return (
    <div data-testid="record-person" style={{ display: "flex", alignItems: "center", justifyContent: "space-between", margin: `0 ${util.widthScreen(5)}px 0 ${util.widthScreen(10)}px` }}>
      <TextResult value={personal.total} />
      <Cells values={[personal.textbook, personal.test, personal.exam]} />
    </div>
  );
});

/**
 * The name takes the width left over by the fixed parts. Its box needs a minimum width of 0, since
 * a flex item otherwise does not become narrower than its content and the ellipsis would not
 * appear. The gaps of 4.5 and 7 set the category total apart from the name and from the three
 * cells.
 */
const ItemRecordOfEachCategory = observer(function ItemRecordOfEachCategory({ category }: { category: CategoryRecord }) {
  return (
    <div data-testid="record-category" style={{ display: "flex", alignItems: "flex-start", margin: `0 ${util.widthScreen(5)}px` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextCustom text={category.name} style={AppStyles.typeBold22({ size: 20, color: blueSky })} overflow="ellipsis" maxLines={1} />
      </div>
      <div style={{ width: util.widthScreen(4.5), flex: "none" }} />
      <TextResult value={category.total} />
      <div style={{ width: util.widthScreen(7), flex: "none" }} />
      <Cells values={[category.textbook, category.test, category.exam]} />
    </div>
  );
});

/** A cell: the rank with "rank", and below it the points with " p". */
function TextResult({ value }: { value: string | null | undefined }) {
  // "3/120" shows "3" followed by the translated word for rank, with "120 p" below. Without a
  // value the word for rank still appears alone and the points line is empty. Points of "0" are a
  // non-empty string and show as "0 p".
  const { rank, points } = splitRankPoints(value);
  return (
    <div data-testid="record-cell" style={{ display: "flex", flexDirection: "column", justifyContent: "center", alignItems: "center" }}>
      <TextCustom text={`${rank}${util.getLocalize("rank")}`} style={AppStyles.typeBold22({ size: 24 })} />
      <div style={{ height: 3 }} />
      <TextCustom text={points ? `${points} p` : ""} style={AppStyles.typeBold22({ size: 18, color: blueSky })} />
    </div>
  );
}

/**
 * The exam picture occurs three times, so the rows are keyed by their text, which has to stay
 * unique in this list.
 */
const rules: [string, string][] = [
  [AppImages.imgIconTextBookWhite, "calculate_score_read_book"],
  [AppImages.imgIconTestWhite, "calculate_score_test"],
  [AppImages.imgIconExam, "calculate_score_exam_1"],
  [AppImages.imgIconExam, "calculate_score_exam_2"],
  [AppImages.imgIconExam, "calculate_score_exam_3"],
];

/** How points are earned: 350 wide, 250 on a narrow screen. */
const ScoreBoard = observer(function ScoreBoard() {
  const small = AppStyles.typeTextNormal({ size: 14, color: blueSky });
  // The closing line is indented by 20 plus the picture's width, the sum of the two gaps of 10 and
  // the picture in the rows above, so its text begins where theirs does.
  return (
    <div data-testid="score-board" style={{ width: isNarrowScreen() ? 250 : 350, boxSizing: "border-box", background: AppColors.white.css, borderRadius: 20, marginRight: 20, padding: 10 }}>
      <TextCustom text={util.getLocalize("introduce_score")} style={AppStyles.typeTextNormal({ color: blueSky })} />
      {rules.map(([picture, text]) => (
        <div key={text}>
          <div style={{ height: 10 }} />
          <div style={{ display: "flex", alignItems: "center" }}>
            <div style={{ width: 10 }} />
            <img src={assetUrl(picture)} alt="" style={{ width: util.widthScreen(3), flex: "none" }} />
            <div style={{ width: 10 }} />
            <TextCustom text={util.getLocalize(text)} style={small} />
          </div>
        </div>
      ))}
      <div style={{ height: 10 }} />
      <div style={{ paddingLeft: 20 + util.widthScreen(3) }}>
        <TextCustom text={util.getLocalize("calculate_score_each_theme")} style={small} />
      </div>
    </div>
  );
});

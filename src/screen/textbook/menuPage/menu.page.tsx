/*
 * Draws the contents page of a textbook as a scrolling column with one button per term. The page
 * maps its terms to rows, each row hands its term to the thumbnail, and a tap travels back up as
 * the term's position in the array. No state is kept here: everything shown comes from the props.
 * Only the page title follows the text-size step, while the row texts stay at scale 1.
 */
import { observer } from "mobx-react-lite";
import type { TermModel } from "@core/data/repo/model/term.model";
import { AppColors } from "@share/style/app.colors";
import { AppImages } from "@share/style/app.images";
import { assetUrl } from "@platform/asset.url";
import type { Color } from "@share/style/hex.color";
import { util } from "@share/utils/util";
import { utilWidgets } from "@share/utils/util.widgets";
import { Images } from "@share/widget/images";
import { isPresent } from "../contentPage/content.page.layout";
import { minchoStyle, PageTitle, TextRun } from "../page.texts";

/** The thumbnail colour of a grade: 1 pink, 2 yellow, 3 sky blue, else white. */
function gradeColor(grade: number | null): Color {
  switch (grade) {
    case 1:
      return AppColors.pink;
    case 2:
      return AppColors.yellow;
    case 3:
      return AppColors.blueSky;
    default:
      return AppColors.white;
  }
}

function Thumbnail({ term }: { term: TermModel }) {
  // Shared by both forms of the thumbnail, so names line up whether or not a term has a picture.
  // `flex: "none"` keeps the square at 74 beside a long name, and the hidden overflow clips a
  // picture to the rounded corners.
  const box = { width: 74, height: 74, marginRight: 20, borderRadius: 10, overflow: "hidden", flex: "none" } as const;
  if (isPresent(term.image)) {
    return (
      <div style={box}>
        <Images path={term.image} width={74} height={74} fit="fill" />
      </div>
    );
  }
  // Without a picture the tile shows the first character of the name; a null name leaves the
  // coloured tile empty.
  return (
    <div data-testid="menu-thumbnail" style={{ ...box, background: gradeColor(term.grade).css, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <TextRun spans={[{ text: term.name?.charAt(0) ?? "", style: minchoStyle(24, { color: AppColors.white }) }]} scale={1} />
    </div>
  );
}

/**
 * The whole row is one button, so a tap on the picture, the name or a mark counts the same. The
 * test mark needs `test` to be exactly 1.
 */
const ItemMenu = observer(function ItemMenu({ term, onTap }: { term: TermModel; onTap: () => void }) {
  return (
    <button type="button" data-testid="menu-row" onClick={onTap} style={{ display: "flex", alignItems: "center", border: "none", background: "none", padding: 0, textAlign: "start", cursor: "pointer" }}>
      <Thumbnail term={term} />
      <div style={{ maxWidth: util.widthScreen(75), display: "flex", alignItems: "center", flexWrap: "wrap" }}>
        <TextRun spans={[{ text: term.name, style: minchoStyle(20) }]} scale={1} />
        {isPresent(term.url) ? <img data-testid="menu-video-mark" src={assetUrl(AppImages.imgVideo)} alt="" style={{ marginLeft: 10, height: 20 }} /> : null}
        {term.test === 1 ? <img data-testid="menu-test-mark" src={assetUrl(AppImages.imgIconTestWhite)} alt="" style={{ marginLeft: 10, width: 15 }} /> : null}
      </div>
    </button>
  );
});

/** Page 1: the contents, one row per term; a row's tap reports the term's index. */
export const MenuPage = observer(function MenuPage({ terms, fontSize, onTapItem }: { terms: TermModel[]; fontSize: number | null; onTapItem: (index: number) => void }) {
  // The title is positioned absolutely and takes no room, so the column's top padding is what
  // keeps the first row below it.
  return (
    <div data-testid="textbook-menu" style={{ position: "relative", height: "100%", overflowY: "auto" }}>
      <div style={{ position: "absolute", top: 0, bottom: 0, left: 50, display: "flex" }}>{utilWidgets.lineHorizontal(2, AppColors.lightGrayBackground)}</div>
      <div style={{ position: "absolute", top: 15, left: 0, right: 0 }}>
        <PageTitle text={util.getLocalize("title_menu_textbook")} scale={fontSize} align="center" />
      </div>
      <div style={{ position: "relative", paddingTop: util.heightScreen(6), paddingLeft: 15, display: "flex", flexDirection: "column", gap: 10, alignItems: "flex-start" }}>
        {terms.map((term, i) => (
          <ItemMenu key={i} term={term} onTap={() => onTapItem(i)} />
        ))}
      </div>
    </div>
  );
});

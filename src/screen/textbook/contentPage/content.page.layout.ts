import type { TermModel } from "@core/data/repo/model/term.model";

/** A picture path or video address that is null or empty counts as absent. */
export const isPresent = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== "";

/** True when the picture comes after the text (`_bottomImage`), else before it (`_topImage`). */
export function pictureBelowText(term: TermModel): boolean {
  return term.textImgVertical === 1 || term.textUseFlg === 0;
}

/** Neither text nor video, or the text not in use: the picture is laid out alone. */
function pictureAlone(term: TermModel): boolean {
  return (!isPresent(term.explain) && !isPresent(term.url)) || term.textUseFlg === 0;
}

/** The picture's width in percent of the screen width. */
export function pictureWidth(term: TermModel): number {
  if (pictureAlone(term)) return 100;
  return term.textImgSize ?? 100;
}

/** The picture's alignment: 0 top left, 1 top centre, 2 top right; any other value none of its own. */
export function pictureAlignment(term: TermModel): number | null {
  if (pictureAlone(term)) return 1;
  return term.textImgHorizontal;
}

const justify: Record<number, "flex-start" | "center" | "flex-end"> = { 0: "flex-start", 1: "center", 2: "flex-end" };

/** The CSS placement of an alignment value; the left edge when it has none. */
export function justifyOf(alignment: number | null): "flex-start" | "center" | "flex-end" {
  return (alignment !== null && justify[alignment]) || "flex-start";
}

/*
 * Reads a term's explanation, with its picture and layout values, from a map into an object, in
 * one direction only.
 */
import { type JsonMap, readInt, readText } from "@share/utils/map.reader";

/** The explanation of the term behind a question. */
export class TermExplain {
  /** Never null: an absent name reads as "". */
  name = "";
  explain: string | null = null;
  image: string | null = null;
  url: string | null = null;
  textUseFlg: number | null = null;
  textImgVertical: number | null = null;
  textImgHorizontal: number | null = null;
  textImgSize: number | null = null;

  static fromMap(map: JsonMap): TermExplain {
    const w = "TermExplain";
    const m = new TermExplain();
    // Only an absent or null name is replaced, so callers can use it as text without a null check;
    // the other fields keep null, and callers must allow for it.
    m.name = readText(map, "name", w) ?? "";
    m.explain = readText(map, "explain", w);
    m.image = readText(map, "image", w);
    m.url = readText(map, "url", w);
    m.textUseFlg = readInt(map, "text_use_flg", w);
    m.textImgVertical = readInt(map, "text_img_vertical", w);
    m.textImgHorizontal = readInt(map, "text_img_horizontal", w);
    m.textImgSize = readInt(map, "text_img_size", w);
    return m;
  }
}

/*
 * Turns a term row into a textbook page object. The conversion is one way, and column names in
 * snake_case become camelCase fields.
 */
import { type JsonMap, readInt, readText } from "@share/utils/map.reader";

/** One textbook page, from a term row. */
export class TermModel {
  id: number | null = null;
  name: string | null = null;
  explain: string | null = null;
  image: string | null = null;
  url: string | null = null;
  grade: number | null = null;
  textUseFlg: number | null = null;
  textImgVertical: number | null = null;
  textImgHorizontal: number | null = null;
  textImgSize: number | null = null;
  test: number | null = null;

  static fromMap(map: JsonMap): TermModel {
    const w = "TermModel";
    const m = new TermModel();
    m.id = readInt(map, "id", w);
    // The name may stay null here, unlike in `TermExplain`, where it falls back to an empty text.
    m.name = readText(map, "name", w);
    m.explain = readText(map, "explain", w);
    m.image = readText(map, "image", w);
    m.url = readText(map, "url", w);
    // A term without a grade keeps null, so compare with care: null is not grade 0.
    m.grade = readInt(map, "grade", w);
    m.textUseFlg = readInt(map, "text_use_flg", w);
    m.textImgVertical = readInt(map, "text_img_vertical", w);
    m.textImgHorizontal = readInt(map, "text_img_horizontal", w);
    m.textImgSize = readInt(map, "text_img_size", w);
    m.test = readInt(map, "test", w);
    return m;
  }
}

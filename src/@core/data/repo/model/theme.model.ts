/*
 * Turns maps with snake_case keys into theme objects, one member at a time through the typed
 * readers, so a value of the wrong type stops the whole build. The nested introduction has its own
 * builder, and a wrong entry inside it is reported under that class's name instead of the theme's.
 */
import { type JsonMap, readInt, readMap, readText } from "@share/utils/map.reader";

/** A theme's introduction. */
export class ThemeExplain {
  explain: string | null = null;
  image: string | null = null;
  url: string | null = null;

  static fromMap(map: JsonMap): ThemeExplain {
    const m = new ThemeExplain();
    m.explain = readText(map, "explain", "ThemeExplain");
    m.image = readText(map, "image", "ThemeExplain");
    m.url = readText(map, "url", "ThemeExplain");
    return m;
  }
}

/** One theme of a category with the member's results, from a theme list map. */
export class ThemeModel {
  id: number | null = null;
  name: string | null = null;
  themeExplain: ThemeExplain = new ThemeExplain();
  image: string | null = null;
  passedImg: string | null = null;
  answerTime: number | null = null;
  passScore: number | null = null;
  examState: number | null = null;
  test: number | null = null;
  examScore: number | null = null;
  readState: number | null = null;
  readDate: string | null = null;

  static fromMap(map: JsonMap): ThemeModel {
    // Handed to each reader as the owner's name, so a bad entry is reported with its place:
    // theme_explain holding "x" fails as ThemeModel.theme_explain.
    const w = "ThemeModel";
    const m = new ThemeModel();
    m.id = readInt(map, "id", w);
    m.name = readText(map, "name", w);
    const explain = readMap(map, "theme_explain", w);
    // The member is never null after decoding: without an introduction it holds an object whose
    // own members are null, so readers can go straight to themeExplain.explain.
    m.themeExplain = explain === null ? new ThemeExplain() : ThemeExplain.fromMap(explain);
    m.image = readText(map, "image", w);
    m.passedImg = readText(map, "passed_img", w);
    m.answerTime = readInt(map, "answer_time", w);
    m.passScore = readInt(map, "pass_score", w);
    m.examState = readInt(map, "exam_state", w);
    m.test = readInt(map, "test", w);
    m.examScore = readInt(map, "exam_score", w);
    m.readState = readInt(map, "read_state", w);
    m.readDate = readText(map, "read_date", w);
    return m;
  }
}

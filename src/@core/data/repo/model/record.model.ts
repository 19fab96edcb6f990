/*
 * Builds the ranking data from nested maps: one required map of personal totals and one required
 * list of category lines. `RecordModel.fromMap` is the entry and passes each part to the class
 * that reads it.
 */
import { type JsonMap, readMap, readMapList, readText } from "@share/utils/map.reader";

/** The member's totals; each value is "rank/points". */
export class PersonalRecord {
  total: string | null = null;
  textbook: string | null = null;
  test: string | null = null;
  exam: string | null = null;

  static fromMap(map: JsonMap): PersonalRecord {
    const w = "PersonalRecord";
    const m = new PersonalRecord();
    // The "rank/points" text is kept whole, so code that needs either number has to split it and
    // allow for null.
    m.total = readText(map, "total", w);
    m.textbook = readText(map, "textbook", w);
    m.test = readText(map, "test", w);
    m.exam = readText(map, "exam", w);
    return m;
  }
}

/** One category's line; each value but `name` is "rank/points". */
export class CategoryRecord {
  name: string | null = null;
  total: string | null = null;
  textbook: string | null = null;
  test: string | null = null;
  exam: string | null = null;

  static fromMap(map: JsonMap): CategoryRecord {
    const w = "CategoryRecord";
    const m = new CategoryRecord();
    m.name = readText(map, "name", w);
    m.total = readText(map, "total", w);
    m.textbook = readText(map, "textbook", w);
    m.test = readText(map, "test", w);
    m.exam = readText(map, "exam", w);
    return m;
  }
}

/** The data of "rank_all" and "rank_group". */
export class RecordModel {
  /**
   * Starting with an empty record means that a model made without `fromMap` still has a `personal`
   * object, its four totals null.
   */
  personal: PersonalRecord = new PersonalRecord();
  categories: CategoryRecord[] = [];

  static fromMap(map: JsonMap): RecordModel {
    const m = new RecordModel();
    // `personal` is read as required, so the `!` holds; the list below follows the same rule.
    m.personal = PersonalRecord.fromMap(readMap(map, "personal", "RecordModel", true)!);
    m.categories = readMapList(map, "categories", "RecordModel", CategoryRecord.fromMap, true)!;
    return m;
  }
}

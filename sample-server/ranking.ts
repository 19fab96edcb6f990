// Points and ranks from the stored results: 2 points per textbook read, 3 per test passed, 25, 15 and 10
// for a passed examination of grade 1, 2 and 3; only results inside the organisation's period count.
import { byId, forOrg, rowsOfOrg, type ServerState } from "./state";
import { int, type Row, text } from "./tables";

interface Points {
  textbook: number;
  test: number;
  exam: number;
}

/**
 * A grade without an entry looks up undefined, which pointsByStaff treats as no points.
 */
const EXAM_POINTS: Record<number, number> = { 1: 25, 2: 15, 3: 10 };

const total = (p: Points) => p.textbook + p.test + p.exam;

/**
 * Each cell is text of the form "rank/points": "2/31" means second place with 31 points.
 */
interface RankLine {
  total: string;
  textbook: string;
  test: string;
  exam: string;
}

interface Ranking {
  personal: RankLine;
  categories: (RankLine & { name: string })[];
}

/** Points of every staff member, per category id. */
function pointsByStaff(state: ServerState, userId: number): Map<number, Map<number, Points>> {
  const period = forOrg(state.periods, userId);
  const start = text(period, "start_date") ?? "";
  const end = text(period, "end_date") ?? "";
  // Dates compare as text with both ends included, so the bounds and the result dates must share
  // one fixed-width form. An organisation without a period row counts no dated result.
  const inPeriod = (date: string | null) => date !== null && start <= date && date <= end;
  const themes = byId(state, "theme");
  const categories = byId(state, "category");
  const enabledTheme = (id: number | null) => {
    const theme = themes.get(id ?? -1);
    return int(theme, "use_flg") === 1 ? theme : undefined;
  };
  const result = new Map<number, Map<number, Points>>();
  // Drops points of a missing or disabled category. Entries are created on the first points, so a
  // member without any has no entry and readers need a fallback.
  const add = (staffId: number, categoryId: number | null, key: keyof Points, points: number) => {
    if (categoryId === null || int(categories.get(categoryId), "use_flg") !== 1) return;
    let perCategory = result.get(staffId);
    if (!perCategory) result.set(staffId, (perCategory = new Map()));
    let p = perCategory.get(categoryId);
    if (!p) perCategory.set(categoryId, (p = { textbook: 0, test: 0, exam: 0 }));
    p[key] += points;
  };
  const seen = new Set<string>();
  // True on the first call for a key and false afterwards. It marks the key as it tests it, so it
  // must come last in a condition, or a rejected row would use up the key.
  const once = (key: string) => !seen.has(key) && !!seen.add(key);
  for (const r of rowsOfOrg(state, "read_result", userId)) {
    const theme = enabledTheme(int(r, "theme_id"));
    const staffId = int(r, "staff_id") ?? -1;
    if (int(r, "kubun") !== 0 || !theme || !inPeriod(text(r, "read_date"))) continue;
    if (once(`read:${staffId}:${int(theme, "id")}`)) add(staffId, int(theme, "category_id"), "textbook", 2);
  }
  for (const r of rowsOfOrg(state, "exam_result", userId)) {
    const staffId = int(r, "staff_id") ?? -1;
    if (int(r, "state") !== 1 || !inPeriod(text(r, "exam_date"))) continue;
    if (int(r, "kubun") === 0) {
      const theme = enabledTheme(int(r, "theme_id"));
      if (theme && once(`test:${staffId}:${int(theme, "id")}`)) add(staffId, int(theme, "category_id"), "test", 3);
    } else {
      const grade = int(r, "grade") ?? -1;
      const categoryId = int(r, "category_id");
      // The grade is part of the key: passing grades 3 and 2 in one category earns 10 + 15 = 25,
      // while a second pass of grade 3 adds nothing.
      if (EXAM_POINTS[grade] && once(`exam:${staffId}:${categoryId}:${grade}`)) add(staffId, categoryId, "exam", EXAM_POINTS[grade]);
    }
  }
  return result;
}

/** The categories open to a member: enabled, enabled for the group, and in the curriculum of all three statuses. */
function openCategories(state: ServerState, staff: Row): Row[] {
  const userId = int(byId(state, "group").get(int(staff, "group_id") ?? -1), "user_id") ?? -1;
  const statuses = [int(staff, "position"), int(staff, "occupation"), int(staff, "area")];
  const groupId = int(staff, "group_id");
  return rowsOfOrg(state, "category", userId)
    .filter((c) => {
      const id = int(c, "id");
      if (int(c, "use_flg") !== 1) return false;
      const inGroup = state.tables.group_category.some(
        (g) => int(g, "group_id") === groupId && int(g, "category_id") === id && int(g, "use_flg") === 1,
      );
      const curriculum = state.tables.curriculum.filter(
        (k) => int(k, "category_id") === id && statuses.includes(int(k, "staff_status_id")),
      ).length;
      // The three statuses must each contribute a row, so this relies on one curriculum row per
      // category and status.
      return inGroup && curriculum === 3;
    })
    .sort((a, b) => ((text(a, "code") ?? "") < (text(b, "code") ?? "") ? -1 : 1));
}

/** Competition ranking: equal points share a rank, the next rank skips. */
function rankOf(values: number[], mine: number): number {
  // With values 30, 30 and 20, a member with 30 gets 1 + 0 = 1 and one with 20 gets 1 + 2 = 3.
  return 1 + values.filter((v) => v > mine).length;
}

/**
 * `scope` holds the staff ids to compare with. The member's own points are looked up apart from
 * it, so a rank comes out even when the member is not in the scope.
 */
export function ranking(state: ServerState, userId: number, staff: Row, scope: number[]): Ranking {
  const points = pointsByStaff(state, userId);
  const zero: Points = { textbook: 0, test: 0, exam: 0 };
  const staffId = int(staff, "id") ?? -1;
  const sum = (id: number): Points => {
    // Copies `zero` because the loop adds into the object; the shared one must stay at nought for
    // the category lines.
    const s = { ...zero };
    for (const p of points.get(id)?.values() ?? []) {
      s.textbook += p.textbook;
      s.test += p.test;
      s.exam += p.exam;
    }
    return s;
  };
  // `of` chooses which points count for an id: the sum over all categories, or those of one
  // category. Each of the four cells is ranked on its own.
  const line = (of: (id: number) => Points): RankLine => {
    const all = scope.map(of);
    const mine = of(staffId);
    const cell = (f: (p: Points) => number) => `${rankOf(all.map(f), f(mine))}/${f(mine)}`;
    return { total: cell(total), textbook: cell((p) => p.textbook), test: cell((p) => p.test), exam: cell((p) => p.exam) };
  };
  return {
    personal: line(sum),
    categories: openCategories(state, staff).map((c) => {
      const categoryId = int(c, "id") ?? -1;
      return { name: text(c, "name") ?? "", ...line((id) => points.get(id)?.get(categoryId) ?? zero) };
    }),
  };
}

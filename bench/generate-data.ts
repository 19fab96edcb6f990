/**
 * The synthetic data set of the benchmarks, the same on every run: 30 categories of 30 themes
 * with 20 terms each, 2,000 staff in 20 groups, 100,000 test and examination results and
 * 10,000 textbook and PDF ratings.
 */
import { DBPropertyName as N } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import type { BaseTable } from "@core/data/local/sql/table/base.table";
import { CategoryTable } from "@core/data/local/sql/table/category.table";
import { CurriculumTable } from "@core/data/local/sql/table/curriculum.table";
import { GroupCategoryTable } from "@core/data/local/sql/table/group.category.table";
import { GroupTable } from "@core/data/local/sql/table/group.table";
import { ResultExamTable } from "@core/data/local/sql/table/result.exam.table";
import { ResultReadTable } from "@core/data/local/sql/table/result.read.table";
import { StaffSettingTable } from "@core/data/local/sql/table/staff.setting.table";
import { StaffStatusTable } from "@core/data/local/sql/table/staff.status.table";
import { StaffTable } from "@core/data/local/sql/table/staff.table";
import { TermTable } from "@core/data/local/sql/table/term.table";
import { ThemeTable } from "@core/data/local/sql/table/theme.table";

/**
 * These counts give 900 themes and 18,000 terms. The benchmarks also use fixed ids, category 7 and
 * theme 200, which must stay within them, and staff must be at least 2 because other members' rows
 * draw from 2 upward.
 */
export const SIZES = { categories: 30, themesPerCategory: 30, termsPerTheme: 20, staff: 2000, groups: 20, results: 100_000, readings: 10_000 };

/** The window the queries are asked for, and the member they are asked about. */
export const WINDOW = { startDate: "2021/04/01 00:00:00", endDate: "2022/03/31 23:59:59" };
/**
 * The pair must agree with the group formula for staff below: member 1 gets group 1 + (0 % 20) =
 * 1.
 */
export const MEMBER = { staffId: 1, groupId: 1 };

/** Three statuses every member holds: position, occupation, area. */
const STATUS = { position: 1, occupation: 2, area: 3 };

/** mulberry32: a small seeded generator, so the data set never changes. */
function random(seed: number): () => number {
  // The state lives in this closure, so each generator runs its own sequence; the shift turns the
  // seed into an unsigned 32-bit number.
  let a = seed >>> 0;
  return () => {
    // Adding an odd constant modulo 2^32 takes the state through every 32-bit value before it
    // repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR gives a signed number, so the shift makes it unsigned before the division. The result is
    // at least 0 and always below 1, which int relies on to stay within its upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Zero padding makes codes sort as text in number order: C002 comes before C010, while C10 would
 * come before C2. The queries order by code.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, "0");

interface DataSet {
  /** Content tables and their records, in the order they are stored. */
  tables: [table: string, records: BaseTable[]][];
  /**
   * Kept apart from tables because callers choose the target: storeDataSet writes them to the
   * server copy, while the insert benchmark writes them to the local table.
   */
  results: ResultExamTable[];
  readings: ResultReadTable[];
}

/**
 * Every random value comes from one stream in a fixed order. Adding, removing or moving a single
 * draw changes all values after it, and with them the data set that the benchmarks share.
 */
export function generateDataSet(seed = 20210405): DataSet {
  const rnd = random(seed);
  // Both ends are included: for int(1, 3) a draw of 0.99 gives 1 + floor(2.97) = 3.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  /** A date between 2021/01/01 and 2022/06/30, so that some fall outside the window. */
  const date = () => {
    // Offset 365 is 2022/01/01 and offset 545 is 2022/06/30. Working in UTC keeps the machine's
    // time zone from shifting the day.
    const day = new Date(Date.UTC(2021, 0, 1) + int(0, 545) * 86_400_000);
    return `${day.getUTCFullYear()}/${pad(day.getUTCMonth() + 1)}/${pad(day.getUTCDate())} ${pad(int(0, 23))}:${pad(int(0, 59))}:${pad(int(0, 59))}`;
  };
  // The remainder keeps months between 1 and 9, so the fixed leading 0 is always right. For i = 1
  // the row is created in month 2 and updated in month 8. No random draw is used.
  const book = (i: number) => ({ useFlg: 1, creator: 1, updater: 1, createDate: `2021-0${1 + (i % 9)}-01 10:00:00`, updateDate: `2021-0${1 + ((i * 7) % 9)}-15 10:00:00` });

  const categories: CategoryTable[] = [];
  const themes: ThemeTable[] = [];
  const terms: TermTable[] = [];
  for (let c = 1; c <= SIZES.categories; c++) {
    categories.push(
      new CategoryTable({
        id: c, userId: 1, code: `C${pad(c, 3)}`, name: `カテゴリー${c}`, explain: `説明${c}`, image: `cat${c}.png`, baseImg: `base${c}.png`,
        pdfFile: `pdf/${c}.pdf`, exam: 1, examName: `検定${c}`, examLimitTime: 600, examPassScore1: 80, examPassScore2: 70, examPassScore3: 60, ...book(c),
      }),
    );
    for (let t = 1; t <= SIZES.themesPerCategory; t++) {
      // Ids run from 1 to 900 without gaps, so a theme id drawn later for a result always exists.
      // Category 7 holds themes 181 to 210.
      const themeId = (c - 1) * SIZES.themesPerCategory + t;
      // The test value rotates through 1 to 5, six themes of each per category, so 24 of 30 count
      // towards each of the two totals in the category statement.
      themes.push(
        new ThemeTable({
          id: themeId, categoryId: c, code: `T${pad(themeId, 4)}`, name: `テーマ${themeId}`, explain: `<p>テーマ${themeId}の説明</p>`, image: `theme${themeId}.png`,
          url: null, passedImg: `passed${themeId}.png`, answerNum: int(3, 5), answerTime: 30, passScore: 70, test: 1 + (themeId % 5), ...book(themeId),
        }),
      );
      for (let k = 1; k <= SIZES.termsPerTheme; k++) {
        // Theme 200 gets terms 3981 to 4000. Grades follow from these ids, so each category has
        // 200 terms of every grade.
        const id = (themeId - 1) * SIZES.termsPerTheme + k;
        terms.push(
          new TermTable({
            id, themeId, code: `W${pad(id, 6)}`, name: `用語${id}`, kana: `ようご${id}`, explain: `<p>用語${id}の説明です。</p>`, image: null, url: null,
            grade: 1 + (id % 3), questionText: `問題${id}`, questionImg: null, questionUrl: null, answerCorrect: int(1, 4), answerExplain: `解説${id}`, answerImg: null,
            answerA: `A${id}`, imageA: null, answerB: `B${id}`, imageB: null, answerC: `C${id}`, imageC: null, answerD: `D${id}`, imageD: null,
            answerE: k % 2 ? `E${id}` : null, imageE: null, test: 1, exam: 1, textUseFlg: 1, textImgVertical: 0, textImgHorizontal: 0, textImgSize: 1, ...book(id),
          }),
        );
      }
    }
  }

  const groups: GroupTable[] = [];
  const groupCategories: GroupCategoryTable[] = [];
  for (let g = 1; g <= SIZES.groups; g++) {
    groups.push(new GroupTable({ id: g, userId: 1, code: `G${pad(g)}`, groupName: `店舗${g}`, kana: `てんぽ${g}`, admin: 0, ...book(g) }));
    // Every group is linked to every category, so the group condition of the category list removes
    // none.
    for (let c = 1; c <= SIZES.categories; c++) {
      groupCategories.push(new GroupCategoryTable({ id: (g - 1) * SIZES.categories + c, groupId: g, categoryId: c, useFlg: 1, updater: 1, updateDate: "2021-04-01" }));
    }
  }
  const statuses = Object.values(STATUS).map((id) => new StaffStatusTable({ id, userId: 1, kubun: id, name: `区分${id}` }));
  const curriculum: CurriculumTable[] = [];
  for (let c = 1; c <= SIZES.categories; c++) {
    // The category list demands exactly three matching rows per category, one for each status the
    // member holds; with one fewer the category would vanish from the answer.
    for (const s of Object.values(STATUS)) curriculum.push(new CurriculumTable({ id: curriculum.length + 1, staffStatusId: s, categoryId: c }));
  }
  const staff: StaffTable[] = [];
  const settings: StaffSettingTable[] = [];
  // Groups are dealt in turn: staff 1 and 21 are both in group 1, which makes 100 members per
  // group.
  for (let s = 1; s <= SIZES.staff; s++) {
    staff.push(
      new StaffTable({
        id: s, groupId: 1 + ((s - 1) % SIZES.groups), code: `S${pad(s, 5)}`, staffName: `社員${s}`, kana: `しゃいん${s}`, password: pad(int(0, 9999), 4),
        position: STATUS.position, occupation: STATUS.occupation, area: STATUS.area, entryDate: "2020-04-01", admin: 0, ...book(s),
      }),
    );
    settings.push(new StaffSettingTable({ id: s, staffId: s, sound: 1, fontSize: 1, categorySort: 0, themeSort: 0, termSort: 0, updater: 1, updateDate: "2021-04-01" }));
  }

  const themeCount = SIZES.categories * SIZES.themesPerCategory;
  const results: ResultExamTable[] = [];
  // Other rows draw staff from 2 upward, so the queried member owns exactly 5,000 results.
  for (let i = 1; i <= SIZES.results; i++) {
    // One in twenty rows belongs to the member the queries ask about.
    const staffId = i % 20 === 0 ? MEMBER.staffId : int(2, SIZES.staff);
    const exam = rnd() < 0.2;
    // Scores are multiples of ten from 0 to 100; four of the eleven, 70 and above, set state to 1.
    const score = int(0, 10) * 10;
    // An examination names a category and a grade, a test only a theme. The queries depend on this
    // split: passed tests join by theme, passed grades skip rows without a grade.
    results.push(
      exam
        ? new ResultExamTable({ staffId, kubun: 1, categoryId: int(1, SIZES.categories), grade: int(1, 3), score, state: score >= 70 ? 1 : 0, examDate: date() })
        : new ResultExamTable({ staffId, kubun: 0, themeId: int(1, themeCount), score, state: score >= 70 ? 1 : 0, examDate: date() }),
    );
  }
  const readings: ResultReadTable[] = [];
  for (let i = 1; i <= SIZES.readings; i++) {
    const staffId = i % 20 === 0 ? MEMBER.staffId : int(2, SIZES.staff);
    // About four in five ratings are for a theme, with kubun 0; the others rate a category, with
    // kubun 1, and feed the PDF state of the category list.
    readings.push(
      rnd() < 0.8
        ? new ResultReadTable({ staffId, kubun: 0, themeId: int(1, themeCount), state: int(1, 5), readDate: date() })
        : new ResultReadTable({ staffId, kubun: 1, categoryId: int(1, SIZES.categories), state: int(1, 5), readDate: date() }),
    );
  }

  return {
    tables: [
      [N.tableCategory, categories],
      [N.tableTheme, themes],
      [N.tableTerm, terms],
      [N.tableGroup, groups],
      [N.tableGroupCategory, groupCategories],
      [N.tableStaffStatus, statuses],
      [N.tableCurriculum, curriculum],
      [N.tableStaff, staff],
      [N.tableStaffSetting, settings],
    ],
    results,
    readings,
  };
}

/** Stores the whole data set: content, results in the server copy, ratings in the server copy. */
export async function storeDataSet(db: SqlDatabase, data: DataSet): Promise<void> {
  // Each insert is awaited before the next starts, so the tables fill in the listed order, with
  // results and ratings last.
  for (const [table, records] of data.tables) await db.insertListTable(records, table);
  await db.insertListTable(data.results, N.tableResultExamServer);
  await db.insertListTable(data.readings, N.tableResultReadServer);
}

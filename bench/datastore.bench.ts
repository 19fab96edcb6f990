/**
 * The local data store on the synthetic data set: insertListTable of 100,000 rows against one
 * prepared statement in one transaction, and the list and question queries against one
 * hand-written statement each, all on the same in-memory engine.
 */
import type { Database } from "@sqlite.org/sqlite-wasm";
import { CategorySql } from "@core/data/local/sql/category.sql";
import { DBPropertyName as N } from "@core/data/local/sql/property/db.property.name";
import { SqlDatabase } from "@core/data/local/sql/sql.database";
import type { SqlValue } from "@core/data/local/sql/sql.types";
import { TermSql } from "@core/data/local/sql/term.sql";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import { sqlitePort } from "@platform/sqlite/sqlite.port";
import { MemorySqlite } from "@platform/sqlite/sqlite.memory";
import { log } from "@platform/log";
import { generateDataSet, MEMBER, SIZES, storeDataSet, WINDOW } from "./generate-data";
import { measurePair, report } from "./measure";

/**
 * Both bounds are inclusive and dates are compared as text. That follows time only because the
 * form is fixed-width, zero-padded and starts with the year: "2022/03/31 23:59:59" is in,
 * "2022/04/01 00:00:00" is out. A subquery that splices this in must alias its table as r.
 */
const PERIOD_EXAM = "r.exam_date >= :start AND r.exam_date <= :end";
const PERIOD_READ = "r.read_date >= :start AND r.read_date <= :end";

/** The category list in one statement: the columns, progress counts, grade badges and PDF rating. */
const CATEGORIES_SQL = `
WITH
  passes AS (SELECT r.theme_id, r.category_id, r.grade FROM result_exam_server r
    WHERE r.staff_id = :staff AND r.state = 1 AND ${PERIOD_EXAM}),
  readings AS (SELECT r.theme_id, r.category_id, r.kubun, r.state FROM result_read_server r
    WHERE r.staff_id = :staff AND ${PERIOD_READ}),
  totals AS (SELECT category_id, SUM(test IN (1, 3, 4, 5)) AS text_total, SUM(test IN (2, 3, 4, 5)) AS test_total
    FROM theme WHERE use_flg = 1 GROUP BY category_id),
  passed_tests AS (SELECT t.category_id, COUNT(DISTINCT p.theme_id) AS n FROM passes p
    JOIN theme t ON t.id = p.theme_id AND t.use_flg = 1 GROUP BY t.category_id),
  read_themes AS (SELECT t.category_id, COUNT(DISTINCT r.theme_id) AS n FROM readings r
    JOIN theme t ON t.id = r.theme_id AND t.use_flg = 1 GROUP BY t.category_id),
  grades AS (SELECT t.category_id, group_concat(DISTINCT w.grade) AS g FROM term w
    JOIN theme t ON t.id = w.theme_id GROUP BY t.category_id),
  passed_grades AS (SELECT category_id, group_concat(DISTINCT grade) AS g FROM passes
    WHERE grade IS NOT NULL GROUP BY category_id),
  pdf AS (SELECT category_id, MAX(state) AS s FROM readings WHERE kubun = 1 GROUP BY category_id),
  member AS (SELECT position, occupation, area FROM staff WHERE id = :staff)
SELECT c.id AS category_id, c.name, c.explain, c.pdf_file, c.exam, c.exam_name, c.image, c.base_img, c.exam_limit_time,
  c.exam_pass_score_1, c.exam_pass_score_2, c.exam_pass_score_3,
  COALESCE(tt.text_total, 0) AS text_total, COALESCE(tt.test_total, 0) AS test_total,
  COALESCE(pt.n, 0) AS passed_tests, COALESCE(rt.n, 0) AS read_themes,
  g.g AS grades, pg.g AS passed_grades, COALESCE(pdf.s, 0) AS pdf_state
FROM category c
LEFT JOIN totals tt ON tt.category_id = c.id
LEFT JOIN passed_tests pt ON pt.category_id = c.id
LEFT JOIN read_themes rt ON rt.category_id = c.id
LEFT JOIN grades g ON g.category_id = c.id
LEFT JOIN passed_grades pg ON pg.category_id = c.id
LEFT JOIN pdf ON pdf.category_id = c.id
WHERE c.use_flg = 1
  AND (SELECT COUNT(*) FROM curriculum cu, member m
       WHERE cu.category_id = c.id AND cu.staff_status_id IN (m.position, m.occupation, m.area)) = 3
  AND EXISTS (SELECT 1 FROM group_category gc WHERE gc.category_id = c.id AND gc.use_flg = 1 AND gc.group_id = :group)
ORDER BY c.code`;

/** A category's themes with the member's best test result and latest textbook rating, in one statement. */
const THEMES_SQL = `
SELECT t.id, t.code, t.name, t.explain, t.image, t.url, t.passed_img, t.answer_time, t.pass_score, t.test,
  COALESCE(e.score, -1) AS exam_score, COALESCE(e.state, 0) AS exam_state, COALESCE(r.state, 0) AS read_state, r.read_date
FROM theme t
LEFT JOIN (SELECT r.theme_id, MAX(r.score) AS score, MAX(r.state) AS state FROM result_exam_server r
  WHERE r.staff_id = :staff AND r.kubun = 0 AND ${PERIOD_EXAM} GROUP BY r.theme_id) e ON e.theme_id = t.id
LEFT JOIN (SELECT r.theme_id, MAX(r.read_date) AS read_date, MAX(r.state) AS state FROM result_read_server r
  WHERE r.staff_id = :staff AND r.kubun = 0 AND ${PERIOD_READ} GROUP BY r.theme_id) r ON r.theme_id = t.id
WHERE t.category_id = :category AND t.use_flg = 1
ORDER BY t.code`;

/**
 * Sorting by random() makes SQLite order every match, 20 per theme in this data set, before the
 * limit keeps 10. The answer changes from call to call, so checkSameAnswers does not compare it.
 */
const TEST_QUESTIONS_SQL = `
SELECT th.answer_num AS answer_num, term.* FROM term LEFT JOIN theme th ON th.id = term.theme_id
WHERE term.theme_id = ? AND term.use_flg = 1 AND term.test = 1 ORDER BY random() LIMIT 10`;

/**
 * The positional parameters are the category, then the grade. A category has 600 terms here and
 * grades rotate by term id, so 200 rows match and 30 are kept. The WHERE tests on c and th reject
 * unmatched rows, so both left joins act as inner joins.
 */
const EXAM_QUESTIONS_SQL = `
SELECT th.answer_num AS answer_num, term.* FROM term
LEFT JOIN theme th ON th.id = term.theme_id LEFT JOIN category c ON c.id = th.category_id
WHERE c.use_flg = 1 AND c.exam = 1 AND th.category_id = ? AND th.use_flg = 1
  AND term.grade = ? AND term.exam = 1 AND term.use_flg = 1 ORDER BY random() LIMIT 30`;

export default async function run(): Promise<void> {
  log.setConsole(false);
  const sqlite = new MemorySqlite();
  // The engine is installed before the database is created and opened, because the raw handle
  // below is looked up in this same instance by the database's file name.
  sqlitePort.install(sqlite);
  const db = new SqlDatabase();
  await db.initDB();
  // Direct handle on the file that db has opened, so both sides of a pair work on the same rows
  // and schema. It has to be taken after initDB, since the non-null assertion counts on the file
  // being there.
  const raw = sqlite.file(db.fileName)!.db;

  const data = generateDataSet();
  // The clock starts after generation, so the printed time covers storing alone.
  const t0 = performance.now();
  await storeDataSet(db, data);
  console.log(
    `data set: ${SIZES.categories} categories x ${SIZES.themesPerCategory} themes x ${SIZES.termsPerTheme} terms, ${SIZES.staff} staff, ` +
      `${SIZES.results} results, ${SIZES.readings} ratings; stored in ${(performance.now() - t0).toFixed(0)} ms`,
  );

  // insertListTable against one prepared statement in one transaction, same rows, same table.
  const table = N.tableResultExamLocal;
  // The first record's map fixes the column list and its order for every raw row; a key missing
  // there would be missing from the whole raw insert.
  const columns = Object.keys(data.results[0].toMap());
  // The value arrays are built before any timing, so the raw side measures binding and stepping,
  // not the conversion of records.
  const rows: SqlValue[][] = data.results.map((r) => columns.map((c) => r.toMap()[c]));
  // Both sides write to this one table. Deleting the rows keeps its definition, and as the before
  // hook this clears out what an earlier insert left.
  const empty = () => raw.exec(`DELETE FROM ${table}`);
  const insertRuns = { runs: 9, warmup: 1, before: empty };
  const [insert, rawInsert] = await measurePair(
    [`insertListTable (${data.results.length} rows)`, () => db.insertListTable(data.results, table)],
    [
      "raw insert",
      () => {
        // One explicit transaction spans all 100,000 rows; without it SQLite would commit after
        // each insert. IMMEDIATE takes the write lock at the start, not at the first write.
        raw.exec("BEGIN IMMEDIATE");
        const stmt = raw.prepare(`INSERT OR REPLACE INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`);
        // Values bind by position, so a row must follow the order of columns. stepReset runs the
        // insert and rewinds the statement, which lets the next row bind to it.
        for (const row of rows) stmt.bind(row).stepReset();
        // A prepared statement holds memory inside the WebAssembly heap, which JavaScript's
        // garbage collection does not free, so each run releases its own.
        stmt.finalize();
        raw.exec("COMMIT");
      },
    ],
    insertRuns,
  );

  // The queries of the category list, the theme list and the two question draws.
  const window = { ":start": WINDOW.startDate, ":end": WINDOW.endDate };
  const categorySql = new CategorySql(db);
  const themeSql = new ThemeSql(db);
  const termSql = new TermSql(db);
  const categoryId = 7;
  // Theme 200 belongs to category 7: (7 - 1) * 30 + 20 = 200. Both ids depend on SIZES and must
  // exist in the data set, or the queries would be timed on empty answers.
  const themeId = 200;
  const draws = { runs: 51 };

  // The query methods take the end date before the start date; both are strings, so swapping them
  // would still compile. The raw side binds by name, and the keys must include the colon.
  const [categories, categoriesBase] = await measurePair(
    ["CategorySql.getCategories", () => categorySql.getCategories(MEMBER.groupId, WINDOW.endDate, WINDOW.startDate, MEMBER.staffId)],
    ["one statement", () => raw.selectObjects(CATEGORIES_SQL, { ...window, ":staff": MEMBER.staffId, ":group": MEMBER.groupId })],
  );
  const [themes, themesBase] = await measurePair(
    ["ThemeSql.getThemes", () => themeSql.getThemes(categoryId, WINDOW.endDate, WINDOW.startDate, MEMBER.staffId, 0)],
    ["one statement", () => raw.selectObjects(THEMES_SQL, { ...window, ":staff": MEMBER.staffId, ":category": categoryId })],
  );
  const [test, testBase] = await measurePair(
    ["TermSql.getTestQuestion", () => termSql.getTestQuestion(themeId)],
    ["one statement", () => raw.selectObjects(TEST_QUESTIONS_SQL, [themeId])],
    draws,
  );
  const [exam, examBase] = await measurePair(
    ["TermSql.getExamQuestion", () => termSql.getExamQuestion(categoryId, 2)],
    ["one statement", () => raw.selectObjects(EXAM_QUESTIONS_SQL, [categoryId, 2])],
    draws,
  );

  console.log("");
  // Each row holds the two measurements in the order measurePair returned them, then a bound for
  // the pair; the two random draws have null there.
  report([
    [insert, rawInsert, 1.3],
    [categories, categoriesBase, 2],
    [themes, themesBase, 2],
    [test, testBase, null],
    [exam, examBase, null],
  ]);
  // Runs after the report, so its extra queries cannot affect the times.
  await checkSameAnswers(categorySql, themeSql, raw, window);
}

/** The baselines must answer what the query classes answer, or their times mean nothing. */
async function checkSameAnswers(
  categorySql: CategorySql,
  themeSql: ThemeSql,
  raw: Database,
  window: Record<string, string>,
): Promise<void> {
  // An empty total never counts as complete: 0 of 0 gives "0/0". With 24 tests in a category, 24
  // passed gives the completed text and 5 passed gives "5/24".
  const progress = (done: number, total: number) => (total > 0 && done === total ? "完了" : `${done}/${total}`);
  const models = await categorySql.getCategories(MEMBER.groupId, WINDOW.endDate, WINDOW.startDate, MEMBER.staffId);
  const base = raw.selectObjects(CATEGORIES_SQL, { ...window, ":staff": MEMBER.staffId, ":group": MEMBER.groupId });
  const grade = (g: { hasGrade: number; passed: number }) => [g.hasGrade, g.passed];
  // The arrays are compared by position, so the fields here must keep the same order as in theirs,
  // and the models must arrive in the statement's order, by category code.
  const mine = models.map((m) => [m.id, m.testProgress, m.readProgress, grade(m.examGrade1), grade(m.examGrade2), grade(m.examGrade3), m.pdfState]);
  const theirs = base.map((r) => {
    // The grades arrive as one comma-joined text such as "1,3", in no promised order, so they are
    // split and tested by membership. The fallback stops a null from a left join becoming the text
    // "null".
    const has = String(r.grades ?? "").split(",");
    const passed = String(r.passed_grades ?? "").split(",");
    const badge = (g: string) => [has.includes(g) ? 1 : 0, passed.includes(g) ? 1 : 0];
    return [r.category_id, progress(r.passed_tests as number, r.test_total as number), progress(r.read_themes as number, r.text_total as number), badge("1"), badge("2"), badge("3"), r.pdf_state];
  });
  // Comparing JSON text makes order and type count, so 1 and "1" differ. Inside arrays undefined
  // is written as null, so those two count as equal.
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const categoriesAgree = same(mine, theirs);

  const themes = await themeSql.getThemes(7, WINDOW.endDate, WINDOW.startDate, MEMBER.staffId, 0);
  const themeBase = raw.selectObjects(THEMES_SQL, { ...window, ":staff": MEMBER.staffId, ":category": 7 });
  // Only the id and the member's results are compared. A theme without a test must give -1 as
  // score and 0 as state on both sides.
  const pick = (m: Record<string, unknown>) => [m.id, m.exam_score, m.exam_state, m.read_state, m.read_date];
  const themesAgree = same(themes.map(pick), themeBase.map(pick));
  // A mismatch only prints NO; nothing is thrown, so the run still ends normally.
  console.log(`\nbaselines give the same answers: categories ${categoriesAgree ? "yes" : "NO"}, themes ${themesAgree ? "yes" : "NO"}`);
}

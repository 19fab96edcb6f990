// The large data set of the benchmarks: the data-store benchmark's rows (30 categories of 30 themes of
// 20 terms, 2,000 staff, 100,000 results, 10,000 ratings) as one organisation's content, with 1,000
// pictures of about 20 KB and a PDF per category. Members sign in without a code.
import { generateDataSet, SIZES, WINDOW } from "../bench/generate-data";
import { createState, emptyState, type ServerState } from "./state";
import { isTableName, type Row } from "./tables";

export const BENCH_PICTURES = { count: 1000, bytes: 20_000 } as const;
export const BENCH_SIZES = SIZES;

const CONTENT_DATE = "2022/04/01 09:00:00";

export function createBenchState(): ServerState {
  const base = createState();
  const state = emptyState();
  const data = generateDataSet();
  const t = state.tables;

  for (const [name, records] of data.tables) {
    const table = name.replace(/`/g, "");
    if (!isTableName(table)) throw new Error(`no table ${name}`);
    for (const record of records) {
      // The package never carries personal codes.
      if ("password" in record) record.password = null;
      t[table].push(record.toMap() as Row);
    }
  }
  t.exam_result = data.results.map((r, i) => ({ ...(r.toMap() as Row), id: i + 1 }));
  t.read_result = data.readings.map((r, i) => ({ ...(r.toMap() as Row), id: i + 1 }));

  t.user = base.tables.user.filter((u) => u.id === 1);
  state.systemSettings = base.systemSettings.filter((s) => s.user_id === 1).map((s) => ({ ...s, login_auth: 0 }));
  state.periods = [{ user_id: 1, start_date: WINDOW.startDate, end_date: WINDOW.endDate }];
  state.systemManagement = base.systemManagement;
  state.notifications = base.notifications.filter((x) => x.user_id === 1);
  state.systemMessages = base.systemMessages;
  for (const name of ["logo.png", "login-background.png", "character.png"]) {
    const source = base.pictures.get(name);
    if (source) state.pictures.set(name, source);
  }

  // Pictures: every category and theme has one, and the first terms take the rest.
  let picture = 0;
  const nextPicture = (): string | null => {
    if (picture >= BENCH_PICTURES.count) return null;
    const name = `bench-${++picture}.png`;
    state.pictures.set(name, { kind: "noise", seed: picture, bytes: BENCH_PICTURES.bytes });
    return name;
  };
  for (const category of t.category) Object.assign(category, { image: nextPicture(), base_img: null });
  for (const theme of t.theme) Object.assign(theme, { image: nextPicture(), passed_img: null });
  for (const term of t.term) {
    if (picture >= BENCH_PICTURES.count) break;
    term.image = nextPicture();
  }
  for (const category of t.category) {
    const name = typeof category.pdf_file === "string" ? category.pdf_file : "";
    if (name) state.pdfs.set(name, { name, title: `Category ${String(category.id)}`, pages: [["A category handbook for the benchmark."]] });
  }

  for (const staff of t.staff) {
    state.auth.set(Number(staff.id), { codeHash: null, signedInBefore: true, failures: 0, lockedUntil: 0, device: null, resetGrant: null });
  }
  state.dates.set(1, { content: CONTENT_DATE, results: CONTENT_DATE });
  return state;
}

/**
 * The world of the reading routes' tests: the real store with a member signed in, the memory
 * ports, and a navigator whose first route stands for the category screen (its binding registers
 * the staff repository that "/pdf" relies on).
 */
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { StaffModel } from "@core/data/repo/model/staff.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { Get } from "@core/di";
import { loadingOverlay } from "@core/router/loading";
import { appNavigator } from "@core/router/navigator";
import type { Binding } from "@core/router/route";
import { lazyPutAll } from "@app/screen/binding.factories";
import { StaffApi } from "@core/data/api/staff.api";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { TermSql } from "@core/data/local/sql/term.sql";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { openTestDatabase } from "./db";
import { freshDataStorage, installMemoryPorts, type MemoryPorts } from "./ports";

export interface ReaderWorld {
  db: SqlDatabase;
  ports: MemoryPorts;
  storage: DataStorage;
}

/** The signed-in member's id. */
export const MEMBER_ID = 7;

/** Fresh ports, store and database; member 7 signed in with sound on, text size 1 and term sort `termSort`. */
export async function readerWorld({ sound = 1, termSort = 0 }: { sound?: number; termSort?: number } = {}): Promise<ReaderWorld> {
  const ports = installMemoryPorts();
  await freshDataStorage();
  const storage = new DataStorage();
  const member = new StaffModel();
  member.id = MEMBER_ID;
  await storage.setStaff(member);
  const setting = new StaffSettingModel();
  Object.assign(setting, { staffId: MEMBER_ID, sound, fontSize: 1, termSort });
  await storage.setStaffSetting(setting);
  const db = await openTestDatabase();
  return { db, ports, storage };
}

/** What the category routes below the readers register: the staff repository among others. */
export const below: Binding = {
  dependencies: () => lazyPutAll(TermSql, StaffSql, ExamResultSql, ReadResultSql, ThemeSql, StaffApi, StaffRepo),
};

/** Starts the navigator on "/category" with `pages` above it. */
export function startReaders(world: ReaderWorld, pages: { name: string; binding: Binding }[]): void {
  Get.put(world.db);
  Get.lazyPut(DataStorage, () => new DataStorage());
  appNavigator.start({
    pages: [{ name: "/category", page: () => null, binding: below }, ...pages.map((p) => ({ ...p, page: () => null }))],
    initialBinding: { dependencies() {} },
    initialRoute: "/category",
  });
}

export function closeReaders(): void {
  appNavigator.reset();
  Get.reset();
  loadingOverlay.hide();
}

/** Route names from the bottom, with "dialog" for each dialog. */
export const stackNames = (): string[] => appNavigator.stack.map((e) => (e.kind === "route" ? e.name : "dialog"));

/** Lets awaited work settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

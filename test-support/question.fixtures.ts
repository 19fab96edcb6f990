/**
 * The question routes in Node: a signed-in staff member in the store, the real database, and a
 * navigator with the route opened above a stub category screen.
 */
import type { ReactElement } from "react";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { PeriodModel } from "@core/data/repo/model/period.model";
import { StaffModel } from "@core/data/repo/model/staff.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import { Get } from "@core/di";
import { appNavigator, type DialogEntry } from "@core/router/navigator";
import type { Binding } from "@core/router/route";
import { PERIOD } from "./content.fixtures";

export const STAFF_ID = 1;

export interface SignedIn {
  /** The organisation's settings; `limit_time` 1 times each test question. */
  system?: Record<string, number | null>;
  /** The member's settings, or null for none stored. */
  setting?: Record<string, number | null> | null;
  period?: boolean;
}

/** Loads the store (of the installed storage port) and puts in what the sign-in leaves behind: the member, the organisation's and the member's settings, the period. */
export async function signIn({ system = {}, setting = {}, period = true }: SignedIn = {}): Promise<DataStorage> {
  await DataStorage.init();
  const storage = new DataStorage();
  await storage.setStaff(StaffModel.fromMap({ id: STAFF_ID, group_id: 1, name: "Staff", code: "S01" }));
  await storage.setSystemSetting(SystemSettingModel.fromMap({ limit_time: 0, use_panel: 1, sound: 1, font_size: 1, ...system }));
  await storage.setStaffSetting(setting === null ? null : StaffSettingModel.fromMap({ staff_id: STAFF_ID, sound: 1, font_size: 1, theme_sort: 0, ...setting }));
  if (period) await storage.setPeriod(PeriodModel.fromMap({ start_date: PERIOD.start, end_date: PERIOD.end }));
  return storage;
}

const none = { dependencies() {} };

/**
 * Starts the navigator on a stub "/category" and opens `name` above it with `argument`; resolves
 * with the promise of the route's result.
 */
export function openRoute(db: SqlDatabase, name: string, binding: Binding<never>, argument: unknown): Promise<unknown> {
  Get.put(db);
  Get.lazyPut(DataStorage, () => new DataStorage());
  appNavigator.start({
    pages: [
      { name: "/category", page: () => null, binding: none },
      { name, page: () => null, binding },
      { name: "/glossary", page: () => null, binding: none },
      { name: "/textbook", page: () => null, binding: none },
    ],
    initialBinding: none,
    initialRoute: "/category",
  });
  return appNavigator.goTo(name, { argument });
}

type View = ReactElement<Record<string, unknown>>;
export const dialogs = () => appNavigator.stack.filter((e): e is DialogEntry => e.kind === "dialog");
export const dialogViews = () => dialogs().map((e) => e.view as View);
export const routeNames = () => appNavigator.stack.filter((e) => e.kind === "route").map((e) => (e as { name: string }).name);

/** Presses the top dialog's confirm (or cancel) button as the notice does: close, then run the action. */
export function pressTopDialog(button: "onConfirm" | "onCancel" = "onConfirm"): void {
  const top = dialogViews().at(-1);
  if (!top) throw new Error("no dialog open");
  const action = top.props[button] as (() => void) | undefined;
  appNavigator.goBack();
  action?.();
}

/** Lets timers of `ms` and the promises behind them run. */
export const settle = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

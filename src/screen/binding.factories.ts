/**
 * The factories that every binding shares, one per class. Each builds its object from what the
 * container holds when it first runs, so a binding registers them lazily and in dependency order.
 */
import { SystemApi } from "@core/data/api/system.api";
import { StaffApi } from "@core/data/api/staff.api";
import { DateDownloadSql } from "@core/data/local/sql/date.download.sql";
import { ExamResultSql } from "@core/data/local/sql/exam.result.sql";
import { ReadResultSql } from "@core/data/local/sql/read.result.sql";
import { SqlDatabase } from "@core/data/local/sql/sql.database";
import { StaffSql } from "@core/data/local/sql/staff.sql";
import { TermSql } from "@core/data/local/sql/term.sql";
import { ThemeSql } from "@core/data/local/sql/theme.sql";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { SystemRepo } from "@core/data/repo/system.repo";
import { Get, type Type } from "@core/di";
import { networkPort } from "@platform/network/network.port";

const database = () => Get.find(SqlDatabase);

const termSqlFactory = (): TermSql => new TermSql(database());
const readResultSqlFactory = (): ReadResultSql => new ReadResultSql(database());
const staffSqlFactory = (): StaffSql => new StaffSql(database());
const examResultSqlFactory = (): ExamResultSql => new ExamResultSql(database());
const dateDownloadSqlFactory = (): DateDownloadSql => new DateDownloadSql(database());
const themeSqlFactory = (): ThemeSql => new ThemeSql(database());

/** Request classes get the process-wide connectivity; the container's start runs their set-up. */
const systemApiFactory = (): SystemApi => new SystemApi(networkPort.get());
const staffApiFactory = (): StaffApi => new StaffApi(networkPort.get());

const systemRepoFactory = (): SystemRepo =>
  new SystemRepo(Get.find(SystemApi), Get.find(ExamResultSql), Get.find(ReadResultSql), Get.find(DateDownloadSql), Get.find(DataStorage));

const staffRepoFactory = (): StaffRepo =>
  new StaffRepo(Get.find(StaffApi), Get.find(StaffSql), Get.find(ExamResultSql), Get.find(ReadResultSql), Get.find(ThemeSql), Get.find(TermSql));


type Class = Type<object>;

/** The factory of each class that the sign-in route and most others share (content.factories has the rest). */
const factories = new Map<Class, () => object>([
  [TermSql, termSqlFactory],
  [ReadResultSql, readResultSqlFactory],
  [StaffSql, staffSqlFactory],
  [ExamResultSql, examResultSqlFactory],
  [DateDownloadSql, dateDownloadSqlFactory],
  [ThemeSql, themeSqlFactory],
  [SystemApi, systemApiFactory],
  [StaffApi, staffApiFactory],
  [SystemRepo, systemRepoFactory],
  [StaffRepo, staffRepoFactory],
  [DataStorage, () => new DataStorage()],
]);

function factoryOf(type: Class): () => object {
  const factory = factories.get(type);
  if (!factory) throw new Error(`no shared factory for ${type.name}`);
  return factory;
}

/** Registers each shared class lazily, in the order given. */
export function lazyPutAll(...types: Class[]): void {
  for (const type of types) Get.lazyPut(type, factoryOf(type));
}

/** Builds and registers each shared class at once, in the order given; a registered one stays. */
export function putAll(...types: Class[]): void {
  for (const type of types) if (!Get.isRegistered(type)) Get.put(factoryOf(type)());
}

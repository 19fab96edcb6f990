import { SqlDatabase } from "@core/data/local/sql/sql.database";
import { sqlitePort } from "@platform/sqlite/sqlite.port";
import { MemorySqlite } from "@platform/sqlite/sqlite.memory";

/**
 * A fresh in-memory database with the fifteen tables: the process-wide handle is closed and
 * opened again on a new memory engine. Call it in beforeEach.
 */
export async function openTestDatabase(): Promise<SqlDatabase> {
  await SqlDatabase.resetForTest();
  sqlitePort.install(new MemorySqlite());
  const db = new SqlDatabase();
  await db.initDB();
  return db;
}

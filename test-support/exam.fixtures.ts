/**
 * The examination routes in Node: fresh memory ports, a signed-in staff member and a database
 * holding category 1 with one theme, to which a test adds the terms of its grades.
 */
import { DBPropertyName as P } from "@core/data/local/sql/property/db.property.name";
import type { SqlDatabase } from "@core/data/local/sql/sql.database";
import { category, insertRows, theme } from "./content.fixtures";
import { openTestDatabase } from "./db";
import { freshDataStorage, installMemoryPorts, type MemoryPorts } from "./ports";
import { signIn } from "./question.fixtures";

export async function examWorld(): Promise<{ ports: MemoryPorts; db: SqlDatabase }> {
  const ports = installMemoryPorts();
  await freshDataStorage();
  const db = await openTestDatabase();
  await signIn();
  await insertRows(db, P.tableCategory, [category()]);
  await insertRows(db, P.tableTheme, [theme()]);
  return { ports, db };
}

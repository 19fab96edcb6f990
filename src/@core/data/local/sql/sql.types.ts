export type { InsertBatch, Row, SqliteConnection, SqlValue } from "@platform/sqlite/sqlite.port";

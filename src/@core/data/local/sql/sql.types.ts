export type { InsertBatch, InsertGroup, Row, SqliteConnection, SqlValue } from "@platform/sqlite/sqlite.port";

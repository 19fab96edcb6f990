import type { PdfRequestModel } from "@core/data/repo/model/requestModel/pdf.request.model";
import type { TextBookRequestModel } from "@core/data/repo/model/requestModel/text.book.request.model";
import { BaseSql, inPeriod, type Query, QueryError } from "./base.sql";
import { DBPropertyName as P } from "./property/db.property.name";
import type { SqlDatabase } from "./sql.database";
import type { Row } from "./sql.types";

const SERVER = P.tableResultReadServer;
const LOCAL = P.tableResultReadLocal;

/** Kind of a reading row. */
const TEXTBOOK = 0;
const PDF = 1;

/**
 * The member's textbook ratings per theme in the window: rows {theme_id, read_date, state}, the
 * latest date and the highest rating taken apart. Unordered, so that it can serve as a subquery.
 */
export function textResultQuery(endDate: string | null, startDate: string | null, staffId: number | null): Query {
  const period = inPeriod(P.readDate, endDate, startDate);
  return {
    sql:
      `SELECT ${P.themeId}, MAX(${P.readDate}) AS ${P.readDate}, MAX(${P.state}) AS ${P.state} FROM ${SERVER}` +
      ` WHERE ${P.staffId} = ? AND ${P.kubun} = ${TEXTBOOK} AND ${period.sql} GROUP BY ${P.themeId}`,
    args: [staffId, ...period.args],
  };
}

/** Reading self-ratings of textbooks (kind 0, per theme) and PDFs (kind 1, per category). */
export class ReadResultSql extends BaseSql {
  /** Stores the member's textbook rating of a theme in the server copy and the pending table together. */
  saveTextResult(model: TextBookRequestModel): Promise<boolean> {
    return this._write(async (tx) => {
      await this._actionSave(tx, SERVER, model, P.themeId, model.themeId, TEXTBOOK);
      await this._actionSave(tx, LOCAL, model, P.themeId, model.themeId, TEXTBOOK, true);
    });
  }

  /** Stores the member's PDF rating of a category as `saveTextResult` does. */
  savePdfResult(model: PdfRequestModel): Promise<boolean> {
    return this._write(async (tx) => {
      await this._actionSave(tx, SERVER, model, P.categoryId, model.categoryId, PDF);
      await this._actionSave(tx, LOCAL, model, P.categoryId, model.categoryId, PDF, true);
    });
  }

  /**
   * One table: the member's rows of this kind for the theme or category get the new rating and
   * date; without such a row the model is inserted. With `replace` (the pending table) each such row
   * also moves to a fresh id, so that an upload running meanwhile, which deletes the ids it sent,
   * cannot delete the newer rating. Throws when a statement fails.
   */
  private async _actionSave(
    tx: SqlDatabase,
    table: string,
    model: TextBookRequestModel | PdfRequestModel,
    keyColumn: string,
    keyValue: number | null,
    kind: number,
    replace = false,
  ): Promise<void> {
    const where = `${keyColumn} = ? AND ${P.staffId} = ? AND ${P.kubun} = ?`;
    const whereArgs = [keyValue, model.staffId, kind];
    const rows = await tx.getData(`SELECT * FROM ${table} WHERE ${where}`, whereArgs);
    if (rows === null) throw new QueryError(`ratings in ${table}`);
    if (rows.length === 0) {
      await tx.insertRowTable(model, table);
      return;
    }
    const row = model.toMap();
    if (replace) {
      // Each row moves to a fresh id (one above the largest): ids are not reused while it stands.
      for (const old of rows) {
        const moved = await tx.updateTable(
          `UPDATE ${table} SET ${P.state} = ?, ${P.readDate} = ?, ${P.id} = (SELECT MAX(${P.id}) + 1 FROM ${table}) WHERE ${P.id} = ?`,
          [row[P.state], row[P.readDate], old[P.id]],
        );
        if (moved === null) throw new QueryError(`rating update in ${table}`);
      }
      return;
    }
    const changed = await tx.updateTable(
      `UPDATE ${table} SET ${P.state} = ?, ${P.readDate} = ? WHERE ${where}`,
      [row[P.state], row[P.readDate], ...whereArgs],
    );
    if (changed === null) throw new QueryError(`rating update in ${table}`);
  }

  /** Per theme, the member's latest textbook rating date and highest rating in the window; null when the query failed. */
  getTextResult(endDate: string | null, startDate: string | null, staffId: number | null): Promise<Row[] | null> {
    const q = textResultQuery(endDate, startDate, staffId);
    return this._db.getData(`${q.sql} ORDER BY ${P.themeId} ASC`, q.args);
  }

  /** Per category, the member's highest PDF rating in the window with the date of a row holding it; null when the query failed. */
  getPdfResult(endDate: string | null, startDate: string | null, staffId: number | null): Promise<Row[] | null> {
    const period = inPeriod(P.readDate, endDate, startDate);
    // With MAX() the bare read_date comes from a row that holds the maximum.
    const sql =
      `SELECT ${P.categoryId}, MAX(${P.state}) AS ${P.state}, ${P.readDate} FROM ${SERVER}` +
      ` WHERE ${P.staffId} = ? AND ${P.kubun} = ${PDF} AND ${period.sql}` +
      ` GROUP BY ${P.categoryId} ORDER BY ${P.categoryId} ASC`;
    return this._db.getData(sql, [staffId, ...period.args]);
  }

  /** Every pending rating row; null when the query failed. */
  getReadResultsLocal(): Promise<Row[] | null> {
    return this._db.getData(`SELECT * FROM ${LOCAL}`);
  }

  /** Empties the server copy (before an import); false when the delete failed. */
  delReadResultsServer(): Promise<boolean> {
    return this._delete(SERVER);
  }

  /** Empties the pending table, or with `ids` only those rows (the ones uploaded); false when the delete failed. */
  delReadResultsLocal(ids?: readonly number[]): Promise<boolean> {
    return this._delete(LOCAL, ids);
  }
}

import { type JsonMap, readText } from "@share/utils/map.reader";

/** The error part of a server answer. */
export class ErrorMessageModel {
  /** The server's error code, four digits such as "0005". */
  code: string | null = null;
  /** The server's own wording; the app shows the translated text of the code instead. */
  message: string | null = null;

  /** Both entries must be texts or absent. */
  static fromMap(map: JsonMap): ErrorMessageModel {
    const m = new ErrorMessageModel();
    m.code = readText(map, "code", "ErrorMessageModel");
    m.message = readText(map, "message", "ErrorMessageModel");
    return m;
  }

  toMap(): JsonMap {
    return { code: this.code, message: this.message };
  }
}

import { type JsonMap, readInt, readText } from "@share/utils/map.reader";

/** The data of the "login" answer. */
export class LoginInfoModel {
  /** 1 when the member has signed in before. */
  login: number | null = null;
  token: string | null = null;

  static fromMap(map: JsonMap): LoginInfoModel {
    const m = new LoginInfoModel();
    m.login = readInt(map, "login", "LoginInfoModel");
    m.token = readText(map, "token", "LoginInfoModel");
    return m;
  }
}

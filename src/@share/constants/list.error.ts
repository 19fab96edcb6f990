import { localizeUtil } from "@share/utils/localize.util";

/** Server error codes and the translation keys of their messages, in table order. */
const errorKeys: ReadonlyArray<readonly [code: string, key: string]> = [
  ["0003", "error_no_info_group"],
  ["0004", "error_no_info_user"],
  ["0005", "error_wrong_password"],
  ["0009", "error_no_test_result"],
  ["0011", "error_no_question_test"],
  ["0012", "error_no_passline_exam"],
  ["0013", "error_cant_submit_result_test"],
  ["0015", "error_no_question_exam"],
  ["0016", "error_no_passline_exam"],
  ["0020", "error_cant_submit_result_exam"],
  ["0023", "error_cant_regist_device"],
  ["0027", "error_no_register_password"],
  ["0033", "error_no_used"],
];

let table: ReadonlyMap<string, string> | null = null;

function messages(): ReadonlyMap<string, string> {
  table ??= new Map(errorKeys.map(([code, key]) => [code, localizeUtil.getLocalize(key)]));
  return table;
}

/** The message of each server error code, translated at first use; unknown codes have none. */
export const listError = {
  get(code: string): string | undefined {
    return messages().get(code);
  },
  has(code: string): boolean {
    return messages().has(code);
  },
  get size(): number {
    return messages().size;
  },
};

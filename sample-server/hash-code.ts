// Prints the stored form of a personal code, for the staff fixtures: tsx sample-server/hash-code.ts 1234
import { hashCode, PERSONAL_CODE } from "./codes";

const code = process.argv[2] ?? "";
if (!PERSONAL_CODE.test(code)) {
  console.error("usage: hash-code.ts <four digits 1-9>");
  process.exit(1);
}
console.log(await hashCode(code));

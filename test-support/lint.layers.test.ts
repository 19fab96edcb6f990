/*
 * Runs the project's own ESLint setup over one-line imports and checks which ones it refuses, so a
 * change to the lint configuration that loosens or overtightens a boundary shows up as a failing
 * row. Each row pairs a file path with a snippet and a verdict; broken lints the snippet as if it
 * stood at that path and hands back the ids of the restricting rules that fired. Both suites share
 * that helper and one ESLint instance.
 */
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * With cwd at the project root, the configuration lookup does not depend on the directory the
 * tests were started from.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Reports from rules outside this list are ignored. A boundary moved to a rule with another id
 * must be added here, or its refused rows find nothing and fail. The syntax rule is needed because
 * no-restricted-imports checks static imports and exports, not import() calls.
 */
const restricting = ["no-restricted-imports", "no-restricted-syntax", "@typescript-eslint/no-restricted-imports"];

/** The layer rules that a line of code in a file breaks. */
async function broken(file: string, code: string): Promise<string[]> {
  // The snippet is linted from memory; filePath only decides which configuration blocks apply to
  // it.
  const [result] = await eslint.lintText(`${code}\nvoid x;\n`, { filePath: `${root}/${file}` });
  // ruleId is null on messages that come from no rule, such as a syntax error, so those are
  // dropped before the non-null assertion.
  return result.messages.filter((m) => m.ruleId && restricting.includes(m.ruleId)).map((m) => m.ruleId!);
}

describe("the lint keeps imports running down the layers", () => {
  it.each([
    // file, import, allowed
    ["src/platform/sound/sound.browser.ts", `import { x } from "@platform/log";`, true],
    ["src/platform/sound/sound.browser.ts", `import { x } from "./sound.port";`, true],
    ["src/platform/sound/sound.browser.ts", `import { x } from "@share/utils/util";`, false],
    ["src/platform/sound/sound.browser.ts", `import { x } from "@core/di";`, false],
    ["src/platform/sound/sound.browser.ts", `import { x } from "@app/screen/login/login.screen";`, false],
    ["src/platform/sound/sound.browser.ts", `import { x } from "../../@share/utils/util";`, false],
    ["src/@core/di/get.ts", `import { x } from "@core/di/controller";`, true],
    ["src/@core/di/get.ts", `import { x } from "@share/utils/util";`, false],
    ["src/@core/router/navigator.ts", `import { x } from "@core/di";`, true],
    ["src/@core/router/navigator.ts", `import { x } from "@core/data/local/storage/data.storage";`, false],
    ["src/@core/router/navigator.ts", `import { x } from "@app/screen/login/login.screen";`, false],
    ["src/@core/router/navigator.ts", `const x = import("@app/screen/login/login.screen");`, false],
    ["src/@core/router/routers.tsx", `const x = import("@app/screen/login/login.screen");`, true],
    ["src/@share/widget/html/html.view.tsx", `import { x } from "@core/router/navigator";`, true],
    ["src/@share/widget/html/html.view.tsx", `import { x } from "@core/data/local/storage/data.storage";`, false],
    ["src/@share/widget/html/html.view.tsx", `import type { x } from "@core/data/repo/model/staff.model";`, false],
    ["src/@share/widget/html/html.view.tsx", `export { x } from "@core/data/repo/model/staff.model";`, false],
    ["src/@share/widget/html/html.view.browser.test.tsx", `import { x } from "@core/data/local/storage/data.storage";`, false],
    ["src/@share/widget/html/html.view.tsx", `let x: import("@core/data/repo/model/staff.model").StaffModel;`, false],
    ["src/@share/widget/html/html.view.tsx", `import { x } from "@app/screen/login/login.screen";`, false],
    ["src/@share/widget/html/html.view.tsx", `const x = import("@app/application/startup");`, false],
    ["src/@share/widget/html/html.view.tsx", `import { x } from "../../../@core/data/local/storage/data.storage";`, false],
    ["src/@core/data/repo/staff.repo.ts", `import { x } from "@share/utils/util";`, true],
    ["src/@core/data/repo/staff.repo.ts", `import { x } from "@app/screen/login/login.controller";`, false],
    ["src/screen/login/login.controller.ts", `import { x } from "@core/data/repo/staff.repo";`, true],
    ["src/screen/login/login.controller.ts", `import { x } from "../../@core/data/repo/staff.repo";`, false],
  ])("%s: %s (allowed %s)", async (file, code, allowed) => {
    const rules = await broken(file, code);
    // A refused import must be reported exactly once, so two overlapping restrictions on it fail
    // the row just as none would.
    if (allowed) expect(rules).toEqual([]);
    else expect(rules).toHaveLength(1);
  });
});

// Here the imported name matters too: from the same alert module, a controller may take the type
// AlertNotifyProps but not the value AlertNotify. Each import is renamed to x to suit the line
// that broken appends.
describe("the lint keeps views out of controllers and notices in the notice service", () => {
  it.each([
    ["src/screen/records/record.controller.ts", `import { createElement as x } from "react";`, false],
    ["src/screen/records/record.controller.ts", `import type { ReactNode as x } from "react";`, true],
    ["src/@core/data/repo/base.repo.ts", `import { createElement as x } from "react";`, false],
    ["src/screen/records/record.controller.ts", `import { AlertNotify as x } from "@share/widget/alert/alert.notify";`, false],
    ["src/screen/records/record.screen.tsx", `import { AlertNotify as x } from "@share/widget/alert/alert.notify";`, false],
    ["src/screen/records/record.controller.ts", `import type { AlertNotifyProps as x } from "@share/widget/alert/alert.notify";`, true],
    ["src/screen/records/record.controller.ts", `import { noticeService as x } from "@share/widget/alert/notice.service";`, true],
  ])("%s: %s (allowed %s)", async (file, code, allowed) => {
    const rules = await broken(file, code);
    if (allowed) expect(rules).toEqual([]);
    else expect(rules).toHaveLength(1);
  });
});

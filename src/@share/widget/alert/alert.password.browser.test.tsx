/*
 * Drives the personal-code dialog with simulated fingers and checks the cells, the controller's
 * state and the calls that reach the server checks. Before each test a new `ServerAnswers` is
 * wired into a new controller, which is registered for the dialog to find; `open` then mounts the
 * shell and shows the keypad. The checks answer from memory, so a test sets `accept` before the
 * code is sent and reads the recorded calls afterwards. Results that follow a release are mostly
 * polled, because rendering and the checks finish later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { Get } from "@core/di";
import { TypeAlertPassword } from "@share/constants/type.alert.password";
import { AppColors } from "@share/style/app.colors";
import { util } from "@share/utils/util";
import { mountShell, openDialogs } from "@app/../test-support/view.harness";
import { touch } from "@app/../test-support/touch";
import { AlertPassword } from "./alert.password";
import { AlertPasswordController } from "./alert.password.controller";
import type { PersonalCodeChecks } from "./personal.code.checks";

/** Answers of the server, as the keypad's checks give them. */
class ServerAnswers {
  /**
   * Grows in step with `calls`: the entry at one index is the code sent with the operation at the
   * same index.
   */
  codes: string[] = [];
  /**
   * Read when a check is called, so it must be set to false before the last digit is released.
   */
  accept = true;
  calls: string[] = [];
  /** Set by a sign-in the server accepted, when its check has finished. */
  signedIn: number | null = null;
  private answer(op: string, password: string): boolean {
    this.calls.push(op);
    this.codes.push(password);
    return this.accept;
  }
  /**
   * The members are arrow functions, so `this` remains the `ServerAnswers` instance although the
   * controller calls them on the inner `checks` object.
   */
  checks: PersonalCodeChecks = {
    login: async (staff, password) => {
      const accepted = this.answer("login", password);
      // Puts a pause between the answer and the stored id. A controller that reported success
      // without waiting for the whole check would let the right-code action still see null.
      await Promise.resolve();
      if (accepted) this.signedIn = staff.id;
      return accepted;
    },
    reset: async (_, password) => this.answer("reset", password),
    register: async (_, password) => this.answer("register", password),
  };
}

const staff = { id: 12 };

let server: ServerAnswers;
let controller: AlertPasswordController;

const key = (digit: string) => page.getByRole("button", { name: digit, exact: true }).element();
/**
 * Reads the text of the cells from the page in order: "" for an empty cell, otherwise a star or
 * the digit.
 */
const cells = () => [...document.querySelectorAll("[data-cell]")].map((c) => c.textContent);

/**
 * One full press by one finger; the cell fills and a complete code may be sent on the `up`, not on
 * the `down`.
 */
async function press(digit: string, id = 1) {
  await touch.down(id, key(digit));
  await touch.up(id);
}

/**
 * Shows the dialog of the given kind and waits for its keypad. An action left out stays undefined,
 * and the cancel or positive link that belongs to it is then not drawn, so a test that taps a link
 * must pass its action.
 */
async function open(kind: TypeAlertPassword, actions: Partial<Record<"negative" | "positive" | "right" | "wrong", () => void>> = {}) {
  await mountShell();
  util.openDialog(
    <AlertPassword
      staffModel={staff}
      typePassword={kind}
      actionNegative={actions.negative}
      actionPositive={actions.positive}
      actionRightPassword={actions.right}
      actionWrongPassword={actions.wrong}
      textPositive={kind === TypeAlertPassword.REGISTER ? util.getLocalize("regist") : util.getLocalize("reset")}
    />,
  );
  await expect.element(page.getByTestId("keypad")).toBeVisible();
}

beforeEach(() => {
  server = new ServerAnswers();
  // Must be registered before `open` renders the dialog, which looks the controller up while
  // rendering.
  controller = Get.put(new AlertPasswordController(server.checks));
});

afterEach(() => {
  controller.initData();
});

describe("AlertPassword keys", () => {
  it.each([
    [TypeAlertPassword.LOGIN, "*"],
    [TypeAlertPassword.RESET, "*"],
    [TypeAlertPassword.REGISTER, "7"],
  ])("%s: a press and release on 7 fills the first cell with %s; the key is yellow while held", async (kind, shown) => {
    await open(kind);
    await touch.down(1, key("7"));
    await expect.element(page.getByRole("button", { name: "7", exact: true })).toHaveStyle({ backgroundColor: AppColors.yellow.css });
    // The digit is already typed in the controller at this point, but its cell stays empty until
    // the finger lifts.
    expect(cells()).toEqual(["", "", "", ""]);
    await touch.up(1);
    await expect.poll(cells).toEqual([shown, "", "", ""]);
    await expect.element(page.getByRole("button", { name: "7", exact: true })).toHaveStyle({ backgroundColor: AppColors.grey.css });
  });

  // The limit is strict and applies to each axis alone. 81 px on one axis drops the digit, while
  // (-80, 80) keeps it, although the finger is about 113 px away in a straight line.
  it.each([
    { dx: -81, dy: 0, typed: 0 },
    { dx: 0, dy: 81, typed: 0 },
    { dx: -80, dy: 80, typed: 1 },
    { dx: 60, dy: -70, typed: 1 },
  ])("a press dragged ($dx, $dy) before release keeps $typed digit(s)", async ({ dx, dy, typed }) => {
    await open(TypeAlertPassword.REGISTER);
    await touch.down(1, key("3"));
    await touch.move(1, dx, dy);
    await touch.up(1);
    await expect.poll(() => controller.typedLength).toBe(typed);
    expect(cells()).toEqual(typed ? ["3", "", "", ""] : ["", "", "", ""]);
    // Whether the digit was kept or dropped, no key may remain held; a leftover would block every
    // later press.
    expect(controller.keyPress).toBe("");
  });

  it("ignores a second finger while a key is held", async () => {
    await open(TypeAlertPassword.REGISTER);
    await touch.down(1, key("3"));
    await touch.down(2, key("5"));
    // Finger 2 moves beyond the 80 px limit on purpose. The hold belongs to pointer 1, so neither
    // this move nor the lift after it may drop or release the 3.
    await touch.move(2, 100, 100);
    await touch.up(2);
    // The length is 1 while the cells are empty, since the press itself types the digit.
    expect(controller.typedLength).toBe(1);
    expect(controller.keyPress).toBe("3");
    expect(cells()).toEqual(["", "", "", ""]);
    await touch.up(1);
    await expect.poll(cells).toEqual(["3", "", "", ""]);
  });

  it("ignores a fifth press and takes digits back with the backspace", async () => {
    await open(TypeAlertPassword.REGISTER);
    // After "1234" the code is complete and the 5 is refused, so two backspaces leave "12" and not
    // "123".
    for (const d of ["1", "2", "3", "4", "5"]) await press(d);
    await expect.poll(cells).toEqual(["1", "2", "3", "4"]);
    expect(controller.typedLength).toBe(4);
    await touch.tap(page.getByRole("button", { name: "backspace" }).element());
    await touch.tap(page.getByRole("button", { name: "backspace" }).element());
    await expect.poll(cells).toEqual(["1", "2", "", ""]);
    expect(controller.typedLength).toBe(2);
    // Registering sends nothing on the fourth release; that needs the positive link.
    expect(server.calls).toEqual([]);
  });
});

describe("AlertPassword sending", () => {
  it.each([
    [TypeAlertPassword.LOGIN, "login"],
    [TypeAlertPassword.RESET, "reset"],
  ])("%s sends the code on the fourth release and clears the keypad", async (kind, op) => {
    const right = vi.fn();
    await open(kind, { right });
    for (const d of ["9", "8", "7"]) await press(d);
    // Three digits are not a complete code, so no check may have been called yet.
    expect(server.calls).toEqual([]);
    await press("6");
    await expect.poll(() => right.mock.calls.length).toBe(1);
    expect(server.calls).toEqual([op]);
    expect(server.codes).toEqual(["9876"]);
    // The right-code action runs just before the entry is cleared, in the same synchronous step.
    // Once the poll has seen the call, the controller is already empty.
    expect(cells()).toEqual(["", "", "", ""]);
    expect(controller.typedLength).toBe(0);
  });

  it("LOGIN runs its right-code action once the sign-in check has finished", async () => {
    let seen: number | null = null;
    // Copies `signedIn` at the moment the action runs; 12 is the id of `staff`, set at the very
    // end of the sign-in check.
    await open(TypeAlertPassword.LOGIN, { right: () => (seen = server.signedIn) });
    for (const d of ["1", "2", "3", "4"]) await press(d);
    await expect.poll(() => seen).toBe(12);
  });

  it("a wrong code runs the wrong-code action, stores nothing and clears the entry", async () => {
    server.accept = false;
    const wrong = vi.fn();
    const right = vi.fn();
    await open(TypeAlertPassword.LOGIN, { wrong, right });
    for (const d of ["1", "2", "3", "4"]) await press(d);
    await expect.poll(() => wrong.mock.calls.length).toBe(1);
    expect(right).not.toHaveBeenCalled();
    expect(cells()).toEqual(["", "", "", ""]);
    expect(server.signedIn).toBeNull();
    // A refused code must leave the keypad usable: the next digit goes into the first cell again.
    await press("5");
    await expect.poll(cells).toEqual(["*", "", "", ""]);
  });

  it("REGISTER waits for its link with four digits, then closes and runs the positive action", async () => {
    const positive = vi.fn();
    await open(TypeAlertPassword.REGISTER, { positive });
    for (const d of ["4", "3", "2"]) await press(d);
    // With "432" typed the link does nothing, because the code is one digit short.
    await page.getByText("登録", { exact: true }).click();
    expect(server.calls).toEqual([]);
    await press("1");
    // The fourth digit alone sends nothing either; the second tap on the link does.
    expect(server.calls).toEqual([]);
    await page.getByText("登録", { exact: true }).click();
    // The dialog closes before the positive action runs, so by the time the call is seen, no
    // dialog is open.
    await expect.poll(() => positive.mock.calls.length).toBe(1);
    expect(server.codes).toEqual(["4321"]);
    expect(openDialogs()).toBe(0);
  });

  it("cancel clears the entry and runs the negative action", async () => {
    // Cancel itself just clears the entry and calls this action. Closing is left to the action,
    // which is why it goes back here.
    const negative = vi.fn(() => util.goBack());
    await open(TypeAlertPassword.LOGIN, { negative });
    await press("1");
    await page.getByText("キャンセル").click();
    expect(negative).toHaveBeenCalledOnce();
    expect(controller.typedLength).toBe(0);
    expect(openDialogs()).toBe(0);
  });

  it("forgets the typed digits when the dialog closes another way", async () => {
    await open(TypeAlertPassword.REGISTER);
    await press("1");
    await press("2");
    // Goes back without touching the cancel link, so the clearing has to come from the dialog's
    // cleanup on unmount.
    util.goBack();
    await expect.poll(() => controller.typedLength).toBe(0);
    // The spread makes a plain array out of the observable one for the comparison.
    expect([...controller.listPassword]).toEqual(["", "", "", ""]);
  });
});

describe("AlertPassword looks", () => {
  it.each([TypeAlertPassword.LOGIN, TypeAlertPassword.RESET, TypeAlertPassword.REGISTER])("%s at 412x915", async (kind) => {
    // RESET gets no positive action, so it is drawn with the cancel link alone, centred; the other
    // two kinds show both links.
    await open(kind, { negative: () => undefined, positive: kind === TypeAlertPassword.RESET ? undefined : () => undefined });
    await press("2");
    await press("5");
    // The whole box, with two digits typed, has to stay within the 412 px width and end above the
    // lower edge at 915 px.
    const box = page.getByTestId("alert-password").element().getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(412);
    expect(box.bottom).toBeLessThanOrEqual(915);
    await page.screenshot();
  });
});

/**
 * The state of the personal-code keypad, shared by every keypad dialog of the sign-in route.
 *
 *   keyPress        the digit of the key held now, "" when none (observable)
 *   listPassword    the four cells: "", "*" or a digit (observable)
 *   pressKey / dropKey / releaseKey / deleteCharacter   the key handling the view drives
 *   login / resetPasswordStaff / registPasswordStaff     the server checks of the typed code
 *
 * The typed code itself is a plain field: never observable, logged or kept once `initData` ran.
 */
import { action, makeObservable, observable } from "mobx";
import { Controller } from "@core/di";
import { TypeAlertPassword } from "@share/constants/type.alert.password";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import { noticeService } from "./notice.service";
import type { KeypadStaff, PersonalCodeChecks } from "./personal.code.checks";

/** Digits in a personal code. */
const passwordLength = 4;

const emptyCells = (): string[] => Array.from({ length: passwordLength }, () => "");

export class AlertPasswordController extends Controller {
  keyPress = "";
  listPassword: string[] = emptyCells();
  private _password = "";
  private _busy = false;
  private readonly _checks: PersonalCodeChecks;

  constructor(checks: PersonalCodeChecks) {
    super();
    this._checks = checks;
    makeObservable<AlertPasswordController, "_clear">(this, {
      keyPress: observable,
      listPassword: observable,
      pressKey: action,
      dropKey: action,
      releaseKey: action,
      deleteCharacter: action,
      _clear: action,
    });
  }

  /** How many digits are typed. */
  get typedLength(): number {
    return this._password.length;
  }

  get isComplete(): boolean {
    return this._password.length === passwordLength;
  }

  /** No key held, no digits, four empty cells. */
  initData(): void {
    this._clear();
  }

  /** A finger went down on a key: types the digit (its cell fills on release). False when ignored. */
  pressKey(digit: string): boolean {
    if (this.isComplete || this.keyPress !== "" || this._busy) return false;
    this._password += digit;
    this.keyPress = digit;
    return true;
  }

  /** The holding finger moved away: the digit of the held key is taken back. */
  dropKey(): void {
    if (this.keyPress === "") return;
    this._password = this._password.slice(0, -1);
    this.keyPress = "";
  }

  /** The holding finger lifted: the digit's cell shows "*" (the digit itself when registering). */
  releaseKey(kind: TypeAlertPassword): void {
    if (this.keyPress === "") return;
    const digit = this.keyPress;
    this.keyPress = "";
    this.listPassword[this._password.length - 1] = kind === TypeAlertPassword.REGISTER ? digit : "*";
  }

  /** Takes back the last digit; nothing while a key is held or nothing is typed. */
  deleteCharacter(): void {
    if (this._password.length === 0 || this.keyPress !== "" || this._busy) return;
    this.listPassword[this._password.length - 1] = "";
    this._password = this._password.slice(0, -1);
  }

  /**
   * Signs in with the typed code. On success the token, the login flag and the staff member are
   * stored, and the stores have finished, before `onResult(true)`; a refused code gives `onResult(false)`.
   * No answer at all (or no device name) runs no callback: a notice says so and the four digits stay,
   * so that retyping the last one (or the positive link) sends again.
   */
  async login(staff: KeypadStaff, onResult: (ok: boolean) => void): Promise<void> {
    await this._request("login", async () => {
      const accepted = await this._checks.login(staff, this._password);
      return () => onResult(accepted);
    });
  }

  /** Proves the current code: `onResult(true)` when the server accepts it. */
  async resetPasswordStaff(staff: KeypadStaff, onResult: (ok: boolean) => void): Promise<void> {
    await this._request("reset", async () => {
      const accepted = await this._checks.reset(staff, this._password);
      return () => onResult(accepted);
    });
  }

  /** Registers the typed code: `onRegistered` when the server accepts it; the keypad is cleared either way. */
  async registPasswordStaff(staff: KeypadStaff, onRegistered: () => void): Promise<void> {
    await this._request("register", async () => {
      const accepted = await this._checks.register(staff, this._password);
      if (accepted) onRegistered();
      this.initData();
      return () => undefined;
    });
  }

  /**
   * One request under the loading overlay, never two at once. `send` gives what to run once the
   * overlay is down; a failure hides the overlay and opens the no-answer notice, keeping the digits.
   */
  private async _request(name: string, send: () => Promise<() => void>): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    let after: (() => void) | null = null;
    let failed = false;
    try {
      void util.showLoading();
      after = await send();
    } catch (e) {
      failed = true;
      log.debug(`AlertPasswordController: ${name} failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this._busy = false;
      void util.hideLoading();
    }
    if (failed) await noticeService.noAnswer();
    after?.();
  }

  private _clear(): void {
    this.keyPress = "";
    this._password = "";
    this.listPassword.splice(0, this.listPassword.length, ...emptyCells());
  }
}

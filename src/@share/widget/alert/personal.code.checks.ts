/** The staff member a keypad dialog is for (the data layer's staff model). */
export interface KeypadStaff {
  readonly id: number | null;
}

/**
 * The server checks of a typed personal code, which the data layer provides. Each resolves to
 * whether the server accepted the code, and fails when no answer came.
 */
export interface PersonalCodeChecks {
  /** Signs in; on acceptance the token, the sign-in flag and the staff member are stored before it resolves. */
  login(staff: KeypadStaff, password: string): Promise<boolean>;
  /** Proves the current code. */
  reset(staff: KeypadStaff, password: string): Promise<boolean>;
  /** Registers the code as the staff member's new one. */
  register(staff: KeypadStaff, password: string): Promise<boolean>;
}

/** The kinds of the personal-code keypad. */
export const TypeAlertPassword = {
  LOGIN: "LOGIN",
  REGISTER: "REGISTER",
  RESET: "RESET",
} as const;
export type TypeAlertPassword = (typeof TypeAlertPassword)[keyof typeof TypeAlertPassword];

/** The answer state of a question; A to E are the answers with index 0 to 4. */
export const TypeAnswer = {
  A: 0,
  B: 1,
  C: 2,
  D: 3,
  E: 4,
  NONE: 5,
  AUTO_FAIL: 6,
} as const;
export type TypeAnswer = (typeof TypeAnswer)[keyof typeof TypeAnswer];

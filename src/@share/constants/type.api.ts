/** The two modes of the question engine, passed as the route argument "type_api". */
export const TypeApi = {
  TEST: "TEST",
  EXAM: "EXAM",
} as const;
export type TypeApi = (typeof TypeApi)[keyof typeof TypeApi];

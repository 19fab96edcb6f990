/** Sort orders of the category, theme and term lists, as stored in the staff settings. */
export const Sort = {
  id: 0,
  date: 1,
  difficult: 2,
} as const;
export type Sort = (typeof Sort)[keyof typeof Sort];

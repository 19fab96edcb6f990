/** The staff member's stored sound and text-size choices, as the shared views read them. */
export interface StaffChoices {
  readonly sound: number | null;
  readonly fontSize: number | null;
}

let reader: () => StaffChoices | null = () => null;

/**
 * Where the page sounds and the HTML view read the staff member's choices. The store that keeps
 * them hands in its reader when it loads; until then no choice is stored.
 */
export const staffSettingReader = {
  use(read: () => StaffChoices | null): void {
    reader = read;
  },
  /** The stored choices, null when none are stored; throws when the stored value cannot be read. */
  read: (): StaffChoices | null => reader(),
};

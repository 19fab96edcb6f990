/** A change of the member's settings, written into the member's staff-setting row. */
export class StaffSettingRequest {
  staffId: number | null = null;
  sound: number | null = null;
  fontSize: number | null = null;
  categorySort: number | null = null;
  termSort: number | null = null;
  themeSort: number | null = null;

  constructor(init: Partial<StaffSettingRequest> = {}) {
    Object.assign(this, init);
  }
}

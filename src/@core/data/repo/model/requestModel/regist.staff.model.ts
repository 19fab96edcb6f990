/*
 * Carries the sign-in fields from a partial initialiser to the snake_case request body.
 */
import type { JsonMap } from "@share/utils/map.reader";

/** Body of "login", "register" and "reset". */
export class RegistStaffModel {
  staffId: number | null = null;
  /** The four-digit personal code. */
  password: string | null = null;
  userId: number | null = null;
  device: string | null = null;

  constructor(init: Partial<Pick<RegistStaffModel, "staffId" | "password" | "userId" | "device">> = {}) {
    Object.assign(this, init);
  }

  toMap(): JsonMap {
    // Fields that were not given are sent as null, not left out, so all four keys are present.
    return { staff_id: this.staffId, password: this.password, user_id: this.userId, device: this.device };
  }
}

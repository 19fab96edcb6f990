/*
 * Passes a typed personal code to the staff repository and reduces each answer to a boolean. A
 * null answer becomes false, while a rejection from the repository reaches the caller. Sign-in is
 * the one operation here that writes to storage, and it does so after the server's answer has
 * arrived.
 */
import { Get } from "@core/di";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { RegistStaffModel } from "@core/data/repo/model/requestModel/regist.staff.model";
import type { StaffModel } from "@core/data/repo/model/staff.model";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { util } from "@share/utils/util";
import type { PersonalCodeChecks } from "@share/widget/alert/personal.code.checks";

/** The keypad's checks through the staff repository; a sign-in stores what the server gave. */
export class StaffCodeChecks implements PersonalCodeChecks {
  constructor(
    private readonly staffRepo: StaffRepo = Get.find(StaffRepo),
    private readonly dataStorage: DataStorage = Get.find(DataStorage),
  ) {}

  async login(staff: StaffModel, password: string): Promise<boolean> {
    const device = await util.getNameDevice();
    const info = await this.staffRepo.login(new RegistStaffModel({ staffId: staff.id, password, userId: this.dataStorage.getUserId(), device }));
    if (!info) return false;
    // The three writes start together and true is returned once all have finished. If one rejects,
    // login rejects as well, although the others may already be stored.
    await Promise.all([this.dataStorage.setToken(info.token), this.dataStorage.setStaffLogin(info.login), this.dataStorage.setStaff(staff)]);
    return true;
  }

  async reset(staff: StaffModel, password: string): Promise<boolean> {
    return (await this.staffRepo.reset(new RegistStaffModel({ staffId: staff.id, password }))) === true;
  }

  async register(staff: StaffModel, password: string): Promise<boolean> {
    return (await this.staffRepo.register(new RegistStaffModel({ staffId: staff.id, password }))) === true;
  }
}

import type { DataStorage } from "@core/data/local/storage/data.storage";
import type { ExamResultModel } from "@core/data/repo/model/exam.result.model";
import type { ThemeModel } from "@core/data/repo/model/theme.model";
import type { StaffRepo } from "@core/data/repo/staff.repo";

/** What the category screen shows: the member's examination result and the themes, in the member's order. */
export type CategoryReads = Promise<[ExamResultModel, ThemeModel[] | null]>;

/** The category's examination result and themes for the signed-in member, read side by side. */
export function readCategory(staffRepo: StaffRepo, dataStorage: DataStorage, categoryId: number | null): CategoryReads {
  const period = dataStorage.getPeriod();
  const staffId = dataStorage.getStaff()?.id ?? null;
  const [end, start] = [period?.endDate ?? null, period?.startDate ?? null];
  const themeSort = dataStorage.getStaffSetting()?.themeSort ?? null;
  return Promise.all([staffRepo.getExamResult(categoryId, end, start, staffId), staffRepo.getThemes(categoryId, end, start, staffId, themeSort)]);
}

import { DataStorage } from "@core/data/local/storage/data.storage";
import { Controller, Get } from "@core/di";
import { util } from "@share/utils/util";

/** The product information stored at sign-in: three titled HTML texts. */
export class CreditController extends Controller {
  readonly titles: string[] = [util.getLocalize("credit"), util.getLocalize("privacy_policy"), util.getLocalize("contact")];
  readonly contents: (string | null)[] = [];
  readonly dataStorage: DataStorage = Get.find(DataStorage);

  override onInit(): void {
    super.onInit();
    this.getCredit();
  }

  /** Without stored product information the three panels open onto empty texts. */
  getCredit(): void {
    const management = this.dataStorage.getSystemManagement();
    this.contents.push(management?.credit ?? null, management?.policy ?? null, management?.contact ?? null);
  }
}

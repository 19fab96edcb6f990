import { makeObservable, observableRef } from "mobx";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import { TermExplain } from "@core/data/repo/model/term.explain.model";
import { Controller, Get } from "@core/di";
import type { OpenRoute } from "@core/router/route";
import { util } from "@share/utils/util";
import { PointerLock } from "@app/screen/textbook/pointer.lock";

/** Where the term's picture sits: 0 top left, 1 top centre, 2 top right, null at the column's start. */
type ImageAlign = 0 | 1 | 2 | null;

const isEmpty = (text: string | null | undefined) => text === null || text === undefined || text === "";

/** The picture fills the width, centred, when there is nothing beside it or the term says so. */
const fullPicture = (term: TermExplain) => (isEmpty(term.explain) && isEmpty(term.url)) || term.textUseFlg === 0;

/** The picture's width in percent of the screen width. */
export function imageSizePercent(term: TermExplain): number {
  if (fullPicture(term)) return 100;
  return term.textImgSize ?? 100;
}

export function imageAlign(term: TermExplain): ImageAlign {
  const value = fullPicture(term) ? 1 : term.textImgHorizontal;
  return value === 0 || value === 1 || value === 2 ? value : null;
}

/** "/glossary": the explanation of one term, opened from a test question or its result. */
export class GlossaryController extends Controller {
  /** Page scrolling, off while two fingers are down. */
  readonly pointerLock = new PointerLock();
  term: TermExplain = new TermExplain();
  themeName = "";
  readonly dataStorage: DataStorage = Get.find(DataStorage);
  /** The route of this controller; its back action closes exactly that route. */
  private readonly route: OpenRoute<"/glossary">["handle"];
  staffSetting: StaffSettingModel | null = new StaffSettingModel();
  systemSetting: SystemSettingModel = new SystemSettingModel();

  constructor(open: OpenRoute<"/glossary">) {
    super();
    this.route = open.handle;
    if (open.arguments.glossary_data) this.term = open.arguments.glossary_data;
    if (open.arguments.theme_name !== null) this.themeName = open.arguments.theme_name;
    makeObservable(this, { term: observableRef });
  }

  override onInit(): void {
    super.onInit();
    this._getDataStore();
  }

  private _getDataStore(): void {
    this.staffSetting = this.dataStorage.getStaffSetting();
    this.systemSetting = this.dataStorage.getSystemSetting() ?? new SystemSettingModel();
  }

  /** The title's text size: the member's, or the organisation's when the member has none. */
  get textSize(): number | null {
    return this.staffSetting?.fontSize ?? this.systemSetting.fontSize ?? null;
  }

  actionBack(): Promise<void> {
    return util.backWithSound(this.route);
  }
}

import { action, makeObservable, observable } from "mobx";
import { DataStorage } from "@core/data/local/storage/data.storage";
import type { GroupModel } from "@core/data/repo/model/group.model";
import { StaffSettingRequest } from "@core/data/repo/model/requestModel/staff.setting.request.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import type { StaffModel } from "@core/data/repo/model/staff.model";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { Controller, Get } from "@core/di";
import { clockPort } from "@platform/clock/clock.port";
import type { OpenRoute } from "@core/router/route";
import { Sort } from "@share/constants/sort";
import { log } from "@platform/log";
import { util } from "@share/utils/util";

/** Waits after the settings are applied before the marker is placed, so that the circles are laid out. */
export const markerDelayMs = 50;

/** Something laid out on screen whose top-left corner can be read. */
interface Measurable {
  getBoundingClientRect(): { left: number; top: number };
}

/** A handle on one text-size circle: the view attaches the element, the controller measures it. */
export class CircleKey {
  current: Measurable | null = null;
  readonly ref = (element: Measurable | null): void => {
    this.current = element;
  };
}

interface ScreenPoint {
  x: number;
  y: number;
}

const sortValues: readonly Sort[] = [Sort.id, Sort.date, Sort.difficult];

/** The `Sort` stored as `index`; an index without a value reads as `Sort.id`. */
export function sortOf(index: number | null | undefined): Sort {
  return sortValues.find((value) => value === index) ?? Sort.id;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The terminal settings of the signed-in member: sound, text size and the three sort orders.
 * Changes stay here until back saves them into the member's staff-setting row and the store.
 */
export class SettingController extends Controller {
  sortCategory: Sort = Sort.id;
  sortTheme: Sort = Sort.id;
  sortTerm: Sort = Sort.id;
  isOptionSound = false;
  fontTextIndex = 0;
  isLoading = true;
  dxToggle = 0.0;

  readonly firstCircle = 0;
  readonly secondCircle = 1;
  readonly thirdCircle = 2;
  readonly firstCircleFontKey = new CircleKey();
  readonly secondCircleFontKey = new CircleKey();
  readonly thirdCircleFontKey = new CircleKey();

  group: GroupModel | null = null;
  staff: StaffModel | null = null;
  staffSetting = new StaffSettingModel();
  systemSetting = new SystemSettingModel();

  readonly dataStorage: DataStorage = Get.find(DataStorage);
  readonly staffRepo: StaffRepo = Get.find(StaffRepo);

  /** The ready hook's load; completes when it has ended, whichever way. */
  loading: Promise<void> = Promise.resolve();
  private _saving = false;
  /** The settings route, closed once they are saved. */
  private readonly route: OpenRoute<"/setting">["handle"];
  private _cancelMarker: (() => void) | null = null;

  constructor(open: OpenRoute<"/setting">) {
    super();
    this.route = open.handle;
    makeObservable<SettingController, "_getSystemSetting" | "_finishLoading" | "_place">(this, {
      sortCategory: observable,
      sortTheme: observable,
      sortTerm: observable,
      isOptionSound: observable,
      fontTextIndex: observable,
      isLoading: observable,
      dxToggle: observable,
      setSortCategory: action,
      setSortTheme: action,
      setSortTerm: action,
      setOptionSound: action,
      clickCircleFont: action,
      dragFinish: action,
      _getSystemSetting: action,
      _finishLoading: action,
      _place: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._init();
  }

  override onReady(): void {
    super.onReady();
    this.loading = this._getStaffSetting();
    this._initTogglePosition();
  }

  override onClose(): void {
    this._cancelMarker?.();
    super.onClose();
  }

  private _init(): void {
    this.group = this.dataStorage.getGroup();
    this.staff = this.dataStorage.getStaff();
  }

  /** Loads the member's row and applies it; without a row (or when the read fails) the organisation's settings apply. */
  private async _getStaffSetting(): Promise<void> {
    void util.showLoading();
    try {
      let setting: StaffSettingModel | null = null;
      try {
        setting = await this.staffRepo.getStaffSetting(this.staff?.id ?? null);
      } catch (e) {
        log.debug(`SettingController: staff setting not read: ${describe(e)}`);
      }
      if (setting !== null) {
        this.dataStorage.setStaffSetting(setting).catch((e: unknown) => log.debug(`SettingController: setting not stored: ${describe(e)}`));
      }
      this._getSystemSetting();
    } finally {
      this._finishLoading();
      void util.hideLoading();
    }
  }

  private _finishLoading(): void {
    this.isLoading = false;
  }

  private _getSystemSetting(): void {
    const stored = this.dataStorage.getStaffSetting();
    this.systemSetting = this.dataStorage.getSystemSetting() ?? new SystemSettingModel();
    if (stored !== null) {
      this.staffSetting = stored;
      this.isOptionSound = stored.sound === 1;
      this.sortCategory = sortOf(stored.categorySort);
      this.sortTheme = sortOf(stored.themeSort);
      this.sortTerm = sortOf(stored.termSort);
      this.fontTextIndex = stored.fontSize ?? 0;
    } else {
      // A member without settings starts from the organisation's; back then saves them as the member's own.
      this.staffSetting = new StaffSettingModel();
      this.staffSetting.staffId = this.staff?.id ?? null;
      this.isOptionSound = this.systemSetting.sound === 1;
      this.sortCategory = sortOf(this.systemSetting.categorySort);
      this.sortTheme = sortOf(this.systemSetting.themeSort);
      this.sortTerm = Sort.id;
      this.fontTextIndex = this.systemSetting.fontSize ?? 0;
    }
    this._cancelMarker?.();
    this._cancelMarker = clockPort.get().setTimeout(() => {
      this._cancelMarker = null;
      this.clickCircleFont(this.fontTextIndex);
    }, markerDelayMs);
  }

  /** The top-left corner of the circle on screen, or null while it is not laid out. */
  getPositionCircleFont(key: CircleKey): ScreenPoint | null {
    const element = key.current;
    if (element === null) return null;
    const box = element.getBoundingClientRect();
    return { x: box.left, y: box.top };
  }

  /** The three circles' horizontal positions, or null when one of them is not laid out. */
  private _measure(): [number, number, number] | null {
    const points = [this.firstCircleFontKey, this.secondCircleFontKey, this.thirdCircleFontKey].map((key) => this.getPositionCircleFont(key));
    if (points.some((p) => p === null)) return null;
    const [a, b, c] = points as ScreenPoint[];
    return [a.x, b.x, c.x];
  }

  /** Sets the text size to the circle of `index` (0, 1, anything else large) and moves the marker there. */
  private _place(index: number, [x1, x2, x3]: [number, number, number]): void {
    if (index === this.firstCircle) {
      this.fontTextIndex = this.firstCircle;
      this.dxToggle = 0;
    } else if (index === this.secondCircle) {
      this.fontTextIndex = this.secondCircle;
      this.dxToggle = x2 - x1;
    } else {
      this.fontTextIndex = this.thirdCircle;
      this.dxToggle = x3 - x1;
    }
  }

  /** Places the marker for the current text size; changes nothing while the circles are not laid out. */
  _initTogglePosition(): void {
    const xs = this._measure();
    if (xs === null) return;
    const dx = this.fontTextIndex === 0 ? 0 : this.fontTextIndex === 1 ? xs[1] - xs[0] : xs[2] - xs[0];
    action(() => {
      this.dxToggle = dx;
    })();
  }

  clickCircleFont(index: number | null): void {
    const xs = this._measure();
    if (xs === null) return;
    this._place(index ?? this.thirdCircle, xs);
  }

  /** The marker was released at `offset` (screen position): the nearest circle wins, ties going to the smaller size. */
  dragFinish(offset: ScreenPoint): void {
    const xs = this._measure();
    if (xs === null) return;
    const [d1, d2, d3] = xs.map((x) => Math.abs(offset.x - x));
    const least = Math.min(d1, d2, d3);
    this._place(least === d1 ? this.firstCircle : least === d2 ? this.secondCircle : this.thirdCircle, xs);
  }

  setSortCategory(value: Sort): void {
    this.sortCategory = value;
  }

  setSortTheme(value: Sort): void {
    this.sortTheme = value;
  }

  setSortTerm(value: Sort): void {
    this.sortTerm = value;
  }

  setOptionSound(value: boolean): void {
    this.isOptionSound = value;
  }

  /**
   * Saves the settings into the member's row and, once that succeeded, into the store and leaves.
   * The previous-page sound follows when sound is on, whatever the save answered. A second back
   * while one is under way is ignored.
   */
  async onBack(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      const request = new StaffSettingRequest();
      request.staffId = this.dataStorage.getStaff()?.id ?? null;
      request.sound = this.isOptionSound ? 1 : 0;
      this.staffSetting.sound = request.sound;
      request.categorySort = this.sortCategory;
      this.staffSetting.categorySort = request.categorySort;
      request.themeSort = this.sortTheme;
      this.staffSetting.themeSort = request.themeSort;
      request.fontSize = this.fontTextIndex;
      this.staffSetting.fontSize = request.fontSize;
      request.termSort = this.sortTerm;
      this.staffSetting.termSort = request.termSort;
      if (this.staffSetting.staffId === null) this.staffSetting.staffId = request.staffId;
      void util.showLoading();
      try {
        let result = false;
        try {
          result = await this.staffRepo.saveStaffSetting(request);
        } catch (e) {
          log.debug(`SettingController: settings not saved: ${describe(e)}`);
        }
        if (result) {
          this.dataStorage.setStaffSetting(this.staffSetting).catch((e: unknown) => log.debug(`SettingController: setting not stored: ${describe(e)}`));
          this.route.close();
        }
        if (request.sound === 1) await util.playSoundPreviousPage();
      } finally {
        void util.hideLoading();
      }
    } finally {
      this._saving = false;
    }
  }
}

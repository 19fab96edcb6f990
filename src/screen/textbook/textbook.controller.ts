import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { DataStorage } from "@core/data/local/storage/data.storage";
import type { TermModel } from "@core/data/repo/model/term.model";
import { ThemeModel } from "@core/data/repo/model/theme.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { Controller, Get } from "@core/di";
import type { OpenRoute } from "@core/router/route";
import { soundPort, type SoundPlayer } from "@platform/sound/sound.port";
import { AppSounds } from "@share/style/app.sounds";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import type { ViewKey } from "@share/widget/view.key";
import type { YoutubeViewState } from "@share/widget/youtube/youtube.view";
import { PointerLock } from "./pointer.lock";

/** Pages before the first term's page: the introduction (0) and the contents (1). */
export const pagesBeforeTerms = 2;

/**
 * The textbook of one theme: its pages, the page in view, the two-finger lock of the page area and
 * the video keys of the content pages. A page change pauses the video of the page left and plays
 * the page-turn sound.
 */
export class TextbookController extends Controller {
  readonly staffRepo: StaffRepo = Get.find(StaffRepo);
  /** While a second finger is on the page area (`lock.isScroll` false) pages and texts do not move. */
  readonly lock = new PointerLock();
  terms: TermModel[] = [];
  theme: ThemeModel = new ThemeModel();
  readonly dataStorage: DataStorage = Get.find(DataStorage);
  staffSetting = new StaffSettingModel();
  systemSetting = new SystemSettingModel();
  showReport = false;
  currentPage = 0;
  /** Term index -> the key of that content page's video; a key once entered stays. */
  readonly hashMapKeyYoutube = new Map<number, ViewKey<YoutubeViewState>>();
  readonly player: SoundPlayer = soundPort.get().createPlayer();
  /** The load of the terms started by the init hook. */
  loading: Promise<void> = Promise.resolve();

  constructor(route: OpenRoute<"/textbook">) {
    super();
    this.theme = route.arguments.theme_data;
    this.showReport = route.arguments.show_report;
    makeObservable<TextbookController, "_setTerms">(this, {
      terms: observableShallow,
      theme: observableRef,
      currentPage: observable,
      onPageChange: action,
      _setTerms: action,
    });
  }

  override onInit(): void {
    this._getDataStore();
    this.loading = this._getTerm();
  }

  /** The last page index: the contents page when the theme has no pages of its own. */
  get lastPage(): number {
    return this.terms.length + pagesBeforeTerms - 1;
  }

  /** The text-size step the pages use: the member's, else the organisation's. */
  get fontSize(): number | null {
    return this.staffSetting.fontSize ?? this.systemSetting.fontSize;
  }

  private _getDataStore(): void {
    this.staffSetting = this.dataStorage.getStaffSetting() ?? this.staffSetting;
    this.systemSetting = this.dataStorage.getSystemSetting() ?? this.systemSetting;
  }

  private async _getTerm(): Promise<void> {
    void util.showLoading();
    try {
      const terms = await this.staffRepo.getTerms(this.dataStorage.getStaffSetting()?.termSort ?? null, this.theme.id);
      if (terms !== null) this._setTerms(terms);
    } catch (e) {
      log.debug(`TextbookController: the pages could not be read: ${String(e)}`);
    } finally {
      void util.hideLoading();
    }
  }

  private _setTerms(terms: TermModel[]): void {
    this.terms = [...this.terms, ...terms];
  }

  /** The first key reported for a term index is kept. */
  registerYoutubeKey(termIndex: number, key: ViewKey<YoutubeViewState>): void {
    if (!this.hashMapKeyYoutube.has(termIndex)) this.hashMapKeyYoutube.set(termIndex, key);
  }

  /** The page view reports `page` as current (also each page passed during a jump). */
  async onPageChange(page: number): Promise<void> {
    this._stopCurrentVideo();
    this.currentPage = page;
    let silent = true;
    try {
      silent = await util.checkSoundModeIsSilent();
    } catch (e) {
      log.debug(`TextbookController: ringer mode unknown: ${String(e)}`);
    }
    if (!silent && this.staffSetting.sound === 1) await this.player.play(AppSounds.turnPage);
  }

  private _stopCurrentVideo(): void {
    if (this.currentPage < pagesBeforeTerms) return;
    this.hashMapKeyYoutube.get(this.currentPage - pagesBeforeTerms)?.current?.stopVideo();
  }
}

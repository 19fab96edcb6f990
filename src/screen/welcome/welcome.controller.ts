import { action, makeObservable, observable, observableShallow } from "mobx";
import { DataStorage } from "@core/data/local/storage/data.storage";
import type { ItemWelcomeModel } from "@core/data/repo/model/item.welcome.model";
import { StaffModel } from "@core/data/repo/model/staff.model";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { Controller, Get } from "@core/di";
import type { OpenRoute } from "@core/router/route";
import { soundPort, type SoundPlayer } from "@platform/sound/sound.port";
import { AppSounds } from "@share/style/app.sounds";
import { log } from "@platform/log";
import { util } from "@share/utils/util";
import { appLifecyclePort, type AppLifecycleState } from "@platform/lifecycle/lifecycle.port";
import { uuidV4 } from "./uuid";
import { welcomeItems } from "./welcome.items";

/** How the item list reveals its items: times in milliseconds. */
export interface LiveListOptions {
  delay: number;
  interval: number;
  duration: number;
  /** Share of an item that must be visible before it is revealed. */
  visibleFraction: number;
  reAnimateOnVisibility: boolean;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The animated welcome guide: the staff member's settings (read from the database after a first
 * sign-in), the 35 items and their sounds, which play only in the foreground with sound on.
 */
export class WelcomeController extends Controller {
  readonly dataStorage: DataStorage = Get.put(new DataStorage());
  readonly staffRepo: StaffRepo = Get.find(StaffRepo);
  readonly playerId: string = uuidV4();
  readonly player: SoundPlayer = soundPort.get().createPlayer();
  readonly options: LiveListOptions = { delay: 1000, interval: 1000, duration: 1000, visibleFraction: 0.025, reAnimateOnVisibility: false };

  staff = new StaffModel();
  items: ItemWelcomeModel[] = [];
  inForeground = true;
  /** The settings read of a first sign-in; completes when it has ended, whichever way. */
  loading: Promise<void> = Promise.resolve();

  private _stopObserving: (() => void) | null = null;
  /** The guide's route, closed by its floating button. */
  private readonly route: OpenRoute<"/welcome">["handle"];
  /** Opened from the list (`LOAD_API` false): the guide starts at once, reading no settings. */
  private readonly _fromList: boolean;

  constructor(open: OpenRoute<"/welcome">) {
    super();
    this.route = open.handle;
    this._fromList = open.arguments !== undefined && !open.arguments.LOAD_API;
    makeObservable<WelcomeController>(this, {
      staff: observable,
      items: observableShallow,
      didChangeAppLifecycleState: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._stopObserving = appLifecyclePort.get().addObserver((state) => this.didChangeAppLifecycleState(state));
    this.staff = this.dataStorage.getStaff() ?? new StaffModel();
    action(() => {
      this.items = welcomeItems(this.staff.name);
    })();
    if (this._fromList) void this.openAudio(AppSounds.tipsStart);
    else this.loading = this._getInfoStaff();
  }

  override onClose(): void {
    super.onClose();
    this._stopObserving?.();
    this._stopObserving = null;
  }

  /** After a first sign-in: stores the member's settings row so that the guide's sounds follow it. */
  private async _getInfoStaff(): Promise<void> {
    void util.showLoading();
    try {
      const setting = await this.staffRepo.getStaffSetting(this.staff.id);
      if (setting !== null) {
        this.dataStorage.setStaffSetting(setting).catch((e: unknown) => log.debug(`WelcomeController: setting not stored: ${describe(e)}`));
      }
    } catch (e) {
      log.debug(`WelcomeController: staff setting not read: ${describe(e)}`);
    } finally {
      void util.hideLoading();
    }
    void this.openAudio(AppSounds.tipsStart);
  }

  /** Plays the asset on the guide's player when the ringer allows it, sound is on and the app is in the foreground. */
  async openAudio(asset: string): Promise<void> {
    try {
      if (await util.checkSoundModeIsSilent()) return;
      const setting = this.dataStorage.getStaffSetting();
      if (setting?.sound !== 1 || !this.inForeground) return;
      await this.player.play(asset);
    } catch (e) {
      log.debug(`WelcomeController: sound ${asset} skipped: ${describe(e)}`);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      this.inForeground = true;
      return;
    }
    this.player.stop();
    this.inForeground = false;
  }

  /** The floating button: the next-page sound, then back with no result; a second tap meanwhile is ignored. */
  actionGoBack(): Promise<void> {
    return util.backWithSound(this.route, { next: true });
  }
}

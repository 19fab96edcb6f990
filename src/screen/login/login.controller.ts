import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { wait } from "@platform/clock/clock.port";
import { SqlDatabase } from "@core/data/local/sql/sql.database";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { GroupAndStaffModel } from "@core/data/repo/model/group.and.staff.model";
import { GroupModel } from "@core/data/repo/model/group.model";
import { RegistStaffModel } from "@core/data/repo/model/requestModel/regist.staff.model";
import { StaffModel } from "@core/data/repo/model/staff.model";
import { SystemManagementModel } from "@core/data/repo/model/system.management.model";
import type { SystemMessageModel } from "@core/data/repo/model/system.message.model";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import { StaffRepo } from "@core/data/repo/staff.repo";
import { SystemRepo } from "@core/data/repo/system.repo";
import { Controller, Get } from "@core/di";
import type { DialogHandle } from "@core/router/navigator";
import { networkPort, type Connectivity } from "@platform/network/network.port";
import { vibrationPort } from "@platform/vibration/vibration.port";
import { TypeAlertPassword } from "@share/constants/type.alert.password";
import { log } from "@platform/log";
import { firstScreenFilledDone } from "@platform/page";
import { util } from "@share/utils/util";
import { AlertPasswordController } from "@share/widget/alert/alert.password.controller";
import { AlertPercentDownloadController } from "@share/widget/alert/alert.percent.download.controller";
import { noticeService } from "@share/widget/alert/notice.service";
import { loginDialogs, type CodeDialogActions } from "./login.dialogs";

/** Waits before the content check asks for the connection. */
const checkDelayMs = 500;
/** Waits before a failed download's notice opens. */
const noticeDelayMs = 400;
/** The vibration of a refused personal code. */
const wrongCodeVibrationMs = 500;

const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
const logged = (what: string) => (e: unknown) => log.debug(`LoginController: ${what}: ${describe(e)}`);
const hasNoId = (item: { id: number | null }) => item.id === null || item.id === undefined;

/**
 * The sign-in route: the lists and settings loaded when it opens, the group and staff pickers, the
 * start sequence with the personal-code dialogs, and the content check, download and import that
 * lead to the welcome guide or the category list.
 *
 * One start sequence runs at a time: while a sign-in, check, download or import is under way a
 * further start (or a second accepted code) does nothing.
 */
export class LoginController extends Controller {
  groupAndStaff = new GroupAndStaffModel();
  listGroup: GroupModel[] = [];
  selectedGroup = new GroupModel();
  listStaff: StaffModel[] = [];
  selectedStaff = new StaffModel();
  /** Position of the item under the wheel of the open picker. */
  selectedNumber = 0;
  systemManagement = new SystemManagementModel();
  systemSetting = new SystemSettingModel();
  /** True once the five loads have been applied. */
  loaded = false;
  /** The period, the groups or the organisation's settings did not come: the page shows, and the start button loads again first. */
  loadFailed = false;
  /** A start sequence is under way. */
  running = false;
  /** The loads started by the init hook; completes when they have ended, whichever way. */
  initialLoad: Promise<void> = Promise.resolve();

  readonly systemRepo: SystemRepo = Get.find(SystemRepo);
  readonly staffRepo: StaffRepo = Get.find(StaffRepo);
  readonly dataStorage: DataStorage = Get.find(DataStorage);
  readonly alertPasswordController: AlertPasswordController = Get.find(AlertPasswordController);
  readonly connectivity: Connectivity = networkPort.get();

  private _codeDialog: DialogHandle | null = null;

  constructor() {
    super();
    makeObservable<LoginController, "_initData" | "_applyLoads" | "_setGroups" | "_getStaffOfGroup" | "_setRunning" | "_setLoadFailed">(this, {
      listGroup: observableShallow,
      selectedGroup: observableRef,
      listStaff: observableShallow,
      selectedStaff: observableRef,
      selectedNumber: observable,
      systemManagement: observableRef,
      systemSetting: observableRef,
      loaded: observable,
      loadFailed: observable,
      running: observable,
      setSelectedNumber: action,
      actSelectGroup: action,
      actSelectUser: action,
      resetData: action,
      _initData: action,
      _applyLoads: action,
      _setGroups: action,
      _getStaffOfGroup: action,
      _setRunning: action,
      _setLoadFailed: action,
    });
  }

  override onInit(): void {
    // The next member's requests never carry an earlier member's token.
    this.dataStorage.setToken(null).catch(logged("clearing the token"));
    this._initData();
    this.initialLoad = this._checkUserPeriod();
    void this.initialLoad.then(firstScreenFilledDone, firstScreenFilledDone);
    this._clearStaffSetting();
  }

  /** The next member's page sounds, text sizes and sort orders never follow an earlier member's setting. */
  private _clearStaffSetting(): void {
    this.dataStorage.setStaffSetting(null).catch(logged("clearing the staff setting"));
  }

  private _initData(): void {
    const group = new GroupModel();
    group.name = util.getLocalize("group_selection");
    const staff = new StaffModel();
    staff.name = util.getLocalize("user_selection");
    this.listGroup = [group];
    this.listStaff = [staff];
    this.selectedGroup = group;
    this.selectedStaff = staff;
  }

  // ---- loading ----

  private _setLoadFailed(failed: boolean): void {
    this.loadFailed = failed;
  }

  /**
   * The period record first; only when it came do the five loads follow. Without the period, the
   * groups or the organisation's settings (which say whether a personal code is asked for) the
   * start button loads again; when one of them got no answer, a notice says so.
   */
  private async _checkUserPeriod(): Promise<void> {
    let period: true | null = null;
    let answered = true;
    void util.showLoading();
    try {
      period = await this.systemRepo.checkUserPeriod(this.dataStorage.getUserId());
    } catch (e) {
      answered = false;
      logged("period")(e);
    } finally {
      void util.hideLoading();
    }
    if (period !== null) {
      await this._getNotifyAndGroupUser();
      return;
    }
    this._setLoadFailed(true);
    if (!answered) await noticeService.noAnswer(this.connectivity);
  }

  /** Five loads side by side, applied together once all have ended; one that fails is skipped like a refused one. */
  private async _getNotifyAndGroupUser(): Promise<void> {
    void util.showLoading();
    try {
      const userId = this.dataStorage.getUserId();
      const answers = await Promise.allSettled([
        this.systemRepo.getSystemMessages(),
        this.systemRepo.getNotify(userId),
        this.systemRepo.getGroup(userId),
        this.systemRepo.getSystemSetting(userId),
        this.systemRepo.getInfoSystemManagement(),
      ]);
      const names = ["system_messages", "notifications", "groups", "system_setting", "system_management"];
      answers.forEach((a, i) => a.status === "rejected" && logged(names[i])(a.reason));
      const value = <T>(a: PromiseSettledResult<T | null>): T | null => (a.status === "fulfilled" ? a.value : null);
      const [messages, notices, groups, setting, management] = answers;
      this._applyLoads(value(messages), value(notices), value(groups), value(setting), value(management));
      this._setLoadFailed(value(groups) === null || value(setting) === null);
      if (groups.status === "rejected" || setting.status === "rejected") await noticeService.noAnswer(this.connectivity);
    } finally {
      void util.hideLoading();
    }
  }

  private _applyLoads(
    messages: SystemMessageModel[] | null,
    notices: SystemMessageModel[] | null,
    groups: GroupAndStaffModel | null,
    setting: SystemSettingModel | null,
    management: SystemManagementModel | null,
  ): void {
    const list = [...(messages ?? []), ...(notices ?? [])];
    if (groups) this._setGroups(groups);
    if (setting) {
      this.systemSetting = setting;
      this.dataStorage.setSystemSetting(setting).catch(logged("storing the system setting"));
    }
    if (management) {
      this.systemManagement = management;
      this.dataStorage.setSystemManagement(management).catch(logged("storing the system management"));
    }
    void util.hideLoading();
    this.loaded = true;
    if (list.length > 0) void noticeService.systemMessages(list);
  }

  /** Items 1 onwards of the group list become the answer's groups; the staff list is left alone. */
  private _setGroups(groups: GroupAndStaffModel): void {
    this.groupAndStaff = groups;
    this.listGroup = [this.listGroup[0], ...groups.groups];
  }

  /** Reloads the groups (the category list has returned). */
  async getDataGroup(): Promise<void> {
    void util.showLoading();
    try {
      const groups = await this.systemRepo.getGroup(this.dataStorage.getUserId());
      if (groups) this._setGroups(groups);
    } catch (e) {
      logged("groups")(e);
    } finally {
      void util.hideLoading();
    }
  }

  // ---- pickers ----

  setSelectedNumber(index: number): void {
    this.selectedNumber = index;
  }

  actSelectGroup(): void {
    const group = this.listGroup[this.selectedNumber];
    if (!group) return;
    if (hasNoId(group)) {
      this.selectedGroup = new GroupModel();
      this.selectedStaff = new StaffModel();
      this.listStaff = [this.listStaff[0]];
    } else if (group !== this.selectedGroup) {
      this.selectedGroup = group;
      this.selectedStaff = new StaffModel();
      this._getStaffOfGroup(group.id!);
    }
  }

  private _getStaffOfGroup(groupId: number): void {
    this.listStaff = [this.listStaff[0], ...this.groupAndStaff.staffs.filter((s) => s.groupId === groupId)];
    this.selectedStaff = this.listStaff[0];
  }

  actSelectUser(): void {
    const staff = this.listStaff[this.selectedNumber];
    if (!staff) return;
    this.selectedStaff = hasNoId(staff) ? new StaffModel() : staff;
  }

  /** Both pickers back to nothing chosen. */
  resetData(): void {
    this.selectedGroup = new GroupModel();
    this.selectedStaff = new StaffModel();
    this.selectedNumber = 0;
    this.actSelectGroup();
  }

  saveGroupId(): Promise<void> {
    return this.dataStorage.setGroup(this.selectedGroup);
  }

  getStaffHasLoginBefore(): number | null {
    return this.dataStorage.getStaffLogin();
  }

  // ---- start ----

  private _setRunning(running: boolean): void {
    this.running = running;
  }

  /** Runs `work` unless a sequence is under way; a failure (a request without an answer) ends the sequence with a notice. */
  private async _exclusive(work: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this._setRunning(true);
    try {
      await work();
    } catch (e) {
      logged("sign-in stopped")(e);
      await noticeService.noAnswer(this.connectivity);
    } finally {
      this._setRunning(false);
    }
  }

  /**
   * The start button: after loads that did not all come, the loads again and nothing more;
   * otherwise the checks in order, then sign-in with or without a personal code.
   */
  actStart(connectivity: Connectivity = this.connectivity): Promise<void> {
    return this._exclusive(async () => {
      if (this.loadFailed) {
        await this._checkUserPeriod();
        return;
      }
      this._clearStaffSetting();
      await util.playSoundNextPage();
      if (hasNoId(this.selectedGroup) || hasNoId(this.selectedStaff)) {
        this._openNotice("error_not_enough_field");
        return;
      }
      if (!(await connectivity.isConnected())) {
        this._openNotice("no_internet");
        return;
      }
      if (this.systemSetting.loginAuth === 1) {
        this.alertPasswordController.initData();
        await this.checkStaffRegister(
          () => this.openDialogPasswordLogin(),
          () => this.openDialogPasswordRegister(),
        );
        return;
      }
      if (await this.login()) await this.downloadData();
    });
  }

  /** Asks the server whether the selected member has a personal code, after fetching the period again. */
  async checkStaffRegister(onRegistered: () => void, onNotRegistered: () => void): Promise<void> {
    const userId = this.dataStorage.getUserId();
    if ((await this.systemRepo.checkUserPeriod(userId)) === null) return;
    void util.showLoading();
    try {
      const registered = await this.staffRepo.checkStaffRegister(this.selectedStaff.id, userId);
      if (registered === true) onRegistered();
      else if (registered === false) onNotRegistered();
    } finally {
      void util.hideLoading();
    }
  }

  /** Signs the selected member in without a code; false when the server refused (its dialog is shown). */
  async login(): Promise<boolean> {
    const device = await util.getNameDevice();
    const staff = this.selectedStaff;
    const info = await this.staffRepo.login(new RegistStaffModel({ staffId: staff.id, password: null, userId: this.dataStorage.getUserId(), device }));
    if (info === null) return false;
    this.dataStorage.setToken(info.token).catch(logged("storing the token"));
    this.dataStorage.setStaffLogin(info.login).catch(logged("storing the login flag"));
    this.dataStorage.setStaff(staff).catch(logged("storing the staff member"));
    return true;
  }

  // ---- personal-code dialogs ----

  private _openCodeDialog(typePassword: TypeAlertPassword, actions: CodeDialogActions): DialogHandle {
    this._closeCodeDialog();
    const handle = loginDialogs.password({ staffModel: this.selectedStaff, typePassword, ...actions });
    this._codeDialog = handle;
    void handle.then(() => {
      if (this._codeDialog === handle) this._codeDialog = null;
    });
    return handle;
  }

  /** Closes the open personal-code dialog, if any (never another dialog). */
  private _closeCodeDialog(): void {
    const handle = this._codeDialog;
    this._codeDialog = null;
    handle?.close();
  }

  /** An action that closes the open code dialog and then opens the next. */
  private _switchTo(next: () => void): () => void {
    return () => {
      this._closeCodeDialog();
      next();
    };
  }

  openDialogPasswordLogin(): DialogHandle {
    return this._openCodeDialog(TypeAlertPassword.LOGIN, {
      actionNegative: () => this._closeCodeDialog(),
      textPositive: util.getLocalize("reset"),
      actionPositive: this._switchTo(() => {
        this.alertPasswordController.initData();
        this.openDialogPasswordReset();
      }),
      // The dialog stays open during the check, so a code typed again meanwhile starts nothing more.
      actionRightPassword: () => void this._exclusive(() => this.downloadData()),
      actionWrongPassword: () => this.actionWrongPassword(),
    });
  }

  openDialogPasswordReset(): DialogHandle {
    return this._openCodeDialog(TypeAlertPassword.RESET, {
      actionNegative: this._switchTo(() => this.openDialogPasswordLogin()),
      actionRightPassword: () => this.resetPass(),
      actionWrongPassword: () => this.actionWrongPassword(),
    });
  }

  openDialogPasswordRegister(): DialogHandle {
    return this._openCodeDialog(TypeAlertPassword.REGISTER, {
      actionNegative: () => this._closeCodeDialog(),
      textPositive: util.getLocalize("regist"),
      actionPositive: this._switchTo(() => this.openDialogPasswordLogin()),
    });
  }

  /** The current code was proven: on to registering a new one. */
  resetPass(): void {
    this._switchTo(() => this.openDialogPasswordRegister())();
  }

  actionWrongPassword(): void {
    vibrationPort.get().vibrate(wrongCodeVibrationMs);
  }

  // ---- content check, download, import ----

  /** After a sign-in: the content check, then on into the next screens. */
  downloadData(): Promise<void> {
    return this.checkDownload(() => void this.actionDownloadDataSuccess().catch(logged("going on")));
  }

  /** Asks whether newer content waits and, when it does, downloads and imports it; then `next`, unless that failed. */
  async checkDownload(next: () => void): Promise<void> {
    await wait(checkDelayMs);
    if (!(await this.connectivity.isConnected())) {
      this._closeCodeDialog();
      this._openDialogNoInternet(next);
      return;
    }
    void util.showLoading();
    let userId: number | null;
    let lastDate: string | null;
    let newer: boolean | null;
    try {
      userId = this.dataStorage.getUserId();
      lastDate = await this.systemRepo.getLastDateDownload(userId);
      newer = await this.systemRepo.checkDateDownload(lastDate, userId);
    } finally {
      void util.hideLoading();
    }
    if (newer === true) {
      await this._downloadData(next, userId, lastDate);
    } else if (newer === false) {
      this._closeCodeDialog();
      next();
    }
  }

  private async _downloadData(next: () => void, userId: number | null, lastDate: string | null): Promise<void> {
    this._closeCodeDialog();
    const progress = Get.put(new AlertPercentDownloadController());
    let cancelled = false;
    const onCancel = () => {
      cancelled = true;
    };
    const dialog = progress.open(util.getLocalize("downloading_latest_data"));
    // A cancel tapped before the transfer hands out its handle still counts.
    progress.setCancelToken(null, onCancel);
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.systemRepo.getFileDataApp(
        (token) => progress.setCancelToken(token, onCancel),
        lastDate,
        (percent) => {
          progress.percent = percent;
        },
        userId,
      );
    } catch (e) {
      logged("download")(e);
    }
    await this._checkResponseData(bytes, cancelled, next, dialog);
  }

  /**
   * A cancelled download goes on with the content on the device; a failed one shows its notice.
   * The package's import empties the server copies of the results in its own transaction, so a
   * failed import leaves every table as it was and the member can press start again.
   */
  private async _checkResponseData(bytes: Uint8Array | null, cancelled: boolean, next: () => void, dialog: DialogHandle): Promise<void> {
    dialog.close();
    if (cancelled) {
      next();
      return;
    }
    if (bytes === null) {
      await this._openDialogNotify("downloading_latest_again");
      return;
    }
    let imported = false;
    void util.showLoading();
    try {
      // The unpacker (and its ZIP reader) loads only when a package has arrived.
      const { ExtractFileZip } = await import("@core/data/extractFileZip/extract.file.zip");
      const extract = new ExtractFileZip();
      extract.sqlDatabase = Get.find(SqlDatabase);
      extract.dataStorage = Get.find(DataStorage);
      imported = await extract.readAndSaveData(bytes, { clearServerResults: true });
    } catch (e) {
      logged("import")(e);
    } finally {
      void util.hideLoading();
    }
    if (imported) next();
    else await this._openDialogNotify("downloading_latest_again");
  }

  private _openNotice(key: string, onConfirm?: () => void): DialogHandle {
    return noticeService.error(util.getLocalize(key), { onConfirm });
  }

  private _openDialogNoInternet(next: () => void): DialogHandle {
    return this._openNotice("no_internet", next);
  }

  /** After a short wait, the "error" notice with `message` (a key, or a text already translated). */
  private async _openDialogNotify(message: string, next?: () => void): Promise<void> {
    await wait(noticeDelayMs);
    this._openNotice(message, next);
  }

  // ---- on into the next screens ----

  /** The chosen group is kept, the pickers cleared; the welcome guide first on a first sign-in. */
  async actionDownloadDataSuccess(): Promise<void> {
    this.saveGroupId().catch(logged("storing the group"));
    this.resetData();
    if (this.getStaffHasLoginBefore() !== 1) await util.goTo("/welcome");
    this.goToChooseCategory().catch(logged("the category list"));
  }

  /** The category list; when it returns, the member has left: the token goes and the groups are reloaded. */
  async goToChooseCategory(): Promise<void> {
    await util.goTo("/chooseCategory");
    this.dataStorage.setToken(null).catch(logged("clearing the token"));
    this._clearStaffSetting();
    void this.getDataGroup();
  }
}

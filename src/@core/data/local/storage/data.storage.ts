import { GroupModel } from "@core/data/repo/model/group.model";
import { PeriodModel } from "@core/data/repo/model/period.model";
import { StaffModel } from "@core/data/repo/model/staff.model";
import { StaffSettingModel } from "@core/data/repo/model/staff.setting.model";
import { SystemManagementModel } from "@core/data/repo/model/system.management.model";
import { SystemSettingModel } from "@core/data/repo/model/system.setting.model";
import { storagePort, type StoredValue } from "@platform/storage/storage.port";
import { readInt, readMap, readText, type JsonMap } from "@share/utils/map.reader";
import { staffSettingReader } from "@share/utils/staff.setting.reader";
import { StorageKey, storedUserId } from "./storage.keys";

const WHERE = "DataStorage";

/** The one in-memory copy of the store, shared by every `DataStorage` object. */
let values: JsonMap = {};
let ready = false;
/** Saves run one after another, so that the last value written is the one that rests. */
let saving: Promise<void> = Promise.resolve();

function loaded(): JsonMap {
  if (!ready) throw new Error("DataStorage.init() has not completed");
  return values;
}

function write(key: string, value: StoredValue, secret = false): Promise<void> {
  if (!ready) return Promise.reject(new Error("DataStorage.init() has not completed"));
  values[key] = value;
  const store = storagePort.get();
  const saved = saving.then(() => (secret ? store.writeSecret(key, value as string | null) : store.write(key, value)));
  saving = saved.catch(() => undefined);
  return saved;
}

function readStoredMap(key: string): JsonMap | null {
  return readMap(loaded(), key, WHERE);
}

function need<T>(model: T | null | undefined, key: string): T {
  if (model === null || model === undefined) throw new TypeError(`${WHERE}.${key}: a value is required`);
  return model;
}

/**
 * Typed front over the persistent key-value store. Getters answer from memory; setters update
 * memory at once (visible through every object) and complete when the value is saved.
 * `await DataStorage.init()` once at start-up, before the first getter.
 */
export class DataStorage {
  /** Loads every value, the token decrypted. Calling it again reloads from the store. */
  static async init(): Promise<void> {
    const store = storagePort.get();
    const [all, token] = await Promise.all([store.readAll(), store.readSecret(StorageKey.token)]);
    values = { ...all, [StorageKey.token]: token };
    ready = true;
  }

  getToken(): string | null {
    return readText(loaded(), StorageKey.token, WHERE);
  }

  /** Stored encrypted; null clears it. */
  setToken(token: string | null): Promise<void> {
    return write(StorageKey.token, token, true);
  }

  getUserId(): number | null {
    return storedUserId(loaded());
  }

  setUserId(userId: number | null): Promise<void> {
    return write(StorageKey.userId, userId);
  }

  /** Null when absent or cleared; the model's id is empty (the stored map carries none). */
  getStaffSetting(): StaffSettingModel | null {
    const map = readStoredMap(StorageKey.setting);
    return map && StaffSettingModel.fromMap(map);
  }

  setStaffSetting(setting: StaffSettingModel | null): Promise<void> {
    return write(StorageKey.setting, setting ? setting.toMap() : null);
  }

  /** Null when never written. */
  getSystemManagement(): SystemManagementModel | null {
    const map = readStoredMap(StorageKey.systemManagement);
    return map && SystemManagementModel.fromMap(map);
  }

  setSystemManagement(model: SystemManagementModel): Promise<void> {
    return this.setModel(StorageKey.systemManagement, model);
  }

  /** Null when never written. */
  getSystemSetting(): SystemSettingModel | null {
    const map = readStoredMap(StorageKey.systemSetting);
    return map && SystemSettingModel.fromMap(map);
  }

  setSystemSetting(model: SystemSettingModel): Promise<void> {
    return this.setModel(StorageKey.systemSetting, model);
  }

  /** Null when never written. */
  getStaff(): StaffModel | null {
    const map = readStoredMap(StorageKey.staff);
    return map && StaffModel.fromMap(map);
  }

  setStaff(model: StaffModel): Promise<void> {
    return this.setModel(StorageKey.staff, model);
  }

  /** Null when never written. */
  getGroup(): GroupModel | null {
    const map = readStoredMap(StorageKey.group);
    return map && GroupModel.fromMap(map);
  }

  setGroup(model: GroupModel): Promise<void> {
    return this.setModel(StorageKey.group, model);
  }

  getStaffLogin(): number | null {
    return readInt(loaded(), StorageKey.login, WHERE);
  }

  /** Null clears the flag. */
  setStaffLogin(login: number | null): Promise<void> {
    return write(StorageKey.login, login);
  }

  /** Null when absent. */
  getPeriod(): PeriodModel | null {
    const map = readStoredMap(StorageKey.period);
    return map && PeriodModel.fromMap(map);
  }

  setPeriod(model: PeriodModel): Promise<void> {
    return this.setModel(StorageKey.period, model);
  }

  /** These keys need a model: null fails and stores nothing. */
  private setModel(key: string, model: { toMap(): JsonMap } | null): Promise<void> {
    try {
      return write(key, need(model, key).toMap());
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

// Every DataStorage works on the one store, so a new one reads what the shared views need.
staffSettingReader.use(() => new DataStorage().getStaffSetting());

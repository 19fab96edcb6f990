import { action, makeObservable, observableRef } from "mobx";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { RecordModel } from "@core/data/repo/model/record.model";
import { SystemRepo } from "@core/data/repo/system.repo";
import { Controller, Get } from "@core/di";
import { clockPort } from "@platform/clock/clock.port";
import { log } from "@platform/log";

/** Waits before a sheet asks for its ranking. */
export const rankingDelayMs = 200;

/** One ranking sheet: an observable record that its request fills once. */
abstract class RecordSheetController extends Controller {
  record: RecordModel = new RecordModel();
  readonly systemRepo: SystemRepo = Get.find(SystemRepo);
  readonly dataStorage: DataStorage = Get.find(DataStorage);
  /** The delayed load under way; tests await it. */
  loading: Promise<void> = Promise.resolve();

  constructor() {
    super();
    makeObservable(this, { record: observableRef, setRecord: action });
  }

  setRecord(record: RecordModel): void {
    this.record = record;
  }

  protected abstract request(): Promise<RecordModel | null>;

  /** Completes at once; the sheet is emptied and then filled by its request after the delay. */
  protected load(): Promise<void> {
    this.loading = new Promise<void>((resolve) => {
      clockPort.get().setTimeout(() => {
        this.setRecord(new RecordModel());
        this.request()
          .then((record) => {
            if (record !== null) this.setRecord(record);
          })
          .catch((e: unknown) => log.debug(`${this.constructor.name}: ranking not loaded: ${String(e)}`))
          .finally(resolve);
      }, rankingDelayMs);
    });
    return Promise.resolve();
  }
}

/** The sheet of the whole organisation ("rank_all"). */
export class RecordGroupController extends RecordSheetController {
  loadDataAllGroup(): Promise<void> {
    return this.load();
  }

  protected request(): Promise<RecordModel | null> {
    const staffId = this.dataStorage.getStaff()?.id ?? null;
    return this.systemRepo.getRecordAll(this.dataStorage.getUserId(), staffId);
  }
}

/** The sheet of the member's own group ("rank_group"). */
export class RecordWithinGroupController extends RecordSheetController {
  loadDataWithinGroup(): Promise<void> {
    return this.load();
  }

  protected request(): Promise<RecordModel | null> {
    const staffId = this.dataStorage.getStaff()?.id ?? null;
    const groupId = this.dataStorage.getGroup()?.id ?? null;
    return this.systemRepo.getRecordGroup(groupId, this.dataStorage.getUserId(), staffId);
  }
}

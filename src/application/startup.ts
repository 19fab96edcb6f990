import { action, makeObservable, observable, observableRef } from "mobx";
import { Get } from "@core/di";
import { proEnvironment } from "@core/data/environment/environment";
import { globalConfig } from "@core/data/environment/global.config";
import { SqlDatabase } from "@core/data/local/sql/sql.database";
import { provisionCustomerId } from "@core/data/api/customer.id";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { screenMetrics } from "@core/router/screen.metrics";
import { withinTime } from "@platform/clock/clock.port";
import { firstScreenUsableDone } from "@platform/page";
import { screenPort, type ScreenPlatform } from "@platform/screen/screen.port";
import { log } from "@platform/log";

/** Why the application cannot run; the root view shows the error view while it is set. */
class StartupFailure {
  reason: unknown = null;
  failed = false;

  constructor() {
    makeObservable(this, { reason: observableRef, failed: observable, fail: action, clear: action });
  }

  fail(step: string, reason: unknown): void {
    log.debug(`start-up failed (${step}): ${String(reason)}`);
    if (this.failed) return;
    this.failed = true;
    this.reason = reason;
    // The error view needs nothing that waits for the first screen.
    firstScreenUsableDone();
  }

  /** Tests. */
  clear(): void {
    this.failed = false;
    this.reason = null;
  }
}

export const startupFailure = new StartupFailure();

type SystemUiStep = "enterFullScreen" | "lockPortrait";

/** Runs the steps in order; answers those that were refused (logged). */
async function trySystemUi(screen: ScreenPlatform, steps: readonly SystemUiStep[], ms: number): Promise<SystemUiStep[]> {
  const refused: SystemUiStep[] = [];
  for (const step of steps) {
    try {
      await withinTime(screen[step](), ms);
    } catch (e) {
      log.debug(`system ui ${step} refused: ${String(e)}`);
      refused.push(step);
    }
  }
  return refused;
}

/**
 * Hides the system bars, then locks portrait. Best effort: browsers refuse both without a user
 * gesture, so what was refused is tried once more on the first tap. Where the refusal is
 * certain, neither is asked now. Never fails.
 */
export async function applySystemUi(screen: ScreenPlatform, ms = 1000): Promise<void> {
  const steps: SystemUiStep[] = ["enterFullScreen", "lockPortrait"];
  const refused = screen.systemUiAllowed() ? await trySystemUi(screen, steps, ms) : steps;
  if (refused.length > 0) screen.onFirstTap(() => void trySystemUi(screen, refused, ms));
}

/** Loads the environment map into the configuration store. */
function setConfigEnvironment(): void {
  globalConfig.loadFromMap(proEnvironment);
}

/**
 * Start-up in its fixed order, on installed ports. The database open goes on in the background;
 * its failure, like a failure of the key-value store, is reported through `startupFailure`.
 */
export async function initProject(): Promise<void> {
  const screen = screenPort.get();
  Get.setFrameScheduler((callback) => screen.afterPaint(callback));
  screenMetrics.attach(screen);

  const database = Get.put(new SqlDatabase("pimlet.db", 1));
  database.initDB().catch((e: unknown) => startupFailure.fail("database", e));

  await applySystemUi(screen);
  setConfigEnvironment();
  try {
    await DataStorage.init();
    await provisionCustomerId();
  } catch (e) {
    startupFailure.fail("key-value store", e);
  }
}

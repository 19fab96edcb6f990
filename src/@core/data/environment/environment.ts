import { appOrigin } from "@platform/page";
import { globalConfig } from "./global.config";

/**
 * The environment map, as texts: the server base URL, the time limit of a request in
 * milliseconds, and the provisioned customer id.
 */
type Environment = Readonly<{ base_url: string; request_timeout_ms: string; user_id: string }>;

/** A request that has not been answered in this time counts as unanswered. */
export const defaultRequestTimeoutMs = 30_000;

export interface EnvironmentSettings {
  /** Absolute URL of the server API, its path ending in "/json/api/". */
  VITE_BASE_URL?: string;
  /** The time limit of a request in milliseconds (a positive whole number). */
  VITE_REQUEST_TIMEOUT_MS?: string;
  /** The customer id that is provisioned into the key-value store. */
  VITE_USER_ID?: string;
}

/** A positive whole number of milliseconds; anything else gives the default. */
export function timeoutMs(text: string | null | undefined): number {
  const value = Number(text?.trim() || Number.NaN);
  return Number.isInteger(value) && value > 0 ? value : defaultRequestTimeoutMs;
}

/** The time limit of the configuration loaded at start-up: for a JSON answer, a pause of the download, a picture. */
export function requestTimeoutMs(): number {
  return timeoutMs(globalConfig.get("request_timeout_ms"));
}

/** The customer id an environment's "user_id" provisions: a whole number, else none. */
export function provisionedCustomerId(setting: string | null | undefined): number | null {
  const text = setting?.trim() ?? "";
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/** The map for an app served from `origin`: the build settings where given, else the app's own server. */
export function makeEnvironment(origin: string, settings: EnvironmentSettings): Environment {
  const baseUrl = settings.VITE_BASE_URL?.trim() || new URL("/json/api/", origin).href;
  return Object.freeze({
    base_url: baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`,
    request_timeout_ms: String(timeoutMs(settings.VITE_REQUEST_TIMEOUT_MS)),
    user_id: settings.VITE_USER_ID?.trim() ?? "",
  });
}

/** This build's map (set VITE_BASE_URL / VITE_USER_ID when building to point elsewhere); outside a build, the defaults. */
export const proEnvironment: Environment = makeEnvironment(appOrigin(), (import.meta.env as EnvironmentSettings | undefined) ?? {});

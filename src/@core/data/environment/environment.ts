import { appOrigin } from "@platform/page";

/** The environment map: the server base URL and the provisioned customer id, as texts. */
type Environment = Readonly<{ base_url: string; user_id: string }>;

interface EnvironmentSettings {
  /** Absolute URL of the server API, its path ending in "/json/api/". */
  VITE_BASE_URL?: string;
  /** The customer id that is provisioned into the key-value store. */
  VITE_USER_ID?: string;
}

/** The map for an app served from `origin`: the build settings where given, else the app's own server. */
export function makeEnvironment(origin: string, settings: EnvironmentSettings): Environment {
  const baseUrl = settings.VITE_BASE_URL?.trim() || new URL("/json/api/", origin).href;
  return Object.freeze({ base_url: baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`, user_id: settings.VITE_USER_ID?.trim() ?? "" });
}

/** This build's map (set VITE_BASE_URL / VITE_USER_ID when building to point elsewhere). */
export const proEnvironment: Environment = makeEnvironment(appOrigin(), import.meta.env as EnvironmentSettings);

// The page's head runs this before the app's modules have arrived.
import { sendSignInReads } from "@core/data/api/early.reads";
import type { EnvironmentSettings } from "@core/data/environment/environment";

void sendSignInReads(location.origin, import.meta.env as EnvironmentSettings);

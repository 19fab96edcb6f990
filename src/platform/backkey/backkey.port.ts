import { definePort } from "../port";

/** The device back key: the browser's back, or a WebView shell's back event. */
export interface BackKey {
  /** Calls the handler on every press; returns the function that stops it. */
  listen(handler: () => void): () => void;
}

export const backkeyPort = definePort<BackKey>("backkey");

import { definePort } from "../port";

/** The process-wide connectivity query. */
export interface Connectivity {
  /** True when the device has a network connection. */
  isConnected(): Promise<boolean>;
}

export const networkPort = definePort<Connectivity>("network");

/*
 * Answers the connectivity query from `navigator.onLine`, read afresh on each call.
 */
import type { Connectivity } from "./network.port";

export const browserConnectivity: Connectivity = {
  isConnected: async () => navigator.onLine,
};

/*
 * Connectivity whose answer is whatever the public `connected` field holds.
 */
import type { Connectivity } from "./network.port";

export class MemoryConnectivity implements Connectivity {
  constructor(public connected = true) {}

  async isConnected() {
    return this.connected;
  }
}

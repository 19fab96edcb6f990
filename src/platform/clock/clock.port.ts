import { definePort } from "../port";

export interface Clock {
  /** The current time. */
  now(): Date;
}

export const clockPort = definePort<Clock>("clock");

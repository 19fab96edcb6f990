/*
 * Follows one port through its life: empty and throwing, installed and serving, then empty again
 * after `reset`.
 */
import { describe, expect, it } from "vitest";
import { definePort } from "./port";

describe("definePort", () => {
  it("fails with the port's name until installed, then serves the installed implementation", () => {
    const port = definePort<{ v: number }>("sample");
    expect(port.isInstalled()).toBe(false);
    expect(() => port.get()).toThrow(/"sample"/);
    port.install({ v: 1 });
    expect(port.get().v).toBe(1);
    port.reset();
    expect(port.isInstalled()).toBe(false);
  });
});

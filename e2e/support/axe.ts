import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";

// The scan runs the engine inside the page; the app's Content-Security-Policy rightly refuses a test
// tool's code, so the pages that scan are opened with `bypassCSP`.
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * Runs the engine over the whole document: its critical and serious findings but colour contrast, and
 * the main landmarks a screen reader is offered (the route on top has one; under a dialog or the
 * loading overlay none).
 */
export async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    interface AxeViolation {
      id: string;
      impact: string | null;
      nodes: { target: unknown[]; failureSummary?: string }[];
    }
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ["violations"] });
    const found: Finding[] = violations
      .filter((v) => (v.impact === "critical" || v.impact === "serious") && v.id !== "color-contrast")
      .map((v) => ({ rule: v.id, impact: v.impact!, nodes: v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`) }));
    const exposed = (el: Element) => !el.closest('[aria-hidden="true"], [inert]');
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(exposed);
    // A dialog, or the loading overlay (which makes the whole stack inert), covers the route.
    const covers = [...document.querySelectorAll('[role="dialog"], [data-testid="loading-overlay"]')].filter(exposed);
    if (mains.length !== (covers.length > 0 ? 0 : 1)) {
      found.push({ rule: "one main landmark", impact: "serious", nodes: [`${mains.length} exposed under ${covers.length} dialogs or overlays`] });
    }
    return found;
  });
}

/** Scans the page as it stands; every finding fails the test, and the roads go on to the next scan. */
export async function scan(page: Page, where: string): Promise<void> {
  await page.waitForTimeout(350); // the entrance of the route or dialog
  // The stack takes no input (and is hidden from assistive technology) while a route settles.
  await expect(page.locator(".nav-stack")).not.toHaveAttribute("inert", /.*/);
  expect.soft(await findings(page), where).toEqual([]);
}


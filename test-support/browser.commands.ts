/**
 * Commands the component tests run in the test runner, on the Playwright page: sites out of reach
 * here get a page of their own, and a frame of the page posts a message to its parent as that
 * site's own script would, so the message has the frame's real origin and source.
 */
import type { Frame, Page } from "playwright";
import type { BrowserCommand } from "vitest/node";

/** Every address under `origin` answers with an empty page of that site. */
const standInSite: BrowserCommand<[origin: string]> = async ({ page }, origin) => {
  await page.route(`${origin}/**`, (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>stand-in</title>" }));
};

function frameAt(page: Page, address: string): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(address));
  if (!frame) throw new Error(`no frame at ${address}`);
  return frame;
}

/** The frame whose address starts with `address` posts `message` to its parent. */
const postFromFrame: BrowserCommand<[address: string, message: string]> = async ({ page }, address, message) => {
  await frameAt(page, address).evaluate((data) => parent.postMessage(data, "*"), message);
};

/** The frame whose address starts with `address` goes to `to`, as a link inside it would take it. */
const navigateFrame: BrowserCommand<[address: string, to: string]> = async ({ page }, address, to) => {
  await frameAt(page, address).goto(to);
};

export const browserCommands = { standInSite, postFromFrame, navigateFrame };

declare module "vitest/browser" {
  interface BrowserCommands {
    standInSite(origin: string): Promise<void>;
    postFromFrame(address: string, message: string): Promise<void>;
    navigateFrame(address: string, to: string): Promise<void>;
  }
}

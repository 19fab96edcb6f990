import { expect, test } from "@playwright/test";
import { openApp, routeOnTop, sharedAppServer, signInWithCode } from "./support/app.server";

// The category's PDF as the content import left it, read by the member.

const server = sharedAppServer();
const onTop = routeOnTop;

const faults: { name: string; entry: { name: string; remove?: boolean; text?: string } }[] = [
  { name: "missing", entry: { name: "pdf/service-manual.pdf", remove: true } },
  { name: "not a PDF", entry: { name: "pdf/service-manual.pdf", text: "this is no PDF" } },
];

for (const fault of faults) {
  test(`a category's PDF file that is ${fault.name} shows the error text; 戻る and the rating still work`, async ({ page }) => {
    server.control.setPackage({ base: "current", entries: [fault.entry] });
    await openApp(page, server, 1);
    await expect(page.getByTestId("alert-notify-system")).toBeVisible();
    await page.touchscreen.tap(5, 5);
    await signInWithCode(page, "本店", "山田 太郎", "1234");
    await page.getByTestId("category-card").filter({ hasText: "接客マナー" }).tap();
    await expect(onTop(page)).toHaveAttribute("data-route", "/category");
    await onTop(page).locator('[data-asset="assets/images/img_btn_text.png"]').tap();
    await expect(onTop(page)).toHaveAttribute("data-route", "/pdf");
    await expect(page.getByTestId("pdf-error")).toHaveText("エラーが発生しました。\nしばらく経ってから再度お試しください。");
    await expect(page.getByTestId("pdf-page")).toHaveCount(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${process.env.E2E_SHOT_DIR ?? "test-results"}/pdf-error-${fault.entry.remove ? "missing" : "broken"}.png` });

    await onTop(page).locator('[data-asset="assets/images/img_btn_back.png"]').tap();
    await expect(page.getByTestId("report-page")).toContainText("このPDFの内容を");
    await page.getByTestId("report-rank-3").tap();
    await expect(onTop(page)).toHaveAttribute("data-route", "/category");
    await expect(page.getByTestId("report-page")).toHaveCount(0);
  });
}

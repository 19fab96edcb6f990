/*
 * Renders single category cards and theme rows in a real browser and checks what each shows for
 * given model values. The helpers build a model with plain defaults, lay the test's own values
 * over them and render one component with callbacks that do nothing. The checks then read the page
 * by test id and by the data-asset attribute, which names the picture regardless of its final
 * address.
 */
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { CategoryModel, InfoGrade } from "@core/data/repo/model/category.model";
import { ThemeModel } from "@core/data/repo/model/theme.model";
import { AppImages } from "@share/style/app.images";
import { util } from "@share/utils/util";
import type { CategoryController } from "./category/category.controller";
import { ThemeRow } from "./category/category.screen";
import { CategoryCard } from "./choose.category.screen";

const card = (o: Partial<CategoryModel>) => render(<CategoryCard category={Object.assign(new CategoryModel(), { id: 1, name: "衛生" }, o)} onTap={() => undefined} />);
/**
 * Gives the asset of slots 1 to 3 in order, with null for an empty one. The medal row must already
 * be on the page, since element() throws when it is not found.
 */
const slots = () => [1, 2, 3].map((slot) => page.getByTestId("category-medals").element().querySelector(`[data-slot="${slot}"]`)?.getAttribute("data-asset") ?? null);

describe("category card", () => {
  it("shows no medal row when the category has no examination, whatever its grades", async () => {
    await card({ exam: 0, examGrade1: new InfoGrade(1, 1) });
    // Waits for the name first; otherwise the missing medal row would also be "proved" by a page
    // that has drawn nothing yet.
    await expect.element(page.getByText("衛生")).toBeVisible();
    expect(document.querySelector('[data-testid="category-medals"]')).toBeNull();
  });

  it("grades 1 and 3 offered, 3 passed: the grey medal, an empty slot, the grade-3 medal", async () => {
    await card({ exam: 1, examGrade1: new InfoGrade(1, 0), examGrade2: new InfoGrade(0, 0), examGrade3: new InfoGrade(1, 1) });
    await expect.element(page.getByTestId("category-medals")).toBeInTheDocument();
    expect(slots()).toEqual([AppImages.imgIconGrade, null, AppImages.imgIconGrade3]);
  });

  it("without a picture shows the panel base; missing progress shows 0, 完了 as it comes", async () => {
    await card({ image: "", readProgress: null, testProgress: "完了" });
    const picture = page.getByTestId("category-picture").element();
    expect(picture.querySelector("img")?.getAttribute("data-asset")).toBe(AppImages.imgPanelBase);
    // The null read progress gives "0" and the test progress follows unchanged; the icons between
    // them add no text, as alt is not text content.
    await expect.element(page.getByTestId("category-progress")).toHaveTextContent("0完了");
  });
});

/**
 * Holds just the two methods named here; the cast hides that anything else read from it is
 * undefined.
 */
const stub = { goToTextbook: async () => undefined, goToTest: async () => undefined } as unknown as CategoryController;
/**
 * The defaults describe an untouched theme, with examScore -1 for no score, as 0 is a real result.
 */
const row = (o: Partial<ThemeModel>) =>
  render(<ThemeRow theme={Object.assign(new ThemeModel(), { id: 1, name: "手洗い", test: 3, readState: 0, readDate: null, examState: 0, examScore: -1 }, o)} first controller={stub} />);

describe("theme row", () => {
  it("a theme never read and never tested: no rating, no date, no crown, no score", async () => {
    await row({});
    await expect.element(page.getByText("手洗い")).toBeVisible();
    const info = page.getByTestId("theme-info").element();
    expect(info.querySelector("img")).toBeNull();
    expect(page.getByTestId("theme-read-date").element().textContent).toBe("");
    expect(page.getByTestId("theme-score").element().textContent).toBe("");
  });

  it("rated, passed with 0 points: the rating icon, the date, the crown and 0点", async () => {
    // A score of 0 must still be shown, so a plain truthiness check on examScore would break this
    // case. The date loses its time and leading zeros: 2024-04-05 becomes 2024/4/5.
    await row({ readState: 2, readDate: "2024-04-05 10:00:00", examState: 1, examScore: 0 });
    expect(page.getByTestId("theme-info").element().querySelector("img")?.getAttribute("data-asset")).toBe(AppImages.imgIconRank2);
    await expect.element(page.getByTestId("theme-read-date")).toHaveTextContent("2024/4/5");
    await expect.element(page.getByTestId("theme-crown")).toBeInTheDocument();
    await expect.element(page.getByTestId("theme-score")).toHaveTextContent(`0${util.getLocalize("score")}`);
  });

  // Value 2 offers the test alone, 4 the textbook alone, 3 and 5 both; the divider appears just
  // when both entries do. The last row shows that a rating of 4 takes neither entry away.
  it.each([
    [2, 0, false, true, false],
    [3, 0, true, true, true],
    [4, 0, true, false, false],
    [5, 4, true, true, true],
  ])("test %i, rating %i: textbook %s, test %s, divider %s", async (test, readState, textbook, testEntry, divider) => {
    await row({ test, readState });
    await expect.element(page.getByText("手洗い")).toBeVisible();
    const has = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
    expect([has("theme-textbook"), has("theme-test"), has("theme-divider")]).toEqual([textbook, testEntry, divider]);
  });
});

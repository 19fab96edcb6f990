/*
 * Checks the credit controller through its real binding, over in-memory ports and a fresh data
 * store. Product information has to be stored before the route opens, because the texts are read
 * once, when the controller starts.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { DataStorage } from "@core/data/local/storage/data.storage";
import { SystemManagementModel } from "@core/data/repo/model/system.management.model";
import { Get } from "@core/di";
import { appNavigator } from "@core/router/navigator";
import { util } from "@share/utils/util";
import { freshDataStorage, installMemoryPorts } from "../../../test-support/ports";
import { openRouteOverFirst } from "../../../test-support/route.fixtures";
import { CreditBinding } from "./credit.binding";
import { CreditController } from "./credit.controller";

beforeEach(async () => {
  installMemoryPorts();
  await freshDataStorage();
});

// The navigator and the registry are shared by the whole module, so a controller left registered
// would reach the next test.
afterEach(() => {
  appNavigator.reset();
  Get.reset();
});

function open(argument?: unknown): CreditController {
  void openRouteOverFirst("/credit", new CreditBinding(), argument);
  return Get.find(CreditController);
}

it("titles credit, privacy policy, contact, each with its stored text", async () => {
  // The null contact stays null in the list, so the three texts keep their positions beside the
  // titles.
  await new DataStorage().setSystemManagement(SystemManagementModel.fromMap({ manufacturer_name: "M", version: "1.0", credit: "<p>c</p>", policy: "<p>p</p>", contact: null }));
  const c = open({ background_credit: "x.png" });
  expect(c.titles).toEqual([util.getLocalize("credit"), util.getLocalize("privacy_policy"), util.getLocalize("contact")]);
  expect(c.contents).toEqual(["<p>c</p>", "<p>p</p>", null]);
});

it("without stored product information or arguments the three panels are empty", () => {
  expect(open().contents).toEqual([null, null, null]);
});

/*
 * Checks the placing and loading of pages across homes: a loader put in a slot is what the
 * matching load call runs, and an empty slot rejects. The slots live in the imported module and
 * outlast a test, so each test takes back what it placed; otherwise the next one expecting "not
 * placed" would find a page. The openers are mocks, so no screen is drawn.
 */
import { describe, expect, it, vi } from "vitest";
import type { MobileApi } from "#core/network/mobile_api";
import type { Navigator } from "#ui/navigation/navigator";
import {
  loadRepairJobCardPage,
  loadTenuraScreenPages,
  loadVarnelCustomerChooser,
  loadZelOperatorHome,
  placeRepairJobCardPage,
  placeTenuraScreenPages,
  placeVarnelCustomerChoice,
  placeZelOperatorHome,
  type TenuraScreenPages,
} from "./home_pages";

const navigator = {} as Navigator;
const page = { api: {} as MobileApi, kind: "repair", cardId: 61, canAct: true, canEdit: false } as const;

describe("the pages one home opens of the other", () => {
  it("fail to load until placed, load what was placed, and fail again once taken back", async () => {
    await expect(loadTenuraScreenPages()).rejects.toThrow("not placed");
    // `toBe` checks identity, so an empty object serves: the loader's own result has to come
    // through uncopied.
    const pages = {} as TenuraScreenPages;
    const takeBack = placeTenuraScreenPages(async () => pages);
    await expect(loadTenuraScreenPages()).resolves.toBe(pages);
    takeBack();
    await expect(loadTenuraScreenPages()).rejects.toThrow("not placed");
  });

  it("keep a later placement when an earlier one is taken back", async () => {
    const first = () => null;
    const second = () => null;
    const takeFirst = placeZelOperatorHome(async () => first);
    const takeSecond = placeZelOperatorHome(async () => second);
    // Taking back compares loader functions, and the slot now holds the second one, so this call
    // changes nothing. The two placements need separate arrow functions for that to show.
    takeFirst();
    await expect(loadZelOperatorHome()).resolves.toBe(second);
    takeSecond();
    await expect(loadZelOperatorHome()).rejects.toThrow("not placed");
  });

  it("load the placed opener of a repair card, which opens the card", async () => {
    await expect(loadRepairJobCardPage()).rejects.toThrow("not placed");
    const open = vi.fn(async () => {});
    const takeBack = placeRepairJobCardPage(async () => open);
    // The inner await yields the opener and the outer one runs it, so loading alone pushes
    // nothing.
    await (await loadRepairJobCardPage())(navigator, page);
    expect(open).toHaveBeenCalledWith(navigator, page);
    takeBack();
    await expect(loadRepairJobCardPage()).rejects.toThrow("not placed");
  });

  it("load the placed Varnel customer chooser, which hands its row back", async () => {
    const choice = { api: {} as MobileApi, customerPath: "varnel/opportunities/customers" };
    await expect(loadVarnelCustomerChooser()).rejects.toThrow("not placed");
    const row = { customer_key: "a".repeat(32), name: "Ferretería Ochoa", city: "Santiago" };
    const open = vi.fn(async () => row);
    const takeBack = placeVarnelCustomerChoice(async () => open);
    // The same row object has to come back, which keeps every key as sent, including `city`, which
    // the row type does not name.
    await expect((await loadVarnelCustomerChooser())(navigator, choice)).resolves.toBe(row);
    expect(open).toHaveBeenCalledWith(navigator, choice);
    takeBack();
    await expect(loadVarnelCustomerChooser()).rejects.toThrow("not placed");
  });
});

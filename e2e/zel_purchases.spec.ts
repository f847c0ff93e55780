/**
 * The Zel purchases in the browser at a phone viewport, in Spanish, against the stand-in: the list
 * searched and paged, a purchase opened with its tabs, its vendor chosen by searching and saved once
 * with the drawer staying open; a related installed part opened and its note saved; a receipt opened
 * read-only; the advanced form and list; a purchase save and a part save whose replies are lost, each
 * settled by the purchases list after the app reloads, with one write; the advanced list after a failed
 * source read; the advanced form of a purchase that could not be opened, reloaded on that purchase.
 */
import type { Page } from "@playwright/test";
import { ZEL_SEED } from "../sandbox/areas/zel_workspaces";
import { DEMO_USER } from "../sandbox/seed";
import type { HarnessPage } from "./pages/harness_page";
import { HomePage } from "./pages/home_page";
import { PURCHASE_TEXT as TEXT, ZelPurchasesPage } from "./pages/zel_purchases_page";
import { expectNoSeriousViolations, expectRefusedField } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { signedIn } from "./support/session";

/**
 * These tests use another Tenura than the "zel" one of the home's tests, so the counts and faults
 * below must name this one.
 */
const DEMO = "demo";
/**
 * The seeded purchase P00001, the one with lines, receipts, parts and documents to open. Tests
 * that need just any purchase use row 3.
 */
const FULL = ZEL_SEED.fullPurchase;

/**
 * Takes the path a user would, from the Work tab to the tool, and waits for the title so that
 * callers find the list open. After a page reload reopenPurchases is used instead, since it signs
 * in through the form.
 */
async function openPurchases(page: Page, harness: HarnessPage): Promise<ZelPurchasesPage> {
  const home = await signedIn(page, harness, DEMO);
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("zelPurchases").getByRole("button").click();
  const purchases = new ZelPurchasesPage(page);
  await expect(purchases.title(TEXT.title)).toBeVisible();
  return purchases;
}

/** After `page.reload()`: signs in again and opens the purchases tool. */
async function reopenPurchases(page: Page): Promise<ZelPurchasesPage> {
  const home = new HomePage(page);
  await home.open(DEMO, DEMO_USER.username, DEMO_USER.password);
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("zelPurchases").getByRole("button").click();
  return new ZelPurchasesPage(page);
}

/**
 * The total of the unfiltered list. Tests use it both to see that the list has loaded and to see
 * that it is whole again after going back.
 */
const ALL = "60 registros coincidentes";

const SAVE = (id: number) =>
  ({ tenura: DEMO, path: `zel/purchases/workspace/records/${id}/save`, method: "POST" }) as const;
/**
 * The same for an installed part, whose saves go to a different path and are therefore counted
 * apart from those of the purchase.
 */
const PART_SAVE = (id: number) =>
  ({ tenura: DEMO, path: `zel/parts/records/${id}/save`, method: "POST" }) as const;

// Goes through the whole life of an edit in one run, so the single save counted at the end covers
// everything done before it, including the searches and the tabs.
test("purchases: search, page 2, open a purchase, its tabs, choose a vendor and save once", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openPurchases(page, harness);
  await expect(purchases.list("position")).toHaveText("1 / 3");
  await expect(purchases.list("total")).toHaveText(ALL);
  await expect(purchases.row(2)).toContainText("Proveedor: Repuestos del Caribe");
  await expectNoSeriousViolations(page);
  // Moves to page 2 before searching, so the search also has to cope with starting from a later
  // page: its single match must still be shown.
  await purchases.list("next").click();
  await expect(purchases.list("position")).toHaveText("2 / 3");
  await expect(purchases.row(26)).toBeVisible();
  await purchases.search("P00001");
  // One match needs the singular wording, unlike the plural in ALL.
  await expect(purchases.list("total")).toHaveText("1 registro coincidente");
  await purchases.row(FULL).click();

  await expect(purchases.title("P00001")).toBeVisible();
  // The label and the value are separate elements with no space between their texts, so they read
  // as one word here.
  await expect(purchases.value("partner_id")).toHaveText("ProveedorDistribuidora del Caribe");
  await purchases.drawer("Tab-purchase_lines").click();
  // Matches by the start of the test id and counts, so all 100 lines must be drawn.
  await expect(page.locator("[data-testid^='purchaseRelated-purchase_lines-']")).toHaveCount(100);
  await purchases.drawer("Tab-receipts").click();
  await expect(purchases.related("receipts", 111)).toHaveText("WH/IN/00111");
  await purchases.drawer("Tab-documents").click();
  await expect(page.getByTestId(`purchaseDocument-${ZEL_SEED.purchaseDocumentId}`)).toBeVisible();
  await expectNoSeriousViolations(page);

  await purchases.drawer("Tab-overview").click();
  await purchases.drawer("Edit").click();
  // The button shows its state through aria-disabled. The check retries until the form is ready to
  // save.
  await expect(purchases.drawer("Save")).not.toHaveAttribute("aria-disabled", "true");
  await purchases.field("partner_id").click();
  // Waits until the chooser is open before searching in it. last() takes the final match in the
  // document, as the same test id can occur more than once.
  await expect(page.getByTestId("zel-chooser-none").last()).toBeVisible();
  await purchases.choose("Neumáticos del Caribe", 106);
  await expect(purchases.field("partner_id")).toContainText("Neumáticos del Caribe");
  await expectNoSeriousViolations(page);
  await purchases.drawer("Save").click();
  await expect(purchases.drawer("Notice")).toHaveText(TEXT.saved);
  // Reads the value in the drawer's reading view, so the new vendor has to show there and not just
  // in the form.
  await expect(purchases.value("partner_id")).toHaveText("ProveedorNeumáticos del Caribe");
  // The Edit button is back, which means the drawer stayed open and returned from editing to
  // reading.
  await expect(purchases.drawer("Edit")).toBeVisible();
  // Counted after the notice, when the save has been answered, so a second request sent by the
  // same press would be noticed.
  expect((await standIn.count(SAVE(FULL))).received).toBe(1);
});

// The name is shown in two places, and both must replace the hidden character, so each one is
// checked.
test("purchases: a document whose name hides a right-to-left override shows the hidden character as _", async ({
  page,
  harness,
}) => {
  const purchases = await openPurchases(page, harness);
  await purchases.row(FULL).click();
  await purchases.drawer("Tab-documents").click();
  // The line with the name stands beside this element and not inside it, so the check goes up to
  // the parent and takes its first line.
  const field = page.getByTestId(`purchaseDocument-${ZEL_SEED.overrideDocumentId}`);
  // Shown as sent, the override would read "Garantíaexe.pdf": a program passed off as a PDF.
  await expect(field.locator("xpath=..").locator(".ov-page-line").first()).toHaveText(
    "Nombre: Garantía_fdp.exe",
  );
  // The second place: an element of its own whose test id adds "Name".
  await expect(page.getByTestId(`purchaseDocument-${ZEL_SEED.overrideDocumentId}Name`)).toHaveText(
    "Garantía_fdp.exe",
  );
});

// Runs the conflict in order: choose, be refused, reload, save again. The chosen vendor is checked
// after each step, because both the refusal and the reload could put the old one back.
test("purchases: a save refused because the purchase changed in Odoo reloads it, keeping the vendor chosen", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openPurchases(page, harness);
  await purchases.search("P00001");
  await purchases.row(FULL).click();
  await expect(purchases.title("P00001")).toBeVisible();
  await purchases.drawer("Edit").click();
  await purchases.field("partner_id").click();
  await purchases.choose("Neumáticos del Caribe", 106);
  // Armed just before the save. It answers one request, so the second save further down goes
  // through.
  await standIn.fault(SAVE(FULL), { action: "fail", status: 409, error: "record_changed" });
  await purchases.drawer("Save").click();
  await expect(purchases.drawer("Error")).toHaveText(
    "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
  );
  await expect(purchases.field("partner_id")).toContainText("Neumáticos del Caribe");
  // Opening the purchase has already caused such a read, so the count is noted first and the
  // reload must add exactly one to it.
  const opens = { tenura: DEMO, path: `zel/purchases/workspace/records/${FULL}`, method: "GET" } as const;
  const opened = (await standIn.count(opens)).received;
  await page.getByRole("button", { name: "Recargar desde Odoo" }).last().click();
  await expect.poll(async () => (await standIn.count(opens)).received).toBe(opened + 1);
  await expect(purchases.drawer("Error")).toHaveCount(0);
  await expect(purchases.field("partner_id")).toContainText("Neumáticos del Caribe");
  await purchases.drawer("Save").click();
  await expect(purchases.drawer("Notice")).toHaveText(TEXT.saved);
  await expect(purchases.value("partner_id")).toHaveText("ProveedorNeumáticos del Caribe");
  expect((await standIn.count(SAVE(FULL))).received).toBe(2);
});

// Registers one test per width. The width is part of the title because Playwright does not accept
// two tests with the same title in a file.
for (const width of [360, 390]) {
  test(`purchases: at ${width} px a save without the required vendor marks it, shows and focuses it and sends nothing`, async ({
    page,
    harness,
    standIn,
  }) => {
    // Set before the tool opens, so the form is laid out at this width from the start.
    await page.setViewportSize({ width, height: 800 });
    const purchases = await openPurchases(page, harness);
    await purchases.search("P00001");
    await purchases.row(FULL).click();
    await expect(purchases.title("P00001")).toBeVisible();
    await purchases.drawer("Edit").click();
    const vendor = purchases.field("partner_id");
    await vendor.click();
    // The "none" choice empties the field. That is allowed in the chooser, and the refusal comes
    // later, on saving.
    await page.getByTestId("zel-chooser-none").last().click();
    await expect(vendor).toContainText("Ninguno");
    // Emptying the field must not mark it yet. The mark belongs to the attempt to save.
    await expect(vendor).not.toHaveAttribute("aria-invalid");
    await purchases.drawer("Save").click();
    await expectRefusedField(vendor, "Completa este campo obligatorio.");
    await expect(vendor).toBeFocused();
    // Focus alone does not prove that the field can be seen on a small screen, so its position is
    // checked too.
    await expect(vendor).toBeInViewport();
    await expectNoSeriousViolations(page);
    expect((await standIn.count(SAVE(FULL))).received).toBe(0);

    await vendor.click();
    await purchases.choose("Neumáticos del Caribe", 106);
    // Choosing a vendor must clear the mark at once, without another save.
    await expect(vendor).not.toHaveAttribute("aria-invalid");
  });
}

// Opens each kind of related screen from the same purchase and returns to it each time, which
// checks that going back leads to the purchase and not to the list.
test("purchases: a related part's note saved, a receipt read-only, the advanced form and list", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openPurchases(page, harness);
  await purchases.row(FULL).click();
  await purchases.drawer("Tab-parts").click();
  await purchases.related("parts", 1).click();
  // Waits for the stored note, so that the text typed next replaces a loaded value.
  await expect(page.getByTestId("part-field-note").last()).toHaveValue("Revisado en taller");
  await page.getByTestId("part-field-note").last().fill("Cambiado con la compra");
  await page.getByTestId("part-save").last().click();
  // Saving the part closes its screen by itself. The test does not press back here, unlike after
  // the receipt.
  await expect(purchases.title("P00001")).toBeVisible();
  expect((await standIn.count(PART_SAVE(1))).received).toBe(1);
  await expect(purchases.drawer("Tab-overview")).toBeVisible();

  await purchases.drawer("Tab-receipts").click();
  await purchases.related("receipts", 111).click();
  await expect(purchases.title("Recepción")).toBeVisible();
  // The receipt is read-only when it has no save button. The title checked just before shows that
  // the screen is drawn.
  await expect(page.getByTestId("productSave")).toHaveCount(0);
  await purchases.back();
  await expect(purchases.title("P00001")).toBeVisible();

  // The receipts tab was open, so the overview is chosen again before the advanced form is opened.
  await purchases.drawer("Tab-overview").click();
  await page.getByTestId("purchaseAdvancedRecord").last().click();
  await expect(purchases.title("Órdenes de compra")).toBeVisible();
  await purchases.back();
  await expect(purchases.title("P00001")).toBeVisible();
  // From the purchase this leads to the list, where the other advanced entry is. Both entries open
  // a screen with the same title.
  await purchases.back();
  await purchases.page.getByTestId("purchaseAdvancedList").last().click();
  await expect(purchases.title("Órdenes de compra")).toBeVisible();
});

test("purchases: a save whose reply is lost is settled by the list after a reload, with one write", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openPurchases(page, harness);
  await purchases.row(3).click();
  await purchases.drawer("Edit").click();
  await purchases.field("zel_vehicle_id").click();
  await page.getByTestId("zel-choice-303").last().click();
  await standIn.fault(SAVE(3), { action: "apply_then_drop" });
  await purchases.drawer("Save").click();
  await expect(page.getByText(TEXT.pending).last()).toBeVisible();
  // While the outcome is unknown the advanced form stays closed, so the purchase cannot be changed
  // from there.
  await expect(page.getByTestId("purchaseAdvancedRecord").last()).toHaveAttribute("aria-disabled", "true");
  // Throws away everything held in the page's memory, so what the list knows afterwards was stored
  // or asked for again.
  await page.reload();
  const again = await reopenPurchases(page);
  await expect(again.list("banner")).toHaveText(TEXT.saved);
  await expect(again.list("pending")).toHaveCount(0);
  // Still one: the list found out the result without sending the save again.
  expect((await standIn.count(SAVE(3))).received).toBe(1);
  await again.row(3).click();
  // Opening the purchase shows the vehicle picked as choice 303, so the banner agrees with the
  // stored data.
  await expect(again.value("zel_vehicle_id")).toContainText("Camión 04");
});

// The save is lost on one screen and settled on another: the part's screen is gone after the
// reload, and the purchases list must report its result.
test("purchases: a part save lost in the part screen is settled by the purchases list after a reload", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openPurchases(page, harness);
  await purchases.row(FULL).click();
  await purchases.drawer("Tab-parts").click();
  await purchases.related("parts", 2).click();
  await page.getByTestId("part-field-note").last().fill("Nota perdida");
  await standIn.fault(PART_SAVE(2), { action: "apply_then_drop" });
  await page.getByTestId("part-save").last().click();
  await expect(page.getByText(TEXT.pending).last()).toBeVisible();
  await page.reload();
  const again = await reopenPurchases(page);
  await expect(again.list("banner")).toHaveText(TEXT.saved);
  expect((await standIn.count(PART_SAVE(2))).received).toBe(1);
  // Shows which way the result was found. The list may ask more than once, so the check is "more
  // than zero" and not an exact count.
  expect(
    (await standIn.count({ tenura: DEMO, path: "zel/purchases/workspace/related-recovery", method: "GET" }))
      .received,
  ).toBeGreaterThan(0);
});

test("purchases: the advanced list after a failed source read shows its text and Reintentar", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openPurchases(page, harness);
  // Lets the list finish loading before the fault is armed, so the failure belongs to the advanced
  // list.
  await expect(purchases.list("total")).toHaveText(ALL);
  await standIn.fault(
    { tenura: DEMO, path: "zel/purchases/source", method: "GET" },
    { action: "fail", status: 503 },
  );
  await page.getByTestId("purchaseAdvancedList").last().click();
  await expect(page.getByTestId("purchaseAdvanced-error").getByRole("alert")).toHaveText(
    "Tu empresa no pudo completar la solicitud. Intenta de nuevo.",
  );
  await expectNoSeriousViolations(page);
  // The fault covered one read, so the retry succeeds and the advanced list opens in place of the
  // error.
  await page.getByTestId("purchaseAdvanced-retry").click();
  await expect(purchases.title("Órdenes de compra")).toBeVisible();
  await purchases.back();
  // Going back must show the full list again, untouched by the failure in between.
  await expect(purchases.list("total")).toHaveText(ALL);
});

test("purchases: the advanced form of a purchase that could not be opened reloads that purchase", async ({
  page,
  harness,
}) => {
  const purchases = await openPurchases(page, harness);
  await purchases.row(FULL).click();
  // The purchase's form cannot be fetched once: the connection drops.
  let opens = 0;
  // Counts the requests and breaks the first one in the browser, so the app sees a lost connection
  // and not an error reply. The pattern ends the record number at "?" or the end of the address,
  // so record 1 would not also match record 12 or a longer path such as its save.
  await page.route(new RegExp(`/zel/purchases/menus/\\d+/records/${FULL}(\\?|$)`), (route) =>
    ++opens === 1 ? route.abort("internetdisconnected") : route.continue(),
  );
  await page.getByTestId("purchaseAdvancedRecord").last().click();
  await expect(page.getByTestId("productError")).toContainText(
    "No se puede conectar. Revisa tu conexión e intenta de nuevo.",
  );
  await page.getByTestId("productErrorReload").click();
  // The same purchase, not the list of every purchase.
  await expect(page.getByTestId("productEditor")).toBeVisible();
  // The editor checked above shows that loading has finished, so the missing rows are not just
  // late.
  await expect(page.locator("[data-testid^='productListRow']")).toHaveCount(0);
  // One failed request and one reload. A third would mean the form was fetched again without need.
  expect(opens).toBe(2);
});

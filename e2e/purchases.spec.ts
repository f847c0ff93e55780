/**
 * Purchasing in the browser at a phone viewport, in Spanish, against the stand-in: the orders list with
 * its search and filter, an order with its PDF and an action applied once, a new request for quotation
 * through the picker and the server review (also after a lost reply, created once), an order edit
 * saved (and one whose review is refused as stale), a failed next page of an order's bills, and a draft
 * vendor bill opened in the invoice detail.
 */
import type { Page } from "@playwright/test";
import { PURCHASES_SEED } from "../sandbox/areas/purchases";
import type { HarnessPage } from "./pages/harness_page";
import { PurchasesPage, PURCHASES_TEXT as TEXT } from "./pages/purchases_page";
import { expectNextPageFailureAtEnd, expectNoSeriousViolations, expectRefusedField } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { scrollContentToEnd } from "./support/lists";
import { signedIn } from "./support/session";

const DEMO = "demo";
/**
 * Key of the request that creates an order. Tests plant a lost reply on it or count it, and a
 * count of zero shows that a refused form sent no creation.
 */
const CREATE = { tenura: DEMO, path: "tenura/purchases/orders", method: "POST" } as const;
/**
 * The highest order number in the seed, whether it comes from `last` or from the orders with
 * bills. With a last of 520 and bill orders up to 530 it would be 530.
 */
const LAST_SEEDED = Math.max(PURCHASES_SEED.last, ...PURCHASES_SEED.billOrders);
/**
 * The name the next created order is expected to take, padded to five digits: after 530 comes
 * P00531. It holds as long as nothing else has created an order since the seed.
 */
const NEXT_ORDER = `P${String(LAST_SEEDED + 1).padStart(5, "0")}`;
/**
 * One number further on. It should stay unused after a retried save, which is how a duplicate
 * order would show itself.
 */
const NEXT_AFTER = `P${String(LAST_SEEDED + 2).padStart(5, "0")}`;

/**
 * Signs in, opens the work tab and enters purchases. It returns once a first row is showing, so
 * callers can measure, search or filter the list straight away.
 */
async function openPurchases(page: Page, harness: HarnessPage): Promise<PurchasesPage> {
  const home = await signedIn(page, harness, DEMO);
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("tenuraPurchases").getByRole("button").click();
  const purchases = new PurchasesPage(page);
  await expect(purchases.title(TEXT.purchasing)).toBeVisible();
  await expect(purchases.rows.first()).toBeVisible();
  return purchases;
}

test("the list searches and filters, and an order shows its PDF and is confirmed once", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openPurchases(page, harness);
  await expectNoSeriousViolations(page);
  // The status filter is a chip of the compact filter line ("Estado de compra: Todos"): the first
  // order starts in the top third of the screen.
  const filter = purchases.control("purchaseFilter");
  await expect(page.getByTestId("purchaseFilters").locator(".ov-select-chip-label")).toHaveText([
    TEXT.filter,
  ]);
  await expect(filter).toHaveAccessibleName(`${TEXT.filter}:`);
  await expect(filter.locator("option:checked")).toHaveText(TEXT.all);
  // The box is measured once, without retrying, which is why the row has to be visible already. On
  // a screen 780 high the order must start above 260.
  const first = await purchases.rows.first().boundingBox();
  expect(first!.y).toBeLessThan(page.viewportSize()!.height / 3);
  await filter.selectOption({ label: TEXT.rfqs });
  await expect(filter.locator("option:checked")).toHaveText(TEXT.rfqs);
  // This check retries until the filtered list has replaced the old one; a single confirmed order
  // left among the rows would fail it.
  await expect(purchases.rows.filter({ hasText: TEXT.orderState })).toHaveCount(0);
  // Spaces around the number and a small "p" must still find P00501. The quotation filter stays
  // on, and the order passes it because it is a draft.
  await purchases.control("purchaseSearch").fill("  p00501 ");
  await purchases.control("purchaseSearch").press("Enter");
  await expect(purchases.rows).toHaveCount(1);
  await expect(purchases.row(PURCHASES_SEED.draftOrder)).toContainText(TEXT.rfqState);

  await purchases.row(PURCHASES_SEED.draftOrder).click();
  await expect(purchases.title("P00501")).toBeVisible();
  await expect(page.getByTestId("purchaseTotals").last()).toContainText("Total");
  await expectNoSeriousViolations(page);

  await purchases.control("purchasePdf_order").click();
  await expect(purchases.title(TEXT.orderPdfTitle)).toBeVisible();
  await page.getByRole("button", { name: "Atrás" }).last().click();
  await expect(purchases.title("P00501")).toBeVisible();

  await purchases.control("purchaseActions").click();
  await expect(purchases.title(TEXT.actions)).toBeVisible();
  await expectNoSeriousViolations(page);
  // The first answer is lost after the action was applied; the retry sends the same request.
  const action = {
    tenura: DEMO,
    path: "tenura/purchases/orders/501/actions/confirm",
    method: "POST",
  } as const;
  // The fault must be waiting before the confirmation is sent. It serves one request, so the retry
  // further down gets a normal answer.
  await standIn.fault(action, { action: "apply_then_drop" });
  await purchases.control("purchaseAction_confirm").click();
  await page.getByTestId("purchaseActionConfirm").click();
  await expect(page.getByText(TEXT.uncertain)).toBeVisible();
  await expect(page.getByRole("button", { name: "Atrás" }).last()).toBeDisabled();
  // The browser's own back is tried as well as the disabled button. Its outcome is ignored because
  // a refused navigation may reject; the title checked next tells whether the page stayed.
  await page.goBack().catch(() => undefined);
  await expect(purchases.title(TEXT.actions)).toBeVisible();
  await page.getByRole("button", { name: TEXT.retry }).last().click();
  await expect(purchases.title("P00501")).toBeVisible();
  await expect(page.getByText(TEXT.orderState, { exact: true }).last()).toBeVisible();
  // Two requests arrived, the lost one and its retry, while the order reads as confirmed.
  expect((await standIn.count(action)).received).toBe(2);
});

test("an order's actions whose code cannot load show the connection message, and Reintentar opens them", async ({
  page,
  harness,
}) => {
  // Matches the actions screen's script whatever stands between its name and the extension, within
  // one path segment.
  const pattern = /\/assets\/purchase_actions_screen-[^/]*\.js$/;
  // Kept in a constant because `unroute` removes a handler by identity and needs this same
  // function again.
  const abort = (route: import("@playwright/test").Route) => route.abort("internetdisconnected");
  // Blocked before the app opens, so the script cannot have been loaded earlier by the time the
  // actions are asked for.
  await page.route(pattern, abort);
  const purchases = await openPurchases(page, harness);
  await purchases.control("purchaseSearch").fill("p00501");
  await purchases.control("purchaseSearch").press("Enter");
  await expect(purchases.rows).toHaveCount(1);
  await purchases.row(PURCHASES_SEED.draftOrder).click();
  await expect(purchases.title("P00501")).toBeVisible();

  await purchases.control("purchaseActions").click();
  await expect(purchases.title(TEXT.actions)).toBeVisible();
  await expect(page.getByText(TEXT.offline)).toBeVisible();
  await page.getByRole("button", { name: "Atrás" }).last().click();
  await expect(purchases.title("P00501")).toBeVisible();

  // A second visit while the script is still blocked must show the message again, not an empty
  // page.
  await purchases.control("purchaseActions").click();
  await expect(page.getByText(TEXT.offline)).toBeVisible();
  // The block is lifted with the message on screen, so it is the retry button, not a new visit,
  // that has to load the code.
  await page.unroute(pattern, abort);
  await page.getByRole("button", { name: TEXT.retry }).last().click();
  await expect(purchases.control("purchaseAction_confirm")).toBeVisible();
});

/** Fills a new request: a vendor from the picker's second page, a product at "2,5", a section. */
async function fillRequest(page: Page, purchases: PurchasesPage): Promise<void> {
  // Starts from the list and ends on the filled form. Asking for the review is left to the caller,
  // so a fault can be planted in between.
  await purchases.control("purchaseCreate").click();
  await expect(purchases.title(TEXT.newRequest)).toBeVisible();
  await expectNoSeriousViolations(page);
  await purchases.control("purchaseOption_vendors").click();
  await expect(purchases.title("Proveedor (obligatorio)")).toBeVisible();
  // The button for more vendors stands at the end of the choices. After the second page arrives
  // the end has moved, hence the second scroll before choosing.
  await purchases.scrollToEnd("purchaseChoices");
  await purchases.control("purchaseChoiceMore").click();
  await purchases.scrollToEnd("purchaseChoices");
  await purchases.choose(PURCHASES_SEED.vendors);
  await expect(purchases.control("purchaseOption_vendors")).toContainText("Tintes y Acabados Gazcue");
  await purchases.control("purchaseAddProduct").click();
  await purchases.choose(2);
  await purchases.control("purchaseQuantity_0").fill("2,5");
  await purchases.control("purchaseAddSection").click();
  await purchases.control("purchaseDescription_1").fill("Entrega parcial");
}

// One test is registered for each width. The width is part of the title because two tests in a
// file may not share one.
for (const width of [360, 390]) {
  test(`at ${width} px a request reviewed without a vendor marks the vendor, shows and focuses it and asks nothing`, async ({
    page,
    harness,
    standIn,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    const purchases = await openPurchases(page, harness);
    await purchases.control("purchaseCreate").click();
    await expect(purchases.title(TEXT.newRequest)).toBeVisible();
    const vendor = purchases.control("purchaseOption_vendors");
    // The field must start unmarked, so that the mark found later is known to come from the
    // review.
    await expect(vendor).not.toHaveAttribute("aria-invalid");
    await purchases.control("purchaseReview").click();
    // The form's message at the top stays, and the vendor is marked as every form marks a field.
    await expect(
      page.getByText(
        "Elige un proveedor y agrega al menos una línea válida. Revisa las cantidades y los valores opcionales.",
      ),
    ).toBeVisible();
    await expectRefusedField(vendor, "Completa este campo obligatorio.");
    await expect(vendor).toBeFocused();
    await expect(vendor).toBeInViewport();
    // The review page did not open and no creation was sent: the missing vendor stops the request
    // on the form itself.
    await expect(purchases.title(TEXT.reviewRequest)).toHaveCount(0);
    await expectNoSeriousViolations(page);
    expect((await standIn.count(CREATE)).received).toBe(0);

    // Choosing a vendor clears the mark at once, without asking for another review.
    await vendor.click();
    await purchases.choose(1);
    await expect(vendor).not.toHaveAttribute("aria-invalid");
  });
}

test("a request reviewed with a vendor but no line shows why at the top of the form, on screen", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openPurchases(page, harness);
  await purchases.control("purchaseCreate").click();
  await purchases.control("purchaseOption_vendors").click();
  // With the vendor chosen, the missing line is what is left to refuse.
  await purchases.choose(1);
  await purchases.control("purchaseReview").click();
  // Being in the document is not enough here: the message has to be within the visible part of the
  // screen after the tap.
  await expect(
    page.getByText(
      "Elige un proveedor y agrega al menos una línea válida. Revisa las cantidades y los valores opcionales.",
    ),
  ).toBeInViewport();
  await expect(purchases.title(TEXT.reviewRequest)).toHaveCount(0);
  expect((await standIn.count(CREATE)).received).toBe(0);
});

test("a new request is reviewed by the server and opens as the new order", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openPurchases(page, harness);
  await fillRequest(page, purchases);
  await purchases.control("purchaseReview").click();
  await expect(purchases.title(TEXT.reviewRequest)).toBeVisible();
  // The quantity typed as "2,5" must return from the review with its decimal comma.
  await expect(page.getByTestId("purchaseReviewLine_0")).toContainText("2,5");
  await expect(page.getByTestId("purchaseReviewLine_1")).toContainText("Entrega parcial");
  await expectNoSeriousViolations(page);
  await page.getByRole("button", { name: TEXT.createDraft }).click();
  await expect(purchases.title(NEXT_ORDER)).toBeVisible();
  await expect(page.getByText(TEXT.rfqState, { exact: true }).last()).toBeVisible();
  // One creation was received, so asking for the review before it did not count as one.
  expect((await standIn.count(CREATE)).received).toBe(1);
});

test("a save whose reply is lost refuses back, and its retry makes one order", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openPurchases(page, harness);
  await fillRequest(page, purchases);
  await purchases.control("purchaseReview").click();
  await standIn.fault(CREATE, { action: "apply_then_drop" });
  await page.getByRole("button", { name: TEXT.createDraft }).click();
  await expect(page.getByText(TEXT.uncertain)).toBeVisible();
  // The create button is closed while the outcome is unknown; the save goes on through the retry,
  // which resolves the kept one.
  await expect(page.getByRole("button", { name: TEXT.createDraft })).toBeDisabled();
  await expectNoSeriousViolations(page);

  // Leaving would forget the kept save: back stays refused, with no question, until it is settled.
  await expect(page.getByRole("button", { name: "Atrás" }).last()).toBeDisabled();
  await page.goBack().catch(() => undefined);
  // An ordinary unsaved form might ask before leaving. Here leaving is refused outright, so no
  // dialog may appear.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(purchases.title(TEXT.reviewRequest)).toBeVisible();
  await expect(page.getByText(TEXT.uncertain)).toBeVisible();

  await page.getByRole("button", { name: TEXT.retry }).last().click();
  await expect(purchases.title(NEXT_ORDER)).toBeVisible();
  // This counts requests, not orders: the lost one and its retry. The searches below show how many
  // orders they made.
  expect((await standIn.count(CREATE)).received).toBe(2);
  await page.getByRole("button", { name: "Atrás" }).last().click();
  // Searches the list by name and returns its rows. The wait for the progress bar to go keeps the
  // rows from being judged while a search is still running.
  const named = async (name: string) => {
    await purchases.control("purchaseSearch").fill(name);
    await purchases.control("purchaseSearch").press("Enter");
    await expect(
      page.getByTestId("purchaseList").locator("ion-progress-bar, [role='progressbar']"),
    ).toHaveCount(0);
    return purchases.rows;
  };
  // The first search shows that the new order exists and can be found; the second then means
  // something when it finds nothing. A duplicate would have taken the next number.
  await expect(await named(NEXT_ORDER)).toHaveCount(1);
  await expect(await named(NEXT_AFTER)).toHaveCount(0);
});

/**
 * Must be called with the list showing. It waits for a line of the order as well as the title, so
 * the order's data is in place before a caller types.
 */
async function openEdit(purchases: PurchasesPage): Promise<void> {
  await purchases.control("purchaseSearch").fill("P00501");
  await purchases.control("purchaseSearch").press("Enter");
  await purchases.row(PURCHASES_SEED.draftOrder).click();
  await purchases.control("purchaseEdit").click();
  await expect(purchases.title(TEXT.editOrder)).toBeVisible();
  await expect(purchases.control("purchaseEditLine_50101")).toBeVisible();
}

/** Order lines applied with a required field left empty: how the line is opened and the field refused. */
const REFUSED_LINES = [
  {
    line: "an edited line without its description",
    // Empties the description of an existing line. The line is left open and unapplied, because
    // the test itself taps apply.
    open: async (purchases: PurchasesPage) => {
      await purchases.control("purchaseEditLine_50101").click();
      await expect(purchases.title("Editar línea de la orden")).toBeVisible();
      await purchases.control("purchaseLine_description").fill("");
    },
    title: "Editar línea de la orden",
    field: "purchaseLine_description",
  },
  {
    line: "a new line without a product",
    // Nothing is filled in: a new line starts without its product. The button for adding one
    // stands at the end of the lines, hence the scroll.
    open: async (purchases: PurchasesPage) => {
      await purchases.scrollToEnd("purchaseEditLines");
      await purchases.control("purchaseEditAddProduct").click();
      await expect(purchases.title("Nueva línea de la orden")).toBeVisible();
    },
    title: "Nueva línea de la orden",
    field: "purchaseLineProduct",
  },
] as const;

// Two lines at two widths make four tests, with both the line and the width in the title.
for (const refused of REFUSED_LINES) {
  for (const width of [360, 390]) {
    test(`at ${width} px ${refused.line} is refused: the field is marked, shown and focused, the line stays open`, async ({
      page,
      harness,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      const purchases = await openPurchases(page, harness);
      await openEdit(purchases);
      await refused.open(purchases);
      const field = purchases.control(refused.field);
      // The field is already empty at this point, yet not marked: the refusal comes with applying,
      // not with clearing.
      await expect(field).not.toHaveAttribute("aria-invalid");
      await purchases.control("purchaseApplyLine").click();
      await expectRefusedField(field, "Completa este campo obligatorio.");
      await expect(field).toBeFocused();
      await expect(field).toBeInViewport();
      // The line's own title is still there, so the refused line was not applied and its page not
      // closed.
      await expect(purchases.title(refused.title)).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  }
}

test("an edited line and reference are reviewed and saved to Odoo", async ({ page, harness }) => {
  const purchases = await openPurchases(page, harness);
  await openEdit(purchases);
  await expectNoSeriousViolations(page);
  // The reference is typed before the line is opened, so it also has to survive the visit to the
  // line's page and back.
  await purchases.control("purchaseEdit_reference").fill("REF-2026");
  await purchases.control("purchaseEditLine_50101").click();
  await expect(purchases.title("Editar línea de la orden")).toBeVisible();
  await expectNoSeriousViolations(page);
  await purchases.control("purchaseLine_quantity").fill("3,5");
  // Applying a line and reviewing the order are the kit's apply bar at the foot of the page, on screen
  // without scrolling.
  await expect(page.locator(".ov-apply-bar").getByTestId("purchaseApplyLine")).toBeInViewport();
  await purchases.control("purchaseApplyLine").click();
  // Applying returns to the edit with the new quantity on the line, before any review.
  await expect(purchases.control("purchaseEditLine_50101")).toContainText("3,5");
  await expect(page.locator(".ov-apply-bar").getByTestId("purchaseEditReview").last()).toBeInViewport();
  await purchases.control("purchaseEditReview").click();
  await expect(purchases.title(TEXT.reviewChanges)).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByRole("button", { name: TEXT.saveToOdoo }).click();
  await expect(purchases.title("P00501")).toBeVisible();
  // Back on the order, the save says it landed, as every record save does.
  await expect(purchases.control("purchaseSavedNotice")).toHaveText("Cambios guardados en Odoo.");
  // Both changes are read from the order after the save, not from the form: the reference from the
  // edit page and the quantity from the line page.
  await expect(page.getByText("REF-2026").last()).toBeVisible();
  await expect(page.getByTestId("purchaseLine_50101").last()).toContainText("3,5");
});

test("an edit review answered 409 leaves the page stale with the changes shown", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openPurchases(page, harness);
  await openEdit(purchases);
  await purchases.control("purchaseEdit_reference").fill("REF-TARDE");
  await purchases.scrollToEnd("purchaseEditLines");
  // Key of the edit's review, a path of its own below the one that saves the edit.
  const review = { tenura: DEMO, path: "tenura/purchases/orders/501/edit/review", method: "POST" } as const;
  // A 409 with this error tells the app that the order changed in the meantime. The answer is
  // forced, so the order itself needs no second editor.
  await standIn.fault(review, { action: "fail", status: 409, error: "record_changed" });
  await purchases.control("purchaseEditReview").click();
  await expect(page.getByText(TEXT.changed).last()).toBeVisible();
  // The review offers no retry for a changed order: back to the edit, which says the same.
  await expect(page.getByRole("button", { name: TEXT.retry })).toHaveCount(0);
  await page.getByRole("button", { name: "Atrás" }).last().click();
  await expect(purchases.title(TEXT.editOrder)).toBeVisible();
  await expect(page.getByText(TEXT.changed).last()).toBeVisible();
  // The typed reference stays readable but can no longer be edited, so the user can see what was
  // lost without building further on an old order.
  await expect(purchases.control("purchaseEdit_reference")).toHaveValue("REF-TARDE");
  await expect(purchases.control("purchaseEdit_reference")).toBeDisabled();
  await purchases.scrollToEnd("purchaseEditLines");
  // The button is judged by its `aria-disabled` attribute, which is how it announces that a stale
  // edit cannot be reviewed.
  await expect(purchases.control("purchaseEditReview")).toHaveAttribute("aria-disabled", "true");
});

test("too many line changes are told at the top of the edit each time the review is asked", async ({
  page,
  harness,
}) => {
  // The loop below opens and applies 101 lines through the screens, which needs far more than an
  // ordinary test's time.
  test.setTimeout(180_000);
  const purchases = await openPurchases(page, harness);
  await openEdit(purchases);
  // Runs from 0 to 100, which makes 101 added notes, enough to be refused as too many in one edit.
  for (let at = 0; at < 101; at++) {
    // The add button stands below the lines and moves down with every note, so each round has to
    // scroll again.
    await purchases.scrollToEnd("purchaseEditLines");
    await purchases.control("purchaseEditAdd_line_note").click();
    await expect(purchases.title(TEXT.newLine)).toBeVisible();
    await purchases.control("purchaseLine_description").fill(`Nota ${at}`);
    await purchases.control("purchaseApplyLine").click();
    // The edit must be back before the next round, or its scroll and tap would be aimed at the
    // line's page.
    await expect(purchases.title(TEXT.editOrder)).toBeVisible();
  }
  const message = page.getByText(TEXT.tooMany).last();
  await purchases.scrollToEnd("purchaseEditLines");
  await purchases.control("purchaseEditReview").click();
  await expect(message).toBeInViewport();
  // The user goes back down to the changes, still too many, and asks again: the message says why again.
  await purchases.scrollToEnd("purchaseEditLines");
  // The message has to be out of sight first. Otherwise the last check would pass on the message
  // from the first attempt, even if the second tap did nothing.
  await expect(message).not.toBeInViewport();
  await purchases.control("purchaseEditReview").click();
  await expect(message).toBeInViewport();
  await expect(purchases.title(TEXT.editOrder)).toBeVisible();
});

/**
 * Used both as a row's id and in names written `P00${long}`, which gives a five-digit name as long
 * as the id has three digits.
 */
const long = PURCHASES_SEED.longOrder.id;

/** The edit of the order with 45 lines, opened from the list. */
async function openLongEdit(page: Page, harness: HarnessPage): Promise<PurchasesPage> {
  // Ends with the edit's title showing and nothing changed; each caller makes the change it needs.
  const purchases = await openPurchases(page, harness);
  await purchases.control("purchaseSearch").fill(`P00${long}`);
  await purchases.control("purchaseSearch").press("Enter");
  await purchases.row(long).click();
  await purchases.control("purchaseEdit").click();
  await expect(purchases.title(TEXT.editOrder)).toBeVisible();
  return purchases;
}

test("a save of a long order that cannot be confirmed shows its message on screen, above the lines", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openLongEdit(page, harness);
  await purchases.control("purchaseEdit_reference").fill("REF-LARGA");
  await purchases.control("purchaseEditReview").click();
  await expect(purchases.title(TEXT.reviewChanges)).toBeVisible();
  // The path ends in `/edit`, while the review's ends in `/edit/review`. The fault is planted
  // after the review has been shown, for the save that follows.
  const save = { tenura: DEMO, path: `tenura/purchases/orders/${long}/edit`, method: "POST" } as const;
  await standIn.fault(save, { action: "fail", status: 503, error: "server_error" });
  // The save button stands below the order's lines: the message that says what happened must not.
  await page.getByRole("button", { name: TEXT.saveToOdoo }).click();
  // A 503 on a save is told as an uncertain result, not as a plain failure, so the user is offered
  // a retry of that same save.
  await expect(page.getByText(TEXT.uncertain)).toBeInViewport();
  await expect(page.getByRole("button", { name: TEXT.retry })).toBeInViewport();
  await page.getByRole("button", { name: TEXT.retry }).click();
  // The fault is spent by the first attempt, so the retry is answered and leads back to the order.
  await expect(purchases.title(`P00${long}`)).toBeVisible();
});

test("an edit of a long order whose review is refused as stale shows why on its return, above the lines", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openLongEdit(page, harness);
  await purchases.control("purchaseEdit_reference").fill("REF-TARDE");
  // The review is asked for from the foot of the lines, so coming back at the same scroll position
  // would leave the message out of sight.
  await purchases.scrollToEnd("purchaseEditLines");
  const review = {
    tenura: DEMO,
    path: `tenura/purchases/orders/${long}/edit/review`,
    method: "POST",
  } as const;
  await standIn.fault(review, { action: "fail", status: 409, error: "record_changed" });
  await purchases.control("purchaseEditReview").click();
  await expect(page.getByText(TEXT.changed).last()).toBeVisible();
  await page.getByRole("button", { name: "Atrás" }).last().click();
  await expect(purchases.title(TEXT.editOrder)).toBeVisible();
  // The check is stricter than the one on the review page: the message must be on screen, not just
  // present above 45 lines.
  await expect(page.getByText(TEXT.changed).last()).toBeInViewport();
});

test("a failed next page of a long order's lines says so under the lines, where the user tapped", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openPurchases(page, harness);
  await purchases.control("purchaseSearch").fill(`P00${long}`);
  await purchases.control("purchaseSearch").press("Enter");
  await purchases.row(long).click();
  await expect(purchases.title(`P00${long}`)).toBeVisible();
  const more = purchases.control("purchaseLinesMore");
  // The order and its further lines are read from the same address. The fault must therefore wait
  // until the title shows, or it would hit the opening of the order instead of the next page.
  const detail = { tenura: DEMO, path: `tenura/purchases/orders/${long}`, method: "GET" } as const;
  await standIn.fault(detail, { action: "fail", status: 503 });
  // The message and its retry take the button's place under the lines kept, in sight.
  const failure = page.getByText(TEXT.serverFailed, { exact: true });
  await expectNextPageFailureAtEnd(() => purchases.scrollToEnd("purchaseLines"), more, failure);
  await page.getByRole("button", { name: TEXT.retry }).click();
  await expect(failure).toHaveCount(0);
  // Lines that arrive push the end further down, so the scroll and the check are repeated
  // together. The short inner timeout lets a new scroll begin after half a second instead of
  // waiting the full default.
  await expect(async () => {
    await purchases.scrollToEnd("purchaseLines");
    await expect(more).toHaveCount(0, { timeout: 500 });
  }).toPass();
  // Three reads: the opening, the next page that failed and its retry. The 45 lines therefore fit
  // in two pages.
  expect((await standIn.count(detail)).received).toBe(3);
});

/** The order that has a bill, opened from the list. */
async function openBilledOrder(page: Page, harness: HarnessPage): Promise<PurchasesPage> {
  // The typed name and the seed's `billedOrder` must mean the same order. It returns right after
  // the tap, so a caller's next step does the waiting.
  const purchases = await openPurchases(page, harness);
  await purchases.control("purchaseSearch").fill("P00504");
  await purchases.control("purchaseSearch").press("Enter");
  await purchases.row(PURCHASES_SEED.billedOrder).click();
  return purchases;
}

/** A bills page of `count` bills from `first` on, of an order with `total` bills. */
function billsPage(page: number, first: number, count: number, total: number): string {
  // Ids run upwards from `first` and the names follow them: first 9031 and count 1 give the single
  // bill BILL/2026/9031. The number of items comes from `count`, while `total` is passed on as
  // given and tells the app how many there are.
  const items = Array.from({ length: count }, (_, index) => ({
    id: first + index,
    name: `BILL/2026/${String(first + index).padStart(4, "0")}`,
    kind: "in_invoice",
    state: "posted",
    partner: "Ferretería Central",
    payment_state: "not_paid",
    currency: "DOP",
    currency_digits: 2,
    amount_total: 100,
    amount_due: 100,
    invoice_date: "2026-03-02",
    due_date: null,
  }));
  // The page size stays at 30 and the revision is the same for every page built here, so replies
  // for one order agree with each other.
  return JSON.stringify({ result: { page, page_size: 30, items, total, revision: "b".repeat(64) } });
}

test("a failed next page of an order's bills says so under the bills, where the user tapped", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openBilledOrder(page, harness);
  const bills = {
    tenura: DEMO,
    path: `tenura/purchases/orders/${PURCHASES_SEED.billedOrder}/bills`,
    method: "GET",
  } as const;
  const reply = (body: string) =>
    standIn.fault(bills, {
      action: "reply",
      headers: { "content-type": "application/json; charset=utf-8" },
      body,
    });
  // An order with 31 bills: a full first page, a second that fails once, then comes.
  await reply(billsPage(1, 9001, 30, 31));
  // Faults on one key are used up in the order they were planted, one for each request, so all
  // three are set before the bills are first opened.
  await standIn.fault(bills, { action: "fail", status: 503 });
  await reply(billsPage(2, 9031, 1, 31));
  await purchases.control("purchaseBills").click();
  await expect(purchases.title(TEXT.vendorBills)).toBeVisible();
  await expect(purchases.control("purchaseBill_9001")).toBeVisible();
  const failure = page.getByText("Tu empresa no pudo completar la solicitud. Intenta de nuevo.", {
    exact: true,
  });
  await expectNextPageFailureAtEnd(
    () => scrollContentToEnd(page),
    purchases.control("purchaseBillsMore"),
    failure,
  );
  await page.getByRole("button", { name: TEXT.retry }).click();
  // Bill 9031 is the one item of the second page. Finding it attached proves that the retry
  // brought that page, wherever the list is scrolled.
  await expect(purchases.control("purchaseBill_9031")).toBeAttached();
  await expect(failure).toHaveCount(0);
});

test("a draft bill is created from the order and opens in the invoice detail", async ({
  page,
  harness,
  standIn,
}) => {
  const purchases = await openBilledOrder(page, harness);
  await purchases.control("purchaseBills").click();
  await expect(purchases.title(TEXT.vendorBills)).toBeVisible();
  await expectNoSeriousViolations(page);
  await purchases.control("purchaseCreateBill").click();
  await expect(purchases.title(TEXT.reviewBill)).toBeVisible();
  await expectNoSeriousViolations(page);
  const create = { tenura: DEMO, path: "tenura/purchases/orders/504/billing", method: "POST" } as const;
  // Planted once the bill's review is showing, so the save that follows creates the bill and loses
  // its reply.
  await standIn.fault(create, { action: "apply_then_drop" });
  await purchases.control("purchaseBillSave").click();
  await expect(page.getByText(TEXT.uncertain)).toBeVisible();
  await expect(page.getByRole("button", { name: "Atrás" }).last()).toBeDisabled();
  await page.goBack().catch(() => undefined);
  await expect(purchases.title(TEXT.reviewBill)).toBeVisible();
  await page.getByRole("button", { name: TEXT.retry }).last().click();
  // The retry ends in the invoice detail, as a first save that was answered would.
  await expect(page.getByTestId("tenuraInvoiceRefresh").last()).toBeVisible();
  await expect(purchases.title("Borrador")).toBeVisible();
  expect((await standIn.count(create)).received).toBe(2);
  await page.getByRole("button", { name: "Atrás" }).last().click();
  // The prefix ends in an underscore, so ids such as purchaseBillSave and purchaseBillsMore do not
  // match. One card after two requests means that the retry added no second bill.
  await expect(page.locator("[data-testid^='purchaseBill_']")).toHaveCount(1);
});

/** Writes whose button stands below the order: how each is reached and sent, and the path it writes. */
const LOW_WRITES = [
  {
    write: "a draft bill",
    order: PURCHASES_SEED.billedOrder,
    path: `tenura/purchases/orders/${PURCHASES_SEED.billedOrder}/billing`,
    // Goes from the order through its bills to the bill's review and saves. It stops at the tap,
    // and what the screen then says is checked by the loop below.
    send: async (purchases: PurchasesPage) => {
      await purchases.control("purchaseBills").click();
      await purchases.control("purchaseCreateBill").click();
      await expect(purchases.title(TEXT.reviewBill)).toBeVisible();
      await expect(purchases.control("purchaseBillSave")).toBeEnabled();
      await purchases.control("purchaseBillSave").click();
    },
  },
  {
    write: "an order action",
    order: PURCHASES_SEED.draftOrder,
    path: `tenura/purchases/orders/${PURCHASES_SEED.draftOrder}/actions/confirm`,
    // An action takes two taps, one to choose it and one to confirm it, and the write is sent on
    // the second.
    send: async (purchases: PurchasesPage) => {
      await purchases.control("purchaseActions").click();
      await expect(purchases.title(TEXT.actions)).toBeVisible();
      await purchases.control("purchaseAction_confirm").click();
      await purchases.page.getByTestId("purchaseActionConfirm").click();
    },
  },
] as const;

// Both writes go through the same steps: each entry supplies the order to open, the path to fail
// and the way to send.
for (const low of LOW_WRITES) {
  test(`on a phone held sideways, ${low.write} that cannot be confirmed shows its message on screen`, async ({
    page,
    harness,
    standIn,
  }) => {
    const purchases = await openPurchases(page, harness);
    // The phone is turned after the list has opened. With a height of 360 little of the page fits,
    // so a message placed away from the visible part would be missed.
    await page.setViewportSize({ width: 740, height: 360 });
    await purchases.control("purchaseSearch").fill(`P00${low.order}`);
    await purchases.control("purchaseSearch").press("Enter");
    await purchases.row(low.order).click();
    // The fault is keyed to the write's own path and to POST, so the reads made on the way to the
    // button are answered normally.
    await standIn.fault({ tenura: DEMO, path: low.path, method: "POST" }, { action: "fail", status: 503 });
    await low.send(purchases);
    await expect(page.getByText(TEXT.uncertain)).toBeInViewport();
    // The message alone is not enough: the retry must be in sight with it, without scrolling.
    await expect(page.getByRole("button", { name: TEXT.retry }).last()).toBeInViewport();
  });
}

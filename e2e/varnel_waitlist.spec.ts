/**
 * The Varnel customer waitlist in the browser at a phone viewport, in Spanish, against the stand-in: a
 * draft quotation's shortage put on the waitlist (a quantity above the shortage refused first), then the
 * waitlist with the new request, its status filter, a ready request's detail and its conversion to a sale;
 * a conversion whose answer was lost is sent again, unchanged, from the text button under its notice.
 */
import { VARNEL_SEED } from "../sandbox/areas/varnel";
import { openVarnelInFrench, VarnelPage } from "./pages/varnel_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { signedIn } from "./support/session";

const DEMO = "demo";

test("a shortage is put on the waitlist, then a ready request is found by its filter and converted", async ({
  page,
  harness,
  standIn,
}) => {
  const home = await signedIn(page, harness, DEMO);
  await home.openTab("tenuraWorkTab");
  const varnel = new VarnelPage(page);
  await varnel.openOverview();
  await varnel.control("varnelViewAll_quotations").click();
  await varnel.control(`varnelDocument_${VARNEL_SEED.longQuotation}`).click();
  await expect(varnel.control("varnelWaitlistCreate")).toHaveText("Agregar a la lista de espera");
  await varnel.control("varnelWaitlistCreate").click();
  await expect(varnel.title("Agregar a la lista de espera")).toBeVisible();
  await expect(
    page.getByText(
      "Esto registra la demanda del cliente. No crea existencias, pagos, facturas ni comprobantes fiscales.",
    ),
  ).toBeVisible();
  await expect(varnel.control("varnelWaitlistLine")).toHaveValue("1");
  await expect(varnel.control("varnelWaitlistShortage")).toHaveText("Faltante actual: 5 Unidad");
  await varnel.control("varnelWaitlistQuantity").fill("7");
  await varnel.control("varnelWaitlistSubmit").click();
  await expect(
    page.getByText("Ingresa una cantidad positiva que no supere el faltante actual."),
  ).toBeVisible();
  // The refused form stays open, so only the quantity is replaced. The decimal comma is typed as a
  // Spanish user writes it, and 2,5 lies within the shortage of 5.
  await varnel.control("varnelWaitlistQuantity").fill("2,5");
  await varnel.control("varnelWaitlistHigh").click();
  await varnel.control("varnelWaitlistNote").fill("Avisar por teléfono.");
  await expectNoSeriousViolations(page);
  // `as const` keeps the method as the literal "POST" instead of widening it to string. The path
  // uses the same seed as the quotation opened above.
  const create = {
    tenura: DEMO,
    path: `varnel/quotations/${VARNEL_SEED.longQuotation}/waitlist`,
    method: "POST",
  } as const;
  await varnel.control("varnelWaitlistSubmit").click();
  await expect(
    page.getByText(
      "¿Registrar esta solicitud del cliente en Odoo? Solo estará lista cuando la mercancía se reciba físicamente.",
    ),
  ).toBeVisible();
  await varnel.confirm();
  await expect(varnel.title("Cotización")).toBeVisible();
  expect((await standIn.count(create)).received).toBe(1);

  // Two steps back: from the quotation to the list, then to the overview. The visible filter
  // leaves out a Back button that is in the DOM but not on show, since a click needs a single
  // match.
  await page.getByRole("button", { name: "Atrás" }).filter({ visible: true }).click();
  await page.getByRole("button", { name: "Atrás" }).filter({ visible: true }).click();
  await expect(varnel.control("varnelWaitlistButton")).toHaveText("Lista de espera de clientes");
  await varnel.control("varnelWaitlistButton").click();
  await expect(varnel.title("Lista de espera de clientes")).toBeVisible();
  await expect(varnel.control("varnelWaitlistFilter")).toHaveValue("open");
  // The status filter is a chip of the list's filter line, as on the other lists.
  await expect(varnel.control("varnelWaitlistFilters").locator(".ov-select-chip-label")).toHaveText("Estado");
  // The test does not know the new request's id, so it takes the first card. The underscore in the
  // prefix matters: without it, varnelWaitlistButton and varnelWaitlistFilter would match too.
  const first = page.locator('[data-testid^="varnelWaitlist_"]').filter({ visible: true }).first();
  await expect(first).toContainText("Switch Lite");
  await expect(first).toContainText("Esperando mercancía · 0,00 Unidades lista");
  await expectNoSeriousViolations(page);

  await varnel.control("varnelWaitlistFilter").selectOption({ label: "Lista para el cliente" });
  // Retried until the filtered list has replaced the open one. The inexact match also catches
  // longer card texts such as "Esperando mercancía · 0,00 Unidades lista".
  await expect(page.getByText("Esperando mercancía", { exact: false })).toHaveCount(0);
  // This is the seeded ready request, not the one created above, which is still waiting for goods.
  await varnel.control(`varnelWaitlist_${VARNEL_SEED.readyRequest}`).click();
  await expect(varnel.control("varnelWaitlistReference")).toHaveText("LE-0003");
  await expect(varnel.line("varnelWaitlistHeader", "Estado")).toHaveText("Lista para el cliente");
  await expect(varnel.control("varnelWaitlistCancel")).toHaveText("Cancelar solicitud");
  await expectNoSeriousViolations(page);
  await varnel.control("varnelWaitlistConvert").click();
  await expect(
    page.getByText("¿Convertir esta solicitud lista en una venta en Odoo? Esto confirma la cotización."),
  ).toBeVisible();
  await varnel.confirm();
  await expect(varnel.line("varnelWaitlistHeader", "Estado")).toHaveText("Convertida en venta");
  // Counting by test id includes hidden elements, so the button must be gone from the DOM, not
  // merely out of sight.
  await expect(page.getByTestId("varnelWaitlistConvert")).toHaveCount(0);
});

test("a conversion whose answer was lost is sent again unchanged from the uncertain notice's text button", async ({
  page,
  harness,
  standIn,
}) => {
  // Shared by the check that the notice appears and the check that it goes, so the second cannot
  // pass merely because its wording differs.
  const uncertain =
    "El resultado es incierto. Reintenta esta misma solicitud para que Odoo no la aplique dos veces.";
  const path = `varnel/inventory/waitlist/${VARNEL_SEED.readyRequest}/actions/convert`;
  const bodies: string[] = [];
  // Registered before the conversion so that both sends are caught. The raw body text is kept,
  // which makes the last comparison exact to the character; a POST without a body would still add
  // an entry.
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith(path)) bodies.push(request.postData() ?? "");
  });
  const home = await signedIn(page, harness, DEMO);
  await home.openTab("tenuraWorkTab");
  const varnel = new VarnelPage(page);
  await varnel.openOverview();
  await varnel.control("varnelWaitlistButton").click();
  await varnel.control("varnelWaitlistFilter").selectOption({ label: "Lista para el cliente" });
  await varnel.control(`varnelWaitlist_${VARNEL_SEED.readyRequest}`).click();
  await expect(varnel.control("varnelWaitlistReference")).toHaveText("LE-0003");
  await expect(page.getByTestId("varnelWaitlistResend")).toHaveCount(0);

  await standIn.fault({ tenura: DEMO, path, method: "POST" }, { action: "apply_then_drop" });
  await varnel.control("varnelWaitlistConvert").click();
  await varnel.confirm();
  const resend = varnel.control("varnelWaitlistResend");
  await expect(resend).toHaveText(uncertain);
  // While the outcome is unknown, neither a fresh conversion nor a cancellation may be started;
  // the resend is the way on.
  await expect(varnel.control("varnelWaitlistConvert")).toHaveAttribute("aria-disabled", "true");
  await expect(varnel.control("varnelWaitlistCancel")).toHaveAttribute("aria-disabled", "true");
  await expectNoSeriousViolations(page);

  await resend.click();
  await expect(varnel.line("varnelWaitlistHeader", "Estado")).toHaveText("Convertida en venta");
  await expect(page.getByTestId("varnelWaitlistResend")).toHaveCount(0);
  await expect(page.getByText(uncertain)).toHaveCount(0);
  // Two arrivals are expected here: the POST whose answer was dropped and the resend. The
  // identical bodies show that the second repeats the first instead of being a new request.
  expect((await standIn.count({ tenura: DEMO, path, method: "POST" })).received).toBe(2);
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toBe(bodies[0]);
});

test("in French the current shortage sets the colon off as French writes it", async ({ page, harness }) => {
  const varnel = await openVarnelInFrench(page, harness);
  await varnel.control("varnelViewAll_quotations").click();
  await varnel.control(`varnelDocument_${VARNEL_SEED.longQuotation}`).click();
  await varnel.control("varnelWaitlistCreate").click();
  await expect(varnel.control("varnelWaitlistShortage")).toHaveText(/^Manquant actuel\u202F: 5 Unidad$/);
});

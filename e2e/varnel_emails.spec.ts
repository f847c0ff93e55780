/**
 * A Varnel invoice's e-mails in the browser at a phone viewport, in Spanish, against the stand-in: the
 * history of 45, an e-mail saved for review, its saved PDF, and its send kept through a lost reply and
 * retried with the same request, so the stand-in counts one attempt; a draft invoice's dates and its
 * (empty) e-mail history.
 */
import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { VARNEL_SEED } from "../sandbox/areas/varnel";
import { openVarnelInFrench, VarnelPage } from "./pages/varnel_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { signedIn } from "./support/session";

/**
 * Takes the type from the second parameter of `signedIn`, so it follows that signature without an
 * import of its own.
 */
type Harness = Parameters<typeof signedIn>[1];

const DEMO = "demo";
/**
 * Kept as a constant because the send test looks for it twice: it must appear after the lost reply
 * and be gone after the retry.
 */
const UNCERTAIN =
  "El resultado es incierto. Reintenta esta misma operación para comprobar el estado sin crear otro correo.";

/** Opens one invoice of the demo Tenura's Varnel instance from its invoice list. */
async function openInvoice(page: Page, harness: Harness, key: string): Promise<VarnelPage> {
  const home = await signedIn(page, harness, DEMO);
  await home.openTab("tenuraWorkTab");
  const varnel = new VarnelPage(page);
  await varnel.openOverview();
  await varnel.control("varnelViewAll_invoices").click();
  await varnel.control(`varnelDocument_${key}`).click();
  return varnel;
}

test("an invoice e-mail is saved for review, its PDF shown, and sent once despite a lost reply", async ({
  page,
  harness,
  standIn,
}) => {
  const varnel = await openInvoice(page, harness, VARNEL_SEED.emailInvoice);
  await expect(varnel.control("varnelDocumentReference")).toHaveText("FAC-0004");
  await expect(varnel.control("varnelInvoiceEmailHistory")).toHaveText("Correos de factura");
  await varnel.control("varnelInvoiceEmailHistory").click();
  await expect(varnel.title("Correos de factura")).toBeVisible();
  // More e-mails exist than the first page of the history shows, so the button to load further
  // ones has to be there.
  await expect(varnel.control("varnelEmailsMore")).toHaveText("Cargar más");
  await expect(page.getByText("Factura FAC-0004", { exact: true })).toBeVisible();
  await expect(page.getByText("Listo para enviar").first()).toBeVisible();
  await expectNoSeriousViolations(page);

  await varnel.control("varnelEmailPrepare").click();
  await expect(varnel.title("Preparar correo de factura")).toBeVisible();
  await expect(varnel.control("varnelEmailRecipient")).toHaveValue("compras@cliente.example");
  await expect(page.getByText("Las respuestas van a: facturacion@varnel-demo.example")).toBeVisible();
  // Two well-formed addresses are still refused, because an e-mail goes to a single recipient. The
  // form stays open for the correction.
  await varnel.control("varnelEmailRecipient").fill("compras@cliente.example, otro@cliente.example");
  await varnel.control("varnelEmailSave").click();
  await expect(page.getByText("Ingresa una sola dirección de correo válida.")).toBeVisible();
  // Spaces around a single address must not lead to a refusal.
  await varnel.control("varnelEmailRecipient").fill("  pagos@cliente.example ");
  await varnel.control("varnelEmailNote").fill("Gracias por su compra.");
  await expectNoSeriousViolations(page);
  await varnel.control("varnelEmailSave").click();
  // Saving and sending are two steps, each with its own question. This one only stores the e-mail,
  // which is why the attempts read 0 afterwards.
  await expect(
    page.getByText("¿Guardar este correo y PDF exactos en Odoo? Todavía no se enviará nada."),
  ).toBeVisible();
  await varnel.confirm();

  await expect(varnel.title("Correos de factura")).toBeVisible();
  await expect(varnel.control("varnelEmailReference")).toHaveText("FAC-0004");
  await expect(varnel.line("varnelEmailHeader", "Estado")).toHaveText("Listo para enviar");
  await expect(varnel.line("varnelEmailHeader", "Destinatario")).toHaveText("pagos@cliente.example");
  await expect(varnel.line("varnelEmailHeader", "Intentos de envío")).toHaveText("0");
  await expect(varnel.control("varnelEmailPreview")).toContainText("Gracias por su compra.");
  await expectNoSeriousViolations(page);

  await varnel.control("varnelEmailPdf").click();
  await expect(varnel.title("Revisar PDF guardado.pdf")).toBeVisible();
  // Back from the PDF to the saved e-mail, where sending continues. The filter picks the button of
  // the page on screen, as one in a hidden page would make the name ambiguous.
  await page.getByRole("button", { name: "Atrás" }).filter({ visible: true }).click();
  await expect(varnel.control("varnelEmailSend")).toHaveText("Enviar correo guardado");

  // The stand-in names the first e-mail saved after a reset "new email 1000".
  const deliveryKey = createHash("sha256").update("new email 1000").digest("hex").slice(0, 32);
  const send = {
    tenura: DEMO,
    path: `varnel/invoices/${VARNEL_SEED.emailInvoice}/emails/${deliveryKey}/actions/send`,
    method: "POST",
  } as const;
  await standIn.fault(send, { action: "apply_then_drop" });
  await varnel.control("varnelEmailSend").click();
  await expect(
    page.getByText(
      "¿Enviar este correo y PDF guardados al destinatario indicado? El servidor de correo puede aceptarlo aunque el teléfono pierda la respuesta.",
    ),
  ).toBeVisible();
  await varnel.confirm();
  await expect(page.getByText(UNCERTAIN)).toBeVisible();
  await expect(varnel.control("varnelEmailSend")).toHaveClass(/button-disabled/);
  // Cancelling is blocked as well as sending, since the e-mail may already have gone out and only
  // the retry can tell.
  await expect(varnel.control("varnelEmailCancel")).toHaveClass(/button-disabled/);
  await page.getByRole("button", { name: "Reintentar" }).filter({ visible: true }).click();
  await expect(varnel.line("varnelEmailHeader", "Estado")).toHaveText(
    "Aceptado por el servidor de correo; la entrega en la bandeja no está garantizada",
  );
  // One attempt although two requests arrived: the retry was recognised as the same operation and
  // not carried out as a second send. This line and the count of 2 below prove it only together.
  await expect(varnel.line("varnelEmailHeader", "Intentos de envío")).toHaveText("1");
  await expect(page.getByText(UNCERTAIN)).toHaveCount(0);
  // A sent e-mail offers no send button at all, so the count is of the whole DOM and not of a
  // disabled state.
  await expect(page.getByTestId("varnelEmailSend")).toHaveCount(0);
  expect((await standIn.count(send)).received).toBe(2);
});

test("a draft invoice shows its due day as a date and opens its e-mails, none yet, ready to prepare one", async ({
  page,
  harness,
}) => {
  const varnel = await openInvoice(page, harness, VARNEL_SEED.draftInvoice);
  await expect(varnel.line("varnelDocumentHeader", "Estado")).toHaveText("Borrador");
  // Date-only values are their own day, written as a date without a time, whatever the zone.
  await expect(varnel.line("varnelDocumentHeader", "Fecha")).toHaveText("2 feb 2026");
  await expect(varnel.line("varnelDocumentHeader", "Fecha de vencimiento")).toHaveText("2 mar 2026");

  await varnel.control("varnelInvoiceEmailHistory").click();
  await expect(varnel.title("Correos de factura")).toBeVisible();
  await expect(page.getByText("Todavía no hay correos de factura.")).toBeVisible();
  // An empty history is a valid answer and must not be reported as a missing record. Checked after
  // the empty text, when the history has been read.
  await expect(page.getByText("Este registro ya no está disponible.")).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await varnel.control("varnelEmailPrepare").click();
  await expect(varnel.title("Preparar correo de factura")).toBeVisible();
  // The recipient is filled in even though the invoice is a draft and has no earlier e-mail to
  // take it from.
  await expect(varnel.control("varnelEmailRecipient")).toHaveValue("compras@cliente.example");
});

test("in French the e-mail's reply address sets the colon off as French writes it", async ({
  page,
  harness,
}) => {
  const varnel = await openVarnelInFrench(page, harness);
  await varnel.control("varnelViewAll_invoices").click();
  await varnel.control(`varnelDocument_${VARNEL_SEED.emailInvoice}`).click();
  await varnel.control("varnelInvoiceEmailHistory").click();
  await varnel.control("varnelEmailPrepare").click();
  await expect(page.getByText(/^Les réponses vont à\u202F: facturacion@varnel-demo\.example$/)).toBeVisible();
});

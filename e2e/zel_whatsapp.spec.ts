/**
 * The staff's WhatsApp groups in the browser at a phone viewport, in Spanish, against the stand-in's
 * `zel` Tenura (sandbox/areas/zel_whatsapp.ts): from the Work tab, both tabs with their cards (read-out
 * chips, status, what a driver owes), the first tab kept while the other is shown, and a pull to reload.
 */
import { ZelHomePage } from "./pages/zel_home_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { pullDown } from "./support/lists";
import { storeSession } from "./support/session";

/**
 * Both tabs read this one path, so the count is the sum of the two feeds and a fault hits
 * whichever asks first.
 */
const MESSAGES = { tenura: "zel", path: "zel/whatsapp/messages", method: "GET" } as const;

// Keeps a running count of reads through the test: one for each tab when first opened, none on
// coming back, one for the pull.
test("both groups list their messages with what the bot read; a tab is kept while the other is shown; a pull reloads", async ({
  page,
  harness,
  standIn,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  // 20 December 2026 at 09:05 in the browser's zone (UTC-05:00).
  await page.clock.install({ time: new Date("2026-12-20T14:05:00Z") });
  // Comes after the clock is installed and before the page opens, so the app starts with both the
  // set time and the session.
  await storeSession(harness, "zel");
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  await zel.openTab("zelWorkTab");
  await zel.workList.getByRole("button", { name: "Grupos de WhatsApp" }).click();
  await expect(page.getByRole("heading", { name: "Grupos de WhatsApp" })).toBeVisible();

  // Limits the heading check to this tab, as both feeds can be in the document at the same time.
  const installs = page.getByTestId("zelWhatsAppFeed_installs");
  await expect(installs.locator("h2")).toHaveText("Instalaciones GPS Zel");
  const first = page.getByTestId("zelWhatsApp_501");
  await expect(first.locator(".ov-whatsapp-sender")).toHaveText("Luis Gómez");
  await expect(first.locator(".ov-whatsapp-time")).toHaveText("20 dic 09:05");
  await expect(first).toContainText("Leído por el bot");
  // An array demands exactly these chips in this order, so an extra one would fail too.
  await expect(first.locator(".ov-whatsapp-chip")).toHaveText([
    "IMEI 356938030000007",
    "SIM 8918000000000000007",
    "Ficha 7",
  ]);
  await expect(first.locator(".ov-whatsapp-status")).toHaveText("Asociado · Hilux 007 · Ana Pérez");
  // Server text stays text (written as markup, "<ver adjunto>" would vanish).
  await expect(page.getByTestId("zelWhatsApp_502").locator(".ov-whatsapp-body")).toHaveText(
    "Foto del chasis JT1 <<ver adjunto>>",
  );
  await expect(page.getByTestId("zelWhatsApp_502").locator(".ov-whatsapp-status")).toHaveText(
    "Pendiente de revisión",
  );
  // This message has no status text, and the card shows a dash in its place.
  await expect(page.getByTestId("zelWhatsApp_503").locator(".ov-whatsapp-status")).toHaveText("—");
  // Without a text the body element is left out, not drawn empty.
  await expect(page.getByTestId("zelWhatsApp_503").locator(".ov-whatsapp-body")).toHaveCount(0);
  await expectNoSeriousViolations(page);

  await page.getByTestId("zelWhatsAppPayments").click();
  // The tab's checked colours come with the segment's own update, which can lag the feed's: the page is
  // checked once they are there.
  await expect(page.getByTestId("zelWhatsAppPayments")).toHaveClass(/segment-button-checked/);
  const payments = page.getByTestId("zelWhatsAppFeed_payments");
  await expect(page.getByTestId("zelWhatsApp_601")).toBeVisible();
  // The payments feed has no heading, unlike the installations feed with its group name.
  await expect(payments.locator("h2")).toHaveCount(0);
  await expect(page.getByTestId("zelWhatsApp_601").locator(".ov-whatsapp-chip")).toHaveText([
    "Placa A000007",
    "RD$ 12.500",
  ]);
  // The debt is written without a thousands separator, whereas the chip above keeps its dot in
  // "12.500".
  await expect(page.getByTestId("zelWhatsAppOwes_601")).toHaveText("Debe RD$ 2500");
  // The class marks money still owed. The zero debt of 602 below carries the "settled" class
  // instead.
  await expect(page.getByTestId("zelWhatsAppOwes_601").locator(".ov-whatsapp-due")).toBeVisible();
  await expect(page.getByTestId("zelWhatsApp_602").locator(".ov-whatsapp-chip")).toHaveText(["USD 80"]);
  await expect(page.getByTestId("zelWhatsAppOwes_602").locator(".ov-whatsapp-settled")).toHaveText(
    "Debe USD 0",
  );
  await expect(page.getByTestId("zelWhatsApp_603")).not.toContainText("Leído por el bot");
  // A negative debt keeps its sign, placed before the currency.
  await expect(page.getByTestId("zelWhatsAppOwes_603")).toHaveText("Debe -RD$ 1500");
  // Passes for a feed that is hidden or gone. That it was kept is shown by the read count further
  // down.
  await expect(installs).toBeHidden();
  await expectNoSeriousViolations(page);

  await page.getByTestId("zelWhatsAppInstalls").click();
  await expect(first).toBeVisible();
  // Two reads, one for each tab. Coming back to the first tab added none, so its messages were
  // kept.
  expect((await standIn.count(MESSAGES)).received).toBe(2);

  // The pull acts on the feed in view, and the next line expects one read more, so the hidden feed
  // must not reload with it.
  await pullDown(page, "zelWhatsAppFeed_installs");
  await expect.poll(async () => (await standIn.count(MESSAGES)).received).toBe(3);
  await expect(first).toBeVisible();
});

test("a feed that cannot load says why and loads again on retry", async ({ page, harness, standIn }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await storeSession(harness, "zel");
  await standIn.fault(MESSAGES, { action: "fail", status: 503, error: "server_error" });
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await zel.openTab("zelWorkTab");
  await zel.workList.getByRole("button", { name: "Grupos de WhatsApp" }).click();
  const installs = page.getByTestId("zelWhatsAppFeed_installs");
  await expect(installs.getByRole("button", { name: "Reintentar" })).toBeVisible();
  // A failed load must not look like an empty group.
  await expect(installs).not.toContainText("Aún no hay mensajes");
  await installs.getByRole("button", { name: "Reintentar" }).click();
  // The message appears after a single retry, without leaving the screen.
  await expect(page.getByTestId("zelWhatsApp_501")).toBeVisible();
});

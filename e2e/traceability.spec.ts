/**
 * The traceability of a received lot in the browser, in Spanish at the phone viewport, against the
 * stand-in's purchases menu (sandbox/areas/receipts.ts), opened from the "Trazabilidad" button of receipt WH/IN/00111: the tree
 * of movements five levels deep, a line folded and unfolded by the server, a lot's own traceability and
 * a movement's document opened and closed (the tree loads again), and the report as a PDF, exported.
 */
import { RECEIPT_MENU, TRACE_KEYS, TRACE_STREAM_KEY } from "../sandbox/areas/receipts";
import { ReceiptsPage } from "./pages/receipts_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

const PREFIX = `zel/purchases/menus/${RECEIPT_MENU}`;
const target = (route: string) => ({ tenura: "demo", path: `${PREFIX}/${route}`, method: "POST" as const });
/**
 * Row keys are 64 hex digits: hex(0x702) gives "702" with 61 zeros in front.
 */
const hex = (value: number) => value.toString(16).padStart(64, "0");
/**
 * The third and fourth keys are skipped. The cast to a tuple of five gives the names the type
 * string.
 */
const [TOP, SECOND, , , LEAF] = TRACE_KEYS as [string, string, string, string, string];

const TEXT = {
  title: "Trazabilidad LOT-0007",
  expand: "Expandir movimientos",
  collapse: "Contraer movimientos",
  related: "Rastrear movimientos relacionados",
} as const;

// Reads the rows first and folds afterwards, because folding removes rows that the earlier checks
// need. The request counts at the end cover the whole test.
test("the tree shows every movement with its columns, and a fold answers the tree from the server", async ({
  page,
  standIn,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("traceability");
  await receipts.expectHeading(TEXT.title);
  const screen = receipts.testId("traceabilityScreen");
  const top = screen.getByTestId(TOP);
  await expect(top.locator(".ov-trace-label")).toHaveText([
    "Referencia",
    "Producto",
    "Fecha",
    "Lote / número de serie",
    "Desde",
    "Hasta",
    "Cantidad",
  ]);
  // The number closing the test id is the column's place in the label list, counted from 0:
  // Referencia is 0 and the lot is 3.
  await expect(top.getByTestId(`trace-link-${TOP}-0`)).toHaveText("WH/IN/00012");
  await expect(top.getByTestId(`trace-lot-${TOP}-3`)).toHaveText("LOT-0007");
  // Five values for seven labels: the reference and the lot are shown as a link and a lot button,
  // checked above, and are not in this list.
  await expect(top.locator(".ov-trace-value")).toHaveText([
    "[SCR-4] Tornillo M4",
    "28/12/2026",
    "Proveedores",
    "WH/Existencias",
    "12,50 Unidades",
  ]);
  // The first level carries no level text. Counting starts at 0, so the leaf, five levels deep,
  // reads level 4.
  await expect(top.getByText(/Nivel de movimiento/)).toHaveCount(0);
  await screen.getByTestId("traceLines").evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const leaf = screen.getByTestId(LEAF);
  await expect(leaf.getByText("Nivel de movimiento 4")).toBeVisible();
  // A row with nothing below it offers no button to fold.
  await expect(leaf.getByRole("button", { name: TEXT.collapse })).toHaveCount(0);
  const stream = screen.getByTestId(TRACE_STREAM_KEY);
  await expect(stream.getByRole("button", { name: TEXT.related })).toBeVisible();
  await expect(stream.getByTestId(`trace-lot-${TRACE_STREAM_KEY}-3`)).toHaveCount(0);
  await expectNoSeriousViolations(page);

  // Back to the start of the list, where the second row's toggle is.
  await screen.getByTestId("traceLines").evaluate((list) => list.scrollTo(0, 0));
  const toggle = screen.getByTestId(`traceToggle:${SECOND}`);
  await expect(toggle).toHaveAttribute("title", TEXT.collapse);
  await toggle.click();
  // Folding the second row takes away rows deeper down as well, not just its direct children.
  await expect(screen.getByTestId(LEAF)).toHaveCount(0);
  await expect(screen.getByTestId(`traceToggle:${SECOND}`)).toHaveAttribute("title", TEXT.expand);
  await screen.getByTestId(`traceToggle:${SECOND}`).click();
  await expect(screen.getByTestId(`traceToggle:${SECOND}`)).toHaveAttribute("title", TEXT.collapse);
  await expect(screen.getByTestId(`traceToggle:${hex(0x702)}`)).toBeVisible();
  // One request for folding and one for unfolding, while the tree itself was read just once, on
  // opening.
  expect((await standIn.count(target("receipt-traceability-toggle"))).received).toBe(2);
  expect((await standIn.count(target("receipt-traceability"))).received).toBe(1);
});

test("a lot and a movement's document open on their own page; closing it loads the tree again", async ({
  page,
  standIn,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("traceability");
  await receipts.testId(`trace-lot-${TOP}-3`).click();
  await receipts.expectHeading("Trazabilidad del lote LOT-0007");
  await expect(receipts.testId(`trace-link-${TOP}-0`)).toBeVisible();
  await receipts.top.getByRole("button", { name: "Atrás" }).click();
  await receipts.expectHeading(TEXT.title);
  await expect(receipts.testId(TOP)).toBeVisible();
  // One read for the tree, one for the lot's own page, which uses the same route, and one more for
  // the tree after Back. The top row is waited for first, because the count is not retried.
  expect((await standIn.count(target("receipt-traceability"))).received).toBe(3);

  await receipts.testId(`trace-link-${TOP}-0`).click();
  await receipts.expectHeading("Movimiento de existencias");
  await receipts.top.getByRole("button", { name: "Atrás" }).click();
  await receipts.expectHeading(TEXT.title);
  await expect(receipts.testId(TOP)).toBeVisible();
  // The movement's document does not use the traceability route, so opening it adds nothing and
  // closing it adds one: 3 + 1 = 4.
  expect((await standIn.count(target("receipt-traceability"))).received).toBe(4);
});

// Opens the report from the tree, exports it from the viewer and goes back, counting the file's
// route and the tree's route separately.
test("the report as a PDF is shown and exported under a safe name; closing it loads the tree again", async ({
  page,
  standIn,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("traceability");
  await receipts.testId("traceabilityPdf").click();
  await receipts.expectHeading("Trazabilidad LOT-0007.pdf");
  await expect(page.getByTestId("nativePdfViewer")).toBeVisible();
  await expectNoSeriousViolations(page);
  const download = page.waitForEvent("download");
  await page.getByTestId("exportDocument").click();
  expect((await download).suggestedFilename()).toBe("Trazabilidad LOT-0007.pdf");
  // The file is asked for twice, once to show it and once to export it: the export does not reuse
  // the copy on screen.
  expect((await standIn.count(target("receipt-traceability-file"))).received).toBe(2);
  await receipts.top.getByRole("button", { name: "Atrás" }).click();
  await receipts.expectHeading(TEXT.title);
  await expect(receipts.testId(TOP)).toBeVisible();
  // The first load and the one after closing the report make two; the PDF itself goes through its
  // own route.
  expect((await standIn.count(target("receipt-traceability"))).received).toBe(2);
});

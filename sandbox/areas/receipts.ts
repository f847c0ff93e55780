/**
 * The receipt follow-ups of the stand-in's purchases menu ("zel/purchases", `RECEIPT_MENU`): every
 * continuation ticket names a scenario ("zel-receipt-continuation-1:" + scenario), and "receipt-result"
 * answers the scenario's result. The buttons of the purchase's receipts (receipt_pickings.ts) hand
 * these continuations over; the browser tests build the continuation of a scenario no button leads to
 * themselves (`receiptScenario`), as a receipt button would hand it over.
 *
 * - reports: "report-pdf" (a PDF), "report-text" (plain text with a blank line), "report-html" (a PDF
 *   report Odoo rendered as HTML: a bundle with a style sheet, an image, a font, a script, event
 *   attributes, outside links, a missing resource; its print preview is a PDF), "report-html-stays"
 *   (its print preview stays HTML), "report-html-named" (the HTML report whose file name hides a
 *   right-to-left override), "report-close" (closes on download) and "report-format" (the file
 *   downloaded is HTML although the preview was a PDF);
 * - "print": a sequence of an automatic PDF entry and one opened individually, then a reload;
 *   "print-html": its automatic entry answers HTML;
 * - "notice": a notification with two links, each answering a window continuation; "close";
 * - "forecast": the stock forecast of a product in two warehouses, a reservable, a reserved and an
 *   incoming line, a graph across the spring-forward day of 2026, the warehouse switch, the links and
 *   the durable actions (a contract, then the apply; line actions answer the new forecast, "replenish"
 *   a replenish wizard, "update_quantity" and "on_hand" a window). A view that is no longer the current
 *   one is 409 "record_changed". Applies honour operation ids and reconcile through the products area.
 * - "reception": the reception report of WH/IN/00012, two groups of needs (one with an assignable and
 *   an assigned line, one with a line that cannot be assigned); assign, unassign and assign all as
 *   durable actions (a contract, then the apply, with the same operation rules and a stale view as 409
 *   "record_changed"); its links open a window, a line's forecast the "forecast" step, labels and print
 *   a report.
 * - "traceability": the lot traceability of LOT-0007, a tree five levels deep (each unfolded, the
 *   deepest a leaf) and a used top-level line that traces its related movements; a toggle answers the
 *   tree with that line folded or unfolded, a reference opens "trace-link" (a window), a lot
 *   "trace-lot" and the related movements "trace-stream" (both traceability reports of the same tree);
 *   the report as a PDF. A view that is no longer the current one is 409 "record_changed".
 * - "move-serials", "move-lots": windows onto a stock move of the receipt with its lot widgets, whose
 *   record calls receipt_moves.ts answers.
 */
import { createHash } from "node:crypto";
import { RECEIPT_WIZARD_KINDS } from "../../src/features/products/contracts/product_receipt_contract";
import {
  draftDocumentJson,
  type RecordParts,
  workspaceReplyJson,
} from "../../src/features/products/testing/action_builders";
import { checkpointJson } from "../../src/features/products/testing/draft_builders";
import {
  FORM_REVISION,
  fieldJson,
  fieldNodeJson,
  nodeJson,
  permissionsJson,
} from "../../src/features/products/testing/form_builders";
import {
  bundleBytes,
  continuationJson,
  hexOf,
  RECEIPT_BINDING,
  resultJson,
  sha256Hex,
  traceabilityJson,
  traceLineJson,
} from "../../src/features/products/testing/receipt_builders";
import {
  FORECAST_ACTIONS,
  FORECAST_OTHER_WAREHOUSE,
  FORECAST_WAREHOUSE,
  forecastGraphJson,
  forecastLinkJson,
  forecastSeriesJson,
  receptionGroupJson,
  receptionJson,
  receptionLineJson,
  receptionSourceJson,
  sampleForecastJson,
} from "../../src/features/products/testing/receipt_report_builders";
import type { Area, BodyContract, MobileExchange } from "../area";
import { exactKeys, type JsonObject, ok, Refusal, type Reply, requireObject } from "../http";
import type { TenuraServer } from "../state";
import { buildDemoPdf } from "./documents";
import { DRAFT_KEYS, PRODUCT_WINDOW } from "./product_bodies";
import { bodyOf, dataOf, list, menuOf, operationOf, operationScope, productMenus } from "./products";
import { LOT_MOVE_ID, moveRecordCall, SERIAL_MOVE_ID } from "./receipt_moves";
import { servePickings } from "./receipt_pickings";

const WORKSPACE = "zel/purchases";
const TICKET = "zel-receipt-continuation-1:";

/** The purchases menu the receipt steps belong to. */
export const RECEIPT_MENU: number = productMenus()[WORKSPACE][0]!;

/** What each scenario's continuation is, by scenario. */
export const RECEIPT_SCENARIOS = Object.freeze({
  "report-pdf": { kind: "report", label: "Albarán WH/IN/00012" },
  "report-text": { kind: "report", label: "Etiquetas de texto" },
  "report-html": { kind: "report", label: "Recepción WH/IN/00012" },
  "report-html-stays": { kind: "report", label: "Recepción sin PDF" },
  "report-html-named": { kind: "report", label: "Recepción con nombre oculto" },
  "report-close": { kind: "report", label: "Albarán para descargar" },
  "report-format": { kind: "report", label: "Albarán cambiante" },
  print: { kind: "multi_print", label: "Impresión de la recepción" },
  "print-html": { kind: "multi_print", label: "Impresión con vista HTML" },
  "print-a": { kind: "report", label: "Albarán de entrada" },
  "print-b": { kind: "report", label: "Etiquetas de productos" },
  "print-h": { kind: "report", label: "Informe HTML automático" },
  notice: { kind: "notification", label: "Validar recepción" },
  "notice-window-1": { kind: "window", label: "Pedido pendiente" },
  "notice-window-2": { kind: "window", label: "Devolución" },
  close: { kind: "close", label: "Cerrar" },
  forecast: { kind: "stock_forecasted", label: "Previsión [SCR-4] Tornillo M4" },
  "forecast-link": { kind: "window", label: "Documento" },
  "forecast-replenish": { kind: "replenish", label: "Reabastecer" },
  "forecast-window": { kind: "window", label: "Existencias" },
  reception: { kind: "reception_report", label: "Asignación WH/IN/00012" },
  "reception-link": { kind: "window", label: "Documento de origen" },
  traceability: { kind: "stock_report_generic", label: "Trazabilidad LOT-0007" },
  "trace-lot": { kind: "stock_report_generic", label: "Trazabilidad del lote LOT-0007" },
  "trace-stream": { kind: "stock_report_generic", label: "Movimientos relacionados" },
  "trace-link": { kind: "window", label: "Movimiento de existencias" },
  "move-serials": { kind: "window", label: "Operaciones detalladas" },
  "move-lots": { kind: "window", label: "Operaciones detalladas" },
  return: { kind: "return", label: "Devolver WH/IN/00111" },
} as const);

export type ReceiptScenario = keyof typeof RECEIPT_SCENARIOS;

/** The continuation a receipt step of `scenario` hands over. */
export function receiptScenario(scenario: ReceiptScenario): JsonObject {
  const { kind, label } = RECEIPT_SCENARIOS[scenario];
  return continuationJson(kind, { ticket: `${TICKET}${scenario}`, label, menu_id: RECEIPT_MENU });
}

servePickings(receiptScenario);

const NOTICE_LINKS = [hexOf(0xe01), hexOf(0xe02)];

function scenarioOf(ticket: unknown): ReceiptScenario {
  if (typeof ticket !== "string" || !ticket.startsWith(TICKET)) throw new Refusal(404, "not_found");
  const name = ticket.slice(TICKET.length);
  if (!Object.hasOwn(RECEIPT_SCENARIOS, name)) throw new Refusal(404, "not_found");
  return name as ReceiptScenario;
}

function report(type: "qweb-pdf" | "qweb-text", html = false, close = false): JsonObject {
  return {
    report_type: type,
    render_type: html ? "qweb-html" : type,
    can_print_pdf: html,
    close_on_download: close,
    fallback: html ? "workers" : null,
  };
}

const RESULTS: Partial<Record<ReceiptScenario, JsonObject>> = {
  "report-pdf": report("qweb-pdf"),
  "report-text": report("qweb-text"),
  "report-html": report("qweb-pdf", true),
  "report-html-stays": report("qweb-pdf", true),
  "report-html-named": report("qweb-pdf", true),
  "report-close": report("qweb-pdf", false, true),
  "report-format": report("qweb-pdf"),
  "print-a": report("qweb-pdf"),
  "print-b": report("qweb-text"),
  "print-h": report("qweb-pdf"),
};

function resultOf(scenario: ReceiptScenario): JsonObject {
  const kind = RECEIPT_SCENARIOS[scenario].kind;
  const fixed = RESULTS[scenario];
  if (fixed) return resultJson(kind, fixed);
  if (scenario === "print" || scenario === "print-html")
    return resultJson(kind, {
      reports: [
        { automatic: true, continuation: receiptScenario(scenario === "print" ? "print-a" : "print-h") },
        { automatic: false, continuation: receiptScenario("print-b") },
      ],
      next: null,
      reload: true,
    });
  if (scenario === "notice")
    return resultJson(kind, {
      title: "Recepción validada",
      type: "success",
      links: [
        { key: NOTICE_LINKS[0], label: "Abrir pedido pendiente" },
        { key: NOTICE_LINKS[1], label: "Abrir devolución" },
      ],
      next: receiptScenario("close"),
    });
  if (kind === "window")
    return resultJson(kind, {
      label: RECEIPT_SCENARIOS[scenario].label,
      record_id: MOVE_WINDOWS[scenario] ?? null,
    });
  return resultJson(kind);
}

/**
 * The report step a file request names; 404 "not_found" for a step that is no report, and for a print
 * file of a report that offers no PDF to print.
 */
async function reportOf(exchange: MobileExchange, print = false): Promise<ReceiptScenario> {
  const scenario = scenarioOf((await bodyOf(exchange)).ticket);
  if (RECEIPT_SCENARIOS[scenario].kind !== "report") throw new Refusal(404, "not_found");
  if (print && RESULTS[scenario]?.can_print_pdf !== true) throw new Refusal(404, "not_found");
  return scenario;
}

function fileReply(bytes: Uint8Array, filename: string, mimetype: string): Reply {
  const descriptor = { filename, mimetype, bytes: bytes.length, sha256: sha256Hex(bytes) };
  return {
    status: 200,
    bytes,
    headers: { "content-type": "application/octet-stream", "x-ov-file": JSON.stringify(descriptor) },
  };
}

const encoder = new TextEncoder();

/** The HTML report of "report-html": what the frame must keep, and what it must never run or fetch. */
export const RECEIPT_REPORT_HTML =
  "<!doctype html><html><head>" +
  '<link rel="stylesheet" href="/web/static/report.css?v=3">' +
  '<link rel="stylesheet" href="https://cdn.example.com/evil.css">' +
  '<meta http-equiv="refresh" content="0;url=https://evil.example.com/">' +
  '<base href="https://evil.example.com/">' +
  "<script>parent.postMessage('script ran','*');document.title='script ran'</script>" +
  "</head><body onload=\"document.title='onload ran'\">" +
  '<h1 class="title">Recepción WH/IN/00012</h1>' +
  '<img id="logo" src="../../../web/image/res.company/1/logo" alt="Logo" onerror="document.title=\'onerror ran\'">' +
  '<img id="tracker" src="https://tracker.example.com/pixel.gif" alt="">' +
  '<img id="missing" src="/web/static/src/missing.png" alt="">' +
  '<p style="background:url(/web/static/bg.png)">Proveedor: Acme Hardware</p>' +
  '<p><a id="outside" href="https://www.example.com/" target="_blank">Sitio del proveedor</a></p>' +
  '<form action="https://evil.example.com/"><input name="q"></form>' +
  '<iframe src="https://evil.example.com/"></iframe>' +
  "<table><tr><td>Tornillo M4</td><td>12,50 Unidades</td></tr></table>" +
  "</body></html>";

const PNG_1x1 = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
    "base64",
  ),
);

/** The HTML report's file name that a right-to-left override would show as "Recepciónexe.html". */
export const HIDDEN_REPORT_NAME = "Recepción\u202Elmth.exe";

function htmlBundle(filename = "Recepción WH-IN-00012.html"): Uint8Array {
  return bundleBytes({
    document: encoder.encode(RECEIPT_REPORT_HTML),
    resources: [
      {
        uri: "/web/static/report.css?v=3",
        mimetype: "text/css",
        bytes: encoder.encode(
          "@font-face{font-family:Report;src:url(/web/static/report.woff2) format('woff2')}" +
            "h1.title{font-family:Report,serif;color:rgb(7, 89, 198)}" +
            "body{background:url(https://tracker.example.com/bg.png)}",
        ),
      },
      { uri: "/web/image/res.company/1/logo", mimetype: "image/png", bytes: PNG_1x1 },
      { uri: "/web/static/bg.png", mimetype: "image/png", bytes: PNG_1x1 },
      {
        uri: "/web/static/report.woff2",
        mimetype: "font/woff2",
        bytes: new Uint8Array([0x77, 0x4f, 0x46, 0x32]),
      },
    ],
    missing: ["/web/static/src/missing.png"],
    external: ["https://cdn.example.com/evil.css", "https://tracker.example.com/pixel.gif"],
    filename,
  });
}

const TEXT_REPORT = "ETIQUETAS\n\n[SCR-4] Tornillo M4\t12,50 Unidades\n";

function previewOf(scenario: ReceiptScenario, print: boolean): Reply {
  if (scenario === "report-text" || scenario === "print-b")
    return fileReply(encoder.encode(TEXT_REPORT), "Etiquetas.txt", "text/plain");
  if (scenario === "report-html" && print)
    return fileReply(buildDemoPdf(1), "Recepción.pdf", "application/pdf");
  if (scenario === "report-html" || scenario === "report-html-stays")
    return fileReply(htmlBundle(), "recepcion.ovhtml", "application/vnd.ov.receipt-html");
  if (scenario === "report-html-named")
    return fileReply(htmlBundle(HIDDEN_REPORT_NAME), "recepcion.ovhtml", "application/vnd.ov.receipt-html");
  if (print) throw new Refusal(404, "not_found");
  return fileReply(
    buildDemoPdf(2),
    `${RECEIPT_SCENARIOS[scenario].label.replaceAll("/", "-")}.pdf`,
    "application/pdf",
  );
}

function reportFileOf(scenario: ReceiptScenario, print: boolean): Reply {
  if (scenario === "report-text" || scenario === "print-b")
    return fileReply(encoder.encode(TEXT_REPORT), "Etiquetas.txt", "text/plain");
  const html = scenario === "report-html" || scenario === "report-html-named";
  if (scenario === "report-format" || scenario === "print-h" || (html && !print))
    return fileReply(encoder.encode(RECEIPT_REPORT_HTML), "Informe.html", "text/html");
  return fileReply(
    buildDemoPdf(2),
    `${RECEIPT_SCENARIOS[scenario].label.replaceAll("/", "-")}.pdf`,
    "application/pdf",
  );
}

// ---- forecast ----

interface ForecastState {
  version: number;
  /** Line seed → reserved. */
  reserved: Map<number, boolean>;
  /** Line seed → priority "1". */
  priority: Map<number, boolean>;
  /** Operation id → the full reply of its apply. */
  readonly applies: Map<string, JsonObject>;
}

const forecasts = new WeakMap<TenuraServer, ForecastState>();

function forecastState(server: TenuraServer): ForecastState {
  let state = forecasts.get(server);
  if (!state) {
    state = { version: 1, reserved: new Map([[2, true]]), priority: new Map(), applies: new Map() };
    forecasts.set(server, state);
  }
  return state;
}

const UNIT = "Unidades";

/** A date of the forecast as Odoo writes it in the Spanish user's date format ("30/12/2026"); false stays. */
function odooDate(value: unknown): unknown {
  if (typeof value !== "string") return value;
  const [year, month, day] = value.split("-");
  return `${day}/${month}/${year}`;
}
const LINE_KEYS = [1, 2, 3].map((seed) => hexOf(0x800 + seed));

function viewOf(state: ForecastState, warehouse: string): string {
  return `zel-receipt-forecast-1:view-${state.version}-${warehouse === FORECAST_WAREHOUSE ? "main" : "north"}`;
}

function forecastOf(state: ForecastState, warehouse: string): JsonObject {
  const sample = sampleForecastJson();
  const lines = (sample.lines as JsonObject[]).map((line, index) => {
    const seed = index + 1;
    const dated = {
      ...line,
      receipt_date: odooDate(line.receipt_date),
      delivery_date: odooDate(line.delivery_date),
    };
    if (seed === 3) return { ...dated, product: "[SCR-4] Tornillo M4" };
    const reserved = state.reserved.get(seed) === true;
    return {
      ...dated,
      product: "[SCR-4] Tornillo M4",
      reserve: !reserved,
      unreserve: reserved,
      reservation: reserved ? forecastLinkJson(hexOf(0xa00 + seed), `Reserva ${seed}`) : false,
      priority: state.priority.get(seed) === true ? "1" : "0",
    };
  });
  const north = warehouse === FORECAST_OTHER_WAREHOUSE;
  const reservedCount = [...state.reserved.values()].filter(Boolean).length;
  return sampleForecastJson({
    view: viewOf(state, warehouse),
    warehouse,
    warehouses: [
      { key: FORECAST_WAREHOUSE, name: "Almacén principal", code: "WH" },
      { key: FORECAST_OTHER_WAREHOUSE, name: "Almacén norte", code: "NW" },
    ],
    products: [{ key: hexOf(0x720), name: "[SCR-4] Tornillo M4", variant: false }],
    lines: north ? [] : lines,
    quantities: {
      quantity_on_hand: north ? 0 : 40,
      incoming_qty: north ? 0 : 12.5,
      outgoing_qty: north ? 3 : 5 * reservedCount,
      virtual_available: north ? -3 : 47.5 - 5 * reservedCount,
      draft_in: 0,
      draft_out: 0,
      pending_in: 2,
      pending_out: 0,
      with_pending: north ? -3 : 49.5,
    },
    show_zero_on_hand: north,
    uom: UNIT,
    order: {
      ...(sample.order as JsonObject),
      lead_days_date: odooDate((sample.order as JsonObject).lead_days_date),
    },
  });
}

/** The keys of a forecast's links: its products, and each line's documents and reservation. */
function forecastLinks(forecast: JsonObject): string[] {
  const links = (forecast.products as JsonObject[]).map((product) => product.key as string);
  for (const line of forecast.lines as JsonObject[])
    for (const link of [line.document_in, line.document_out, line.reservation])
      if (typeof link === "object" && link !== null) links.push((link as JsonObject).key as string);
  return links;
}

/** The warehouse a view token shows; 409 "record_changed" for a view that is no longer current. */
function checkView(state: ForecastState, view: unknown): string {
  for (const warehouse of [FORECAST_WAREHOUSE, FORECAST_OTHER_WAREHOUSE])
    if (view === viewOf(state, warehouse)) return warehouse;
  throw new Refusal(409, "record_changed");
}

function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

async function forecastBody(exchange: MobileExchange): Promise<{ body: JsonObject; state: ForecastState }> {
  const body = await bodyOf(exchange);
  if (scenarioOf(body.ticket) !== "forecast") throw new Refusal(404, "not_found");
  return { body, state: forecastState(exchange.server) };
}

const HEADER_ACTIONS: Record<string, ReceiptScenario> = {
  replenish: "forecast-replenish",
  update_quantity: "forecast-window",
  on_hand: "forecast-window",
};

/** Whether `forecast` offers `action` on `node` (a header action's key, or a line whose flag allows it); 409 "record_changed" otherwise. */
function checkAction(forecast: JsonObject, action: unknown, node: unknown): void {
  if (typeof action !== "string" || typeof node !== "string") throw new Refusal(400, "invalid_request");
  if (Object.hasOwn(HEADER_ACTIONS, action)) {
    if (FORECAST_ACTIONS[action as keyof typeof FORECAST_ACTIONS] !== node)
      throw new Refusal(409, "record_changed");
    return;
  }
  const line = (forecast.lines as JsonObject[]).find((entry) => entry.key === node);
  const flag = LINE_FLAGS[action];
  if (line === undefined || flag === undefined || line[flag] !== true)
    throw new Refusal(409, "record_changed");
}

/** The flag of a forecast line that offers each line action. */
const LINE_FLAGS: Readonly<Record<string, string>> = {
  reserve: "reserve",
  unreserve: "unreserve",
  priority: "can_prioritize",
};

/**
 * The first reply of an operation id already applied, when the request carries the same operation;
 * 409 "product_operation_conflict" for a cancelled id or one applied with another binding.
 */
function replayOf(
  products: ReturnType<typeof dataOf>,
  applies: ReadonlyMap<string, JsonObject>,
  operation: ReturnType<typeof operationOf>,
): JsonObject | null {
  if (products.cancelled.has(operation.id)) throw new Refusal(409, "product_operation_conflict");
  const known = products.operations.get(operation.id);
  if (!known) return null;
  if (known.binding !== operation.binding) throw new Refusal(409, "product_operation_conflict");
  return applies.get(operation.id) ?? known.result;
}

async function forecastContract(exchange: MobileExchange): Promise<Reply> {
  const { body, state } = await forecastBody(exchange);
  checkAction(forecastOf(state, checkView(state, body.view)), body.action, body.node);
  return ok({
    operation_protocol: "product-save-1",
    operation_scope: operationScope(exchange, WORKSPACE),
    operation_binding: sha256(`forecast:${body.view}:${body.action}:${body.node}`),
  });
}

async function forecastApply(exchange: MobileExchange): Promise<Reply> {
  const { body, state } = await forecastBody(exchange);
  const operation = operationOf(body, operationScope(exchange, WORKSPACE));
  const products = dataOf(exchange.server);
  const known = replayOf(products, state.applies, operation);
  if (known) return ok(known);
  const warehouse = checkView(state, body.view);
  checkAction(forecastOf(state, warehouse), body.action, body.node);
  const action = body.action as string;
  if (operation.binding !== sha256(`forecast:${body.view}:${action}:${body.node}`))
    throw new Refusal(409, "record_changed");
  const reply: JsonObject = { ...operation.json, state: "completed" };
  if (Object.hasOwn(HEADER_ACTIONS, action)) reply.continuation = receiptScenario(HEADER_ACTIONS[action]!);
  else {
    const seed = LINE_KEYS.indexOf(body.node as string) + 1;
    if (action === "reserve") state.reserved.set(seed, true);
    else if (action === "unreserve") state.reserved.set(seed, false);
    else state.priority.set(seed, state.priority.get(seed) !== true);
    state.version++;
    reply.forecast = forecastOf(state, warehouse);
  }
  state.applies.set(operation.id, reply);
  products.operations.set(operation.id, {
    binding: operation.binding,
    result: { ...operation.json, state: "completed" },
  });
  return ok(reply);
}

/** The daily series: four days around the spring-forward change of 2026 (8 March in the Americas). */
function forecastGraph(warehouse: string): JsonObject {
  return forecastGraphJson(
    [
      forecastSeriesJson(1, ["2026-03-07", "2026-03-08", "2026-03-09", "2026-03-11"], {
        name: "[SCR-4] Tornillo M4",
        points: [
          { date: "2026-03-07", quantity: 40 },
          { date: "2026-03-08", quantity: 35 },
          { date: "2026-03-09", quantity: -5 },
          { date: "2026-03-11", quantity: 47.5 },
        ],
      }),
    ],
    { warehouse, binding: RECEIPT_BINDING, uom: UNIT },
  );
}

const ROUTE = (route: string) => new RegExp(`^zel/purchases/menus/([1-9][0-9]{0,9})/${route}$`);

const OPERATION_KEYS = {
  operation_protocol: "text",
  operation_scope: "text",
  operation_binding: "text",
  operation_id: "text",
} as const;

/** The body of each receipt route: a window's envelope, or the continuation's ticket and what goes with it. */
function receiptBody(route: string): BodyContract {
  if (route === "receipt-window" || route === "receipt-continuation") return PRODUCT_WINDOW;
  if (route === "receipt-forecast-apply" || route === "receipt-reception-apply")
    return { required: { ticket: "text", view: "text", action: "text", node: "text", ...OPERATION_KEYS } };
  if (route === "receipt-forecast-contract" || route === "receipt-reception-contract")
    return { required: { ticket: "text", view: "text", action: "text", node: "text" } };
  if (route === "receipt-reception-print") return { required: { ticket: "text", view: "text" } };
  if (route.startsWith("receipt-reception-"))
    return { required: { ticket: "text", view: "text", node: "text" } };
  if (
    ["receipt-forecast-warehouse", "receipt-forecast-link"].includes(route) ||
    /^receipt-traceability-(?!file)/.test(route)
  )
    return { required: { ticket: "text", view: "text", node: "text" } };
  if (route === "receipt-forecast-graph" || route === "receipt-traceability-file")
    return { required: { ticket: "text", view: "text" } };
  if (route === "receipt-notification-link") return { required: { ticket: "text", node: "text" } };
  return { required: { ticket: "text" } };
}

function post(route: string, handle: (exchange: MobileExchange) => Promise<Reply>) {
  return {
    method: "POST" as const,
    path: ROUTE(route),
    body: receiptBody(route),
    handle: async (exchange: MobileExchange, [menu]: string[]) => {
      menuOf(WORKSPACE, menu!);
      exchange.user();
      return handle(exchange);
    },
  };
}

// ---- reception ----

interface ReceptionState {
  version: number;
  /** Line seed → assigned. */
  readonly assigned: Set<number>;
  /** Operation id → the full reply of its apply. */
  readonly applies: Map<string, JsonObject>;
}

const receptions = new WeakMap<TenuraServer, ReceptionState>();

function receptionState(server: TenuraServer): ReceptionState {
  let state = receptions.get(server);
  if (!state) {
    state = { version: 1, assigned: new Set([2]), applies: new Map() };
    receptions.set(server, state);
  }
  return state;
}

const RECEPTION_LINES: readonly { seed: number; group: number; product: string; assignable: boolean }[] = [
  { seed: 1, group: 1, product: "[SCR-4] Tornillo M4", assignable: true },
  { seed: 2, group: 1, product: "[NUT-4] Tuerca M4", assignable: true },
  { seed: 3, group: 2, product: "[WSH-4] Arandela M4", assignable: false },
];
const RECEPTION_LINE_KEYS = RECEPTION_LINES.map(({ seed }) => hexOf(0x300 + seed));
const RECEPTION_LINKS = [hexOf(0x400), hexOf(0x501), hexOf(0x601), hexOf(0x502), hexOf(0x602)];

function receptionView(state: ReceptionState): string {
  return `zel-receipt-reception-1:view-${state.version}`;
}

function receptionOf(state: ReceptionState): JsonObject {
  const lines = (group: number) =>
    RECEPTION_LINES.filter((line) => line.group === group).map(({ seed, product, assignable }) =>
      receptionLineJson(seed, { assigned: state.assigned.has(seed), assignable }, { product, uom: UNIT }),
    );
  const group = (seed: number, date: string | false, partner: string) =>
    receptionGroupJson(seed, lines(seed), {
      scheduled_date: date,
      sources: [
        receptionSourceJson(seed, {
          name: `WH/OUT/0000${seed}`,
          partner_name: partner,
          priority: seed === 1 ? "1" : "0",
        }),
      ],
    });
  return receptionJson([group(1, "28/12/2026", "Ferretería Acme"), group(2, false, "Taller Norte")], {
    view: receptionView(state),
    docs: [{ name: "WH/IN/00012", state: "assigned", display_state: "Preparado", key: hexOf(0x400) }],
  });
}

async function receptionBody(exchange: MobileExchange): Promise<{ body: JsonObject; state: ReceptionState }> {
  const body = await bodyOf(exchange);
  if (scenarioOf(body.ticket) !== "reception") throw new Refusal(404, "not_found");
  const state = receptionState(exchange.server);
  if (body.view !== undefined && body.view !== receptionView(state)) throw new Refusal(409, "record_changed");
  return { body, state };
}

/** Whether the report offers `action` on `node`; 409 "record_changed" otherwise. */
function checkReception(state: ReceptionState, action: unknown, node: unknown): void {
  const index = RECEPTION_LINE_KEYS.indexOf(node as string);
  const line = RECEPTION_LINES[index];
  const report = receptionOf(state);
  const offered =
    action === "assign-all"
      ? (node === report.key && report.assign_all_disabled !== true) ||
        (report.groups as JsonObject[]).some(
          (group) =>
            group.key === node && group.show_assign_all === true && group.assign_all_disabled !== true,
        )
      : line?.assignable === true &&
        ((action === "assign" && !state.assigned.has(line.seed)) ||
          (action === "unassign" && state.assigned.has(line.seed)));
  if (!offered) throw new Refusal(409, "record_changed");
}

async function receptionContract(exchange: MobileExchange): Promise<Reply> {
  const { body, state } = await receptionBody(exchange);
  checkReception(state, body.action, body.node);
  return ok({
    operation_protocol: "product-save-1",
    operation_scope: operationScope(exchange, WORKSPACE),
    operation_binding: sha256(`reception:${body.view}:${body.action}:${body.node}`),
  });
}

async function receptionApply(exchange: MobileExchange): Promise<Reply> {
  const body = await bodyOf(exchange);
  if (scenarioOf(body.ticket) !== "reception") throw new Refusal(404, "not_found");
  const state = receptionState(exchange.server);
  const operation = operationOf(body, operationScope(exchange, WORKSPACE));
  const products = dataOf(exchange.server);
  const known = replayOf(products, state.applies, operation);
  if (known) return ok(known);
  if (body.view !== receptionView(state)) throw new Refusal(409, "record_changed");
  checkReception(state, body.action, body.node);
  if (operation.binding !== sha256(`reception:${body.view}:${body.action}:${body.node}`))
    throw new Refusal(409, "record_changed");
  if (body.action === "assign-all") {
    for (const line of RECEPTION_LINES)
      if (line.assignable && (body.node === hexOf(0x100) || line.group === 1)) state.assigned.add(line.seed);
  } else {
    const seed = RECEPTION_LINES[RECEPTION_LINE_KEYS.indexOf(body.node as string)]!.seed;
    if (body.action === "assign") state.assigned.add(seed);
    else state.assigned.delete(seed);
  }
  state.version++;
  const reply: JsonObject = { ...operation.json, state: "completed", reception: receptionOf(state) };
  state.applies.set(operation.id, reply);
  products.operations.set(operation.id, {
    binding: operation.binding,
    result: { ...operation.json, state: "completed" },
  });
  return ok(reply);
}

/** The nodes whose labels the report offers to print: itself, its groups and its lines, where not disabled. */
function labelNodes(reception: JsonObject): string[] {
  const nodes = reception.labels_disabled === true ? [] : [reception.key as string];
  for (const group of reception.groups as JsonObject[]) {
    if (group.show_labels === true && group.labels_disabled !== true) nodes.push(group.key as string);
    for (const line of group.lines as JsonObject[])
      if (line.show_label === true && line.label_disabled !== true) nodes.push(line.key as string);
  }
  return nodes;
}

/** The step a follow-up of the reception opens. */
const RECEPTION_FOLLOWS: Record<string, ReceiptScenario> = {
  link: "reception-link",
  forecast: "forecast",
  labels: "print-b",
  print: "report-pdf",
};

function receptionFollow(follow: string) {
  return post(`receipt-reception-${follow}`, async (exchange) => {
    const { body, state } = await receptionBody(exchange);
    if (follow === "link" && !RECEPTION_LINKS.includes(body.node as string))
      throw new Refusal(404, "not_found");
    if (follow === "forecast" && !RECEPTION_LINE_KEYS.includes(body.node as string))
      throw new Refusal(409, "record_changed");
    if (follow === "labels" && !labelNodes(receptionOf(state)).includes(body.node as string))
      throw new Refusal(409, "record_changed");
    return ok(receiptScenario(RECEPTION_FOLLOWS[follow]!));
  });
}

// ---- traceability ----

interface TraceState {
  version: number;
  /** The keys of the expandable lines shown folded. */
  readonly folded: Set<string>;
}

const traces = new WeakMap<TenuraServer, TraceState>();

function traceState(server: TenuraServer): TraceState {
  let state = traces.get(server);
  if (!state) {
    state = { version: 1, folded: new Set() };
    traces.set(server, state);
  }
  return state;
}

const TRACE_SCENARIOS: ReadonlySet<ReceiptScenario> = new Set(["traceability", "trace-lot", "trace-stream"]);
/** The movements of the tree, top first; each but the last is the parent of the next. */
const TRACE_CHAIN = [
  { reference: "WH/IN/00012", from: "Proveedores", to: "WH/Existencias" },
  { reference: "WH/INT/00005", from: "WH/Existencias", to: "WH/Estante A" },
  { reference: "WH/PICK/00003", from: "WH/Estante A", to: "WH/Salida" },
  { reference: "WH/PACK/00002", from: "WH/Salida", to: "WH/Embalaje" },
  { reference: "WH/OUT/00031", from: "WH/Embalaje", to: "Clientes" },
];
export const TRACE_KEYS = TRACE_CHAIN.map((_, index) => hexOf(0x700 + index));
export const TRACE_STREAM_KEY = hexOf(0x710);

function traceView(state: TraceState): string {
  return `zel-receipt-traceability-1:view-${state.version}`;
}

function traceLine(state: TraceState, depth: number): ReturnType<typeof traceLineJson> {
  const step = TRACE_CHAIN[depth]!;
  const key = TRACE_KEYS[depth]!;
  const leaf = depth === TRACE_CHAIN.length - 1;
  const folded = leaf || state.folded.has(key);
  // The quantity as Odoo's traceability report writes it: the unit's decimals in the user's language, then the unit.
  const columns = [
    step.reference,
    "[SCR-4] Tornillo M4",
    "28/12/2026",
    "LOT-0007",
    step.from,
    step.to,
    "12,50 Unidades",
  ];
  return traceLineJson(
    0x700 + depth,
    {
      key,
      columns,
      reference: step.reference,
      lot_name: "LOT-0007",
      unfoldable: !leaf,
      can_expand: !leaf,
      folded,
      children: folded ? [] : [traceLine(state, depth + 1)],
    },
    depth,
  );
}

function traceabilityOf(state: TraceState): JsonObject {
  const stream = traceLineJson(0x710, {
    key: TRACE_STREAM_KEY,
    columns: [
      "WH/OUT/00040",
      "[SCR-4] Tornillo M4",
      "29/12/2026",
      false,
      "WH/Existencias",
      "Clientes",
      "2,00 Unidades",
    ],
    reference: "WH/OUT/00040",
    lot_name: false,
    is_used: true,
    can_expand: false,
    can_stream: true,
    has_lot: false,
    folded: true,
  });
  return traceabilityJson([traceLine(state, 0), stream], { view: traceView(state) });
}

async function traceBody(exchange: MobileExchange): Promise<{ body: JsonObject; state: TraceState }> {
  const body = await bodyOf(exchange);
  if (!TRACE_SCENARIOS.has(scenarioOf(body.ticket))) throw new Refusal(404, "not_found");
  const state = traceState(exchange.server);
  if (body.view !== undefined && body.view !== traceView(state)) throw new Refusal(409, "record_changed");
  return { body, state };
}

/** The line actions: a toggle answers the tree, the others the next step. */
function traceAction(action: "toggle" | "link" | "lot" | "stream") {
  return post(`receipt-traceability-${action}`, async (exchange) => {
    const { body, state } = await traceBody(exchange);
    const node = body.node as string;
    const expandable = TRACE_KEYS.slice(0, -1).includes(node);
    if (action === "toggle") {
      if (!expandable) throw new Refusal(409, "record_changed");
      if (!state.folded.delete(node)) state.folded.add(node);
      state.version++;
      return ok(traceabilityOf(state));
    }
    if (
      action === "stream"
        ? node !== TRACE_STREAM_KEY
        : !TRACE_KEYS.includes(node) && node !== TRACE_STREAM_KEY
    )
      throw new Refusal(409, "record_changed");
    if (action === "lot" && node === TRACE_STREAM_KEY) throw new Refusal(409, "record_changed");
    return ok(
      receiptScenario(action === "link" ? "trace-link" : action === "lot" ? "trace-lot" : "trace-stream"),
    );
  });
}

/** A receipt window's listing (the stand-in's window rows), tunnelled through "receipt-window". */
/** The stock move each move window opens (receipt_moves.ts serves its record calls). */
const MOVE_WINDOWS: Partial<Record<ReceiptScenario, number>> = {
  "move-serials": SERIAL_MOVE_ID,
  "move-lots": LOT_MOVE_ID,
};

async function receiptWindow(exchange: MobileExchange): Promise<Reply> {
  const envelope = await bodyOf(exchange);
  const scenario = scenarioOf(envelope.ticket);
  if (RECEIPT_SCENARIOS[scenario].kind !== "window") throw new Refusal(404, "not_found");
  const move = MOVE_WINDOWS[scenario];
  if (move !== undefined && String(envelope.resource).startsWith("records/")) {
    if (envelope.resource !== `records/${move}` && !String(envelope.resource).startsWith(`records/${move}/`))
      throw new Refusal(404, "not_found");
    return moveRecordCall(exchange, envelope);
  }
  if (envelope.resource !== "" || envelope.method !== "GET") throw new Refusal(404, "not_found");
  const query = (envelope.query ?? {}) as Record<string, unknown>;
  return list(
    exchange,
    {
      workspace: WORKSPACE,
      menu: RECEIPT_MENU,
      window: true,
      source: { kind: "zel-receipt-window-1", binding: RECEIPT_BINDING },
    },
    (name) => (typeof query[name] === "string" ? (query[name] as string) : null),
  );
}

// ---- the return wizard ("return"), a receipt wizard whose apply continues ----

const RETURN_MODEL = "stock.return.picking";
const RETURN_APPLY = sha256Hex(encoder.encode("receipt-return-apply"));
const RETURN_REVIEW = { protocol: "product-save-draft-1", valid: true, issues: [], abandoned_rows: [] };
const RETURN_SEED = "product-new-form-1:return";

/**
 * The number of events of the wizard's draft as a call carries it, `appended` of them new since the
 * checkpoint: exactly its members, a list of event objects, the checkpoint of the events before the new
 * ones, the wizard's form revision and seed, and no record revision (the wizard is a new record).
 */
function returnDraft(value: unknown, appended = 0): number {
  const draft = requireObject(value);
  exactKeys(draft, DRAFT_KEYS);
  const events = draft.events;
  if (!Array.isArray(events)) throw new Refusal(400, "invalid_request");
  for (const event of events) requireObject(event);
  const checkpoint = requireObject(draft.checkpoint);
  const counted = events.length - appended;
  if (counted < 0 || JSON.stringify(checkpoint) !== JSON.stringify(checkpointJson(counted)))
    throw new Refusal(400, "invalid_request");
  if (draft.form_revision !== FORM_REVISION || draft.record_revision !== null || draft.seed !== RETURN_SEED)
    throw new Refusal(400, "invalid_request");
  return events.length;
}

function returnMenuRevision(exchange: MobileExchange): string {
  return sha256Hex(encoder.encode(`receipt-return-menu:${exchange.server.code}`));
}

function returnBinding(exchange: MobileExchange): string {
  return sha256Hex(encoder.encode(`receipt-return:${exchange.server.code}`));
}

function returnParts(exchange: MobileExchange): RecordParts {
  return {
    model: RETURN_MODEL,
    models: {
      [RETURN_MODEL]: {
        fields: { picking_name: fieldJson("char", "Recepción") },
        permissions: permissionsJson(),
      },
    },
    tree: nodeJson("rt-root", "form", {
      children: [
        fieldNodeJson("rt-picking", "picking_name", RETURN_MODEL),
        nodeJson("rt-apply", "button", {
          attributes: { string: "Devolver", class: "btn-primary" },
          overrides: { button_key: RETURN_APPLY, button_adapter: "zel-receipt-wizard-apply-1" },
        }),
      ],
    }),
    values: { picking_name: "WH/IN/00111" },
    menuScope: {
      menu_id: RECEIPT_MENU,
      revision: returnMenuRevision(exchange),
      filters: [],
      source: { kind: "zel-receipt-wizard-1", binding: RECEIPT_BINDING },
    },
  };
}

/** A record call of the return wizard, carried by the "receipt-continuation" envelope. */
async function returnWizard(exchange: MobileExchange): Promise<Reply> {
  exchange.user();
  const envelope = await bodyOf(exchange);
  if (Object.keys(envelope).join(",") !== "ticket,resource,method,query,body")
    throw new Refusal(400, "invalid_request");
  if (scenarioOf(envelope.ticket) !== "return") throw new Refusal(404, "not_found");
  const parts = returnParts(exchange);
  const scope = operationScope(exchange, WORKSPACE);
  const binding = returnBinding(exchange);
  const call = `${envelope.method} ${envelope.resource}`;
  if (call === "GET records/0")
    return ok(
      workspaceReplyJson(
        parts,
        scope,
        { id: false, seed: RETURN_SEED },
        {
          operation_binding: binding,
        },
      ),
    );
  if (envelope.method !== "POST") throw new Refusal(404, "not_found");
  const body = requireObject(envelope.body);
  exactKeys(body, ["menu_revision", "menu_filters", "payload"]);
  // The wizard's menu scope has no filters to select: the names joined with "," are the empty text.
  if (body.menu_filters !== "") throw new Refusal(400, "invalid_request");
  if (body.menu_revision !== returnMenuRevision(exchange)) throw new Refusal(409, "record_changed");
  const payload = requireObject(body.payload);
  const applyKeys = (extra: string[]) => {
    const keys = Object.keys(payload).sort();
    if (keys.join(",") !== ["button", "draft", ...extra].sort().join(","))
      throw new Refusal(400, "invalid_request");
    returnDraft(payload.draft);
    if (payload.button !== RETURN_APPLY) throw new Refusal(409, "menu_action_unavailable");
  };
  switch (call) {
    case "POST records/0/preview": {
      const events = returnDraft(payload, 1);
      return ok(draftDocumentJson(parts, { id: false, events, hasChanges: events > 0, seed: null }));
    }
    case "POST records/0/review":
      returnDraft(payload);
      return ok(RETURN_REVIEW);
    case "POST records/0/receipt-apply-contract":
      applyKeys([]);
      return ok({ operation_protocol: "product-save-1", operation_scope: scope, operation_binding: binding });
    case "POST records/0/receipt-apply": {
      applyKeys(["operation_protocol", "operation_scope", "operation_binding", "operation_id"]);
      const operation = operationOf(payload, scope);
      const data = dataOf(exchange.server);
      if (data.cancelled.has(operation.id)) throw new Refusal(409, "product_operation_conflict");
      const known = data.operations.get(operation.id);
      if (known) {
        if (known.binding !== operation.binding) throw new Refusal(409, "product_operation_conflict");
        return ok(known.result);
      }
      if (operation.binding !== binding) throw new Refusal(409, "record_changed");
      const result = {
        ...operation.json,
        state: "completed",
        continuation: receiptScenario("notice-window-2"),
      };
      data.operations.set(operation.id, { binding, result });
      return ok(result);
    }
    default:
      throw new Refusal(404, "not_found");
  }
}

export const receipts: Area = {
  name: "receipts",
  mobile: [
    post("receipt-window", receiptWindow),
    post("receipt-continuation", returnWizard),
    post("receipt-result", async (exchange) => {
      const scenario = scenarioOf((await bodyOf(exchange)).ticket);
      // A wizard step has no result: its form is opened instead.
      if ((RECEIPT_WIZARD_KINDS as readonly string[]).includes(RECEIPT_SCENARIOS[scenario].kind))
        throw new Refusal(400, "invalid_request");
      return ok(resultOf(scenario));
    }),
    post("receipt-report-preview-file", async (exchange) => previewOf(await reportOf(exchange), false)),
    post("receipt-report-print-preview-file", async (exchange) =>
      previewOf(await reportOf(exchange, true), true),
    ),
    post("receipt-report-file", async (exchange) => reportFileOf(await reportOf(exchange), false)),
    post("receipt-report-print-file", async (exchange) => reportFileOf(await reportOf(exchange, true), true)),
    post("receipt-notification-link", async (exchange) => {
      const body = await bodyOf(exchange);
      if (scenarioOf(body.ticket) !== "notice") throw new Refusal(404, "not_found");
      const index = NOTICE_LINKS.indexOf(body.node as string);
      if (index < 0) throw new Refusal(404, "not_found");
      return ok(receiptScenario(index === 0 ? "notice-window-1" : "notice-window-2"));
    }),
    post("receipt-forecast", async (exchange) => {
      const { state } = await forecastBody(exchange);
      return ok(forecastOf(state, FORECAST_WAREHOUSE));
    }),
    post("receipt-forecast-warehouse", async (exchange) => {
      const { body, state } = await forecastBody(exchange);
      checkView(state, body.view);
      if (body.node !== FORECAST_WAREHOUSE && body.node !== FORECAST_OTHER_WAREHOUSE)
        throw new Refusal(404, "not_found");
      return ok(forecastOf(state, body.node));
    }),
    post("receipt-forecast-link", async (exchange) => {
      const { body, state } = await forecastBody(exchange);
      const warehouse = checkView(state, body.view);
      if (!forecastLinks(forecastOf(state, warehouse)).includes(body.node as string))
        throw new Refusal(409, "record_changed");
      return ok(receiptScenario("forecast-link"));
    }),
    post("receipt-forecast-graph", async (exchange) => {
      const { body, state } = await forecastBody(exchange);
      return ok(forecastGraph(checkView(state, body.view)));
    }),
    post("receipt-forecast-contract", forecastContract),
    post("receipt-forecast-apply", forecastApply),
    post("receipt-reception", async (exchange) => ok(receptionOf((await receptionBody(exchange)).state))),
    ...Object.keys(RECEPTION_FOLLOWS).map(receptionFollow),
    post("receipt-reception-contract", receptionContract),
    post("receipt-reception-apply", receptionApply),
    post("receipt-traceability", async (exchange) => ok(traceabilityOf((await traceBody(exchange)).state))),
    ...(["toggle", "link", "lot", "stream"] as const).map(traceAction),
    post("receipt-traceability-file", async (exchange) => {
      const { body } = await traceBody(exchange);
      if (body.view === undefined) throw new Refusal(400, "invalid_request");
      return fileReply(buildDemoPdf(2), "Trazabilidad LOT-0007.pdf", "application/pdf");
    }),
  ],
};

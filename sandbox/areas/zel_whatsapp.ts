/**
 * The staff's WhatsApp groups of the `zel` Tenura (404 on every other one; "zel.whatsapp.read" or 403):
 * GET "zel/whatsapp/messages" {group: "installs" | "payments", page, page_size} with the messages the
 * server collected and what its bot read out of them. The installations group has its name; the
 * payments group comes with a null `group_name`, amounts in DOP, USD and without a currency, and
 * drivers who owe something, nothing or are owed.
 */
import type { Area, MobileExchange, Route } from "../area";
import { exactQueryKeys, type JsonObject, ok, Refusal } from "../http";
import { FLEET_TENURA, fleetCapabilities, pageAndSize } from "./fleet";

/** The messages are timed back from this instant. */
const SENT_FROM = Date.UTC(2026, 11, 20, 14, 5, 0);
const sentAt = (minutesBack: number) => new Date(SENT_FROM - minutesBack * 60_000).toISOString();

const INSTALLS: readonly JsonObject[] = [
  {
    id: 501,
    kind: "text",
    sender: "Luis Gómez",
    sent_at: sentAt(0),
    body: "Instalado GPS en Hilux 007\nIMEI 356938030000007\nSIM 8918000000000000007\nFicha 7\nTodo probado",
    extracted: { imei: "356938030000007", iccid: "8918000000000000007", ficha: "7", plate: "" },
    currency: null,
    state: "matched",
    state_label: "Asociado",
    vehicle: "Hilux 007",
    driver: "Ana Pérez",
  },
  {
    id: 502,
    kind: "image",
    sender: "+1 809 555 0142",
    sent_at: sentAt(45),
    body: "Foto del chasis JT1 <<ver adjunto>>",
    extracted: { chassis: "JT1BU4EE9C0012345", plate: "A123456" },
    currency: null,
    state: "pending",
    state_label: "Pendiente de revisión",
    vehicle: 12,
    driver: null,
  },
  {
    id: 503,
    kind: "text",
    sender: "Pedro Santos",
    sent_at: null,
    body: "   ",
    extracted: {},
    currency: null,
    state: "ignored",
  },
];

const PAYMENTS: readonly JsonObject[] = [
  {
    id: 601,
    kind: "image",
    sender: "María Díaz",
    sent_at: sentAt(10),
    body: "Pago semanal Hilux 007, transferencia",
    extracted: { amount: 12500, plate: "A000007" },
    currency: "DOP",
    state: "applied",
    state_label: "Aplicado",
    vehicle: "Hilux 007",
    driver: "Ana Pérez",
    owes: 2500,
  },
  {
    id: 602,
    kind: "text",
    sender: "José Pérez",
    sent_at: sentAt(90),
    body: "Deposité 80 dólares",
    extracted: { amount: 80 },
    currency: "USD",
    state: "matched",
    state_label: "Asociado",
    vehicle: "Corolla 012",
    driver: "José Pérez",
    owes: 0,
  },
  {
    id: 603,
    kind: "text",
    sender: "Rosa Santos",
    sent_at: sentAt(200),
    body: "Pagué de más la semana pasada",
    extracted: { amount: "1500" },
    state: "matched",
    state_label: "Asociado",
    vehicle: "Sienna 021",
    driver: "Rosa Santos",
    owes: -1500,
  },
];

function allowed(exchange: MobileExchange): void {
  if (exchange.server.code !== FLEET_TENURA) throw new Refusal(404, "not_found");
  if (!fleetCapabilities(exchange.server.code, exchange.user().username).includes("zel.whatsapp.read"))
    throw new Refusal(403, "permission_denied");
}

const routes: Route<MobileExchange>[] = [
  {
    method: "GET",
    path: "zel/whatsapp/messages",
    handle(exchange) {
      allowed(exchange);
      exactQueryKeys(exchange.query, ["group", "page", "page_size"]);
      const group = exchange.query.get("group");
      const { page, size } = pageAndSize(exchange);
      if (group !== "installs" && group !== "payments") throw new Refusal(400, "invalid_request");
      const items = group === "installs" ? INSTALLS : PAYMENTS;
      return ok({
        items: items.slice((page - 1) * size, page * size),
        group_name: group === "installs" ? "Instalaciones GPS Zel" : null,
      });
    },
  },
];

export const zelWhatsApp: Area = { name: "zel_whatsapp", mobile: routes };

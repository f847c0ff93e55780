/**
 * The Tarvex demonstration seed (GET "tarvex/demonstration"), the same for every user of the Tarvex
 * Tenura. Three sample profiles: "gerencia" at level 3 everywhere (the current one), "contabilidad" at
 * level 2 on the finance menus with global delete, "auditoria" only reading invoices. Leads in every
 * stage, quotes in each state, invoices of types 31, 34 and 41 in every document and fiscal state with
 * part payments, vehicles, contacts, purchases, attendance with an open entry, messages in and out (one
 * with its ticket), notices and log entries. The calendar lies on the week of Monday 12 October 2026
 * (times in Santo Domingo, UTC-4): meetings every weekday, a birthday, a private event and one across
 * midnight, four people and two providers; nothing is planned between 15:00 and 16:00.
 */
import type { JsonObject } from "../http";

/**
 * The menu names that every permission table is keyed by. A name added here reaches all three
 * profiles at once: level 3 for "gerencia", and 0 for "contabilidad" and "auditoria" until
 * demonstrationSeed overrides it. An override spelled differently from its entry here is not
 * caught, since the spread would simply add it as an eleventh key and leave the real menu at 0.
 */
const MENUS = [
  "crm",
  "quotations",
  "sales",
  "invoices",
  "accounting",
  "contacts",
  "purchases",
  "fleet",
  "attendance",
  "whatsapp",
] as const;

/**
 * Builds a new table on each call, so no two profiles share one. The restricted profiles spread
 * everywhere(0) first and name their exceptions after it; the later key wins, so putting the
 * spread last would set those exceptions back to 0. "auditoria" thus ends with invoices at 1 and
 * the other nine menus at 0.
 */
const everywhere = (level: number): JsonObject => Object.fromEntries(MENUS.map((menu) => [menu, level]));

/** An instant of the seed week: `day` 0 is Monday 12 October 2026, at `hour`:`minute` in UTC-4. */
function at(day: number, hour: number, minute = 0): number {
  // Months count from zero in Date.UTC, so 9 is October. Adding 4 hours turns local time into UTC,
  // and Date.UTC carries what overflows: at(1, 23) asks for hour 27 of the 13th and gives 03:00
  // UTC on the 14th, which is still 23:00 on Tuesday locally. The result is a number of
  // milliseconds, not an ISO string as in the attendance, messages and log entries.
  return Date.UTC(2026, 9, 12 + day, hour + 4, minute);
}

/**
 * Makes one invoice from the few values that differ between samples and derives the rest from
 * them. Nothing is checked here: the caller keeps `paid` within `amount` and picks the document
 * and fiscal states that belong together. inv-02, for example, has 100000 paid of 236000 and so
 * leaves 136000 open, while inv-04 is paid in full.
 */
function invoice(
  id: string,
  type: string,
  customer: string,
  amount: number,
  paid: number,
  doc: string,
  fiscal: string,
): JsonObject {
  // Only "41" and "34" are singled out, and any other type falls through to "receivable". So
  // inv-09 becomes a payable, inv-08 an adjustment and the seven invoices of type 31 receivables;
  // a sample of type 32 would be a receivable too.
  const kind = type === "41" ? "payable" : type === "34" ? "adjustment" : "receivable";
  // The last two characters of the id close the number, so two invoices of one type need ids that
  // differ there. A tracking value exists only for posted documents: inv-05 gets "TRACK-inv-05",
  // while the draft inv-01 and the cancelled inv-07 get an empty string. The reason merely repeats
  // the fiscal state when it is "rejected" or "conditional". The quote is null throughout,
  // matching the sample quotes, none of which names an invoice.
  return {
    id,
    number: `E${type}0000000${id.slice(-2)}`,
    type,
    customer,
    amount,
    paid,
    doc,
    fiscal,
    kind,
    due: "2026-10-30",
    track: doc === "posted" ? `TRACK-${id}` : "",
    reason: fiscal === "rejected" || fiscal === "conditional" ? fiscal : "",
    quote: null,
    description: "Servicio de mantenimiento de piscinas",
  };
}

/**
 * Takes no input and reads no clock, so the dates stay put whatever day it runs. The whole tree is
 * built anew on each call; a caller may change its copy without touching the next one.
 */
export function demonstrationSeed(): JsonObject {
  // Records refer to each other by plain strings that nothing verifies, so an id has to change
  // everywhere at once. msg-2 names tick-1, that ticket names msg-2 back, and a notice carries the
  // ticket's id and text again. Log entries point to inv-02 and lead-1, and calendar members are
  // ids from `people`, whereas attendance and log actors are profile names. The current profile
  // must be a key of both `permissions` and `globalDelete`; the latter is a separate switch, which
  // is why "gerencia" has level 3 everywhere and still false there.
  return {
    simulation: true,
    seed: {
      profile: "gerencia",
      permissions: {
        gerencia: everywhere(3),
        contabilidad: { ...everywhere(0), quotations: 2, sales: 2, invoices: 2, accounting: 2, contacts: 1 },
        auditoria: { ...everywhere(0), invoices: 1 },
      },
      globalDelete: { gerencia: false, contabilidad: true, auditoria: false },
      asOf: "2026-10-12",
      leads: [
        {
          id: "lead-1",
          name: "Bombas dosificadoras",
          customer: "Hotel Bahía Verde",
          amount: 150000,
          stage: "new",
        },
        {
          id: "lead-2",
          name: "Contrato anual",
          customer: "Club Costa Azul",
          amount: 480000,
          stage: "qualified",
        },
        {
          id: "lead-3",
          name: "Filtros de arena",
          customer: "Residencial Palmar",
          amount: 92000,
          stage: "proposal",
        },
        { id: "lead-4", name: "Análisis mensual", customer: "Hotel Caribe", amount: 36000, stage: "won" },
      ],
      quotes: [
        {
          id: "quote-1",
          customer: "Club Costa Azul",
          description: "Revisión de bombas",
          amount: 125000,
          state: "draft",
          invoice: null,
        },
        {
          id: "quote-2",
          customer: "Hotel Caribe",
          description: "Kit de reactivos",
          amount: 42000,
          state: "sent",
          invoice: null,
        },
        {
          id: "quote-3",
          customer: "Residencial Palmar",
          description: "Limpieza de cisterna",
          amount: 68000,
          state: "accepted",
          invoice: null,
        },
      ],
      invoices: [
        invoice("inv-01", "31", "Hotel Caribe", 118000, 0, "draft", "unsent"),
        invoice("inv-02", "31", "Club Costa Azul", 236000, 100000, "posted", "accepted"),
        invoice("inv-03", "31", "Hotel Bahía Verde", 59000, 0, "posted", "pending"),
        invoice("inv-04", "31", "Residencial Palmar", 35400, 35400, "posted", "conditional"),
        invoice("inv-05", "31", "Hotel Caribe", 47200, 0, "posted", "rejected"),
        invoice("inv-06", "31", "Club Costa Azul", 23600, 0, "posted", "void"),
        invoice("inv-07", "31", "Hotel Bahía Verde", 11800, 0, "cancelled", "unsent"),
        invoice("inv-08", "34", "Club Costa Azul", 20000, 0, "posted", "accepted"),
        invoice("inv-09", "41", "Químicos del Este", 84000, 20000, "posted", "accepted"),
      ],
      vehicles: [
        {
          id: "veh-1",
          name: "Camioneta de servicio",
          plate: "L123456",
          driver: "Pedro Almonte",
          gear: "Bomba portátil, kit de cloro",
          km: 48210,
          service: "2026-11-15",
        },
        {
          id: "veh-2",
          name: "Motocicleta",
          plate: "K998877",
          driver: "Rosa Peña",
          gear: "",
          km: 12040,
          service: "2026-10-28",
        },
      ],
      contacts: [
        { id: "con-1", name: "Hotel Caribe", email: "compras@hotelcaribe.example", kind: "customer" },
        { id: "con-2", name: "Químicos del Este", email: "ventas@quimicos.example", kind: "supplier" },
      ],
      purchases: [
        {
          id: "pur-1",
          supplier: "Químicos del Este",
          description: "Hipoclorito 20 galones",
          amount: 64000,
          state: "draft",
        },
        {
          id: "pur-2",
          supplier: "Filtros RD",
          description: "Arena sílica",
          amount: 31000,
          state: "confirmed",
        },
      ],
      attendance: [
        { id: "att-1", person: "contabilidad", in: "2026-10-12T12:02:00.000Z", out: null },
        { id: "att-2", person: "gerencia", in: "2026-10-09T12:00:00.000Z", out: "2026-10-09T21:30:00.000Z" },
      ],
      messages: [
        {
          id: "msg-1",
          text: "¿Pueden venir mañana a revisar la bomba?",
          direction: "in",
          contact: "Hotel Caribe",
          time: "2026-10-12T13:10:00.000Z",
          ticket: null,
        },
        {
          id: "msg-2",
          text: "El agua de la piscina está turbia.",
          direction: "in",
          contact: "Club Costa Azul",
          time: "2026-10-12T12:40:00.000Z",
          ticket: "tick-1",
        },
        {
          id: "msg-3",
          text: "Confirmamos la visita del jueves.",
          direction: "out",
          contact: "gerencia",
          time: "2026-10-12T14:00:00.000Z",
          ticket: null,
        },
      ],
      tickets: [{ id: "tick-1", text: "El agua de la piscina está turbia.", message: "msg-2" }],
      notices: [
        { id: "tick-1", text: "El agua de la piscina está turbia." },
        { id: "not-1", text: "Factura E310000002 vence el 30 de octubre." },
      ],
      events: [
        {
          action: "confirm",
          record: "inv-02",
          detail: "",
          actor: "contabilidad",
          at: "2026-10-12T13:00:00.000Z",
        },
        {
          action: "create",
          record: "lead-1",
          detail: "lead",
          actor: "gerencia",
          at: "2026-10-12T12:30:00.000Z",
        },
      ],
    },
    calendar: {
      events: [
        {
          id: "ev-1",
          title: "Planificación semanal",
          start: at(0, 9),
          end: at(0, 10),
          members: ["ana", "luis"],
          type: "meeting",
        },
        {
          id: "ev-2",
          title: "Visita Hotel Caribe",
          start: at(1, 10),
          end: at(1, 11),
          members: ["luis"],
          type: "meeting",
        },
        {
          id: "ev-3",
          title: "Mantenimiento nocturno",
          start: at(1, 23),
          end: at(2, 1),
          members: ["pedro"],
          type: "shift",
        },
        {
          id: "ev-4",
          title: "Cumpleaños de Rosa",
          start: at(2, 0),
          end: at(3, 0),
          members: ["rosa"],
          type: "birthday",
        },
        {
          id: "ev-5",
          title: "Consulta médica",
          start: at(3, 11),
          end: at(3, 12),
          members: ["ana"],
          type: "personal",
          private: true,
        },
        {
          id: "ev-6",
          title: "Revisión de cotizaciones",
          start: at(4, 10),
          end: at(4, 11, 30),
          members: ["ana", "rosa"],
          type: "meeting",
        },
        {
          id: "ev-7",
          title: "Inventario de químicos",
          start: at(5, 9),
          end: at(5, 10),
          members: ["pedro"],
          type: "meeting",
        },
        {
          id: "ev-8",
          title: "Guardia de fin de semana",
          start: at(6, 10),
          end: at(6, 11),
          members: ["luis"],
          type: "shift",
        },
      ],
      people: [
        { id: "ana", name: "Ana Peralta" },
        { id: "luis", name: "Luis Marte" },
        { id: "pedro", name: "Pedro Almonte" },
        { id: "rosa", name: "Rosa Peña" },
      ],
      providers: [
        {
          name: "Google Calendar",
          method: "OAuth 2.0",
          scope: "calendar.events",
          cap: "Lectura y escritura de eventos",
          steps: ["Registrar la aplicación", "Autorizar la cuenta"],
          note: "Requiere una cuenta de empresa.",
        },
        {
          name: "Microsoft 365",
          method: "Microsoft Graph",
          scope: "Calendars.ReadWrite",
          cap: "Eventos y disponibilidad",
          steps: ["Registrar en Entra ID", "Consentimiento del administrador"],
          note: "Sin conexión en esta demostración.",
        },
      ],
    },
    modules: [
      { name: "Ventas", installed: true },
      { name: "Facturación electrónica", installed: true },
      { name: "Flota", installed: false },
    ],
    ecf_types: [
      ["31", "Factura de crédito fiscal"],
      ["32", "Factura de consumo"],
      ["34", "Nota de crédito"],
      ["41", "Compras"],
    ],
  };
}

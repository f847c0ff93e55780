/*
 * Exercises the in-memory demo business through its public methods, plus the two pure helpers for
 * amounts and payment standing. Each test builds its own state from a fresh seed and a fixed
 * clock, so no test sees another's records. Refusals are compared as short texts made by one
 * helper, which lets whole tables of bad seeds and bad operations share a single assertion. The
 * operation tables run in two directions: a refused call must leave data and calendar unchanged,
 * and an accepted one must add one log entry. The last group changes the process's time zone to
 * check how the calendar is moved to the current week.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { FakeClock } from "#platform/clock/fake";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import { demonstrationSeed } from "../../../../sandbox/areas/tarvex_demonstration";
import { cents, payment, TarvexDemoState } from "./tarvex_demo_state";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

/** A small seed: "ventas" writes sales, "lectura" only reads invoices, "admin" has level 3 everywhere. */
function seed(): JsonObject {
  // Returns a new object on each call, so a test may change its copy freely. Amounts are whole
  // cents. The four invoices each stand for one situation: I1 is posted with 10000 - 4000 = 6000
  // still open, I2 is a draft, I3 is an adjustment and I4 is fiscally void. The operation tables
  // below depend on these ids and numbers.
  return {
    simulation: true,
    seed: {
      profile: "ventas",
      permissions: {
        ventas: { crm: 2, quotations: 2, invoices: 2, fleet: 2, whatsapp: 2, attendance: 2, purchases: 2 },
        lectura: { invoices: 1, fleet: 1 },
        admin: { crm: 3, invoices: 3, fleet: 3, contacts: 3 },
      },
      globalDelete: { lectura: false },
      asOf: "2026-10-12",
      leads: [{ id: "L1", name: "Bombas", customer: "Hotel Sol", amount: 150000, stage: "new" }],
      quotes: [
        {
          id: "Q1",
          customer: "Hotel Sol",
          description: "Bombas",
          amount: 90000,
          state: "draft",
          invoice: null,
        },
        {
          id: "Q2",
          customer: "Club Mar",
          description: "Filtros",
          amount: 50000,
          state: "accepted",
          invoice: null,
        },
      ],
      invoices: [
        {
          id: "I1",
          number: "E310001",
          type: "31",
          customer: "Club Mar",
          amount: 10000,
          paid: 4000,
          doc: "posted",
          fiscal: "accepted",
          kind: "receivable",
        },
        { id: "I2", type: "31", amount: 5000, paid: 0, doc: "draft", fiscal: "unsent", kind: "receivable" },
        {
          id: "I3",
          type: "34",
          amount: 5000,
          paid: 0,
          doc: "posted",
          fiscal: "accepted",
          kind: "adjustment",
        },
        { id: "I4", type: "31", amount: 5000, paid: 0, doc: "posted", fiscal: "void", kind: "receivable" },
      ],
      vehicles: [{ id: "V1", name: "Camión", plate: "A-1", km: 1200, service: "2026-11-01" }],
      contacts: [{ id: "C1", name: "Hotel Sol", email: "", kind: "customer" }],
      purchases: [{ id: "P1", supplier: "Químicos", amount: 3000, state: "draft" }],
      attendance: [{ id: "A0", person: "lectura", in: "2026-10-12T12:00:00.000Z", out: null }],
      messages: [
        { id: "M1", text: "¿Hay cloro?", direction: "in", contact: "Ana", time: "x", ticket: null },
        { id: "M2", text: "Sí", direction: "out", contact: "ventas", time: "x", ticket: null },
      ],
      tickets: [],
      notices: [{ id: "N1", text: "Aviso" }],
      events: [{ action: "create", record: "L1", detail: "lead", actor: "ventas", at: "x" }],
    },
    calendar: {
      // Monday 12 October 2026, 09:00 to 10:00 in Santo Domingo (UTC-4).
      events: [
        {
          id: 1,
          title: "Reunión",
          start: Date.UTC(2026, 9, 12, 13),
          end: Date.UTC(2026, 9, 12, 14),
          members: [],
        },
      ],
      people: [{ id: "p1", name: "Ana" }],
      providers: [],
    },
    modules: [{ name: "Ventas", installed: true }],
    ecf_types: [
      ["31", "Crédito fiscal"],
      ["34", 34, "Nota de crédito"],
    ],
  };
}

/**
 * The default instant is Wednesday 14 October 2026, 15:00 UTC, in the same week as the seed's
 * meeting, so the calendar shift is zero days unless a test passes another clock. The reply is
 * typed unknown so that malformed seeds can be passed too.
 */
const state = (reply: unknown = seed(), clock = new FakeClock(Date.UTC(2026, 9, 14, 15))) =>
  new TarvexDemoState(reply, clock);

/**
 * Gives undefined when nothing is thrown and "other" for a foreign error. An ApiException that
 * carries a status gets a "!" after its code, so comparing with the bare code also proves that the
 * refusal has no status.
 */
function code(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof ApiException ? `${error.code}${error.status === undefined ? "" : "!"}` : "other";
  }
  return undefined;
}

/**
 * The callback's return value is ignored, which is why the tables can pass a bare delete or
 * assignment as the whole arrow function. Each call changes its own seed, so the rows of a table
 * do not affect one another.
 */
function withSeed(change: (reply: JsonObject & { seed: JsonObject; calendar: JsonObject }) => void) {
  const reply = seed() as JsonObject & { seed: JsonObject; calendar: JsonObject };
  change(reply);
  return reply;
}

describe("construction", () => {
  // Rows that replace a list or the permissions keep the rest acceptable, so the named defect is
  // what gets refused. The rows with a bad level, for example, still list "ventas", the active
  // profile. The profile "otro" is a valid string for the schema and is caught only by the
  // separate lookup in the permissions. The event row uses start 5 and end 5 because the rule is
  // strictly start before end.
  it.each([
    ["simulation missing", withSeed((reply) => delete reply.simulation)],
    ["simulation false", withSeed((reply) => (reply.simulation = false))],
    ["simulation as a text", withSeed((reply) => (reply.simulation = "true"))],
    ["simulation as 1", withSeed((reply) => (reply.simulation = 1))],
    ["a profile outside the permissions", withSeed((reply) => (reply.seed.profile = "otro"))],
    ["a level of 4", withSeed((reply) => (reply.seed.permissions = { ventas: { crm: 4 } }))],
    ["a level of 1.5", withSeed((reply) => (reply.seed.permissions = { ventas: { crm: 1.5 } }))],
    ["a collection missing", withSeed((reply) => delete reply.seed.messages)],
    ["a record that is no object", withSeed((reply) => (reply.seed.notices = ["Aviso"]))],
    ["a number as id", withSeed((reply) => (reply.seed.contacts = [{ id: 1, name: "x" }]))],
    ["an amount as a text", withSeed((reply) => (reply.seed.purchases = [{ id: "P", amount: "30" }]))],
    ["an amount with cents", withSeed((reply) => (reply.seed.leads = [{ id: "L", amount: 1.5 }]))],
    [
      "an event ending at its start",
      withSeed((reply) => (reply.calendar.events = [{ start: 5, end: 5, members: [] }])),
    ],
    ["e-CF types that are no lists", withSeed((reply) => (reply.ecf_types = ["31"]))],
    ["a date that is no calendar day", withSeed((reply) => (reply.seed.asOf = "2026-02-30"))],
  ])("refuses %s with invalid_response", (_name, reply) => {
    // The constructor checks the reply before it stores or resets anything, so the refusal comes
    // from building the state and no operation has to be called.
    expect(code(() => state(reply))).toBe("invalid_response");
  });

  it.each([
    ["without company modules", withSeed((reply) => delete reply.modules), []],
    [
      "with a module that is no object",
      withSeed((reply) => (reply.modules = ["Ventas", { name: "Flota", installed: false }, null])),
      [{ name: "Flota", installed: false }],
    ],
  ])("opens %s, showing only the modules that are objects", (_name, reply, modules) => {
    // In the second row the text "Ventas" and the null are dropped and only the "Flota" object
    // stays. A missing list reads as an empty one.
    expect(state(reply).modules).toEqual(modules);
  });

  it("opens a calendar without people or connections, and drops entries that are no objects", () => {
    const demo = state(
      withSeed((reply) => {
        // Only people and providers are this lenient. The events of the same calendar are checked
        // strictly, so the one meeting has to survive here.
        delete reply.calendar.people;
        reply.calendar.providers = ["Google", { name: "Outlook" }];
      }),
    );
    expect(demo.calendar.people).toEqual([]);
    expect(demo.calendar.providers).toEqual([{ name: "Outlook" }]);
    expect(demo.calendarEvents).toHaveLength(1);
  });

  it("gives a state or invalid_response for mutated seeds, never another failure", () => {
    // The callback goes further than construction on purpose: it tests delete rights on each menu,
    // resets, which parses and checks the stored text again, and works out payments. A mutated
    // seed that gets past the schema must not break in these later steps either.
    expectOnlyInvalidResponse(seed(), (reply) => {
      const demo = state(reply);
      for (const menu of demo.menus) demo.allowed(menu, { delete: true });
      demo.reset();
      return demo.rows("invoices").map(payment);
    });
  });

  it("reads the stand-in's seed, whose invoices stand in every payment state", () => {
    const demo = state(demonstrationSeed());
    expect(demo.profiles).toEqual(["gerencia", "contabilidad", "auditoria"]);
    // Comparing sets ignores order and repeats but demands exactly these five values, which are
    // the whole DemoPayment union. If the sample seed loses its last invoice in one of these
    // states, this fails.
    expect(new Set(demo.rows("invoices").map(payment))).toEqual(
      new Set(["na", "notdue", "paid", "unpaid", "partial"]),
    );
  });

  it("keeps the seed's field order and turns every e-CF type element into text", () => {
    const demo = state();
    // Array comparison makes the key order count. I1 has number, type and customer between id and
    // amount, while the schema names only id, amount and paid; returning the schema's output
    // instead of the raw JSON would move those three to the front.
    expect(Object.keys(demo.find("invoices", "I1"))).toEqual(
      Object.keys(((seed().seed as JsonObject).invoices as JsonObject[])[0] ?? {}),
    );
    // The number 34 in the seed becomes "34". Creating an invoice compares the first element of
    // each entry with a typed text, so a number left there would never match.
    expect(demo.types).toEqual([
      ["31", "Crédito fiscal"],
      ["34", "34", "Nota de crédito"],
    ]);
  });
});

describe("cents", () => {
  // The decimals are padded on the right to two digits: "12.5" gives 12 * 100 + 50 = 1250, while
  // "12.05" gives 1205. Blanks around the text are trimmed, and the last row is the largest amount
  // accepted, ten digits and two decimals.
  it.each([
    ["12.5", 1250],
    ["12.05", 1205],
    [" 7 ", 700],
    ["0.01", 1],
    ["9999999999.99", 999999999999],
  ])("reads %j as %i", (text, expected) => {
    expect(cents(text)).toBe(expected);
  });

  // The texts "0" and "0.00" fit the pattern and are refused by the later check that the value is
  // above zero. The others fail the pattern itself, such as "12345678901" with eleven digits and
  // "1 000" with a blank inside.
  it.each(["", "12345678901", "1.234", ".5", "5.", "-5", "+5", "1,5", "1 000", "0", "0.00", "1e3"])(
    "refuses %j",
    (text) => {
      expect(code(() => cents(text))).toBe("record_invalid_value");
    },
  );
});

// Delete is decided before write and ignores it: it needs level 3, or at least level 1 together
// with the profile's global delete. So "lectura" may delete invoices at level 1 once the switch is
// on, but not on "x", where a menu that is not listed counts as level 0.
describe("allowed", () => {
  // Levels by profile: "ventas" 2 on invoices, "lectura" 1, "admin" 3; "x" a menu none of them lists.
  it.each([
    ["lectura", "invoices", false, false, false, true],
    ["lectura", "invoices", true, false, false, false],
    ["lectura", "invoices", false, true, false, false],
    ["lectura", "invoices", false, true, true, true],
    ["lectura", "x", false, true, true, false],
    ["ventas", "invoices", true, false, false, true],
    ["ventas", "invoices", false, true, false, false],
    ["ventas", "invoices", true, true, true, true],
    ["admin", "invoices", false, true, false, true],
    ["admin", "x", false, false, false, false],
  ])(
    "%s on %s (write %s, delete %s, global delete %s) is %s",
    (profile, menu, write, remove, global, expected) => {
      const demo = state();
      demo.profile = profile;
      // The switch is stored under the current profile, so the profile has to be set first; in the
      // other order "ventas" would receive it.
      if (global) demo.setGlobalDelete(true);
      expect(demo.allowed(menu, { write, delete: remove })).toBe(expected);
    },
  );

  it("refuses an unknown profile and leaves the current one", () => {
    const demo = state();
    // The setter checks the key before it assigns, which is why the next line still finds the
    // seed's profile.
    expect(code(() => (demo.profile = "nadie"))).toBe("invalid_request");
    expect(demo.profile).toBe("ventas");
    expect(demo.profiles).toEqual(["ventas", "lectura", "admin"]);
  });
});

describe("operations", () => {
  // The optional last element is the profile to act as; without it the seed's "ventas" acts, at
  // level 2 on its menus.
  type Case = [name: string, run: (demo: TarvexDemoState) => unknown, code: string, profile?: string];
  // Arguments are chosen so that the guard under test is the one that answers. Deleting the posted
  // I1 runs as "admin", whose level 3 passes the permission check and leaves the draft rule to
  // refuse. Paying 6001 is one cent over the 6000 open on I1, and 1199 is one kilometre under the
  // odometer of V1. "ventas" does not list contacts, so setting a level there is an invalid
  // request.
  const cases: Case[] = [
    ["create of an unknown kind", (d) => d.create("boat", {}), "invalid_request"],
    ["create without write", (d) => d.create("lead", { amount: "5" }), "permission_denied", "lectura"],
    ["create with a bad amount", (d) => d.create("lead", { amount: "1,5" }), "record_invalid_value"],
    [
      "create with a long value",
      (d) => d.create("quote", { amount: "5", customer: "x".repeat(1001) }),
      "record_invalid_value",
    ],
    [
      "create of an invoice of an unknown type",
      (d) => d.create("invoice", { amount: "5", type: "99", customer: "A" }),
      "invalid_request",
    ],
    [
      "create of a vehicle with a bad odometer",
      (d) => d.create("vehicle", { km: "-1", service: "2026-10-12" }),
      "record_invalid_value",
    ],
    [
      "create of a vehicle with a bad date",
      (d) => d.create("vehicle", { km: "0", service: "12/10/2026" }),
      "record_invalid_value",
    ],
    ["stage of an unknown stage", (d) => d.stage("L1", "lost"), "invalid_request"],
    ["stage without write", (d) => d.stage("L1", "won"), "permission_denied", "lectura"],
    ["invoicing a quote not accepted", (d) => d.invoiceQuote("Q1"), "record_invalid_value"],
    ["confirming a posted invoice", (d) => d.confirmInvoice("I1"), "record_invalid_value"],
    ["a fiscal result of unsent", (d) => d.fiscalResult("I1", "unsent"), "record_invalid_value"],
    ["a fiscal result on a voided invoice", (d) => d.fiscalResult("I4", "accepted"), "record_invalid_value"],
    ["a fiscal result on a draft", (d) => d.fiscalResult("I2", "accepted"), "record_invalid_value"],
    ["paying a cent above the rest", (d) => d.pay("I1", 6001), "record_invalid_value"],
    ["paying a draft", (d) => d.pay("I2", 100), "record_invalid_value"],
    ["paying an adjustment", (d) => d.pay("I3", 100), "record_invalid_value"],
    ["paying a voided invoice", (d) => d.pay("I4", 100), "record_invalid_value"],
    ["paying nothing", (d) => d.pay("I1", 0), "record_invalid_value"],
    ["deleting a posted invoice", (d) => d.remove("invoices", "I1"), "record_invalid_value", "admin"],
    ["deleting a draft at level 2", (d) => d.remove("invoices", "I2"), "permission_denied"],
    ["deleting a draft at level 1", (d) => d.remove("invoices", "I2"), "permission_denied", "lectura"],
    ["a service one kilometre back", (d) => d.service("V1", 1199, "Aceite"), "record_invalid_value"],
    ["a service without a note", (d) => d.service("V1", 1300, "  "), "record_invalid_value"],
    ["an empty message", (d) => d.message("   "), "record_invalid_value"],
    ["a message over 1000 characters", (d) => d.message("x".repeat(1001)), "record_invalid_value"],
    ["a clock without write", (d) => d.clock(), "permission_denied", "lectura"],
    ["a permission on a menu outside the profile", (d) => d.permission("contacts", 1), "invalid_request"],
    ["a permission level of 4", (d) => d.permission("crm", 4), "invalid_request"],
  ];

  it.each(cases)("refuses %s and changes nothing", (_name, run, expected, profile) => {
    const demo = state();
    if (profile) demo.profile = profile;
    // Taken after the profile switch, because the profile is part of the data and would otherwise
    // show up as a change. The text covers records, permissions and the log, so a stray log entry
    // for a refused call is caught as well.
    const before = JSON.stringify([demo.data, demo.calendar]);
    expect(code(() => run(demo))).toBe(expected);
    expect(JSON.stringify([demo.data, demo.calendar])).toBe(before);
  });

  type Success = [name: string, run: (demo: TarvexDemoState) => unknown, action: string, profile?: string];
  // Several rows sit on the accepted edge of a rule refused above: 6000 pays off exactly what I1
  // has open, and a service at 1200 equals the current odometer. The clock row expects "clock_in"
  // because the only open attendance entry, A0, belongs to "lectura". Removing V1 needs "admin",
  // since level 2 on fleet does not allow deleting.
  const successes: Success[] = [
    ["create", (d) => d.create("lead", { customer: "A", description: "B", amount: "12.5" }), "create"],
    ["stage", (d) => d.stage("L1", "won"), "stage"],
    ["advanceQuote", (d) => d.advanceQuote("Q1"), "advance"],
    ["invoiceQuote", (d) => d.invoiceQuote("Q2"), "invoice"],
    ["confirmInvoice", (d) => d.confirmInvoice("I2"), "confirm"],
    ["fiscalResult", (d) => d.fiscalResult("I1", "rejected"), "fiscal"],
    ["pay", (d) => d.pay("I1", 6000), "payment"],
    ["remove", (d) => d.remove("vehicles", "V1"), "delete", "admin"],
    ["purchase", (d) => d.purchase("P1"), "confirm"],
    ["service", (d) => d.service("V1", 1200, "Aceite"), "service"],
    ["message", (d) => d.message("Hola"), "message"],
    ["ticket", (d) => d.ticket("M1"), "ticket"],
    ["clock", (d) => d.clock(), "clock_in"],
    ["permission", (d) => d.permission("crm", 1), "permissions"],
    ["global delete", (d) => d.setGlobalDelete(true), "permissions"],
  ];

  it.each(successes)("%s adds one log entry at the front, by the profile", (_name, run, action, profile) => {
    const demo = state();
    if (profile) demo.profile = profile;
    const count = demo.rows("events").length;
    run(demo);
    expect(demo.rows("events")).toHaveLength(count + 1);
    // New entries go to the front of the log, so index 0 is the one just written. Its time is the
    // fixed clock's instant, which makes an exact comparison possible.
    expect(demo.rows("events")[0]).toMatchObject({
      action,
      actor: profile ?? "ventas",
      at: "2026-10-14T15:00:00.000Z",
    });
  });

  it("takes a quote from draft to an invoice paid in full, once", () => {
    const demo = state();
    demo.advanceQuote("Q1");
    expect(demo.find("quotes", "Q1").state).toBe("sent");
    demo.advanceQuote("Q1");
    expect(demo.find("quotes", "Q1").state).toBe("accepted");
    // Counted after two steps, draft to sent and sent to accepted. A further advance returns
    // early, so it must add nothing to the log.
    const log = demo.rows("events").length;
    demo.advanceQuote("Q1");
    expect(demo.rows("events")).toHaveLength(log);
    const invoiceId = demo.invoiceQuote("Q1");
    expect(demo.invoiceQuote("Q1")).toBe(invoiceId);
    // The id is the prefix, the clock's milliseconds times 1000, and the counter. Advancing a
    // quote uses no id and the repeated call returns the stored one, so this invoice has counter
    // 0.
    expect(invoiceId).toBe(`S-${Date.UTC(2026, 9, 14, 15) * 1000}-0`);
    // This is the stored record and not a copy, so the checks below see what confirming and paying
    // write to it without looking it up again.
    const invoice = demo.find("invoices", invoiceId);
    expect(invoice).toMatchObject({
      number: `MUESTRA-31-${invoiceId}`,
      due: "2026-10-12",
      kind: "receivable",
    });
    expect(demo.rows("invoices").filter((entry) => entry.quote === "Q1")).toHaveLength(1);
    expect(payment(invoice)).toBe("notdue");
    demo.confirmInvoice(invoiceId);
    expect(invoice).toMatchObject({ doc: "posted", fiscal: "pending", track: `TRACK-MUESTRA-${invoiceId}` });
    // One cent of 90000 leaves 89999 open, and paying exactly that makes paid equal to amount, the
    // condition for "paid".
    demo.pay(invoiceId, 1);
    expect(payment(invoice)).toBe("partial");
    demo.pay(invoiceId, 89999);
    expect(payment(invoice)).toBe("paid");
  });

  it.each([
    ["41", "payable"],
    ["43", "payable"],
    ["47", "payable"],
    ["34", "adjustment"],
    ["31", "receivable"],
  ])("files a new invoice of type %s as %s", (type, kind) => {
    // The seed lists only the types "31" and "34", and creating an invoice of an unlisted type is
    // refused. Each row therefore replaces the list with its own type.
    const reply = withSeed((r) => (r.ecf_types = [[type, "x"]]));
    const demo = state(reply);
    const id = demo.create("invoice", { customer: "A", description: "", amount: "10", type });
    expect(demo.find("invoices", id)).toMatchObject({ kind, paid: 0, doc: "draft", fiscal: "unsent" });
  });

  it("sets and clears the fiscal reason", () => {
    const demo = state();
    demo.fiscalResult("I1", "rejected");
    expect(demo.find("invoices", "I1").reason).toBe("rejected");
    // The reason holds a text only for "rejected" and "conditional"; another accepted result
    // empties it, so no old reason stays beside a new status.
    demo.fiscalResult("I1", "accepted");
    expect(demo.find("invoices", "I1").reason).toBe("");
  });

  it("lets global delete remove a draft at level 1, never at level 0", () => {
    const demo = state();
    demo.profile = "lectura";
    demo.setGlobalDelete(true);
    demo.remove("invoices", "I2");
    expect(demo.rows("invoices").map((entry) => entry.id)).toEqual(["I1", "I3", "I4"]);
    // Undefined means that nothing was thrown. "lectura" has level 1 on fleet too, and its global
    // delete applies to each menu it can read, not only to invoices.
    expect(code(() => demo.remove("vehicles", "V1"))).toBeUndefined();
    demo.profile = "ventas";
    // The switch belongs to "lectura" alone. "ventas" has no entry for it in the seed, and a
    // missing entry counts as off.
    expect(demo.globalDelete).toBe(false);
  });

  it("checks in and out of the same entry, and makes no second ticket", () => {
    const demo = state();
    demo.clock();
    // Kept to compare by identity further down: the second clock call must fill in this same
    // object's out time and not put a new entry in front of it.
    const entry = demo.rows("attendance")[0];
    expect(entry).toMatchObject({ person: "ventas", out: null });
    demo.clock();
    expect(demo.rows("attendance")[0]).toBe(entry);
    expect(entry?.out).toBe("2026-10-14T15:00:00.000Z");
    demo.ticket("M1");
    const log = demo.rows("events").length;
    // Neither call may do anything: M1 already carries its ticket id, and M2 is an outgoing
    // message. Both return before an id is taken or a log entry is written.
    demo.ticket("M1");
    demo.ticket("M2");
    expect(demo.rows("events")).toHaveLength(log);
    expect(demo.rows("tickets")).toHaveLength(1);
    expect(demo.rows("notices")[0]).toMatchObject({ text: "¿Hay cloro?" });
  });

  it("makes vehicles and contacts from all values, the odometer as a number", () => {
    const demo = state();
    // The profile "ventas" has no contacts menu, so the contact further down could be created only
    // under a profile such as "admin", which has level 3 on both menus used here.
    demo.profile = "admin";
    const vehicle = demo.create("vehicle", {
      name: "Van",
      plate: "B-2",
      driver: "",
      km: "0",
      gear: "",
      service: "2026-10-12",
    });
    // The typed values are kept as they are, empty texts included, except that km is overwritten
    // with the parsed number 0. Zero is the lowest odometer accepted.
    expect(demo.find("vehicles", vehicle)).toEqual({
      name: "Van",
      plate: "B-2",
      driver: "",
      km: 0,
      gear: "",
      service: "2026-10-12",
      id: vehicle,
    });
    const contact = demo.create("contact", { name: "Ana", email: "", kind: "supplier" });
    expect(demo.find("contacts", contact)).toEqual({ name: "Ana", email: "", kind: "supplier", id: contact });
  });
});

describe("reset", () => {
  // Weekday, hour and minute as read in the process's current zone. The date is left out because
  // moving the week is meant to change it.
  const local = (epoch: unknown) => {
    const date = new Date(epoch as number);
    return [date.getDay(), date.getHours(), date.getMinutes()];
  };

  it("brings back records, profile, permissions and log, and ids continue the counter", () => {
    const demo = state();
    const first = demo.create("lead", { amount: "1" });
    demo.profile = "admin";
    demo.permission("crm", 0);
    demo.reset();
    expect(demo.profile).toBe("ventas");
    expect(demo.rows("leads")).toEqual((seed().seed as { leads: unknown }).leads);
    // Only the seed's own entry remains; those written by the create and the permission change are
    // gone, and the reset itself logs nothing.
    expect(demo.rows("events")).toHaveLength(1);
    expect(demo.level("crm")).toBe(2);
    expect(first.endsWith("-0")).toBe(true);
    // The clock stands still, so the counter is the only part that tells two ids with one prefix
    // apart. Were it reset with the data, an id from before the reset could come up again.
    expect(demo.id("meeting").endsWith("-1")).toBe(true);
  });

  // The seed meeting is at 09:00 on a Monday in Santo Domingo; each zone keeps its own wall-clock time
  // of that instant, on the Monday of the week the clock stands in, across summer-time changes.
  it.each([
    ["America/New_York", Date.UTC(2026, 10, 4, 17), "2026-11-02"],
    ["America/New_York", Date.UTC(2026, 2, 11, 17), "2026-03-09"],
    ["America/New_York", Date.UTC(2026, 1, 5, 17), "2026-02-02"],
    ["Europe/Paris", Date.UTC(2026, 9, 28, 12), "2026-10-26"],
    // Midnight of a Tuesday in Sydney, moved back across the start of summer time (4 October 2026).
    ["Australia/Sydney", Date.UTC(2026, 8, 30, 2), "2026-09-29"],
    ["America/Santo_Domingo", Date.UTC(2027, 0, 3, 12), "2026-12-28"],
  ])("in %s lays the week on the current week", (tz, now, expected) => {
    // Has to come before the state is built, because the constructor works out the shift with
    // local date getters.
    process.env.TZ = tz;
    const seedStart = (seed().calendar as { events: { start: number }[] }).events[0]?.start;
    const demo = state(seed(), new FakeClock(now));
    const event = demo.calendarEvents[0];
    // New York shows why whole days are moved on the local calendar: the meeting is at 09:00 there
    // in October and must still be at 09:00 on 2 November, after the clocks go back. Adding 21
    // times 24 hours would put it at 08:00. In the last row the clock stands on Sunday 3 January
    // 2027, which belongs to the week begun on Monday 28 December.
    expect(local(event?.start)).toEqual(local(seedStart));
    const start = new Date(event?.start as number);
    // Built from local getters because the UTC date can differ: midnight on 29 September in Sydney
    // is still 28 September in UTC.
    const day = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, "0")}-${String(start.getDate()).padStart(2, "0")}`;
    expect(day).toBe(expected);
    // Start and end are moved separately, so this checks that the meeting keeps its length of one
    // hour.
    expect((event?.end as number) - (event?.start as number)).toBe(3_600_000);
  });
});

// @vitest-environment node
/**
 * The stand-in's receipt reports (forecast and reception) as strict as a real Tenura: an operation id
 * sent again with another change than the one it first applied is refused instead of answering the
 * first change's reply; a follow-up with a node it does not take, without one it needs, or on a node
 * the report does not offer is refused; so are the result of a wizard step and the files of a step
 * that is no report.
 */
import { describe, expect, it } from "vitest";
import { standInSession } from "../test_session";
import { RECEIPT_MENU, type ReceiptScenario, receiptScenario } from "./receipts";

/**
 * Every request in these tests goes through this one session, and the operation ids come from it
 * too. The tests read a report or draft again just before they act on it instead of keeping one
 * from an earlier test.
 */
const session = standInSession();
const PREFIX = `zel/purchases/menus/${RECEIPT_MENU}`;

/**
 * Returns the answer without checking its status, so the refusal tests can read the status and
 * error code themselves.
 */
async function post(route: string, body: Record<string, unknown>) {
  return session.client.call("POST", `${PREFIX}/${route}`, body);
}

/**
 * Insists on a 200, so it only suits changes the report offers. A test that expects the contract
 * itself to be refused has to post to the route directly, as `refusal` does.
 */
async function contract(name: string, fields: Record<string, unknown>) {
  const answer = await post(`receipt-${name}-contract`, fields);
  expect(answer.status).toBe(200);
  return answer.json.result as Record<string, string>;
}

/** Applies `fields` under `id`: the body sent and the answer as it came. */
async function apply(name: string, fields: Record<string, unknown>, id: string) {
  const body = { ...fields, ...(await contract(name, fields)), operation_id: id };
  return { body, answer: await post(`receipt-${name}-apply`, body) };
}

interface ReportCase {
  readonly name: "forecast" | "reception";
  /** The report now: its ticket and view, and two changes it offers. */
  readonly open: () => Promise<{
    first: Record<string, unknown>;
    /**
     * A function rather than a ready body, because it has to run after `first` is applied. It
     * reads the report again, so the change carries the view of that moment and not the one from
     * before the first change.
     */
    second: () => Promise<Record<string, unknown>>;
  }>;
}

/**
 * Hands the ticket back with the report, since each contract, change and follow-up body needs the
 * ticket together with the view of the report it was read from.
 */
async function report(name: "forecast" | "reception") {
  const ticket = String(receiptScenario(name).ticket);
  const answer = await post(`receipt-${name}`, { ticket });
  expect(answer.status).toBe(200);
  return { ticket, report: answer.json.result as Record<string, unknown> };
}

const CASES: readonly ReportCase[] = [
  {
    name: "forecast",
    // Both changes are the same action on different lines, so the node tells them apart. The
    // report must list at least two lines.
    open: async () => {
      const { ticket, report: forecast } = await report("forecast");
      const lines = forecast.lines as { key: string }[];
      return {
        first: { ticket, view: forecast.view, action: "priority", node: lines[0]!.key },
        second: async () => {
          const { report: now } = await report("forecast");
          return { ticket, view: now.view, action: "priority", node: lines[1]!.key };
        },
      };
    },
  },
  {
    name: "reception",
    // Here the node stays the same and the action is reversed. Unassigning makes sense only once
    // the first change has assigned the line, which is why the second body is built late.
    open: async () => {
      const { ticket, report: reception } = await report("reception");
      const groups = reception.groups as { lines: { key: string; assigned: boolean }[] }[];
      // The first group must hold a line that is not yet assigned. The `!` checks nothing at run
      // time, so without such a line the test stops with a TypeError at `line.key`.
      const line = groups[0]!.lines.find((candidate) => !candidate.assigned)!;
      return {
        first: { ticket, view: reception.view, action: "assign", node: line.key },
        second: async () => {
          const { report: now } = await report("reception");
          return { ticket, view: now.view, action: "unassign", node: line.key };
        },
      };
    },
  },
];

describe("receipt report changes", () => {
  it.each(CASES)("$name: the same operation id with another change is refused", async ({ name, open }) => {
    const { first, second } = await open();
    // One id for both changes: reusing it with a different body is what the test is about, so it
    // must not be drawn again for the second apply.
    const id = session.operationId();
    const applied = await apply(name, first, id);
    expect(applied.answer.status).toBe(200);
    // The same request sent again (its reply was lost) gets the first reply.
    const again = await post(`receipt-${name}-apply`, applied.body);
    // Compares the whole answer and not just the status, so a repeat that was carried out a second
    // time and replied differently would fail here.
    expect(again).toEqual(applied.answer);
    // `second()` is awaited before `apply` starts, and the contract inside `apply` must still
    // answer 200. The 409 therefore comes from the apply request, with a contract that was granted
    // for this very change.
    const { answer: other } = await apply(name, await second(), id);
    expect([other.status, other.json.error]).toEqual([409, "product_operation_conflict"]);
  });
});

describe("receipt report follow-ups", () => {
  /** A follow-up's body built from the report shown now. */
  type Follow = (report: Record<string, unknown>, ticket: string) => Record<string, unknown>;
  // Takes the first line in report order, across all groups, whose assigned flag matches. It
  // throws if there is none, so the reception report must show both an assigned and an unassigned
  // line for the cases below.
  const lineOf = (reception: Record<string, unknown>, assigned: boolean) =>
    (reception.groups as { lines: { key: string; assigned: boolean }[] }[])
      .flatMap((group) => group.lines)
      .find((line) => line.assigned === assigned)!.key;
  // Each row holds the title, the report, the last part of the route, the body builder, and the
  // expected status and code. A node that is present or absent against the rule gives 400
  // `invalid_request`; a node taken from the report but wrong for that follow-up gives 409
  // `record_changed`.
  const CASES: readonly [string, "forecast" | "reception", string, Follow, number, string][] = [
    [
      "the report's print with a node",
      "reception",
      "print",
      (r, ticket) => ({ ticket, view: r.view, node: r.key }),
      400,
      "invalid_request",
    ],
    [
      "labels without a node",
      "reception",
      "labels",
      (r, ticket) => ({ ticket, view: r.view }),
      400,
      "invalid_request",
    ],
    [
      "a forecast of no line",
      "reception",
      "forecast",
      (r, ticket) => ({ ticket, view: r.view, node: r.key }),
      409,
      "record_changed",
    ],
    [
      "the label of a line not assigned",
      "reception",
      "labels",
      (r, ticket) => ({ ticket, view: r.view, node: lineOf(r, false) }),
      409,
      "record_changed",
    ],
    [
      "a link that is a warehouse",
      "forecast",
      "link",
      (r, ticket) => ({ ticket, view: r.view, node: r.warehouse }),
      409,
      "record_changed",
    ],
  ];

  // The row's second and third entries form the route: "reception" and "labels" post to
  // `receipt-reception-labels`. The title is used only in the test's name.
  it.each(CASES)("%s is refused", async (_, name, follow, body, status, code) => {
    const { ticket, report: shown } = await report(name);
    const answer = await post(`receipt-${name}-${follow}`, body(shown, ticket));
    expect([answer.status, answer.json.error]).toEqual([status, code]);
  });

  // The counterpart to the refusals above: the same routes answer 200 once the node fits, which
  // shows that those refusals depend on the node and not on the route.
  it("the follow-ups the report offers open their step", async () => {
    const { ticket, report: shown } = await report("reception");
    const offered = [
      ["print", { ticket, view: shown.view }],
      ["labels", { ticket, view: shown.view, node: lineOf(shown, true) }],
      ["forecast", { ticket, view: shown.view, node: lineOf(shown, false) }],
    ] as const;
    // The steps open one after another with the view read at the start, so opening one follow-up
    // must leave that view valid for the next.
    for (const [follow, body] of offered)
      expect((await post(`receipt-reception-${follow}`, body)).status).toBe(200);
    const forecast = await report("forecast");
    // The link follow-up takes the key of a product, where the table above sends a warehouse's key
    // and is refused.
    const link = (forecast.report.products as { key: string }[])[0]!.key;
    const body = { ticket: forecast.ticket, view: forecast.report.view, node: link };
    const answer = await post("receipt-forecast-link", body);
    expect(answer.status).toBe(200);
  });
});

describe("receipt reports as Odoo writes them", () => {
  it("a need without a scheduled date carries false, not an empty text", async () => {
    const { report: reception } = await report("reception");
    const dates = (reception.groups as { scheduled_date: unknown }[]).map((group) => group.scheduled_date);
    // The exact list also fixes the number and order of the groups: two, with the dated one first.
    // An empty text in place of `false` would fail, as `toEqual` does not treat the two as equal.
    expect(dates).toEqual(["28/12/2026", false]);
  });
});

describe("receipt steps", () => {
  // Each row holds the title, the route, the scenario whose ticket is sent, and the expected
  // status and code. The wizard's result is refused as a bad request, while the file routes answer
  // that there is nothing to find.
  const CASES: readonly [string, string, ReceiptScenario, number, string][] = [
    ["the result of a wizard step", "receipt-result", "return", 400, "invalid_request"],
    ["the preview of a step that is no report", "receipt-report-preview-file", "notice", 404, "not_found"],
    ["the file of a step that is no report", "receipt-report-file", "forecast", 404, "not_found"],
    ["the print file of a step that is no report", "receipt-report-print-file", "close", 404, "not_found"],
    ["the print file of a text report", "receipt-report-print-file", "report-text", 404, "not_found"],
    [
      "the print preview of a text report",
      "receipt-report-print-preview-file",
      "report-text",
      404,
      "not_found",
    ],
    ["the print file of a PDF report", "receipt-report-print-file", "report-pdf", 404, "not_found"],
  ];

  it.each(CASES)("%s is refused", async (_, route, scenario, status, code) => {
    // The body carries nothing but the ticket, so the outcome rests on the pairing of route and
    // scenario.
    const answer = await post(route, { ticket: receiptScenario(scenario).ticket });
    expect([answer.status, answer.json.error]).toEqual([status, code]);
  });
});

describe("the return wizard's draft", () => {
  const ticket = () => receiptScenario("return").ticket;
  // The outer request is a POST whatever `method` says. The method and resource travel inside the
  // body, so `call("GET", "records/0", null)` posts to `receipt-continuation` with "GET" as a
  // field.
  const call = (method: string, resource: string, body: Record<string, unknown> | null) =>
    post("receipt-continuation", { ticket: ticket(), resource, method, query: {}, body });

  /** The opened wizard's menu revision and the payload of its draft with one change appended. */
  async function opened() {
    const answer = await call("GET", "records/0", null);
    expect(answer.status).toBe(200);
    const reply = answer.json.result as {
      draft: { checkpoint: Record<string, unknown>; form_revision: string; seed: string };
      definition: { menu_scope: { revision: string } };
    };
    const draft = reply.draft;
    // The checkpoint, form revision and seed go back exactly as the opening reply gave them. The
    // one new event sits beside a checkpoint that does not count it yet, and the cases below each
    // break one part of this valid payload.
    const payload = {
      events: [{ op: "set", path: [], field: "picking_name", node: "rt-picking", value: "WH/IN/00112" }],
      checkpoint: draft.checkpoint,
      form_revision: draft.form_revision,
      record_revision: null,
      seed: draft.seed,
    };
    return { revision: reply.definition.menu_scope.revision, payload };
  }

  const envelope = (revision: string, payload: unknown) => ({
    menu_revision: revision,
    menu_filters: "",
    payload,
  });

  it("previews the draft it opened", async () => {
    const { revision, payload } = await opened();
    const answer = await call("POST", "records/0/preview", envelope(revision, payload));
    expect(answer.status).toBe(200);
    // The opened draft plus one appended event gives a count of 1 in the reply's checkpoint.
    // Sending that count in together with the same event is refused in the cases below.
    expect((answer.json.result as { checkpoint: { events: number } }).checkpoint.events).toBe(1);
  });

  // Each function returns a changed copy with a single fault, so a refusal can be put down to that
  // fault alone. The payload it is given stays as it was.
  const BROKEN: readonly [string, (payload: Record<string, unknown>) => unknown][] = [
    ["events that are no list", (payload) => ({ ...payload, events: { 0: payload.events } })],
    ["an event that is no object", (payload) => ({ ...payload, events: ["set"] })],
    [
      "a checkpoint that counts the new event",
      (payload) => ({
        ...payload,
        checkpoint: { ...(payload.checkpoint as object), events: 1 },
      }),
    ],
    ["a key too many", (payload) => ({ ...payload, extra: true })],
    ["no seed", ({ seed: _, ...payload }) => payload],
    ["another form revision", (payload) => ({ ...payload, form_revision: "e".repeat(64) })],
    ["a record revision", (payload) => ({ ...payload, record_revision: "a".repeat(64) })],
  ];

  it.each(BROKEN)("refuses a preview with %s", async (_, broken) => {
    const { revision, payload } = await opened();
    const answer = await call("POST", "records/0/preview", envelope(revision, broken(payload)));
    expect([answer.status, answer.json.error]).toEqual([400, "invalid_request"]);
  });

  it.each([
    ["filters that are a list", { menu_filters: [] }],
    ["no filters", { menu_filters: undefined }],
  ])("refuses a preview whose body has %s", async (_, change) => {
    const { revision, payload } = await opened();
    // `change` is spread last so that it replaces the envelope's own `menu_filters`. With
    // `undefined` the field has no value left, and JSON leaves such a key out.
    const answer = await call("POST", "records/0/preview", { ...envelope(revision, payload), ...change });
    expect([answer.status, answer.json.error]).toEqual([400, "invalid_request"]);
  });

  it.each(["records/0/review", "records/0/receipt-apply-contract"])(
    "%s refuses a draft with events that are no list",
    async (resource) => {
      const { revision, payload } = await opened();
      const draft = { ...payload, events: "none", checkpoint: { ...payload.checkpoint } };
      // The two resources take the draft in different shapes: the review gets it as the payload
      // itself, the contract gets it nested under `draft` next to a button. Sent in the wrong
      // shape, the request could be refused for that instead of for its events.
      const sent = resource.endsWith("review") ? draft : { draft, button: "" };
      const answer = await call("POST", resource, envelope(revision, sent));
      expect([answer.status, answer.json.error]).toEqual([400, "invalid_request"]);
    },
  );
});

describe("receipt report changes the report does not offer", () => {
  /** The contract's answer for `action` on the node `pick` names in the report shown now. */
  async function refusal(
    name: "forecast" | "reception",
    action: string,
    pick: (r: Record<string, unknown>) => unknown,
  ) {
    const { ticket, report: shown } = await report(name);
    // Posts directly rather than through `contract`, which would fail the test on any status but
    // 200. The ticket, view and node all come from the same reading, leaving the action as the
    // part that does not fit.
    const answer = await post(`receipt-${name}-contract`, {
      ticket,
      view: shown.view,
      action,
      node: pick(shown),
    });
    return [answer.status, answer.json.error];
  }
  // The index is fixed when the table is built, and the key is looked up later in the report then
  // shown. The cases rely on line order: 0 is not reserved, 1 is reserved and 2 is the incoming
  // line.
  const forecastLine = (index: number) => (r: Record<string, unknown>) =>
    (r.lines as { key: string }[])[index]!.key;

  it.each([
    ["priority on the incoming line", "priority", forecastLine(2)],
    ["reserve on the reserved line", "reserve", forecastLine(1)],
    ["unreserve on a line not reserved", "unreserve", forecastLine(0)],
  ] as const)("forecast: %s is refused", async (_, action, pick) => {
    expect(await refusal("forecast", action, pick)).toEqual([409, "record_changed"]);
  });

  it("forecast: a line action on a warehouse without that line is refused", async () => {
    const { ticket, report: main } = await report("forecast");
    const line = (main.lines as { key: string }[])[0]!.key;
    const north = await post("receipt-forecast-warehouse", {
      ticket,
      view: main.view,
      node: (main.warehouses as { key: string }[])[1]!.key,
    });
    // This view belongs to the second warehouse's report, while `line` was read from the main one.
    // The line's key is real, but it is paired with a view that does not show it.
    const view = (north.json.result as { view: string }).view;
    const answer = await post("receipt-forecast-contract", { ticket, view, action: "priority", node: line });
    expect([answer.status, answer.json.error]).toEqual([409, "record_changed"]);
  });

  it("reception: assign all once everything is assigned is refused", async () => {
    const { ticket, report: shown } = await report("reception");
    const groups = shown.groups as { key: string; lines: { key: string; assigned: boolean }[] }[];
    const line = groups[0]!.lines.find((candidate) => !candidate.assigned)!.key;
    const assigned = await apply(
      "reception",
      { ticket, view: shown.view, action: "assign", node: line },
      session.operationId(),
    );
    expect(assigned.answer.status).toBe(200);
    // The apply reply carries the report as it stands after the change, so its view and flags are
    // used without reading the report again.
    const now = (assigned.answer.json.result as { reception: Record<string, unknown> }).reception;
    // A single assign turns off both the report's own assign-all and the first group's, so the
    // line picked above must be the last one open.
    expect([
      now.assign_all_disabled,
      (now.groups as { assign_all_disabled: boolean }[])[0]!.assign_all_disabled,
    ]).toEqual([true, true]);
    // Tries assign-all on the whole report and on one group. The group's key was read before the
    // change and is sent with the new view, so the test counts on keys staying the same when a
    // line is assigned.
    for (const node of [now.key, groups[0]!.key]) {
      const answer = await post("receipt-reception-contract", {
        ticket,
        view: now.view,
        action: "assign-all",
        node,
      });
      expect([answer.status, answer.json.error]).toEqual([409, "record_changed"]);
    }
  });
});

/**
 * A maintenance request's create and edit on the stand-in over https: `values` takes the request's
 * fields only, a create always with its subject, team, type and priority, an edit with only what
 * changed; any other key is refused and changes nothing. The Today counts follow the open requests.
 */
import { describe, expect, it } from "vitest";
import { tenuraHost } from "../seed";
import { queryGaps, standInSession } from "../test_session";

const session = standInSession();

/**
 * Just the four keys a create must carry. The refused cases below either add a key to this set or
 * leave one of the four out.
 */
const CREATE = { name: "Cambio de aceite", team_id: 1, type: "corrective", priority: "2" };
const REQUEST = "tenura/maintenance/1";

describe("maintenance writes", () => {
  it.each([
    { name: "the four fields", values: CREATE, status: 200 },
    {
      name: "every field",
      values: {
        ...CREATE,
        equipment_id: 2,
        technician_id: 3,
        description: "Motor",
        scheduled_at: "2026-03-12T14:30:00Z",
      },
      status: 200,
    },
    { name: "a stage", values: { ...CREATE, stage_id: 2 }, status: 400 },
    { name: "no type", values: { name: "A", team_id: 1, priority: "2" }, status: 400 },
    { name: "no priority", values: { name: "A", team_id: 1, type: "corrective" }, status: 400 },
    { name: "no subject", values: { team_id: 1, type: "corrective", priority: "2" }, status: 400 },
  ])("a create with $name answers $status", async ({ values, status }) => {
    const { client } = session;
    const before = await client.result("GET", "tenura/maintenance", undefined, {
      page: "1",
      page_size: "30",
      q: "",
    });
    const answer = await client.call("POST", "tenura/maintenance", {
      operation_id: session.operationId(),
      values,
    });
    expect([answer.status, answer.json.error]).toEqual([
      status,
      status === 200 ? undefined : "invalid_request",
    ]);
    const after = await client.result("GET", "tenura/maintenance", undefined, {
      page: "1",
      page_size: "30",
      q: "",
    });
    // Comparing totals rather than rows shows that a refused create stored nothing, and an
    // accepted one exactly one request, whichever page the new row lands on.
    expect(after.total).toBe((before.total as number) + (status === 200 ? 1 : 0));
  });

  it.each([
    { name: "the priority alone", values: { priority: "3" }, status: 200 },
    { name: "a stage", values: { stage_id: 2 }, status: 400 },
    { name: "an archive flag beside a field", values: { priority: "3", archived: true }, status: 400 },
  ])("an edit with $name answers $status", async ({ values, status }) => {
    const { before, answer, after } = await session.edit(REQUEST, values, `${REQUEST}/edit`);
    expect([answer.status, answer.json.error]).toEqual([
      status,
      status === 200 ? undefined : "invalid_request",
    ]);
    // Request 1 is seeded with priority "2", so "3" can only come from the edit. In the archive
    // flag case the valid priority must be dropped along with the refused key.
    expect(after.priority).toBe(status === 200 ? "3" : before.priority);
    // The seed puts request 1 in stage 1, so a `stage_id` of 2 that slipped through an edit would
    // show here.
    expect(after.stage).toEqual(before.stage);
  });
});

describe("maintenance reads", () => {
  it("refuses a list or picker page that leaves out a key the screens always send", async () => {
    const list = { page: "1", page_size: "30", q: "" };
    // Eight reads in all: the list, the stages, and three option kinds, each asked both with and
    // without a request id.
    const reads = [
      { path: "tenura/maintenance", query: list },
      { path: `${REQUEST}/stages`, query: list },
      ...["teams", "equipment", "technicians"].flatMap((kind) => [
        { path: "tenura/maintenance/options", query: { kind, ...list } },
        { path: `${REQUEST}/options`, query: { kind, ...list } },
      ]),
    ];
    expect(await queryGaps(session.client, reads)).toEqual([]);
  });
});

describe("the Today count of open requests", () => {
  it("counts a new request, and a late reply tells what was read before it", async () => {
    const { client, standIn } = session;
    const host = tenuraHost("demo");
    const path = "/api/mobile/v1/tenura/today";
    // Limited to one use, so the first read of the counts is held back while the second, after the
    // create, is answered normally.
    standIn.state.faults.add({
      host,
      path,
      method: "GET",
      times: 1,
      fault: { action: "late_reply", ms: 600 },
    });
    const order: string[] = [];
    const late = client.result("GET", "tenura/today").finally(() => order.push("counts"));
    await expect.poll(() => standIn.state.requests.get(`${host} GET ${path}`) ?? 0).toBe(1);
    await client.result("POST", "tenura/maintenance", {
      operation_id: session.operationId(),
      values: CREATE,
    });
    order.push("created");
    const now = await client.result("GET", "tenura/today");
    const open = (counts: Record<string, unknown>) =>
      (counts.tools as Record<string, number>).tenuraMaintenance;
    // The seed leaves 25 of its 36 requests open: nine are in a closing stage and two are
    // archived. Awaiting `late` here also makes sure "counts" has been pushed before the order is
    // checked.
    expect([open(await late), open(now)]).toEqual([25, 26]);
    // The numbers alone would also pass if the first reply had come at once; this order proves it
    // arrived after the create had finished.
    expect(order).toEqual(["created", "counts"]);
  });
});

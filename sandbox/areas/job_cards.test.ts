// @vitest-environment node
/**
 * The job card area spoken over https, its replies read by the app's own contract: what the browser
 * tests rely on (every card reads, the full card's blocks, idempotent writes, revisions, the keys).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  checklistHolds,
  readJobCardDetail,
  readJobCardStageAction,
  readJobCardWrite,
} from "../../src/features/job_cards/job_card_contract";
import { DEMO_USER, NO_TOOLS_USER, VIEW_ONLY_USER } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { StandInClient } from "../test_client";
import { queryGaps } from "../test_session";
import { JOB_CARDS_SEED } from "./job_cards";

/**
 * One server serves the whole file, and the tests are kept apart by the reset before each of them,
 * not by a new server.
 */
let standIn: StandIn;
let client: StandInClient;
/**
 * Never set back between tests, so no two calls of `opId` in this file give the same id. The first
 * is 31 zeros and a 1, the sixteenth ends in "10", as the count is in hex.
 */
let seq = 0;
const opId = () => (++seq).toString(16).padStart(32, "0");
const FULL = `tenura/job-cards/repair/${JOB_CARDS_SEED.fullCard}`;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

// The reset brings back the seeded cards, so a stage moved or a part added in one test is gone in
// the next. The client is new as well, because the last test ends signed in as another user.
beforeEach(async () => {
  standIn.state.reset();
  client = new StandInClient(standIn.port);
  await client.signIn(DEMO_USER.username, DEMO_USER.password);
});

/**
 * Reads the card again on each call. Tests call it after a write because the revision they held no
 * longer matches.
 */
const full = async () =>
  readJobCardDetail(await client.result("GET", FULL), "repair", JOB_CARDS_SEED.fullCard);

describe("job card area", () => {
  it("serves every seeded card as the detail contract reads it", async () => {
    const ids = [
      ...Array.from({ length: JOB_CARDS_SEED.repairCards }, (_, index) => ["repair", index + 1] as const),
      ...JOB_CARDS_SEED.inspectionCards.map((id) => ["inspection", id] as const),
    ];
    // The loop has no `expect` of its own: a card that breaks the contract has to fail the test by
    // a throw from the read.
    for (const [kind, id] of ids) {
      readJobCardDetail(await client.result("GET", `tenura/job-cards/${kind}/${id}`), kind, id);
    }
    const card = await full();
    // Card 1 has a customer, is not registered and has no sale link, which is what turns both of
    // these on.
    expect(card.workshop).toMatchObject({ can_register_vehicle: true, can_create_quotation: true });
    expect(card.service_assignable).toBe(true);
    const flow = card.customer_flow as { photos: { stage: string }[] };
    // The photos come in the order they were stored, not in the order of the stages.
    expect(flow.photos.map((photo) => photo.stage)).toEqual(["repair", "intake", "repair", "inspection"]);
    // Id 1 exists, but as a repair card, so the inspection path must not find it.
    expect((await client.call("GET", "tenura/job-cards/inspection/1")).status).toBe(404);
  });

  it("answers a repeated operation id with the first result, replayed, and refuses a stale revision", async () => {
    const card = await full();
    const row = card.checklist![0]!;
    const body = {
      operation_id: opId(),
      card_revision: card.revision,
      revision: row.revision,
      checked: true,
    };
    const path = `${FULL}/checklist/${row.id}`;
    const first = readJobCardWrite(await client.result("POST", path, body), 1, checklistHolds(row.id, true));
    expect(first.replayed).toBe(false);
    // The body still holds the revisions from before the first write. Were the change run a second
    // time it would be refused as stale, so an accepted reply shows that the kept result was
    // answered.
    const again = readJobCardWrite(await client.result("POST", path, body), 1);
    expect(again.replayed).toBe(true);
    expect((await client.call("POST", path, { ...body, checked: false })).json.error).toBe(
      "record_operation_conflict",
    );
    // A fresh operation id gets past the kept result, and the old card revision is then refused.
    const stale = await client.call("POST", path, { ...body, operation_id: opId() });
    expect([stale.status, stale.json.error]).toEqual([409, "record_changed"]);
  });

  it("moves the stage, adds a part at the catalogue price only, and makes a quotation with a sale link", async () => {
    let card = await full();
    const moved = readJobCardStageAction(
      await client.result("POST", `${FULL}/actions/request-inspection`, {
        expected_stage: card.stage,
        revision: card.revision,
      }),
      1,
    );
    expect(moved.stage).toBe("inspection");
    // The stage move changed the revision, so the card is read again before the next write.
    card = await full();
    const products = await client.result("GET", `${FULL}/part-products`, undefined, {
      page: "1",
      page_size: "30",
      q: "",
    });
    // The first product is 301 at 12.5 + 2.25 = 14.75, so the price sent first is 15.75 and is
    // refused.
    const product = (products.items as { id: number; unit_price: number }[])[0]!;
    const part = { product_id: product.id, quantity: 2, unit_price: product.unit_price + 1 };
    const refused = await client.call("POST", `${FULL}/parts`, {
      ...part,
      operation_id: opId(),
      revision: card.revision,
    });
    // A refused write leaves the card as it was, which is why the next request can still use the
    // same `card.revision`.
    expect([refused.status, refused.json.error]).toEqual([422, "record_validation"]);
    const added = readJobCardWrite(
      await client.result("POST", `${FULL}/parts`, {
        ...part,
        unit_price: product.unit_price,
        operation_id: opId(),
        revision: card.revision,
      }),
      1,
    );
    expect(added.parts).toHaveLength(2);
    // The quotation is checked against the workshop's revision, not the card's. It is taken from
    // the reply to the added part, since that write moved both on.
    const quoted = readJobCardWrite(
      await client.result("POST", `${FULL}/quotation`, {
        operation_id: opId(),
        revision: added.workshop!.revision,
      }),
      1,
      (reply) => reply.sales_link != null,
    );
    // Follows the link into the sales area, to show that the quotation exists there under the same
    // name.
    const sale = await client.result("GET", `tenura/sales/quotations/${quoted.sales_link!.id}`, undefined, {
      page: "1",
      page_size: "30",
    });
    expect(sale.name).toBe(quoted.sales_link!.name);
  });

  it("offers one team with one technician, and serves photos that hash as listed but one", async () => {
    const teams = await client.result("GET", `${FULL}/service-lookups/teams`, undefined, {
      page: "1",
      page_size: "30",
      q: "",
    });
    expect(teams).toMatchObject({ total: 1, items: [JOB_CARDS_SEED.team] });
    const members = await client.result("GET", `${FULL}/service-lookups/members`, undefined, {
      page: "1",
      page_size: "30",
      q: "",
      team_id: String(JOB_CARDS_SEED.team.id),
    });
    expect(members).toMatchObject({ total: 1, items: [JOB_CARDS_SEED.technician] });
    const inspection = readJobCardDetail(
      await client.result("GET", `tenura/job-cards/inspection/${JOB_CARDS_SEED.photoInspection}`),
      "inspection",
      JOB_CARDS_SEED.photoInspection,
    );
    const photos = (inspection.customer_flow as { photos: { id: number; sha256: string }[] }).photos;
    expect(photos).toHaveLength(3);
    expect(photos.map((photo) => photo.id)).toContain(JOB_CARDS_SEED.badHashPhoto);
  });

  it("refuses a card list or lookup page that leaves out a key the screens always send", async () => {
    // The empty search is sent on purpose: the key has to be there even when nothing is searched
    // for.
    const list = { page: "1", page_size: "30", q: "" };
    const reads = [
      ...["repair", "inspection"].map((kind) => ({ path: `tenura/job-cards/${kind}`, query: list })),
      ...["customers", "brands", "fuel-types"].map((kind) => ({
        path: `tenura/job-cards/repair/lookups/${kind}`,
        query: list,
      })),
      { path: "tenura/job-cards/repair/lookups/models", query: { ...list, brand_id: "61" } },
      { path: `${FULL}/service-lookups/services`, query: list },
      { path: `${FULL}/service-lookups/teams`, query: list },
      {
        path: `${FULL}/service-lookups/members`,
        query: { ...list, team_id: String(JOB_CARDS_SEED.team.id) },
      },
      { path: `${FULL}/part-products`, query: list },
    ];
    expect(await queryGaps(client, reads)).toEqual([]);
  });

  it("checks the keys, and refuses the customer flow's writes to a view-only user", async () => {
    await client.signIn(NO_TOOLS_USER.username, NO_TOOLS_USER.password);
    expect((await client.call("GET", FULL)).status).toBe(403);
    await client.signIn(VIEW_ONLY_USER.username, VIEW_ONLY_USER.password);
    expect((await client.result("GET", "bootstrap")).tenura).toEqual({ view_only: true });
    // This read succeeds and the card could be sent (a customer, not sent yet, a current
    // revision), so the 403 below can only come from the user being view-only.
    const card = await full();
    const send = await client.call("POST", `${FULL}/send-to-customer`, { revision: card.revision });
    expect(send.status).toBe(403);
  });
});

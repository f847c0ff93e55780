// @vitest-environment node
/**
 * The Varnel area spoken over https, its replies read by the app's own contracts: what the browser tests
 * rely on (pages that parse, idempotent actions, revisions, the keys).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  documentItemCheck,
  readActionReply,
  readInventoryDetail,
  readVarnelActions,
  readVarnelDocument,
  readVarnelHome,
  validVarnelInventoryItem,
} from "../../src/features/tenuras/varnel/varnel_contracts";
import { isVarnelPage } from "../../src/features/tenuras/varnel/varnel_list_store";
import { DEMO_USER } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { StandInClient } from "../test_client";
import { VARNEL_SEED } from "./varnel";

let standIn: StandIn;
let client: StandInClient;
const PAGE = { page: "1", page_size: "30" };
let seq = 0;
const opId = () => (++seq).toString(16).padStart(32, "0");

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  standIn.state.reset();
  client = new StandInClient(standIn.port);
  await client.signIn(DEMO_USER.username, DEMO_USER.password);
});

describe("varnel area", () => {
  it("serves an overview and pages the app reads", async () => {
    expect(readVarnelHome(await client.result("GET", "varnel/home")).company).toBe(VARNEL_SEED.company);
    for (const [path, check] of [
      ["varnel/quotations", documentItemCheck("quotations")],
      ["varnel/invoices", documentItemCheck("invoices")],
      ["varnel/inventory/items", validVarnelInventoryItem],
    ] as [string, (item: unknown) => boolean][]) {
      expect(
        isVarnelPage(
          await client.result("GET", path, undefined, PAGE),
          1,
          check as (item: unknown) => item is unknown,
          true,
        ),
      ).toBe(true);
    }
  });

  it("accepts a quotation once: a repeat answers the first result", async () => {
    const key = VARNEL_SEED.longQuotation;
    const base = `varnel/quotations/${key}`;
    expect(readVarnelDocument("quotations", key, await client.result("GET", base)).lines).toHaveLength(40);
    const { revision } = readVarnelActions("quotations", key, await client.result("GET", `${base}/actions`));
    const body = { operation_id: opId(), revision };
    readActionReply("accept", key, await client.result("POST", `${base}/actions/accept`, body));
    const again = await client.result("POST", `${base}/actions/accept`, body);
    expect(again.replayed).toBe(true);
    readActionReply("accept", key, again);
    const stale = await client.call("POST", `${base}/actions/cancel`, { operation_id: opId(), revision });
    expect([stale.status, stale.json.error]).toEqual([409, "record_changed"]);
  });

  it("reads a good with its warehouses", async () => {
    const key = VARNEL_SEED.twoWarehouses;
    const good = readInventoryDetail(key, await client.result("GET", `varnel/inventory/items/${key}`));
    expect(good.warehouses).toHaveLength(2);
  });
});

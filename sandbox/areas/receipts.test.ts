// @vitest-environment node
/**
 * The stand-in's durable receipt report changes (forecast and reception): an operation id sent again
 * with another change than the one it first applied is refused as a real Tenura refuses it, instead
 * of answering the first change's reply as if it were the new one.
 */
import { describe, expect, it } from "vitest";
import { standInSession } from "../test_session";
import { RECEIPT_MENU, receiptScenario } from "./receipts";

const session = standInSession();
const PREFIX = `zel/purchases/menus/${RECEIPT_MENU}`;

async function post(route: string, body: Record<string, unknown>) {
  return session.client.call("POST", `${PREFIX}/${route}`, body);
}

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
    second: () => Promise<Record<string, unknown>>;
  }>;
}

async function report(name: "forecast" | "reception") {
  const ticket = receiptScenario(name).ticket;
  const answer = await post(`receipt-${name}`, { ticket });
  expect(answer.status).toBe(200);
  return { ticket, report: answer.json.result as Record<string, unknown> };
}

const CASES: readonly ReportCase[] = [
  {
    name: "forecast",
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
    open: async () => {
      const { ticket, report: reception } = await report("reception");
      const groups = reception.groups as { lines: { key: string; assigned: boolean }[] }[];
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
    const id = session.operationId();
    const applied = await apply(name, first, id);
    expect(applied.answer.status).toBe(200);
    // The same request sent again (its reply was lost) gets the first reply.
    const again = await post(`receipt-${name}-apply`, applied.body);
    expect(again).toEqual(applied.answer);
    const { answer: other } = await apply(name, await second(), id);
    expect([other.status, other.json.error]).toEqual([409, "product_operation_conflict"]);
  });
});

/**
 * One stand-in for a test file: started before its tests and closed after them, its state reset and
 * its client signed in afresh before every test.
 */
import { beforeEach } from "vitest";
import { DEMO_USER } from "./seed";
import type { StandIn } from "./server";
import { StandInClient, standInForFile } from "./test_client";

export interface StandInSession {
  /** The stand-in of the file. */
  readonly standIn: StandIn;
  /** The client of the current test, signed in. */
  readonly client: StandInClient;
  /** A new operation id (32 lowercase hex), one more than the last. */
  operationId(): string;
  /**
   * Sends `values` as an edit of the record read at `record`, under its revision and a new operation id,
   * to `path` (the record's own path unless given): the record before, the answer and the record after.
   */
  edit(record: string, values: unknown, path?: string): Promise<StandInEdit>;
}

export interface StandInEdit {
  readonly before: Record<string, unknown>;
  readonly answer: Awaited<ReturnType<StandInClient["call"]>>;
  readonly after: Record<string, unknown>;
}

export function standInSession(
  code = "demo",
  user: { readonly username: string; readonly password: string } = DEMO_USER,
): StandInSession {
  const standInOf = standInForFile();
  let client: StandInClient | undefined;
  let operations = 0;
  beforeEach(async () => {
    const standIn = standInOf();
    standIn.state.reset();
    client = new StandInClient(standIn.port, code);
    await client.signIn(user.username, user.password);
  });
  const operationId = () => (++operations).toString(16).padStart(32, "0");
  return {
    get standIn() {
      return standInOf();
    },
    get client() {
      if (!client) throw new Error("no test is running");
      return client;
    },
    operationId,
    async edit(record, values, path = record) {
      if (!client) throw new Error("no test is running");
      const before = await client.result("GET", record);
      const answer = await client.call("POST", path, {
        operation_id: operationId(),
        revision: before.revision,
        values,
      });
      return { before, answer, after: await client.result("GET", record) };
    },
  };
}

/** A read and its query as the screens send it; `required` names the keys always sent (all by default). */
export interface QueryRead {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly required?: readonly string[];
  /** The keys holding a page number (`page` when the query has one). */
  readonly pages?: readonly string[];
}

/** Page numbers that are no plain positive decimal. */
const MALFORMED_PAGES = ["0x1", "1.0", "01", "-1", "0", "", " 1"];

/**
 * What the stand-in answers wrongly among `reads`: each read as sent must succeed, and the same read
 * without one of its required keys, or with a page number that is no plain positive decimal, must be
 * refused with 400 "invalid_request". Empty when the stand-in reads every query as a Tenura does.
 */
export async function queryGaps(client: StandInClient, reads: readonly QueryRead[]): Promise<string[]> {
  const gaps: string[] = [];
  const ask = async (path: string, query: Record<string, string>, refused: boolean) => {
    const answer = await client.call("GET", path, undefined, query);
    const right = refused
      ? answer.status === 400 && answer.json.error === "invalid_request"
      : answer.status === 200;
    if (!right)
      gaps.push(`${path}?${new URLSearchParams(query)}: ${answer.status} ${answer.json.error ?? ""}`);
  };
  for (const { path, query, required = Object.keys(query), pages } of reads) {
    await ask(path, { ...query }, false);
    for (const key of required) {
      const { [key]: _, ...without } = query;
      await ask(path, without, true);
    }
    for (const key of pages ?? ("page" in query ? ["page"] : [])) {
      for (const page of MALFORMED_PAGES) await ask(path, { ...query, [key]: page }, true);
    }
  }
  return gaps;
}

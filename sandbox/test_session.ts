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

/**
 * One stand-in for a test file: started before its tests and closed after them, its state reset and
 * its client signed in afresh before every test.
 */
import { afterAll, beforeAll, beforeEach } from "vitest";
import { DEMO_USER } from "./seed";
import { type StandIn, startStandIn } from "./server";
import { StandInClient } from "./test_client";

export interface StandInSession {
  /** The client of the current test, signed in. */
  readonly client: StandInClient;
}

export function standInSession(
  code = "demo",
  user: { readonly username: string; readonly password: string } = DEMO_USER,
): StandInSession {
  let standIn: StandIn | undefined;
  let client: StandInClient | undefined;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
  }, 30_000);
  afterAll(async () => {
    await standIn?.close();
  });
  beforeEach(async () => {
    if (!standIn) throw new Error("the stand-in did not start");
    standIn.state.reset();
    client = new StandInClient(standIn.port, code);
    await client.signIn(user.username, user.password);
  });
  return {
    get client() {
      if (!client) throw new Error("no test is running");
      return client;
    },
  };
}

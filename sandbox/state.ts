/**
 * The stand-in's whole memory: the directory's entries, one server per Tenura
 * host with its accounts and sessions, and the test controls (queued faults,
 * request counters). `reset` throws it all away and seeds afresh.
 */
import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import { FaultQueue } from "./faults";
import { type SeedUser, seedTenuras, tenuraHost } from "./seed";

export type User = SeedUser;

/** An authenticator enrolment offered by "account/enrollment" and not yet confirmed. */
export interface Enrollment {
  username: string;
  secret: string;
  expiresAt: number;
}

/** One Tenura's server: what the host <code>.tenuras.example knows. */
export class TenuraServer {
  readonly users = new Map<string, User>();
  /** Bearer token → user name. */
  readonly sessions = new Map<string, string>();
  /** Ticket → offer. */
  readonly enrollments = new Map<string, Enrollment>();
  /** Invitation code → user name; owner setup grant → user name. Both single use. */
  readonly invitations = new Map<string, string>();
  readonly ownerGrants = new Map<string, string>();
  onboarding: string[] = [];

  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  /** The user whose password matches, none otherwise (also for accounts not activated yet). */
  authenticate(username: string, password: string): User | undefined {
    const user = this.users.get(username);
    if (!user || user.password === undefined || user.password !== password) return undefined;
    return user;
  }

  /** Starts a session: a random bearer token of 43 base64url characters. */
  openSession(username: string): string {
    const token = randomBytes(32).toString("base64url");
    this.sessions.set(token, username);
    return token;
  }
}

/** Failed directory lookups allowed within the window before every lookup is refused. */
export const LOOKUP_FAILURE_LIMIT = 10;
export const LOOKUP_WINDOW_MS = 10 * 60 * 1000;

export class StandInState {
  /** Directory entries by code. Kept as raw JSON so tests can serve malformed descriptors. */
  readonly directory = new Map<string, unknown>();
  readonly servers = new Map<string, TenuraServer>();
  readonly faults = new FaultQueue();
  /** "host METHOD /path" → requests received; and those whose client went away before the reply ended. */
  readonly requests = new Map<string, number>();
  readonly aborted = new Map<string, number>();
  /** Replies held open by a "hang" fault; ended at reset. */
  readonly held = new Set<ServerResponse>();
  private lookupFailures: number[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    for (const response of this.held) response.destroy();
    this.held.clear();
    this.directory.clear();
    this.servers.clear();
    this.faults.clear();
    this.requests.clear();
    this.aborted.clear();
    this.lookupFailures = [];
    for (const seed of seedTenuras()) {
      this.directory.set(seed.code, structuredClone(seed.descriptor));
      const server = new TenuraServer(seed.code, String(seed.descriptor.name ?? seed.code));
      for (const user of seed.users) server.users.set(user.username, { ...user });
      for (const [code, username] of Object.entries(seed.invitations)) server.invitations.set(code, username);
      for (const [grant, username] of Object.entries(seed.ownerGrants))
        server.ownerGrants.set(grant, username);
      server.onboarding = [...seed.onboarding];
      this.servers.set(tenuraHost(seed.code), server);
    }
  }

  count(table: Map<string, number>, key: string): void {
    table.set(key, (table.get(key) ?? 0) + 1);
  }

  /** Whether the directory refuses lookups for now after too many failures. */
  lookupLocked(now: number): boolean {
    this.lookupFailures = this.lookupFailures.filter((at) => now - at < LOOKUP_WINDOW_MS);
    return this.lookupFailures.length >= LOOKUP_FAILURE_LIMIT;
  }

  recordLookupFailure(now: number): void {
    this.lookupFailures.push(now);
  }
}

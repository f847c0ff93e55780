/**
 * The stand-in's whole memory: the directory's entries, one server per Tenura
 * host with its accounts and sessions, and the test controls (queued faults,
 * request counters). `reset` throws it all away and seeds afresh.
 */
import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import { FaultQueue } from "./faults";
import {
  ACTIVITY_RECORDS,
  type SeedActivityMessage,
  type SeedOdooUser,
  type SeedUser,
  seedActivityMessages,
  seedOdooUsers,
  seedTenuras,
  tenuraHost,
} from "./seed";

export type User = SeedUser;

/** An account deletion request (sandbox/areas/home.ts), kept by its receipt key. */
export interface DeletionRequest {
  username: string;
  contactEmail: string;
  /** "OV-" and 32 capital hex digits. */
  reference: string;
  /** Epoch milliseconds. */
  requestedAt: number;
}
export type OdooUser = SeedOdooUser;

/** What the first creation request of an operation id gave (sandbox/areas/account_users.ts). */
export type AccountCreation =
  | { state: "completed"; userId: number }
  | { state: "cancelled" }
  | { state: "refused"; status: number; code: string };

/** An operator ticket waiting to be exchanged for a temporary session. */
export interface OperatorTicket {
  tenantUuid: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}

/** The first result of a comment's operation id, and what it posted. */
export interface ActivityComment {
  path: string;
  body: string;
  messageId: number;
}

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
  /** Bearer token → when it stops being accepted (epoch milliseconds), for short-lived sessions only. */
  readonly sessionEnds = new Map<string, number>();
  /** Ticket → offer. */
  readonly enrollments = new Map<string, Enrollment>();
  /** Invitation code → user name; owner setup grant → user name. Both single use. */
  readonly invitations = new Map<string, string>();
  readonly ownerGrants = new Map<string, string>();
  /** Account deletion requests by receipt key. */
  readonly deletions = new Map<string, DeletionRequest>();
  onboarding: string[] = [];
  /** The Odoo users of the account administration by id (deactivated ones are gone). */
  readonly odooUsers = new Map<number, OdooUser>();
  /** Account creations by operation id, so that a repeated id never creates twice. */
  readonly accountCreations = new Map<string, AccountCreation>();
  /** Operator tickets issued for this (customer) Tenura and not yet exchanged (sandbox/areas/operator.ts). */
  readonly operatorTickets = new Map<string, OperatorTicket>();
  /** "user code" pairs already spent on operator tickets at this (admin) Tenura. */
  readonly spentOperatorCodes = new Set<string>();
  /** Record activity by messages path, newest first, and comments by operation id (sandbox/areas/activity.ts). */
  readonly activity = new Map<string, SeedActivityMessage[]>();
  readonly activityComments = new Map<string, ActivityComment>();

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

  /**
   * Starts a session: a random bearer token of 43 base64url characters. A short-lived one (`endsAt`,
   * epoch milliseconds) is refused from that moment on.
   */
  openSession(username: string, endsAt?: number): string {
    const token = randomBytes(32).toString("base64url");
    this.sessions.set(token, username);
    if (endsAt !== undefined) this.sessionEnds.set(token, endsAt);
    return token;
  }

  /** The user name of a token still accepted at `now`; a short-lived token past its end is forgotten. */
  sessionUser(token: string, now: number): string | undefined {
    const endsAt = this.sessionEnds.get(token);
    if (endsAt !== undefined && now >= endsAt) {
      this.sessions.delete(token);
      this.sessionEnds.delete(token);
    }
    return this.sessions.get(token);
  }
}

/** The calendar day of `date` on this machine's clock, as "yyyy-MM-dd". */
export function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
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
  /** Raised by every reset: a request counts its abort only in the counters it was received under. */
  private period = 0;
  private lookupFailures: number[] = [];

  /**
   * `today`: the demo data's "today" ("yyyy-MM-dd"), to which dated demo data (the inbox's deadlines) is
   * relative; the day the stand-in starts unless told. A reset keeps it.
   */
  constructor(readonly today: string = localDay(new Date())) {
    this.reset();
  }

  reset(): void {
    this.period++;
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
      for (const user of seedOdooUsers()) server.odooUsers.set(user.id, user);
      for (const record of Object.values(ACTIVITY_RECORDS)) {
        const path = `${record.base}/${record.id}/messages`;
        server.activity.set(path, seedActivityMessages(record.messages, record.id * 100));
      }
      this.servers.set(tenuraHost(seed.code), server);
    }
  }

  count(table: Map<string, number>, key: string): void {
    table.set(key, (table.get(key) ?? 0) + 1);
  }

  /**
   * Counts the abort of a request received now. The client may go away after a reset (or the reset
   * ends its held reply): the counters are the next test's by then, so it counts nowhere.
   */
  abortCounter(key: string): () => void {
    const period = this.period;
    return () => {
      if (this.period === period) this.count(this.aborted, key);
    };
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

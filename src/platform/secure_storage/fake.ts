import type { SecureStorage } from "./index";
import type { RecordStore } from "./records";

export type SecureStorageOperation = "get" | "set" | "remove";

/** Thrown by the fakes when a test planned a failure without its own error. */
export class InjectedFailure extends Error {
  override name = "InjectedFailure";
  constructor(readonly point: string) {
    super(`Injected failure at ${point}`);
  }
}

interface PlannedFailure<Operation extends string> {
  operation: Operation;
  key: string | undefined;
  /** Matching calls to let through before failing. */
  skip: number;
  remaining: number;
  error: Error | undefined;
}

/**
 * Failure points for fakes: each plan matches an operation (and optionally a
 * key) and fails that many times, the first matching plan first.
 */
export class FailurePlan<Operation extends string> {
  private plans: PlannedFailure<Operation>[] = [];

  constructor(private readonly defaultError?: (point: string) => Error) {}

  /** Fails the next matching call. */
  once(operation: Operation, key?: string, error?: Error): this {
    return this.times(1, operation, key, error);
  }

  /** Fails every matching call until `heal`. */
  always(operation: Operation, key?: string, error?: Error): this {
    return this.times(Number.POSITIVE_INFINITY, operation, key, error);
  }

  times(count: number, operation: Operation, key?: string, error?: Error): this {
    this.plans.push({ operation, key, skip: 0, remaining: count, error });
    return this;
  }

  /** Fails only the `n`-th matching call from now (1-based). */
  nth(n: number, operation: Operation, key?: string, error?: Error): this {
    this.plans.push({ operation, key, skip: n - 1, remaining: 1, error });
    return this;
  }

  heal(): void {
    this.plans = [];
  }

  /** Throws when a plan matches this call. */
  check(operation: Operation, key?: string): void {
    const plan = this.plans.find(
      (p) => p.remaining > 0 && p.operation === operation && (p.key === undefined || p.key === key),
    );
    if (!plan) return;
    if (plan.skip > 0) {
      plan.skip--;
      return;
    }
    plan.remaining--;
    const point = key === undefined ? operation : `${operation} ${key}`;
    throw plan.error ?? this.defaultError?.(point) ?? new InjectedFailure(point);
  }
}

/** A gate a test opens by hand, to hold an operation half-way. */
export class Gate {
  private opened = false;
  private waiters: Array<() => void> = [];
  /** Whether an operation is waiting at the gate now. */
  reached = false;

  wait(): Promise<void> {
    this.reached = true;
    if (this.opened) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  open(): void {
    this.opened = true;
    for (const resolve of this.waiters.splice(0)) resolve();
  }
}

/**
 * In-memory secure storage for tests: a map, a log of calls, failures per
 * operation and key (`failures`), and gates that hold one operation until the
 * test opens them (`hold`).
 */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  readonly calls: string[] = [];
  readonly failures = new FailurePlan<SecureStorageOperation>();
  private gates: Array<{ operation: SecureStorageOperation; key: string | undefined; gate: Gate }> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** The next matching call waits (after being logged, before acting) until the gate opens. */
  hold(operation: SecureStorageOperation, key?: string): Gate {
    const gate = new Gate();
    this.gates.push({ operation, key, gate });
    return gate;
  }

  async get(key: string): Promise<string | undefined> {
    await this.enter("get", key);
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.enter("set", key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.enter("remove", key);
    this.values.delete(key);
  }

  private async enter(operation: SecureStorageOperation, key: string): Promise<void> {
    this.calls.push(`${operation} ${key}`);
    const index = this.gates.findIndex(
      (g) => g.operation === operation && (g.key === undefined || g.key === key),
    );
    const held = index >= 0 ? this.gates.splice(index, 1)[0] : undefined;
    if (held) await held.gate.wait();
    this.failures.check(operation, key);
  }
}

/** An in-memory stand-in for the IndexedDB record stores, cloning values the way IndexedDB does. */
export class MemoryRecordStore implements RecordStore {
  readonly stores = new Map<string, Map<string, unknown>>();

  async get(store: string, key: string): Promise<unknown> {
    return clone(this.objects(store).get(key));
  }

  async put(store: string, key: string, value: unknown): Promise<void> {
    this.objects(store).set(key, clone(value));
  }

  async delete(store: string, key: string): Promise<void> {
    this.objects(store).delete(key);
  }

  async putIfAbsent(store: string, key: string, value: unknown): Promise<unknown> {
    const objects = this.objects(store);
    if (!objects.has(key)) objects.set(key, clone(value));
    return clone(objects.get(key));
  }

  private objects(store: string): Map<string, unknown> {
    let objects = this.stores.get(store);
    if (!objects) {
      objects = new Map();
      this.stores.set(store, objects);
    }
    return objects;
  }
}

// CryptoKeys are kept as they are (Node cannot clone them outside workers); everything else is cloned.
function clone(value: unknown): unknown {
  if (value === undefined || value instanceof CryptoKey) return value;
  return structuredClone(value);
}

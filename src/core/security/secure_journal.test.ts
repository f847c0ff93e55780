import { describe, expect, it } from "vitest";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { FormatError } from "../errors";
import { isJsonObject } from "../network/json";
import { type JournalFailure, SecureJournal, SecureJournalKind } from "./secure_journal";

interface Entry {
  op: string;
  n: number;
}

/** The error every step of the test journal throws: it carries the failure it was made from. */
class JournalError extends Error {
  constructor(readonly failure: JournalFailure) {
    super(failure.kind);
  }
}

const kind = () =>
  new SecureJournalKind<Entry>({
    prefix: "test.journal.v1.",
    parse: (value) => {
      if (!isJsonObject(value) || typeof value.op !== "string" || typeof value.n !== "number") {
        throw new RangeError("not an entry");
      }
      return { op: value.op, n: value.n };
    },
    serialise: (entry) => ({ op: entry.op, n: entry.n }),
    operationId: (entry) => entry.op,
    failure: (failure) => new JournalError(failure),
  });

const SLOT = '["https://demo.tenuras.example","slot"]';
const A: Entry = { op: "a", n: 1 };
const B: Entry = { op: "b", n: 2 };
const A_TEXT = '{"op":"a","n":1}';

type Step = "read" | "reserve B" | "clear a" | "clear b" | "discard";

function run(journal: SecureJournal<Entry>, step: Step): Promise<unknown> {
  switch (step) {
    case "read":
      return journal.read(SLOT);
    case "reserve B":
      return journal.reserve(SLOT, B);
    case "clear a":
      return journal.clear(SLOT, "a");
    case "clear b":
      return journal.clear(SLOT, "b");
    case "discard":
      return journal.discardUnreadable(SLOT);
  }
}

type Expected = { value: unknown } | { failure: string };

async function outcome(promise: Promise<unknown>): Promise<Expected> {
  try {
    return { value: await promise };
  } catch (error) {
    if (!(error instanceof JournalError)) throw error;
    const { failure } = error;
    return { failure: failure.kind === "unreadable" ? `unreadable ${failure.reason}` : "storage" };
  }
}

describe("SecureJournal", () => {
  it("keys a slot by the prefix and the SHA-256 hex of its UTF-8 text", () => {
    // SHA-256 of the three bytes "abc".
    expect(kind().key("abc")).toBe(
      "test.journal.v1.ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });

  const EMPTY = undefined;
  const rules: Array<{
    rule: string;
    stored: string | undefined;
    fail?: "get" | "set" | "remove" | "get damaged";
    step: Step;
    expected: Expected;
    after: string | undefined;
  }> = [
    {
      rule: "an empty slot reads as none",
      stored: EMPTY,
      step: "read",
      expected: { value: undefined },
      after: EMPTY,
    },
    {
      rule: "a reservation fills an empty slot",
      stored: EMPTY,
      step: "reserve B",
      expected: { value: B },
      after: '{"op":"b","n":2}',
    },
    {
      rule: "a reservation never overwrites an entry",
      stored: A_TEXT,
      step: "reserve B",
      expected: { value: A },
      after: A_TEXT,
    },
    {
      rule: "a clear of another operation keeps the entry",
      stored: A_TEXT,
      step: "clear b",
      expected: { value: undefined },
      after: A_TEXT,
    },
    {
      rule: "a clear of the entry's operation empties the slot",
      stored: A_TEXT,
      step: "clear a",
      expected: { value: undefined },
      after: EMPTY,
    },
    {
      rule: "a clear of an empty slot does nothing",
      stored: EMPTY,
      step: "clear a",
      expected: { value: undefined },
      after: EMPTY,
    },
    {
      rule: "a readable entry is never discarded",
      stored: A_TEXT,
      step: "discard",
      expected: { value: false },
      after: A_TEXT,
    },
    {
      rule: "an empty slot has nothing to discard",
      stored: EMPTY,
      step: "discard",
      expected: { value: false },
      after: EMPTY,
    },
    ...(["read", "reserve B", "clear a"] as const).flatMap((step) => [
      {
        rule: `text that is not JSON blocks ${step}`,
        stored: "{oops",
        step,
        expected: { failure: "unreadable not_json" },
        after: "{oops",
      },
      {
        rule: `a value of the wrong shape blocks ${step}`,
        stored: "[1]",
        step,
        expected: { failure: "unreadable wrong_shape" },
        after: "[1]",
      },
      {
        rule: `a value the storage cannot read back blocks ${step}`,
        stored: "sealed",
        fail: "get damaged" as const,
        step,
        expected: { failure: "unreadable damaged" },
        after: "sealed",
      },
      {
        rule: `a storage outage fails ${step}`,
        stored: A_TEXT,
        fail: "get" as const,
        step,
        expected: { failure: "storage" },
        after: A_TEXT,
      },
    ]),
    {
      rule: "text that is not JSON is discarded",
      stored: "{oops",
      step: "discard",
      expected: { value: true },
      after: EMPTY,
    },
    {
      rule: "a value of the wrong shape is discarded",
      stored: "[1]",
      step: "discard",
      expected: { value: true },
      after: EMPTY,
    },
    {
      rule: "a value the storage cannot read back is discarded",
      stored: "sealed",
      fail: "get damaged",
      step: "discard",
      expected: { value: true },
      after: EMPTY,
    },
    {
      rule: "a storage outage discards nothing",
      stored: "{oops",
      fail: "get",
      step: "discard",
      expected: { failure: "storage" },
      after: "{oops",
    },
    {
      rule: "a failed write stores nothing",
      stored: EMPTY,
      fail: "set",
      step: "reserve B",
      expected: { failure: "storage" },
      after: EMPTY,
    },
    {
      rule: "a failed removal keeps the entry",
      stored: A_TEXT,
      fail: "remove",
      step: "clear a",
      expected: { failure: "storage" },
      after: A_TEXT,
    },
    {
      rule: "a failed removal keeps an unreadable entry",
      stored: "[1]",
      fail: "remove",
      step: "discard",
      expected: { failure: "storage" },
      after: "[1]",
    },
  ];

  it.each(rules)("$rule", async ({ stored, fail, step, expected, after }) => {
    const journalKind = kind();
    const key = journalKind.key(SLOT);
    const storage = new FakeSecureStorage(stored === undefined ? {} : { [key]: stored });
    if (fail === "get damaged") storage.failures.always("get", key, new FormatError("damaged"));
    else if (fail) storage.failures.once(fail, key);
    const journal = new SecureJournal(journalKind, storage);
    expect(await outcome(run(journal, step))).toEqual(expected);
    expect(storage.values.get(key)).toBe(after);
  });

  it("runs the steps of every instance of a kind in one chain, across storages, after failures too", async () => {
    const journalKind = kind();
    const slow = new FakeSecureStorage();
    const fast = new FakeSecureStorage();
    const gate = slow.hold("get");
    slow.failures.once("get");
    const order: string[] = [];
    const first = outcome(new SecureJournal(journalKind, slow).reserve(SLOT, A)).then((result) => {
      order.push("first");
      return result;
    });
    const second = new SecureJournal(journalKind, fast).reserve("other", B).then(() => order.push("second"));
    const third = new SecureJournal(journalKind, slow).reserve(SLOT, B).then(() => order.push("third"));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(fast.calls).toEqual([]);
    gate.open();
    expect(await first).toEqual({ failure: "storage" });
    await Promise.all([second, third]);
    expect(order).toEqual(["first", "second", "third"]);
    expect(slow.values.get(journalKind.key(SLOT))).toBe('{"op":"b","n":2}');
  });

  it("lets exactly one of two reservations racing for a slot take hold", async () => {
    const journalKind = kind();
    const storage = new FakeSecureStorage();
    const [one, two] = await Promise.all([
      new SecureJournal(journalKind, storage).reserve(SLOT, A),
      new SecureJournal(journalKind, storage).reserve(SLOT, B),
    ]);
    expect([one, two]).toEqual([A, A]);
    expect(storage.calls.filter((call) => call.startsWith("set"))).toHaveLength(1);
  });

  it("keeps the chains of two kinds apart", async () => {
    const storage = new FakeSecureStorage();
    const gate = storage.hold("get");
    const held = new SecureJournal(kind(), storage).read(SLOT);
    expect(await new SecureJournal(kind(), new FakeSecureStorage()).read(SLOT)).toBeUndefined();
    gate.open();
    expect(await held).toBeUndefined();
  });

  it("stores and reads a text kind's value as the text itself, and a value it refuses is unreadable", async () => {
    const textKind = new SecureJournalKind<string>({
      prefix: "test.text.v1.",
      valueForm: "text",
      parse: (value) => {
        if (typeof value !== "string" || !/^[a-z]+$/.test(value)) throw new RangeError("not an id");
        return value;
      },
      serialise: (entry) => entry,
      operationId: (entry) => entry,
      failure: (failure) => new JournalError(failure),
    });
    const storage = new FakeSecureStorage();
    const journal = new SecureJournal(textKind, storage);
    await journal.reserve(SLOT, "abc");
    expect(storage.values.get(textKind.key(SLOT))).toBe("abc");
    expect(await journal.read(SLOT)).toBe("abc");
    for (const stored of ['"abc"', "ABC", ""]) {
      storage.values.set(textKind.key(SLOT), stored);
      await expect(journal.read(SLOT)).rejects.toMatchObject({ failure: { reason: "wrong_shape" } });
    }
    expect(await journal.discardUnreadable(SLOT)).toBe(true);
    expect(await journal.read(SLOT)).toBeUndefined();
  });
});

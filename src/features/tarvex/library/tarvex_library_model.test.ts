/*
 * Checks the library's path and reply helpers with tables of values, then the form action, then
 * the page model. The model runs against a scripted client whose requests stay pending until the
 * test settles them, so each case can look at the state before, during and after a load. Requests
 * are read back by position, which makes their order and number part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import {
  formEvidenceAction,
  libraryFileId,
  libraryMode,
  libraryPageCount,
  librarySegment,
  TvxLibraryModel,
} from "./tarvex_library_model";

describe("library paths and reply values", () => {
  it.each([
    ["library/catalog", "catalog"],
    ["library/bundle", "collection"],
    ["library/source/7", "source"],
    ["assistant", "search"],
    ["forms", "forms"],
    ["history/tasks", "history"],
    ["library/part/11", "part"],
    ["library/bundles", "part"],
  ])("%s is the %s mode", (path, mode) => expect(libraryMode(path)).toBe(mode));

  // Exactly 40 rows fill one page and the 41st starts a second. With `text_pages` true the total
  // already counts pages, so 3 stays 3; the string "true" does not count, and 3 rows then give one
  // page.
  it.each([
    [{ total: 41 }, 2],
    [{ total: 40 }, 1],
    [{ total: 0 }, 0],
    [{ total: 3, text_pages: true }, 3],
    [{ total: 3, text_pages: "true" }, 1],
    [{}, 0],
    [{ total: 4.5 }, 0],
    [{ total: "80" }, 0],
    [{ total: -40 }, 0],
  ])("%j counts %i pages", (reply, count) => expect(libraryPageCount(reply as JsonObject)).toBe(count));

  // The refused strings are those that could change the path, such as a slash, dots or a query,
  // and those outside the lowercase pattern. 2 ** 53 is refused as the first integer past the safe
  // range.
  it.each([
    [7, "7"],
    ["guia-campo", "guia-campo"],
    ["a1", "a1"],
    [0, undefined],
    [-3, undefined],
    [1.5, undefined],
    [2 ** 53, undefined],
    ["../etc", undefined],
    ["a/b", undefined],
    ["A", undefined],
    ["a--b", undefined],
    ["-a", undefined],
    ["a?x=1", undefined],
    ["", undefined],
    [null, undefined],
  ])("the id %j enters a path as %j", (value, segment) => expect(librarySegment(value)).toBe(segment));

  // Zero is accepted here, unlike in `librarySegment`. The twenty nines match the pattern but are
  // too large to be held exactly as a number, so they give none.
  it.each([
    ["/tarvex/library/file/101", 101],
    ["/tarvex/library/file/0", 0],
    ["/tarvex/library/file/101?x=1", undefined],
    ["/tarvex/library/file/101/", undefined],
    ["https://other.example/tarvex/library/file/101", undefined],
    ["/tarvex/library/file/", undefined],
    ["/tarvex/library/file/99999999999999999999", undefined],
    [101, undefined],
  ])("the file address %j is attachment %j", (url, id) => expect(libraryFileId(url)).toBe(id));
});

describe("formEvidenceAction", () => {
  it("asks for the task, then one answer per control, with the form's code and revision fixed", () => {
    const action = formEvidenceAction(
      "fr",
      {
        code: "chlorine_check",
        controls: [
          { id: "in_range", kind: "choice", label: "In range?", options: ["Yes", "No"] },
          { id: 3, kind: "text", label: false, options: "Yes" },
          "not a control",
        ],
      },
      "forms-3",
      [{ id: 310, name: "Refill", revision: "r1", status: "progress" }],
    );
    expect(action.name).toBe("submit");
    expect(action.payload).toEqual({
      action: "form_evidence",
      form_code: "chlorine_check",
      form_revision: "forms-3",
    });
    // Three controls go in and two answers come out, because the bare string is not an object. The
    // second control shows the fallbacks: its kind becomes multiline, its false label a dash, and
    // its options, not being an array, an empty list. The task's status is left out of its option.
    expect(action.fields.map((f) => [f.key, f.type, f.required, f.max, f.label, f.options])).toEqual([
      ["task_id", "choice", true, 180, "Tâches et épopées", [{ id: 310, name: "Refill", revision: "r1" }]],
      [
        "answer_in_range",
        "choice",
        false,
        1000,
        "In range?",
        [
          { id: "Yes", name: "Yes" },
          { id: "No", name: "No" },
        ],
      ],
      ["answer_3", "multiline", false, 1000, "—", []],
    ]);
  });
});

/** A server whose replies the test settles one by one. */
function scripted() {
  const calls: {
    path: string;
    query: Record<string, string>;
    settle: (reply: JsonObject | Error) => void;
  }[] = [];
  return {
    calls,
    get(path: string, query?: unknown) {
      // The promise is left open and its settling handed to the test, which can therefore act
      // while the model is still loading.
      return new Promise<JsonObject>((resolve, reject) =>
        calls.push({
          path,
          query: query as Record<string, string>,
          settle: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
        }),
      );
    },
  };
}

/**
 * A zero timer runs after the pending promise callbacks, so the model has taken in a settled reply
 * by the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("TvxLibraryModel", () => {
  it("sends the fixed query with the page and the trimmed search, one load at a time", async () => {
    const server = scripted();
    const model = new TvxLibraryModel(server, "library/bundle", { code: "procedures" }, () => "es");
    model.start();
    // `start` has already marked the model as loading before its first await, so this second load
    // sends nothing.
    void model.load();
    expect(server.calls).toHaveLength(1);
    server.calls[0]?.settle({ total: 85, items: [] });
    await settled();
    expect(model.pageCount).toBe(3);
    // `load` calls the client before it first waits, so the request is already in `calls` on the
    // next line.
    void model.turn(1);
    server.calls[1]?.settle({ total: 85 });
    await settled();
    void model.search("  cloro ");
    server.calls[2]?.settle({ total: 85 });
    await settled();
    void model.turn(1);
    server.calls[3]?.settle({ total: 85 });
    await settled();
    // Blanks trim to an empty search, which drops `q` and returns to page 1.
    void model.search("   ");
    expect(server.calls.map((call) => call.query)).toEqual([
      { code: "procedures", page: "1" },
      { code: "procedures", page: "2" },
      { code: "procedures", page: "1", q: "cloro" },
      { code: "procedures", page: "2", q: "cloro" },
      { code: "procedures", page: "1" },
    ]);
  });

  it("turns only within the count", async () => {
    const server = scripted();
    const model = new TvxLibraryModel(server, "history/tasks", {}, () => "es");
    model.start();
    server.calls[0]?.settle({ total: 40 });
    await settled();
    // 40 rows make a single page, so page 2 and page 0 both lie outside the count and neither turn
    // sends a request.
    await model.turn(1);
    await model.turn(-1);
    expect(server.calls).toHaveLength(1);
  });

  it("a failure drops the shown reply and keeps the page for the retry; a late reply after closing changes nothing", async () => {
    const server = scripted();
    const model = new TvxLibraryModel(server, "history/tasks", {}, () => "es");
    model.start();
    server.calls[0]?.settle({ total: 85 });
    await settled();
    void model.turn(1);
    server.calls[1]?.settle(new ApiException("rate_limited", 429));
    await settled();
    // The page moved to 2 before the request went out and stays there, so the retry asks for page
    // 2 again and not page 1.
    expect(model.getSnapshot()).toMatchObject({ data: undefined, page: 2, loading: false });
    expect(model.getSnapshot().error).toMatch(/./);
    void model.load();
    expect(server.calls[2]?.query).toEqual({ page: "2" });
    // Stands for closing the page while the retry is under way: its reply, though successful, must
    // not reach the state.
    model.setShown(false);
    server.calls[2]?.settle({ total: 85 });
    await settled();
    expect(model.getSnapshot().data).toBeUndefined();
  });

  // No wait is needed before counting, since a load would have called the client within `start`
  // itself.
  it("the document search waits for its first question", () => {
    const server = scripted();
    new TvxLibraryModel(server, "assistant", {}, () => "es").start();
    expect(server.calls).toHaveLength(0);
  });
});

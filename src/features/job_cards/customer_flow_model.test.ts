/*
 * Checks how a job card's customer flow reads server data, runs its actions, takes photos and
 * downloads them. For most action tests `flowApi` records each request and gives a replaceable
 * answer, and `model` puts a shown `CustomerFlowModel` on top of it with fake haptics and a count
 * of reloads. A test then starts an action and compares the requests, cues, reloads and error left
 * behind. The double-tap test wires its own model, because there the reload has to deliver a new
 * revision. Photo taking and downloads run without the model, on fakes of their own.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { DocumentUpload } from "#core/network/mobile_api";
import { FakeFileStore } from "#platform/file_store/fake";
import { FakeHaptics } from "#platform/haptics/fake";
import { FakeImageCodec } from "#platform/image_codec/fake";
import { FakeImagePicker } from "#platform/image_picker/fake";
import {
  CustomerFlowModel,
  type FlowApi,
  orderedPhotos,
  PhotoDownloads,
  readApproval,
} from "./customer_flow_model";
import { flowErrorText, takeJobCardPhoto } from "./job_card_customer_flow";

/**
 * `orderedPhotos` only asks that the hash is a text, so one value can serve all photos.
 */
const HASH = "a".repeat(64);

describe("the flow's photos and approval", () => {
  it("orders photos stage by stage, each stage in the order sent, and leaves out what cannot be shown", () => {
    // The photos left out each break one rule: 4 has an unknown stage, 5.5 and 0 are no record
    // ids, 6 has a number for its hash, and the bare string is no object.
    const flow = {
      photos: [
        { id: 1, sha256: HASH, stage: "repair" },
        { id: 2, sha256: HASH, stage: "intake" },
        { id: 3, sha256: HASH, stage: "repair" },
        { id: 4, sha256: HASH, stage: "elsewhere" },
        { id: 5.5, sha256: HASH, stage: "intake" },
        { id: 0, sha256: HASH, stage: "intake" },
        { id: 6, sha256: 7, stage: "intake" },
        "not a photo",
        { id: 7, sha256: HASH, stage: "delivery" },
      ],
    };
    // Intake gives 2, inspection nothing, repair 1 and then 3 as sent, delivery 7.
    expect(orderedPhotos(flow).map((photo) => photo.id)).toEqual([2, 1, 3, 7]);
    // A `photos` that is no list, or a missing flow, gives an empty list instead of an exception.
    expect(orderedPhotos({ photos: {} })).toEqual([]);
    expect(orderedPhotos(null)).toEqual([]);
  });

  // In the approved row `sent_at` is unreadable but does no harm, as `decided_at` is read first.
  // In the last row the time passes the pattern for a date followed by "T", but month 13 makes
  // `Date.parse` return NaN, so no time is shown.
  it.each<[unknown, string, boolean]>([
    [{}, "not_sent", false],
    [{ approval: { state: "sent", sent_at: "2026-03-01T14:00:00Z" } }, "sent", true],
    [{ approval: { state: "approved", sent_at: "x", decided_at: "2026-03-02T09:30:00Z" } }, "approved", true],
    [{ approval: { state: "waiting", decided_at: 5 } }, "not_sent", false],
    [{ approval: { state: 3, sent_at: "2026-13-45T99:00:00Z" } }, "not_sent", false],
  ])("reads the approval %j as %s (time shown: %s)", (flow, state, timed) => {
    const approval = readApproval(flow);
    expect(approval.state).toBe(state);
    expect(approval.at !== undefined).toBe(timed);
  });

  it("gives a report that is no PDF a message of its own instead of the connection message", () => {
    expect(flowErrorText("en", "document_invalid")).toBe(
      "Odoo did not send this report as a PDF. Try again later or open it in Odoo.",
    );
    // The shared message must survive: only the invalid document gets the special text.
    expect(flowErrorText("en", "offline")).toBe("Cannot connect. Check your connection and try again.");
  });
});

function flowApi(viewOnly = false) {
  const posts: { path: string; body: unknown; uploads: unknown }[] = [];
  let answer: () => Promise<unknown> = () => Promise.resolve({});
  const api = {
    viewOnly,
    request: async (_method: string, path: string, options: { body?: unknown; uploads?: unknown } = {}) => {
      // Recorded before the answer is awaited, so a request that is refused or still hanging
      // counts as sent.
      posts.push({ path, body: options.body, uploads: options.uploads });
      return (await answer()) as Record<string, never>;
    },
    tenuraJobCardReportPdf: async () => new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 1]),
    tenuraJobCardPhoto: async () => new Uint8Array(),
  } as unknown as FlowApi;
  // `answer` is read at each request, so a test can replace it after the model has been built.
  return { api, posts, answerWith: (next: () => Promise<unknown>) => (answer = next) };
}

/**
 * The default flow allows photos because `addPhoto` checks that offer again after the picker.
 * `send` does not look at `can_send`, so the same flow serves the send tests.
 */
function model(viewOnly = false, flow: unknown = { can_add_photo: true, suggested_stage: "repair" }) {
  const { api, posts, answerWith } = flowApi(viewOnly);
  const haptics = new FakeHaptics();
  let reloads = 0;
  const section = new CustomerFlowModel(
    api,
    "repair",
    7,
    { revision: "r1", flow },
    {
      haptics,
      // Only counts. The section keeps revision "r1" after a reload, unlike in the double-tap
      // test.
      onChanged: async () => {
        reloads++;
      },
    },
  );
  // While the section is not shown, `send` and `addPhoto` stop after their first question, and
  // cues and errors are held back.
  section.setShown(true);
  // `reloads` is a function because a plain number would be copied here, while it is still 0.
  return { section, posts, haptics, answerWith, reloads: () => reloads };
}

const photo = new DocumentUpload("photo.jpg", new Uint8Array([0xff, 0xd8, 0xff]));
/**
 * Differs from the suggested "repair", so a body with "delivery" proves that the user's choice is
 * sent and not the suggestion.
 */
const delivery = () => Promise.resolve({ stage: "delivery" as const, source: "gallery" as const });

describe("the flow's actions", () => {
  it("uploads the picked photo with the stage and revision, plays success and reloads", async () => {
    const { section, posts, haptics, reloads } = model();
    let suggested: string | undefined;
    let saved = false;
    await section.addPhoto(
      (stage) => {
        suggested = stage;
        return delivery();
      },
      () => Promise.resolve(photo),
      () => {
        saved = true;
      },
    );
    expect(suggested).toBe("repair");
    expect(posts).toEqual([
      {
        path: "tenura/job-cards/repair/7/photos",
        body: { stage: "delivery", revision: "r1" },
        uploads: { photo },
      },
    ]);
    // `toEqual` ignores keys whose value is undefined; listing the keys shows that the body
    // carries nothing besides these two.
    expect(Object.keys(posts[0]!.body as object)).toEqual(["stage", "revision"]);
    expect([saved, haptics.played, reloads()]).toEqual([true, ["success"], 1]);
  });

  it("drops a photo picked while the card's revision changed or photos were no longer allowed", async () => {
    // Each case breaks just one of the two conditions: the first changes the revision and still
    // allows photos, the second keeps "r1" and withdraws the offer.
    for (const next of [
      { revision: "r2", flow: { can_add_photo: true } },
      { revision: "r1", flow: { can_add_photo: false } },
    ]) {
      const { section, posts, reloads } = model();
      await section.addPhoto(
        delivery,
        async () => {
          // Runs inside the picker step, after `addPhoto` has noted revision "r1" and before it
          // compares.
          section.update(next);
          return photo;
        },
        () => {},
      );
      // The photo is dropped silently: `run` is never entered, so there is no error and no reload
      // either.
      expect([posts.length, reloads(), section.getSnapshot().error]).toEqual([0, 0, undefined]);
    }
  });

  it("shows a picker failure without a request, and nothing for a cancelled camera", async () => {
    const { section, posts } = model();
    await section.addPhoto(
      delivery,
      () => Promise.resolve(null),
      () => {},
    );
    expect(section.getSnapshot().error).toBeUndefined();
    await section.addPhoto(
      delivery,
      () => Promise.reject(new Error("camera gone")),
      () => {},
    );
    // A plain error gets the general code, while an `ApiException`, as in the next call, keeps its
    // own. The error left here does not block that call, since only `busy` does.
    expect(section.getSnapshot().error).toBe("photo_unavailable");
    await section.addPhoto(
      delivery,
      () => Promise.reject(new ApiException("photo_permission")),
      () => {},
    );
    expect(section.getSnapshot()).toMatchObject({ error: "photo_permission", busy: false });
    expect(posts).toHaveLength(0);
  });

  // 409 and 413 are definitive: nothing was written, so the error cue plays and no reload follows.
  // The time-out and the transport failure carry no status, and 503 is not among the definitive
  // ones, so the write may have landed: no cue, one reload.
  it.each<[string, unknown, string[], number]>([
    ["a 409", new ApiException("record_changed", 409), ["error"], 0],
    ["a 413", new ApiException("equipment_photo_too_large", 413), ["error"], 0],
    ["a time-out", new ApiException("request_timeout"), [], 1],
    ["a 503", new ApiException("server_error", 503), [], 1],
    ["a transport failure", new Error("reset"), [], 1],
  ])("a send refused with %s plays %j and reloads %d times", async (_, failure, cues, reloads) => {
    const flow = model();
    flow.answerWith(() => Promise.reject(failure));
    await flow.section.send(() => Promise.resolve(true));
    expect(flow.haptics.played).toEqual(cues);
    // A write whose outcome is unknown is followed by a reload, so that it is not sent twice unknowingly.
    expect(flow.reloads()).toBe(reloads);
    expect(flow.section.getSnapshot().error).toBe(failure instanceof ApiException ? failure.code : "offline");
  });

  it("on a view-only Tenura sends nothing and takes no photo, but still opens the report", async () => {
    const { section, posts, reloads } = model(true);
    await section.send(() => Promise.resolve(true));
    await section.addPhoto(
      delivery,
      () => Promise.resolve(photo),
      () => {},
    );
    let shown: DocumentUpload | undefined;
    await section.report(async (document) => {
      shown = document;
    }, "Informe 7.pdf");
    // `send` and `addPhoto` return before asking anything. The report runs as a read, which
    // view-only allows, and it does not go through `request`.
    expect(posts).toHaveLength(0);
    expect(shown?.fileName).toBe("Informe 7.pdf");
    // The one reload belongs to the report: `run` reloads after every successful action, not only
    // after writes.
    expect(reloads()).toBe(1);
  });

  it("runs one action at a time", async () => {
    const { section, posts, answerWith } = model();
    let release!: () => void;
    answerWith(() => new Promise((resolve) => (release = () => resolve({}))));
    const first = section.send(() => Promise.resolve(true));
    // Gives the first send time to pass its confirmation and reach the hanging request. By then
    // `busy` is true and `release` is assigned, and the second send returns at its first check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await section.send(() => Promise.resolve(true));
    release();
    await first;
    expect(posts).toHaveLength(1);
  });
});

describe("a double tap on Send to customer", () => {
  it("sends once when both questions are answered yes, the second after the card was reloaded", async () => {
    const { api, posts } = flowApi(false);
    const flow = { can_send: true };
    const section: CustomerFlowModel = new CustomerFlowModel(
      api,
      "repair",
      7,
      { revision: "r1", flow },
      {
        haptics: new FakeHaptics(),
        // The page reloads the card after the send: the section gets its new revision.
        onChanged: async () => section.update({ revision: "r2", flow }),
      },
    );
    section.setShown(true);
    // Keeps the resolver of each open question, so the test decides when each one is answered.
    const answers: ((value: boolean) => void)[] = [];
    const ask = () => new Promise<boolean>((resolve) => answers.push(resolve));
    const first = section.send(ask);
    // Starts while the first question is still open, so `busy` is false and both sends note
    // revision "r1".
    const second = section.send(ask);
    answers[0]!(true);
    await first;
    // The first send is over, so `busy` no longer stops this one. The reload has set "r2", which
    // differs from the noted "r1", and that comparison prevents the second request.
    answers[1]!(true);
    await second;
    expect(posts.map((post) => post.body)).toEqual([{ revision: "r1" }]);
  });
});

describe("takeJobCardPhoto", () => {
  // The pattern fits "/tmp/picked-1.jpg", the path the tests below use, which marks that file as a
  // temporary copy that may be removed.
  const copies = { fileNames: [/^picked-/], folderNames: [] };
  const services = (files: FakeFileStore, picker: FakeImagePicker) => ({
    imagePicker: picker,
    filePicker: { pickFile: async () => null, temporaryCopies: copies },
    files,
    imageCodec: new FakeImageCodec((bytes) => bytes),
    copies: { files, rules: [copies], cameraCaptures: null },
  });
  /** A PNG header declaring 64 × 48 px, filled up to `size` bytes. */
  const pngOf = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 64, 0, 0, 0, 48]);
    return bytes;
  };
  const picked = (size: number) => ({
    name: "IMG_1.png",
    size,
    mimeType: "image/png",
    path: "/tmp/picked-1.jpg",
    read: async () => pngOf(size),
  });

  // The limit is 8 × 1024 × 1024 = 8,388,608 bytes and is itself allowed; one byte more is
  // refused.
  it.each([
    [8_388_608, true],
    [8_388_609, false],
  ])(
    "a photo of %d bytes is accepted: %s, and the picker's copy is removed either way",
    async (size, accepted) => {
      const files = new FakeFileStore().put("/tmp/picked-1.jpg", 3);
      const picker = new FakeImagePicker(copies).answer(picked(size));
      const taking = takeJobCardPhoto("gallery", services(files, picker));
      if (accepted) expect((await taking)?.bytes.length).toBe(size);
      else await expect(taking).rejects.toMatchObject({ code: "equipment_photo_too_large", status: 413 });
      expect(await files.stat("/tmp/picked-1.jpg")).toBeNull();
      expect(picker.requests).toEqual([{ source: "gallery", maxSide: 2048 }]);
    },
  );

  // The first picture fails on its content. The second has a readable header, so it gets as far as
  // the codec, which refuses it.
  it.each([
    [
      "is no image",
      () => new FakeImageCodec(),
      new TextEncoder().encode("not a photo"),
      "equipment_photo_invalid",
    ],
    ["cannot be drawn again", () => new FakeImageCodec().refuse(), pngOf(64), "photo_not_redrawn"],
  ])("a picture that %s is refused and never sent; the copy is removed", async (_, codec, bytes, code) => {
    const files = new FakeFileStore().put("/tmp/picked-1.jpg", 3);
    const picker = new FakeImagePicker(copies).answer({ ...picked(bytes.length), read: async () => bytes });
    const taking = takeJobCardPhoto("camera", { ...services(files, picker), imageCodec: codec() });
    await expect(taking).rejects.toMatchObject({ code });
    expect(await files.stat("/tmp/picked-1.jpg")).toBeNull();
  });

  it("removes the copy when reading it fails too", async () => {
    const files = new FakeFileStore().put("/tmp/picked-1.jpg", 3);
    const picker = new FakeImagePicker(copies).answer({
      ...picked(3),
      read: () => Promise.reject(new Error("gone")),
    });
    // The read error comes through as it is, without a code; `CustomerFlowModel.addPhoto` is what
    // turns such an error into "photo_unavailable".
    await expect(takeJobCardPhoto("camera", services(files, picker))).rejects.toThrow("gone");
    expect(await files.stat("/tmp/picked-1.jpg")).toBeNull();
  });
});

describe("photo downloads", () => {
  it("fetch each photo once, at most three at a time", async () => {
    let running = 0;
    let most = 0;
    const asked: number[] = [];
    const api = {
      tenuraJobCardPhoto: async (_kind: string, _card: number, id: number) => {
        asked.push(id);
        running++;
        most = Math.max(most, running);
        // Holds each download open for a moment so that others overlap with it; otherwise `most`
        // could not show the limit.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
        return new Uint8Array([id]);
      },
    };
    const downloads = new PhotoDownloads(api, "repair", 7);
    const photos = Array.from({ length: 8 }, (_, index) => ({
      id: index + 1,
      sha256: HASH,
      stage: "repair" as const,
    }));
    // Sixteen asks for eight photos. The second ask for a photo finds the promise stored by the
    // first, even while that download is still waiting its turn.
    const all = await Promise.all([...photos, ...photos].map((entry) => downloads.bytes(entry)));
    expect(all.map((bytes) => bytes[0])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Photos 1 to 3 start at once; each one that ends lets in the longest waiting, so 4 to 8
    // follow in the order asked.
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Exactly three: the limit is kept and also used to the full.
    expect(most).toBe(3);
  });
});

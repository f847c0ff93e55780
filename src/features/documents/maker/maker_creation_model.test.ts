/*
 * Runs a template whose manual field has the key "constructor" through the creation model and
 * checks what its input opens with. The helper `creation` lets a `MakerModel` load from the fake
 * server and ask for a new agreement, catches the client and journal it hands to its host, and
 * builds the creation model on those two. The test stubs the template reply first, then picks
 * template 3 and reads the resulting state.
 */
import { describe, expect, it } from "vitest";
import { SecurePendingRecordSaveStore } from "#features/records";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import type { MakerClient } from "./maker_client";
import { MakerCreationModel } from "./maker_creation_model";
import type { MakerSaveJournal } from "./maker_journal";
import { MakerModel } from "./maker_model";
import { FakeMakerServer, MENU } from "./maker_test_support";
import type { MakerHost } from "./maker_types";

/** The creation form the maker screen opens, on the client and journal of that screen. */
async function creation(server: FakeMakerServer): Promise<MakerCreationModel> {
  let handed: { client: MakerClient; journal: MakerSaveJournal } | undefined;
  const host: MakerHost = {
    confirm: async () => true,
    fields: async () => undefined,
    review: async () => true,
    show: async () => undefined,
    related: async () => undefined,
    create: async (client, journal) => {
      // Keeps what the maker passes and answers undefined, as when the user closes the form
      // without creating.
      handed = { client, journal };
      return undefined;
    },
    discardUnreadable: async () => true,
  };
  const maker = new MakerModel(
    server.api,
    MENU,
    new SecurePendingRecordSaveStore(new FakeSecureStorage()),
    host,
    "es",
  );
  maker.setShown(true);
  await maker.load();
  await maker.createAgreement();
  if (!handed) throw new Error("the maker opened no creation form");
  const model = new MakerCreationModel(
    handed.client,
    handed.journal,
    { pick: async () => ({ id: 3, name: "Plantilla" }), view: async () => true, discard: async () => true },
    "es",
  );
  model.setShown(true);
  return model;
}

describe("a template's typed field whose key is also the name of a member every object has", () => {
  it.each([
    ["without a default, empty", {}, ""],
    ["with a default, that text", { constructor: "Taller Peña" }, "Taller Peña"],
  ])("opens %s, as any other key does", async (_, defaults, shown) => {
    const server = new FakeMakerServer();
    server.reads.set("generation/templates/3", {
      id: 3,
      name: "Plantilla",
      fields: [
        { key: "constructor", name: "Constructor", source: "manual", required: true, value_type: "text" },
      ],
      defaults,
    });
    const model = await creation(server);
    await model.choose("templates");
    // A plain read of "constructor" on an empty object finds the inherited function, which would
    // fail the check for texts and leave a notice here instead of inputs.
    expect(model.current.notice).toBeUndefined();
    expect(model.current.inputs).toEqual({ constructor: shown });
  });
});

/*
 * Exercises the form from its inputs to a save whose reply is lost. The first groups test the
 * plain functions: which texts a field accepts, how texts and choices become a payload, and how
 * local times become UTC. The last group drives whole forms through a real client over a small
 * fake server that remembers what it applied by request id. Forms made on the same client share
 * its pending save, so those tests depend on the order in which the forms check, send and
 * reconcile.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ServerProfile } from "#core/config/server_profile";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import type { TvxAction, TvxField } from "../shared/tarvex_catalogues";
import { TarvexClient } from "../shared/tarvex_client";
import { buildPayload, fieldValid, localMomentToUtc, TvxFormModel } from "./tarvex_form_model";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

function field(key: string, type: TvxField["type"], extra: Partial<TvxField> = {}): TvxField {
  // The extras are spread last, so a case names only what differs from a required field with no
  // start value.
  return { key, type, required: true, options: [], min: 0, max: 180, initial: null, label: null, ...extra };
}

describe("the form's checks", () => {
  // In Spanish the comma is the decimal mark and a point is refused, so "1.500" is read neither as
  // 1500 nor as 1.5. An empty optional text passes below its minimum of 8, but "abc" does not, and
  // an empty optional number is invalid. Three decimals are accepted only when they are the
  // field's own starting text: "2,125" passes for a start of 2.125 and fails for 2.
  it.each([
    ["a required text of blanks", field("name", "text"), "   ", false],
    [
      "an optional text shorter than its minimum",
      field("note", "text", { required: false, min: 8 }),
      "abc",
      false,
    ],
    ["an empty optional text", field("note", "text", { required: false, min: 8 }), "", true],
    ["an empty optional number", field("days", "number", { required: false }), "", false],
    ["a Spanish decimal", field("days", "number"), "1,5", true],
    ["NaN", field("days", "number"), "NaN", false],
    ["Infinity", field("days", "number"), "Infinity", false],
    ["a whole number", field("minutes", "int"), "12", true],
    ["a decimal for a whole number", field("minutes", "int"), "12,5", false],
    ["a whole number with a decimal mark", field("minutes", "int"), "12,0", false],
    ["a negative whole number", field("minutes", "int"), "-12", true],
    ["a thousands mark", field("days", "number"), "1.500", false],
    ["a grouped decimal", field("days", "number"), "1.000,5", false],
    ["an exponent", field("days", "number"), "1e3", false],
    ["the starting text with three decimals", field("days", "number", { initial: 2.125 }), "2,125", true],
    ["three decimals typed over another start", field("days", "number", { initial: 2 }), "2,125", false],
  ])("judges %s", (_name, input, text, valid) => {
    expect(fieldValid("es", input, text, undefined)).toBe(valid);
  });
});

describe("buildPayload", () => {
  const action: TvxAction = {
    name: "new",
    payload: { action: "x", kind: "fixed" },
    fields: [
      field("kind", "choice"),
      field("library", "choice"),
      field("days", "number"),
      field("holidays", "dates", { required: false }),
      field("start", "datetime"),
      field("note", "text", { required: false }),
      field("parent_id", "choice", { required: false }),
    ],
  };

  it("keeps the fixed part first, sends 0 and false, numbers in the language, dates as a list and local times in UTC", () => {
    process.env.TZ = "America/New_York";
    const payload = buildPayload(
      "es",
      action,
      { days: "1000,5", holidays: " 2026-01-01 ,, 2026-12-25 ", start: "2026-03-08 03:30", note: "" },
      { kind: 0, library: false, parent_id: null },
    );
    // Comparing entries also checks their order. The choice 0 replaces "fixed" but keeps the
    // second place, since "kind" came in with the fixed part. The blank piece between the two
    // commas is dropped from the dates. The null choice is left out, while the empty note is sent.
    // At 03:30 New York is already on summer time, four hours behind UTC, hence 07:30.
    expect(Object.entries(payload)).toEqual([
      ["action", "x"],
      ["kind", 0],
      ["library", false],
      ["days", 1000.5],
      ["holidays", ["2026-01-01", "2026-12-25"]],
      ["start", "2026-03-08 07:30:00"],
      ["note", ""],
    ]);
  });

  // The first two cases lie on either side of the change to summer time: 14:30 is five hours
  // behind UTC on 7 March and four on 8 March. On 1 November 01:30 occurs twice in New York, and
  // the earlier one, still on summer time, is expected.
  it.each([
    ["America/New_York", "2026-03-07 14:30", "2026-03-07 19:30:00"],
    ["America/New_York", "2026-03-08 14:30", "2026-03-08 18:30:00"],
    ["America/New_York", "2026-11-01 01:30", "2026-11-01 05:30:00"],
    ["Europe/Paris", "2026-03-29 12:00", "2026-03-29 10:00:00"],
  ])("in %s sends %s as %s", (timeZone, local, utc) => {
    process.env.TZ = timeZone;
    expect(localMomentToUtc(local)).toBe(utc);
  });
});

/** A client over a server that applies ids once; `lose` drops the next reply after applying. */
function setUp(storage = new FakeSecureStorage()) {
  const applied = new Map<string, JsonObject>();
  let lose = false;
  const api = {
    profile: ServerProfile.parse("https://tarvex.tenuras.example", "demo"),
    get: async () => ({}),
    request: async (_method: string, path: string, options: { body?: unknown } = {}) => {
      const body = options.body as JsonObject;
      const id = String(body.request_id);
      if (path === "tarvex/reconcile") {
        // An id that was applied answers with its stored result; one that never arrived is
        // reported as cancelled.
        const result = applied.get(id);
        return result ? { state: "completed", result } : { state: "cancelled" };
      }
      // Stored before the reply can be dropped, so a lost save is one the server did carry out.
      // The payload is echoed as text, which lets a test see whose inputs arrived.
      applied.set(id, { feedback: JSON.stringify(body.payload) });
      if (lose) {
        // Reset before throwing, so only one reply is lost and the next request gets through.
        lose = false;
        throw new ApiException("offline");
      }
      return applied.get(id) as JsonObject;
    },
  };
  const client = new TarvexClient(api as never, 7, { storage });
  return { client, applied, loseNext: () => (lose = true) };
}

const noteAction: TvxAction = { name: "new", payload: { action: "note" }, fields: [field("note", "text")] };
const yes = async () => true;

describe("TvxFormModel", () => {
  it("closes with the reconciled result of its own lost save", async () => {
    const { client, loseNext } = setUp();
    const form = new TvxFormModel(client, noteAction, "es");
    form.setShown(true);
    form.setText("note", "mine");
    loseNext();
    expect(await form.submit(yes)).toEqual({ kind: "stays" });
    expect(form.state.pending).toBe("stored");
    // The id sent with the lost save is found on the server, so the form closes with the result it
    // would have received at first.
    expect(await form.reconcile()).toEqual({
      kind: "closed",
      result: { feedback: '{"action":"note","note":"mine"}' },
    });
  });

  it("opened while an earlier save is pending, keeps its inputs unsent when that save turns out completed", async () => {
    const storage = new FakeSecureStorage();
    const { client, loseNext, applied } = setUp(storage);
    const earlier = new TvxFormModel(client, noteAction, "es");
    earlier.setShown(true);
    earlier.setText("note", "earlier");
    loseNext();
    await earlier.submit(yes);

    const later = new TvxFormModel(client, noteAction, "es");
    later.setShown(true);
    // Lets the new form learn of the earlier save before the user types, so its own submit is held
    // back.
    await later.checkPending();
    later.setText("note", "later");
    expect(later.state.pending).toBe("stored");
    expect(await later.submit(yes)).toEqual({ kind: "stays" });
    expect(await later.reconcile()).toEqual({ kind: "stays" });
    expect(later.state.pending).toBe("none");
    expect(later.state.texts.note).toBe("later");
    expect(later.state.error).toBe(
      "El guardado anterior se completó en Odoo. Lo que ingresaste aquí aún no se ha enviado.",
    );
    // A single applied id proves that the later form's text never left it.
    expect(applied.size).toBe(1);
  });

  it.each([
    ["stored by another form before this one sent", "stored"],
    ["still on its way when this one sent", "sending"],
  ])("never takes an earlier save %s for its own, which was never sent", async (_name, when) => {
    const { client, loseNext, applied } = setUp();
    const later = new TvxFormModel(client, noteAction, "es");
    later.setShown(true);
    await later.checkPending();
    // The later form has looked and found nothing, so it can learn of the other save only when it
    // submits.
    expect(later.state.pending).toBe("none");
    later.setText("note", "later");

    const earlier = new TvxFormModel(client, noteAction, "es");
    earlier.setShown(true);
    earlier.setText("note", "earlier");
    loseNext();
    const sending = earlier.submit(yes);
    // In the other case the earlier request is left running while the later form submits.
    if (when === "stored") await sending;

    expect(await later.submit(yes)).toEqual({ kind: "stays" });
    await sending;
    // By now the earlier save has ended in both cases, so the check finds the same stored state.
    await later.checkPending();
    expect(later.state.pending).toBe("stored");
    expect(await later.reconcile()).toEqual({ kind: "stays" });
    expect(later.state.texts.note).toBe("later");
    expect(later.state.error).toBe(
      "El guardado anterior se completó en Odoo. Lo que ingresaste aquí aún no se ha enviado.",
    );
    expect([...applied.values()]).toEqual([{ feedback: '{"action":"note","note":"earlier"}' }]);
  });

  it("empties a password after every send and sends nothing when the dates are out of order", async () => {
    const { client, loseNext } = setUp();
    const access = new TvxFormModel(
      client,
      {
        name: "create_access",
        payload: { action: "access" },
        fields: [field("password", "password", { min: 12 })],
      },
      "es",
    );
    access.setShown(true);
    access.setText("password", "correct horse battery");
    // A declined confirmation sends nothing, so the password stays for another try. After a real
    // send it is emptied even though the reply was lost.
    await access.submit(async () => false);
    expect(access.state.texts.password).toBe("correct horse battery");
    loseNext();
    await access.submit(yes);
    expect(access.state.texts.password).toBe("");
    // Settles the lost save first, because a pending one would also stop the next form on this
    // client and hide what the date check does.
    await access.reconcile();

    const leave = new TvxFormModel(
      client,
      {
        name: "new",
        payload: { action: "hr_leave" },
        fields: [field("start", "date"), field("end", "date")],
      },
      "es",
    );
    leave.setShown(true);
    leave.setText("start", "2026-03-10");
    leave.setText("end", "2026-03-09");
    // Records whether confirmation was requested. Both dates are filled in and only their order is
    // wrong, so the form must refuse before it asks the user.
    let asked = false;
    await leave.submit(async () => {
      asked = true;
      return true;
    });
    expect(asked).toBe(false);
    expect(leave.state.error).toBe("Revisa campos requeridos, fechas y valores.");
  });
});

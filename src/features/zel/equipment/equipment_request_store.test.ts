/*
 * Drives RequestEvidenceStore without a screen, against a scripted API whose calls stay open until
 * the test replies or fails them. A typical test fills the store, starts a save without awaiting
 * it, answers the recorded call, and then checks the result, the exact body and the snapshot. The
 * central rule under test is that an upload of unknown outcome is not repeated until the user
 * agrees, while a definitive refusal needs no question. The clock and the online state are
 * supplied by the tests, so neither depends on the machine.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { DocumentUpload } from "#core/network/mobile_api";
import { ScriptedApi, settle, status } from "#test/scripted_api";
import { RequestEvidenceStore, validIccid } from "./equipment_request_store";

/**
 * Noon UTC on 4 March 2026, as months count from 0. Request times in the tests are judged against
 * this moment.
 */
const now = () => new Date(Date.UTC(2026, 2, 4, 12));
/**
 * The store passes the photo on without reading its bytes, so a few are enough. Sharing one object
 * lets tests check that the same photo is kept or sent.
 */
const PHOTO = new DocumentUpload("solicitud.jpg", new Uint8Array([0xff, 0xd8, 0xff, 1]));

/**
 * Builds a store for record 5003, or for a new SIM by leaving the record id out.
 */
function request(newSim = false) {
  const api = new ScriptedApi();
  const link = { online: true };
  const store = new RequestEvidenceStore({
    api: api as never,
    kind: "gps",
    recordId: newSim ? undefined : 5003,
    now,
    // Reads link at each call, so a test can go offline and come back with the same store.
    online: () => link.online,
  });
  // Needed before anything else: a store that is not shown drops a picked photo, and its save
  // returns false even when the upload succeeded.
  store.setShown(true);
  return { api, store, link };
}

/** The question before saving again, answered `answer`; counts how often it was asked. */
function asker(answer: boolean) {
  // An object rather than a plain number, so the caller sees the count rise after asker has
  // returned.
  const asked = { count: 0 };
  const ask = async () => {
    asked.count += 1;
    return answer;
  };
  return { asked, ask };
}
/**
 * Stands in wherever no question may be asked; it throws instead of giving an answer that would
 * let the save carry on.
 */
const never = async () => {
  throw new Error("asked without an unknown outcome");
};

/**
 * Goes through pickPhoto because the store has no other way to set a photo. It must be awaited:
 * the store is busy until the pick ends, and its setters ignore input while busy.
 */
async function withPhoto(store: RequestEvidenceStore, photo = PHOTO) {
  await store.pickPhoto(async () => photo);
}

describe("validIccid", () => {
  // The accepted rows have 18, 20 and 22 digits once cleaned; 17 and 23 fall just outside. Only
  // spaces and hyphens are stripped, so a full stop, a letter or a tab remains and fails, and
  // full-width digits do not match [0-9].
  it.each([
    ["891800000000000000", true],
    ["8918 0000 0000 0000 0007", true],
    ["8918-0000-0000-0000-0000-07", true],
    ["89180000000000000", false],
    ["89180000000000000000000", false],
    ["8918.0000000000000007", false],
    ["8918000000000000000A", false],
    ["8918\t000000000000000", false],
    ["８９１８０００００００００００００００７", false],
  ])("%j: %s", (text, valid) => {
    expect(validIccid(text)).toBe(valid);
  });
});

describe("RequestEvidenceStore", () => {
  it("sends existing equipment's kind, record, trimmed reference and null time, and nothing else, with one photo", async () => {
    const { api, store } = request();
    await withPhoto(store);
    // Typed on purpose, to show that the body for existing equipment leaves it out.
    store.setIccid("not sent");
    store.setReference("  SOL-7 ");
    // Not awaited yet, since the save can only finish once the scripted call below is answered.
    const saving = store.save(never);
    await api.calls[0]?.reply({ id: 1 });
    expect(await saving).toBe(true);
    expect(api.calls[0]).toMatchObject({
      method: "POST",
      path: "equipment/intake/requests",
      options: { uploads: { photo: PHOTO }, logoutOnForbidden: false },
    });
    // Comparing the whole string also catches an extra key, and shows that an unknown time is sent
    // as null rather than left out.
    expect(api.calls[0]?.sent).toBe('{"kind":"gps","record_id":5003,"reference":"SOL-7","occurred_at":null}');
  });

  it("registers a new SIM with its ICCID without separators, its label and the request time in UTC", async () => {
    const { api, store } = request(true);
    expect(store.newSim).toBe(true);
    await withPhoto(store);
    store.setIccid("8918 0000-0000 0000 0007");
    store.setName(" Línea 7 ");
    store.setReference("SOL-8");
    // An hour and a half before the fixed clock, so the check for future times lets it through.
    store.setTime(new Date(Date.UTC(2026, 2, 4, 10, 30)));
    const saving = store.save(never);
    await api.calls[0]?.reply({ id: 2 });
    expect(await saving).toBe(true);
    expect(api.calls[0]?.path).toBe("equipment/intake/sims");
    expect(api.calls[0]?.sent).toBe(
      '{"iccid":"89180000000000000007","name":"Línea 7","reference":"SOL-8","occurred_at":"2026-03-04T10:30:00.000Z"}',
    );
  });

  // Each row spoils an otherwise valid form. 12:01 is one minute past the fixed clock, and the
  // last row also fixes the order in which problems() lists the fields.
  it.each([
    ["no photo", { photo: false }, ["photo"]],
    ["a blank reference", { reference: "   " }, ["reference"]],
    ["a future request time", { time: new Date(Date.UTC(2026, 2, 4, 12, 1)) }, ["time"]],
    ["a new SIM with 17 digits", { sim: true, iccid: "89180000000000000" }, ["iccid"]],
    ["a new SIM with letters", { sim: true, iccid: "89180abc12" }, ["iccid"]],
    ["a new SIM without a label", { sim: true, name: " " }, ["name"]],
    [
      "a new SIM with nothing filled",
      { sim: true, photo: false, iccid: "", name: "", reference: "" },
      ["iccid", "name", "reference", "photo"],
    ],
  ])(
    "refuses %s without sending, and names the fields to mark",
    async (_, c: {
      photo?: boolean;
      reference?: string;
      time?: Date;
      sim?: boolean;
      iccid?: string;
      name?: string;
    }, marked: string[]) => {
      const { api, store } = request(c.sim === true);
      if (c.photo !== false) await withPhoto(store);
      // With ?? only a missing value gets the valid default, so the empty strings of the last row
      // reach the store as they are.
      store.setReference(c.reference ?? "SOL-1");
      store.setIccid(c.iccid ?? "891800000000000000");
      store.setName(c.name ?? "Línea");
      if (c.time) store.setTime(c.time);
      // Can be awaited directly, because the checks return before any call is made.
      expect(await store.save(never)).toBe(false);
      expect(store.getSnapshot()).toMatchObject({
        error: "equipment_request_invalid",
        busy: false,
        checked: true,
      });
      expect(store.problems()).toEqual(marked);
      // The typed text stays for the user to mend.
      if (c.iccid) expect(store.getSnapshot().iccid).toBe(c.iccid);
      expect(api.calls).toEqual([]);
    },
  );

  // The last column says whether the server may have stored the photo. The lost replies, the 503
  // and the 429 leave that open; the 413, 422 and 403 settle that it was refused.
  it.each([
    ["a lost reply", new ApiException("request_timeout"), true],
    ["a failed connection", new ApiException("offline"), true],
    ["a 503", status("server_error", 503), true],
    ["a 429", status("rate_limited", 429), true],
    ["an unreadable reply", new TypeError("x"), true],
    ["a 413", status("equipment_photo_too_large", 413), false],
    ["a 422", status("equipment_request_invalid", 422), false],
    ["a 403", status("permission_denied", 403), false],
  ])("after %s the outcome is unknown: %s", async (_, error, unknown) => {
    const { api, store } = request();
    await withPhoto(store);
    store.setReference("SOL-1");
    const first = store.save(never);
    await api.calls[0]?.fail(error);
    expect(await first).toBe(false);
    expect(store.getSnapshot().uncertain).toBe(unknown);
    // The unknown outcome shows as itself, not as the failure's code; a definitive one shows its code.
    expect(store.getSnapshot().error).toBe(unknown ? null : (error as ApiException).code);
    // The inputs stay editable; the next save sends what they hold now.
    store.setReference("SOL-2");
    const { asked, ask } = asker(true);
    const second = store.save(unknown ? ask : never);
    // After an unknown outcome the question is awaited before the upload starts, so pending
    // promises must run before calls[1] exists.
    await settle();
    expect(asked.count).toBe(unknown ? 1 : 0);
    await api.calls[1]?.reply({});
    expect(await second).toBe(true);
    // The body is built anew at each save, so the repeat carries the edited reference and not
    // "SOL-1".
    expect(api.calls[1]?.sent).toContain('"SOL-2"');
    expect(store.getSnapshot()).toMatchObject({ uncertain: false, error: null });
  });

  it("after an unknown outcome sends nothing again unless the user says so", async () => {
    const { api, store } = request();
    await withPhoto(store);
    store.setReference("SOL-1");
    const first = store.save(never);
    await api.calls[0]?.fail(new ApiException("request_timeout"));
    await first;
    const { asked, ask } = asker(false);
    expect(await store.save(ask)).toBe(false);
    // Declining keeps the outcome unknown, so the second attempt asks again: two questions, still
    // one call.
    expect(await store.save(ask)).toBe(false);
    expect(asked.count).toBe(2);
    expect(api.calls).toHaveLength(1);
    expect(store.getSnapshot()).toMatchObject({ uncertain: true, busy: false });
  });

  it("sends nothing while the device says it is offline, and says so rather than an unknown outcome", async () => {
    const { api, store, link } = request();
    await withPhoto(store);
    store.setReference("SOL-1");
    link.online = false;
    expect(await store.save(never)).toBe(false);
    expect(api.calls).toEqual([]);
    expect(store.getSnapshot()).toMatchObject({ error: "offline", uncertain: false, busy: false });
    link.online = true;
    // Passing never shows that the offline attempt left nothing in doubt, so the next save goes
    // out unasked.
    const again = store.save(never);
    await api.calls[0]?.reply({});
    expect(await again).toBe(true);
  });

  it("keeps an unknown outcome known when the save sent again is refused", async () => {
    const { api, store } = request();
    await withPhoto(store);
    store.setReference("SOL-1");
    const first = store.save(never);
    await api.calls[0]?.fail(status("server_error", 502));
    await first;
    const second = store.save(asker(true).ask);
    await settle();
    await api.calls[1]?.fail(status("equipment_request_invalid", 422));
    expect(await second).toBe(false);
    // The 422 settles only the second upload. The first, which ended in a 502, may still be
    // recorded, so uncertain stays true beside the new error.
    expect(store.getSnapshot()).toMatchObject({ uncertain: true, error: "equipment_request_invalid" });
  });

  it("keeps the photo chosen before when the picker is cancelled or fails", async () => {
    const { store } = request();
    await withPhoto(store);
    await store.pickPhoto(async () => null);
    expect(store.getSnapshot()).toMatchObject({ photo: PHOTO, busy: false, error: null });
    await store.pickPhoto(async () => {
      throw new ApiException("equipment_photo_too_large", 413);
    });
    expect(store.getSnapshot()).toMatchObject({
      photo: PHOTO,
      busy: false,
      error: "equipment_photo_too_large",
    });
    // An error that is not an ApiException has no code to show, so the store falls back to
    // equipment_photo_invalid.
    await store.pickPhoto(async () => {
      throw new TypeError("decoder");
    });
    expect(store.getSnapshot().error).toBe("equipment_photo_invalid");
  });
});

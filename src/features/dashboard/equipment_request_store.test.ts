/*
 * Drives the evidence store through a scripted client and a fixed clock, checking what it accepts,
 * the exact payload it sends and what a failure leaves behind. A test starts a save, answers or
 * fails the recorded call by hand, then awaits the outcome and reads the snapshot. The photo has
 * to be picked before saving, since validation refuses an entry without one. The failure cases
 * save twice to show whether the second call repeats the first payload or takes the edited inputs.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { DocumentUpload } from "#core/network/mobile_api";
import { ScriptedApi, settle, status } from "#test/scripted_api";
import { RequestEvidenceStore, validIccid } from "./equipment_request_store";

/**
 * Noon UTC on 4 March 2026, as months count from zero. The store compares request times with this
 * clock, so 10:30 passes and 12:01 counts as the future.
 */
const now = () => new Date(Date.UTC(2026, 2, 4, 12));
const PHOTO = new DocumentUpload("solicitud.jpg", new Uint8Array([0xff, 0xd8, 0xff, 1]));

/**
 * Leaving out the record id is what switches the store to registering a new SIM; the kind stays
 * "gps" there but is not part of that payload.
 */
function request(newSim = false) {
  const api = new ScriptedApi();
  const store = new RequestEvidenceStore({
    api: api as never,
    kind: "gps",
    recordId: newSim ? undefined : 5003,
    now,
  });
  // The store keeps a picked photo and publishes a save's outcome only while shown, so without
  // this step every save would be refused for lack of a photo.
  store.setShown(true);
  return { api, store };
}

/**
 * Goes through the picker, which does nothing while the inputs are frozen; the kept-write cases
 * below rely on that.
 */
async function withPhoto(store: RequestEvidenceStore, photo = PHOTO) {
  await store.pickPhoto(async () => photo);
}

describe("validIccid", () => {
  // The length is counted after spaces and hyphens are removed: 18, 20 and 22 digits pass, while
  // 17 or more than 22 fail. A tab or a dot is not removed and so fails the match, as do
  // full-width digits, because the pattern takes ASCII digits only.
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
  it("sends existing equipment's kind, record, trimmed reference and null time (no operation id), with one photo", async () => {
    const { api, store } = request();
    await withPhoto(store);
    // For existing equipment the ICCID is neither validated nor put in the body, so this invalid
    // text must not block the save.
    store.setIccid("not sent");
    store.setReference("  SOL-7 ");
    // The promise is held rather than awaited, because it settles only once the scripted reply
    // below is given.
    const saving = store.save();
    await api.calls[0]?.reply({ id: 1 });
    expect(await saving).toBe(true);
    expect(api.calls[0]).toMatchObject({
      method: "POST",
      path: "equipment/intake/requests",
      options: { uploads: { photo: PHOTO }, logoutOnForbidden: false },
    });
    // Compared as text, so the key order in the store's build step matters too. The time was never
    // set, hence the null.
    expect(api.calls[0]?.sent).toBe('{"kind":"gps","record_id":5003,"reference":"SOL-7","occurred_at":null}');
  });

  it("registers a new SIM with its ICCID without separators, its label and the request time in UTC", async () => {
    const { api, store } = request(true);
    expect(store.newSim).toBe(true);
    await withPhoto(store);
    store.setIccid("8918 0000-0000 0000 0007");
    store.setName(" Línea 7 ");
    store.setReference("SOL-8");
    store.setTime(new Date(Date.UTC(2026, 2, 4, 10, 30)));
    const saving = store.save();
    await api.calls[0]?.reply({ id: 2 });
    expect(await saving).toBe(true);
    expect(api.calls[0]?.path).toBe("equipment/intake/sims");
    // The 20 digits are joined and the label loses its outer spaces, while its accent is kept.
    expect(api.calls[0]?.sent).toBe(
      '{"iccid":"89180000000000000007","name":"Línea 7","reference":"SOL-8","occurred_at":"2026-03-04T10:30:00.000Z"}',
    );
  });

  // Each row spoils one input and the defaults in the body keep the others valid, so the refusal
  // can come only from the named cause.
  it.each([
    ["no photo", { photo: false }],
    ["a blank reference", { reference: "   " }],
    ["a future request time", { time: new Date(Date.UTC(2026, 2, 4, 12, 1)) }],
    ["a new SIM with 17 digits", { sim: true, iccid: "89180000000000000" }],
    ["a new SIM without a label", { sim: true, name: " " }],
  ])(
    "refuses %s without sending",
    async (_, c: {
      photo?: boolean;
      reference?: string;
      time?: Date;
      sim?: boolean;
      iccid?: string;
      name?: string;
    }) => {
      const { api, store } = request(c.sim === true);
      if (c.photo !== false) await withPhoto(store);
      store.setReference(c.reference ?? "SOL-1");
      store.setIccid(c.iccid ?? "891800000000000000");
      store.setName(c.name ?? "Línea");
      if (c.time) store.setTime(c.time);
      expect(await store.save()).toBe(false);
      expect(store.getSnapshot()).toMatchObject({ error: "equipment_request_invalid", busy: false });
      expect(api.calls).toEqual([]);
    },
  );

  // The last column says whether the outcome stays unknown. A 413 settles the write because the
  // store passes its own set of definitive statuses for photo uploads.
  it.each([
    ["a lost reply", new ApiException("timeout"), true],
    ["a 503", status("server_error", 503), true],
    ["a 429", status("rate_limited", 429), true],
    ["an unreadable reply", new TypeError("x"), true],
    ["a 413", status("equipment_photo_too_large", 413), false],
    ["a 422", status("equipment_request_invalid", 422), false],
    ["a 403", status("permission_denied", 403), false],
  ])("after %s the write is kept: %s", async (_, error, kept) => {
    const { api, store } = request();
    await withPhoto(store);
    store.setReference("SOL-1");
    const first = store.save();
    await api.calls[0]?.fail(error);
    expect(await first).toBe(false);
    expect(store.getSnapshot().uncertain).toBe(kept);
    // While kept, the inputs are frozen and the same payload and photo go again.
    store.setReference("SOL-2");
    // When the write is kept, this photo and the new reference are both ignored; otherwise they
    // replace the first ones.
    await withPhoto(store, new DocumentUpload("otra.png", new Uint8Array([0x89, 0x50])));
    const second = store.save();
    await settle();
    await api.calls[1]?.reply({});
    expect(await second).toBe(true);
    // A kept write repeats the first text, still holding "SOL-1"; a settled one is built anew with
    // "SOL-2", so the texts differ.
    expect(api.calls[1]?.sent === api.calls[0]?.sent).toBe(kept);
    expect(api.calls[1]?.sent).toContain(kept ? '"SOL-1"' : '"SOL-2"');
    expect(api.calls[1]?.options.uploads).toEqual({ photo: kept ? PHOTO : expect.any(DocumentUpload) });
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
    // An error that is not an ApiException has no code to show, so the store falls back to its
    // general photo error.
    await store.pickPhoto(async () => {
      throw new TypeError("decoder");
    });
    expect(store.getSnapshot().error).toBe("equipment_photo_invalid");
  });
});

/**
 * Two tabs of the web app share one storage: a save reserved in one tab while the other reserves the
 * same slot keeps exactly one entry, and both tabs are told whose it is.
 */
import { HarnessPage } from "./pages/harness_page";
import { expect, test } from "./support/fixtures";

const SLOT = JSON.stringify(["https://demo.tenuras.example", "c".repeat(64), "contacts"]);
const FIRST = "a".repeat(32);
const SECOND = "b".repeat(32);

test("two tabs reserving the same save slot at once keep the first tab's entry, and both are told so", async ({
  context,
  harness,
}) => {
  const other = new HarnessPage(await context.newPage());
  await other.open();
  // The first tab's write lands late, after the second tab has already read the slot on its own.
  const first = harness.run((h, arg) => h.reserveRecordSave(arg.slot, arg.id, 600), {
    slot: SLOT,
    id: FIRST,
  });
  await new Promise((resolve) => setTimeout(resolve, 150));
  const second = other.run((h, arg) => h.reserveRecordSave(arg.slot, arg.id, 0), { slot: SLOT, id: SECOND });
  expect(await first).toBe(FIRST);
  expect(await second).toBe(FIRST);
  expect(await other.run((h, slot) => h.recordSave(slot), SLOT)).toBe(FIRST);
});

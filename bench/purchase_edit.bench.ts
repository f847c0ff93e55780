/**
 * The values an order edit hands to its review: 100 line changes (40 updates, 20 removals, 40 added
 * lines) over 1,000 loaded lines, derived by `editValues`, against a plain copy of the loaded lines
 * (`structuredClone`), the least work any derivation that reads them all would do.
 */
import {
  type EditChanges,
  editValues,
  type PurchaseLineEdit,
} from "../src/features/purchases/purchase_edit_model";
import { heading, measure } from "./harness";

const LOADED = 1_000;

const preview = (id: number | undefined, name: string) => ({
  ...(id === undefined ? {} : { id }),
  name,
  display_type: null,
  product: { id: 2, name: "Papel bond" },
  unit: { id: 1, name: "Unidades" },
  date_planned: null,
  taxes: [{ id: 1, name: "ITBIS 18%" }],
  quantity: 2,
  unit_price: 100,
  discount: 0,
  sequence: 10,
});

export default async function run(): Promise<void> {
  const loaded = Array.from({ length: LOADED }, (_, at) => ({
    ...preview(at + 1, `Line ${at + 1}`),
    received: 0,
    billed: 0,
  }));
  const updates = new Map<number, PurchaseLineEdit>();
  for (let at = 0; at < 40; at++) {
    const id = 1 + at * 20;
    updates.set(id, { values: { quantity: 3 + at }, preview: preview(id, `Line ${id}`) });
  }
  const removed = Array.from({ length: 20 }, (_, at) => 11 + at * 40);
  const added: PurchaseLineEdit[] = Array.from({ length: 40 }, (_, at) => ({
    values: { product_id: 2, quantity: 1 + at },
    preview: preview(undefined, `New ${at}`),
  }));
  const changes: EditChanges = { header: new Map([["reference", "REF-1"]]), updates, removed, added };
  const count = (editValues(changes).line_changes as unknown[]).length;

  heading(`Order edit: ${count} line changes over ${LOADED} loaded lines`);
  const plain = await measure("structuredClone of the loaded lines", () => structuredClone(loaded), {
    warmup: 20,
    runs: 200,
  });
  const derived = await measure("editValues", () => editValues(changes), { warmup: 20, runs: 200 });
  console.log(
    `  ratio editValues / copy: median ${(derived.median / plain.median).toFixed(3)}, min ${(derived.min / plain.min).toFixed(3)}`,
  );
}

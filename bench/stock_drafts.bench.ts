/**
 * Typing into one line of a serial-tracked move with 1,000 lines: each line's draft is a store of its
 * own, so a keystroke notifies only that line's card. Against it, the plain form: one list state that
 * every keystroke copies and every card checks (what one store holding all lines would do). Both run
 * the same 20 keystrokes per sample; the ratio is what the per-line drafts save on the user-interface
 * thread before React draws anything.
 */
import { LineDraft } from "../src/features/stock/stock_quantity_model";
import { heading, measure } from "./harness";

const LINES = 1000;
const KEYS = "12,512,512,512,512,5".split("");

function line(id: number) {
  return {
    id,
    quantity: 1,
    lot_id: null,
    unit_name: "Unidades",
    lot_name: `SN-${id}`,
    source: "WH/Existencias",
    destination: "Clientes",
    package: "",
    destination_package: "",
    owner: "",
  };
}

export default async function stockDraftsBench(): Promise<void> {
  heading(`stock quantities: typing into one of ${LINES} lines`);

  const drafts = Array.from(
    { length: LINES },
    (_, index) => new LineDraft(index + 1, "Unidades", line(index + 1), "es", "serial"),
  );
  let drawn = 0;
  // One subscriber per card, as each card follows its own draft.
  for (const draft of drafts) {
    draft.subscribe(() => {
      drawn += 1;
    });
  }
  const typed = drafts[LINES / 2]!;
  const own = await measure("per-line drafts, 20 keystrokes", () => {
    let text = "";
    for (const key of KEYS) {
      text += key;
      typed.typeQuantity(text);
    }
  });
  drawn = 0;
  typed.typeQuantity("3");
  const ownDrawn = drawn;

  // The plain list: one state of every line's text; each keystroke copies it and every card compares.
  let rows = drafts.map(() => "1");
  const cards: (() => void)[] = [];
  let shown = rows;
  let plainDrawn = 0;
  for (let index = 0; index < LINES; index++) {
    let last = rows[index];
    cards.push(() => {
      const mine = shown[index];
      plainDrawn += 1;
      if (mine !== last) last = mine;
    });
  }
  const setRow = (index: number, text: string) => {
    rows = rows.map((row, at) => (at === index ? text : row));
    shown = rows;
    for (const card of cards) card();
  };
  const plain = await measure("one list state, 20 keystrokes", () => {
    let text = "";
    for (const key of KEYS) {
      text += key;
      setRow(LINES / 2, text);
    }
  });
  plainDrawn = 0;
  setRow(LINES / 2, "3");

  console.log(
    `  cards notified per keystroke: ${ownDrawn} against ${plainDrawn}; time ratio ${(plain.median / own.median).toFixed(1)}×`,
  );
}

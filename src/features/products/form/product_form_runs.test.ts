/*
 * Checks how a container's children are split into numbered runs. Each case builds a form whose
 * sheet holds the given children, counts the subtrees of the whole form, then compares the plan's
 * run sizes and the run number of chosen keys.
 */
import { describe, expect, it } from "vitest";
import { bodyField, bodyForm, bodyNode, nodeOf } from "../testing/form_body_builders";
import { productRunPlan, productSubtreeSizes, RUN_NODES } from "./product_form_runs";

const leaves = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => bodyField(`${prefix}-${index}`, "name"));

describe("productRunPlan", () => {
  // The container counts itself: 99 leaves plus the sheet make 100 nodes, which is not above
  // `RUN_NODES`, so there is no plan. In the last case each group is 1 + 59 = 60 nodes, and 60 +
  // 60 would pass 100.
  it.each<[string, unknown[], number[] | null, Record<string, number | undefined>]>([
    ["a container no larger than a run is drawn whole", leaves("a", RUN_NODES - 1), null, {}],
    [
      "leaves are gathered in order into full runs",
      leaves("a", 250),
      [100, 100, 50],
      { "a-0": 0, "a-199": 1, "a-200": 2 },
    ],
    [
      "a child larger than a run is drawn in place and closes the run before it",
      [
        ...leaves("a", 30),
        bodyNode("big", "group", { children: leaves("b", RUN_NODES + 5) }),
        ...leaves("c", 20),
      ],
      [30, 20],
      { "a-29": 0, big: undefined, "c-0": 1 },
    ],
    [
      "a group counts with everything inside it",
      [
        bodyNode("g1", "group", { children: leaves("b", 59) }),
        bodyNode("g2", "group", { children: leaves("c", 59) }),
      ],
      [60, 60],
      { g1: 0, g2: 1 },
    ],
  ])("%s", (_name, children, sizes, runs) => {
    const form = bodyForm(
      bodyNode("root", "form", { children: [bodyNode("sheet", "sheet", { children: children as never })] }),
    );
    const plan = productRunPlan(nodeOf(form, "sheet"), productSubtreeSizes(form.nodes));
    expect(plan?.sizes ?? null).toEqual(sizes);
    // An expected `undefined` means the key is absent from `runOf`.
    for (const [key, run] of Object.entries(runs)) expect(plan?.runOf.get(key)).toBe(run);
  });
});

import { describe, expect, it } from "vitest";
import { buildToolList, searchTools, type ToolListRow, toolText } from "./tool_list";

interface Row extends ToolListRow<{ readonly flag: boolean }, string> {
  readonly title: string;
}

const ROWS: readonly Row[] = [
  { key: "always", title: "Always", page: () => "one" },
  { key: "gated", capability: "a.read", title: "Gated", page: () => "two" },
  { key: "flagged", capability: "b.read", title: "Flagged", page: ({ flag }) => (flag ? "three" : "gone") },
  { key: "missing", capability: "c.read", title: "Missing", page: () => "gone" },
];

describe("buildToolList", () => {
  it.each([
    ["every capability", ["a.read", "b.read", "c.read"], true, ["always:one", "gated:two", "flagged:three"]],
    ["none", [], true, ["always:one"]],
    ["one, whose page this build lacks", ["b.read"], false, ["always:one"]],
    [
      "one gate out of the table's order",
      ["b.read", "a.read"],
      true,
      ["always:one", "gated:two", "flagged:three"],
    ],
  ])("with %s keeps the allowed rows whose page is there, in table order", (_name, keys, flag, want) => {
    const asked: string[] = [];
    const tools = buildToolList(
      ROWS,
      {
        context: { flag },
        allows: (key) => {
          asked.push(key);
          return keys.includes(key);
        },
        available: (page) => page !== "gone",
      },
      (row, page) => `${row.key}:${page}`,
    );
    expect(tools).toEqual(want);
    // A row without a capability is never gated.
    expect(asked).toEqual(["a.read", "b.read", "c.read"]);
  });
});

describe("toolText", () => {
  it("picks the language's text, or builds it", () => {
    expect(toolText("fr", { en: "Sales", es: "Ventas", fr: "Ventes", ht: "Vant" })).toBe("Ventes");
    expect(toolText("ht", (language) => `t-${language}`)).toBe("t-ht");
  });
});

describe("searchTools", () => {
  const tools = [
    { title: "Ventas" },
    { title: "Almacenes", subtitle: "Empresa → país → almacén" },
    { title: "Compras" },
  ];
  it.each([
    ["", ["Ventas", "Almacenes", "Compras"]],
    ["   ", ["Ventas", "Almacenes", "Compras"]],
    [" VENT ", ["Ventas"]],
    ["país", ["Almacenes"]],
    ["as", ["Ventas", "Compras"]],
    ["nada", []],
  ])("finds %j in titles and subtitles, in order", (search, want) => {
    const found = searchTools(tools, search);
    expect(found.map((tool) => tool.title)).toEqual(want);
    expect(found).not.toBe(tools);
  });
});

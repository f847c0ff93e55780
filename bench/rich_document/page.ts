/**
 * Benchmark-only page: builds and exports rich documents on Chromium's own parser, and, in the same
 * run, one plain parse and serialisation of the same HTML, so that the cost reads as a ratio that does
 * not depend on the machine. Driven by bench/rich_document.bench.ts through `window.richBench`.
 */
import { ProductRichDocument, type RichOp } from "../../src/features/products/rich/product_rich_document";
import { utf8Length } from "../../src/features/products/rich/product_rich_html";

export type RichCase = "small" | "editable" | "mixed";

export interface RichTiming {
  bytes: number;
  nodes: number;
  buildMs: number;
  exportMs: number;
  /** One template parse and one serialisation of the same HTML. */
  plainMs: number;
  blocks: number;
}

/** A paragraph of `size` bytes with a bold run: five nodes. */
function paragraph(index: number, size: number): string {
  const head = `Line ${index}: teak chair, `;
  const filler = "x".repeat(Math.max(0, size - head.length - 40));
  return `<p>${head}<strong>weatherproof</strong> ${filler}.</p>`;
}

/** Nodes the rich document counts: the fragment root and every node under it. */
function countNodes(html: string): number {
  const template = document.createElement("template");
  template.innerHTML = html;
  let nodes = 1;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_ALL);
  while (walker.nextNode()) nodes++;
  return nodes;
}

const LIMIT = 1_048_576;

function source(kind: RichCase): string {
  if (kind === "small") return Array.from({ length: 8 }, (_, i) => paragraph(i, 500)).join("");
  // 1,999 paragraphs of five nodes, with the root 9,996 nodes; sized to just under 1 MiB.
  const units = 1_999;
  const table = "<table><tbody><tr><td>Width</td><td>52 cm</td></tr></tbody></table>";
  const parts: string[] = [];
  for (let i = 0; i < units; i++) {
    // Mixed: every tenth unit is a table the editor keeps as a block (seven nodes instead of five,
    // so a few paragraphs fewer keep the count under the limit).
    if (kind === "mixed" && i % 10 === 0) parts.push(table);
    else if (kind === "mixed" && i % 10 === 1) continue;
    else parts.push(paragraph(i, 0));
  }
  const base = parts.join("");
  const paragraphs = parts.filter((part) => part.startsWith("<p>")).length;
  const room = LIMIT - utf8Length(base) - 16;
  const each = Math.floor(room / paragraphs);
  return parts
    .map((part) => (part.startsWith("<p>") ? part.replace(".</p>", `${"y".repeat(each)}.</p>`) : part))
    .join("");
}

function time<T>(run: () => T): [T, number] {
  const start = performance.now();
  const result = run();
  return [result, performance.now() - start];
}

function run(kind: RichCase): RichTiming {
  const html = source(kind);
  const [document, buildMs] = time(() => new ProductRichDocument(html));
  // An edit at the start: the whole document is converted back.
  const edited: RichOp[] = [{ insert: "New line\n" }, ...document.initial];
  const [, exportMs] = time(() => document.export(edited));
  const [, plainMs] = time(() => {
    const template = window.document.createElement("template");
    template.innerHTML = html;
    return template.innerHTML;
  });
  return {
    bytes: utf8Length(html),
    nodes: countNodes(html),
    buildMs,
    exportMs,
    plainMs,
    blocks: document.preserved.size,
  };
}

declare global {
  interface Window {
    richBench: { run: (kind: RichCase) => RichTiming };
  }
}

window.richBench = { run };

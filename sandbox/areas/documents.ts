/**
 * The stand-in's PDFs (the invoices area serves them, the demo invoice's among them). The PDF is
 * written here by hand (pages of plain vector shapes: a coloured band, the page number in bar
 * segments, grey lines for text), so it needs no fonts and draws the same everywhere.
 */
import type { Area } from "../area";

/** Page size in points (A5 portrait). */
const PAGE_WIDTH = 420;
const PAGE_HEIGHT = 595;

/** The band colour of each page, as PDF "r g b" fractions, so that a screenshot tells the pages apart. */
const BANDS = ["0.043 0.431 0.310", "0.122 0.227 0.576", "0.710 0.180 0.200"];

/** Seven-segment digits: which of a b c d e f g are lit. */
const DIGITS: Record<string, string> = {
  "0": "abcdef",
  "1": "bc",
  "2": "abdeg",
  "3": "abcdg",
  "4": "bcfg",
  "5": "acdfg",
  "6": "acdefg",
  "7": "abc",
  "8": "abcdefg",
  "9": "abcdfg",
};

/** The rectangles of one digit whose top-left corner is at (x, top): 42 by 64 points, bars 9 thick. */
function digitRects(digit: string, x: number, top: number): string[] {
  const w = 42;
  const h = 64;
  const t = 9;
  const segments: Record<string, [number, number, number, number]> = {
    a: [x, top - t, w, t],
    // The uprights overlap the middle bar, so that no seam shows between them.
    b: [x + w - t, top - h / 2 - t / 2, t, h / 2 + t / 2],
    c: [x + w - t, top - h, t, h / 2 + t / 2],
    d: [x, top - h, w, t],
    e: [x, top - h, t, h / 2 + t / 2],
    f: [x, top - h / 2 - t / 2, t, h / 2 + t / 2],
    g: [x, top - h / 2 - t / 2, w, t],
  };
  return [...(DIGITS[digit] ?? "")].map((name) => {
    const [rx, ry, rw, rh] = segments[name]!;
    return `${rx} ${ry} ${rw} ${rh} re f`;
  });
}

function pageContent(pageNumber: number): string {
  const band = BANDS[(pageNumber - 1) % BANDS.length]!;
  const lines: string[] = [
    `${band} rg`,
    `0 ${PAGE_HEIGHT - 90} ${PAGE_WIDTH} 90 re f`,
    "1 1 1 rg",
    ...digitRects(String(pageNumber), 40, PAGE_HEIGHT - 13),
    "0.78 0.80 0.83 rg",
  ];
  // Text lines of varying length under the band.
  for (let row = 0; row < 14; row++) {
    const width = 340 - ((row * 37 + pageNumber * 53) % 120);
    lines.push(`40 ${PAGE_HEIGHT - 140 - row * 28} ${width} 10 re f`);
  }
  lines.push(`${band} rg`, `40 60 ${PAGE_WIDTH - 80} 4 re f`);
  return `${lines.join("\n")}\n`;
}

/**
 * A minimal valid PDF 1.4 with `pages` pages and a correct cross-reference table; with `rotate`, every
 * page is shown turned by that many degrees clockwise (a portrait page then shows as a landscape one).
 */
export function buildDemoPdf(pages: number, rotate: 0 | 90 = 0): Uint8Array {
  const objects: string[] = [];
  const pageIds = Array.from({ length: pages }, (_, index) => 3 + index * 2);
  objects[1] = "<< /Type /Catalog /Pages 2 0 R >>";
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${pages} >>`;
  pageIds.forEach((id, index) => {
    const content = pageContent(index + 1);
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `${rotate === 0 ? "" : `/Rotate ${rotate} `}/Resources << >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}endstream`;
  });
  let text = "%PDF-1.4\n";
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(text, "latin1");
    text += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(text, "latin1");
  text += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) text += `${String(offsets[id]).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(text, "latin1"));
}

/** The invoice PDFs are served by the invoices area, under every root an invoice is read through. */
export const documents: Area = { name: "documents", mobile: [] };

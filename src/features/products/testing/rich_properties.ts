/**
 * Properties of the rich document's HTML work, run by the unit tests and again on Chromium's parser in
 * the rich-text harness page. A counterexample throws a plain error, so that both runners report it.
 */
import fc from "fast-check";
import { deltaToHtml, htmlToDelta } from "../rich/product_rich_convert";
import { ProductRichDocument, ProductRichFormatError } from "../rich/product_rich_document";
import { outerHtml, parseFragment, serializeFragment } from "../rich/product_rich_html";

function check(holds: boolean, what: string): void {
  if (!holds) throw new Error(what);
}

/**
 * Any delta the toolbar can make reads back as the HTML written for it. Code blocks only where the
 * parser drops the line feed after "<pre>" as browsers do (the unit test DOM keeps it).
 */
export function converterProperty(options: { codeBlocks?: boolean } = {}) {
  const inlineAttributes = fc.record(
    {
      bold: fc.constant(true),
      italic: fc.constant(true),
      underline: fc.constant(true),
      strike: fc.constant(true),
      color: fc.constantFrom("#dc2626", "#2563eb"),
      background: fc.constantFrom("#eab308"),
      link: fc.constantFrom("https://a.example", "/x"),
    },
    { requiredKeys: [] },
  );
  const lineAttributes = fc.oneof(
    fc.constant({}),
    fc.record({ header: fc.integer({ min: 1, max: 6 }) }),
    fc.record({ list: fc.constantFrom("bullet", "ordered") }),
    fc.record({ blockquote: fc.constant(true) }),
    fc.record({ align: fc.constantFrom("left", "center", "right", "justify") }),
    ...(options.codeBlocks
      ? [
          fc.record(
            { "code-block": fc.constant(true), align: fc.constantFrom("center", "right") },
            { requiredKeys: ["code-block"] },
          ),
        ]
      : []),
  );
  const line = fc.tuple(
    fc.array(fc.tuple(fc.stringMatching(/^[a-z &<>]{1,4}$/), inlineAttributes), { maxLength: 4 }),
    lineAttributes,
  );
  return fc.property(fc.array(line, { minLength: 1, maxLength: 5 }), (lines) => {
    const html = deltaToHtml(
      lines.flatMap(([runs, attrs]) => [
        ...runs.map(([text, attributes]) => ({ insert: text, attributes })),
        Object.keys(attrs).length ? { insert: "\n", attributes: attrs } : { insert: "\n" },
      ]),
    );
    const again = deltaToHtml(htmlToDelta(html));
    check(again === html, `${JSON.stringify(html)} reads back as ${JSON.stringify(again)}`);
  });
}

const PIECES = [
  "<p>",
  "</p>",
  "<strong>",
  "</strong>",
  "<ul><li>",
  "</li></ul>",
  "<br>",
  "<!--c-->",
  '<a href="/x">',
  "</a>",
  '<p data-oe-version="1">',
  "<table><tr><td>",
  "<h2>",
  "<pre>",
  "<pre>\n",
  "</pre>",
  "&amp;",
  "text",
  " ",
  "\n",
  "<",
];

/** HTML written from a parsed tree reads back as the same tree, so writing it again changes nothing. */
function checkWrittenAsRead(source: string): void {
  // Misnested links can leave a link inside a link or a heading right inside a heading (the parser's
  // adoption of formatting elements builds them); read again, the parser closes the outer one, so no
  // writer can give such a tree back. Those trees are left out here.
  if (parseFragment(source).querySelector("a a, :is(h1, h2, h3, h4, h5, h6) > :is(h1, h2, h3, h4, h5, h6)"))
    return;
  const written = serializeFragment(parseFragment(source));
  check(serializeFragment(parseFragment(written)) === written, `${JSON.stringify(written)} reads otherwise`);
  for (const element of [...parseFragment(source).children]) {
    const html = outerHtml(element);
    const again = parseFragment(html).firstElementChild;
    check(again !== null && outerHtml(again) === html, `${JSON.stringify(html)} reads otherwise`);
  }
}

/**
 * Any HTML gives a document that exports its source, or a format error, never another failure; what
 * the document writes of a parsed tree reads back as that tree.
 */
export function anyHtmlProperty() {
  return fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 30 }), (pieces) => {
    const source = pieces.join("");
    checkWrittenAsRead(source);
    let document: ProductRichDocument;
    try {
      document = new ProductRichDocument(source);
    } catch (error) {
      if (!(error instanceof ProductRichFormatError)) throw error;
      return;
    }
    check(document.export(document.initial) === source, `${JSON.stringify(source)} exports otherwise`);
    // An edit exports without failing, blocks written as stored.
    const html = document.export([{ insert: "x\n" }, ...document.initial]);
    for (const stored of document.preserved.values()) {
      check(html.includes(stored), `${JSON.stringify(source)} loses ${JSON.stringify(stored)}`);
    }
  });
}

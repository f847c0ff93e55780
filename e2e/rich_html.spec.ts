/**
 * The rich document's HTML work and the paste sanitiser on Chromium's own parser and serialiser, where
 * their meaning lies (the unit test DOM parses and cleans differently). The cases are tables shared
 * with the unit tests (src/features/products/testing/product_rich_test_cases.ts), evaluated in the rich-text
 * harness page (e2e/harness/rich.tsx), which exposes the real modules.
 */
import {
  RICH_EDITABLE_CASES,
  RICH_EMPTY_CASES,
  RICH_LINK_CASES,
  RICH_ROUND_TRIP_CASES,
  RICH_SANITIZE_CASES,
  RICH_TEXT_CASES,
} from "../src/features/products/testing/product_rich_test_cases";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";

// Each test gets a newly loaded page. None of them opens a field; they call the modules on
// window.rich directly.
test.beforeEach(async ({ page }) => {
  await openHarness(page, "rich.html");
});

test("the document tables hold on Chromium's parser", async ({ page }) => {
  // The case tables go in as an argument and plain data comes back, since Document objects and
  // their maps live in the browser.
  const results = await page.evaluate(
    ({ editable, links, empty }) => {
      const { Document, validLink } = window.rich;
      return {
        editable: editable.map(([source]) => {
          const document = new Document(source);
          // Text is held as string inserts, so an insert of another type marks a block the editor
          // keeps without editing. The preserved values are the sources of those blocks.
          return {
            editable: document.initial.every((op) => typeof op.insert === "string"),
            preserved: [...document.preserved.values()],
          };
        }),
        exact: editable.map(([source]) => {
          // The source is doubled with a line break and two spaces between, so an unedited export
          // must also return the white space between blocks.
          const document = new Document(`${source}\n  ${source}`);
          return document.export(document.initial) === `${source}\n  ${source}`;
        }),
        links: links.map(([text]) => validLink(text)),
        empty: empty.map(([html]) => Document.isEmpty(html)),
      };
    },
    { editable: RICH_EDITABLE_CASES, links: RICH_LINK_CASES, empty: RICH_EMPTY_CASES },
  );
  // An editable source preserves nothing, and any other is kept whole as a single block.
  expect(results.editable).toEqual(
    RICH_EDITABLE_CASES.map(([source, editable]) => ({ editable, preserved: editable ? [] : [source] })),
  );
  expect(results.exact.every(Boolean)).toBe(true);
  expect(results.links).toEqual(RICH_LINK_CASES.map(([, valid]) => valid));
  expect(results.empty).toEqual(RICH_EMPTY_CASES.map(([, empty]) => empty));
});

test("values read as text, and the document's limits hold at their boundary", async ({ page }) => {
  const texts = await page.evaluate(
    (cases) => cases.map(([html]) => [window.rich.Document.plainText(html), window.rich.readableText(html)]),
    RICH_TEXT_CASES,
  );
  expect(texts).toEqual(RICH_TEXT_CASES.map(([, plain, readable]) => [plain, readable]));
  const failures = await page.evaluate(() => {
    const { Document } = window.rich;
    // Gives undefined when the document is accepted and the error's message when it is refused, so
    // both outcomes can be compared as plain values.
    const failure = (source: string) => {
      try {
        new Document(source);
        return undefined;
      } catch (error) {
        return (error as Error).message;
      }
    };
    // Depth: the fragment root is 0, so 40 nested elements hold a text at depth 41.
    const nest = (n: number) => `${"<span>".repeat(n)}${"</span>".repeat(n)}`;
    // Nodes: the root, a paragraph and 9,998 line breaks make 10,000.
    const nodes = (n: number) => `<p>${"<br>".repeat(n)}</p>`;
    // "€" is three UTF-8 bytes; the markup seven.
    const euros = (bytes: number) =>
      `<p>${"€".repeat(Math.floor((bytes - 7) / 3))}${"a".repeat((bytes - 7) % 3)}</p>`;
    // Each pair sits at a limit and one past it. For 1,048,576 bytes, the 1,048,569 left after the
    // markup make 349,523 euro signs exactly; one byte more adds a single "a". Counting characters
    // would let both through.
    return [nest(40), nest(41), nodes(9_998), nodes(9_999), euros(1_048_576), euros(1_048_577)].map(failure);
  });
  const tooLarge = "product_rich_too_large";
  expect(failures).toEqual([undefined, tooLarge, undefined, tooLarge, undefined, tooLarge]);
});

test("the document's properties hold on Chromium's parser", async ({ page }) => {
  expect(await page.evaluate(() => window.rich.properties(300))).toEqual([]);
});

test("every node reads back as it was: unchanged, after an edit, and as a kept block", async ({ page }) => {
  const results = await page.evaluate((cases) => {
    const { Document } = window.rich;
    return cases.map(([source]) => {
      // The edited export puts a new line "x" in front of the original operations. This makes the
      // document differ from its source, so the rest has to be written out again rather than
      // returned as it came.
      const document = new Document(source);
      return {
        source,
        editable: document.initial.every((op) => typeof op.insert === "string"),
        unchanged: document.export(document.initial),
        edited: document.export([{ insert: "x\n" }, ...document.initial]),
      };
    });
  }, RICH_ROUND_TRIP_CASES);
  expect(results).toEqual(
    RICH_ROUND_TRIP_CASES.map(([source, editable, edited]) => ({
      source,
      editable,
      unchanged: source,
      edited,
    })),
  );
});

test("a code block whose first line is empty reads as two code lines", async ({ page }) => {
  const lines = await page.evaluate(() => {
    const { Document } = window.rich;
    // The HTML parser drops the first line break after the pre tag, so what remains is an empty
    // line followed by "ab".
    return new Document("<pre>\n\nab</pre>").initial;
  });
  // The code-block attribute sits on the line break that ends each line, never on the text, so the
  // empty line is a lone line break.
  expect(lines).toEqual([
    { insert: "\n", attributes: { "code-block": true } },
    { insert: "ab" },
    { insert: "\n", attributes: { "code-block": true } },
  ]);
});

test("pasted HTML keeps its formatting and nothing that runs or loads", async ({
  page,
  policyViolations,
}) => {
  // The function that the markup could call is defined before any case is cleaned, so a handler
  // that did run would leave its mark. Inside this callback, page is the browser window, not
  // Playwright's page.
  const results = await page.evaluate((cases) => {
    const page = window as unknown as { steal?: () => void; stolen?: boolean };
    page.steal = () => {
      page.stolen = true;
    };
    return cases.map(([html]) => window.rich.sanitize(html));
  }, RICH_SANITIZE_CASES);
  // Compares the complete output, so formatting lost by the cleaning fails just as leftover markup
  // does.
  expect(results).toEqual(RICH_SANITIZE_CASES.map(([, kept]) => kept));
  expect(await page.evaluate(() => (window as unknown as { stolen?: boolean }).stolen)).toBeUndefined();
  // The sanitiser's own parse meets the inline handlers, which the page's policy refuses: those
  // reports, and only those, are expected here.
  expect(policyViolations.every((text) => /inline event handler|script-src-attr/.test(text))).toBe(true);
  // Clears the expected reports from the fixture's array once they have been checked.
  policyViolations.length = 0;
});

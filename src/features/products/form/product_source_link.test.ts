/*
 * Tests which address a field value turns into, and what comes of opening it. The first group
 * calls the pure link function with a node, a text and an optional presentation; the second goes
 * through a record frame, which supplies the value and the visibility, and a fake opener that
 * records the addresses it is asked to open.
 */
import { describe, expect, it } from "vitest";
import { FakeLinkOpener } from "#platform/link_opener/fake";
import { ProductFieldPresentation } from "../contracts/product_form_contract";
import { bodyField, bodyForm, bodyFrame, bodyNode, nodeOf } from "../testing/form_body_builders";
import { openProductSourceLink, productSourceLink } from "./product_source_link";

const BASE = "https://demo.tenuras.example";
/**
 * The widget attribute alone selects the kind of link, so the last field, which has none, never
 * gets one.
 */
const form = bodyForm(
  bodyNode("root", "form", {
    children: [
      bodyField("email", "email", { widget: "email" }),
      bodyField("phone", "phone", { widget: "phone" }),
      bodyField("url", "website", { widget: "url" }),
      bodyField("plain", "name"),
    ],
  }),
);
const websitePath = ProductFieldPresentation.parse({
  protocol: "product-field-presentation-1",
  placeholder: null,
  horizontal: false,
  website_path: true,
  line_breaks: true,
});

describe("productSourceLink", () => {
  it.each<[string, string, string, string | null]>([
    ["an e-mail", "email", "ann@example.com", "mailto:ann@example.com"],
    ["a phone with spaces and no-break spaces", "phone", "+1 809\u00a0555-01 02", "tel:+1809555-0102"],
    ["a bare host", "url", "example.com/a", "http://example.com/a"],
    ["an https address", "url", "https://example.com/x?y=1", "https://example.com/x?y=1"],
    ["an ftp address", "url", "ftp://files.example.com/a", "ftp://files.example.com/a"],
    ["a path on the Tenura", "url", "/shop/chair", `${BASE}/shop/chair`],
    ["a script scheme", "url", "javascript:alert(1)", null],
    ["user information", "url", "https://user:pw@example.com", null],
    ["a leading space, inside the host after the prefix", "url", " example.com", null],
    ["a control character", "email", "ann\u0000@example.com", null],
    ["an empty text", "url", "", null],
    ["a plain char field", "plain", "https://example.com", null],
    ["a data address", "url", "data:text/html,<b>x</b>", null],
  ])("%s", (_name, key, text, expected) => {
    expect(productSourceLink(BASE, nodeOf(form, key), text, null)).toBe(expected);
  });

  it("takes a website path as it is, and removes tabs and line breaks of an address", () => {
    const url = nodeOf(form, "url");
    expect(productSourceLink(BASE, url, "shop/chair", websitePath)).toBe(`${BASE}/shop/chair`);
    expect(productSourceLink(BASE, url, "/shop", websitePath)).toBe(`${BASE}/shop`);
    // Tabs and line breaks go before the control character check, which would otherwise refuse
    // this text. The final slash comes from URL normalisation.
    expect(productSourceLink(BASE, url, "https://exa\tmple.com\n", null)).toBe("https://example.com/");
  });
});

describe("openProductSourceLink", () => {
  const frame = bodyFrame(form, {
    values: { email: "ann@example.com", website: "javascript:alert(1)" },
    states: { phone: { visible: false } },
  });

  it("opens an acceptable link in an external application", async () => {
    const opener = new FakeLinkOpener();
    expect(await openProductSourceLink(BASE, nodeOf(form, "email"), frame, opener)).toBe("opened");
    expect(opener.opened).toEqual([{ address: "mailto:ann@example.com", mode: "externalApplication" }]);
  });

  it("fails for a refused link or a platform that does not open it, and ignores a hidden node", async () => {
    const opener = new FakeLinkOpener(true, false);
    expect(await openProductSourceLink(BASE, nodeOf(form, "url"), frame, opener)).toBe("failed");
    expect(await openProductSourceLink(BASE, nodeOf(form, "email"), frame, opener)).toBe("failed");
    expect(await openProductSourceLink(BASE, nodeOf(form, "phone"), frame, opener)).toBe("ignored");
    // Only the e-mail link reached the opener; the refused address and the hidden node were
    // settled before it was called.
    expect(opener.opened.map((entry) => entry.address)).toEqual(["mailto:ann@example.com"]);
  });

  // The opener's promise is awaited inside the try block, so a rejection becomes an outcome and
  // does not reach the caller.
  it("counts a throwing platform as not opened", async () => {
    const opener = new FakeLinkOpener();
    opener.open = () => Promise.reject(new Error("gone"));
    expect(await openProductSourceLink(BASE, nodeOf(form, "email"), frame, opener)).toBe("failed");
  });
});

/*
 * Renders the component inside a paragraph and checks what it leaves in the DOM: the text a reader
 * gets, and the elements that decide where a line may break.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ProductListValueText } from "./product_list_value_text";

describe("ProductListValueText", () => {
  it("writes a date-time with its zone as the list's text, each piece of the zone kept on one line", () => {
    const { container } = render(
      <p>
        <ProductListValueText shown={{ text: "3/5/2024\u00A007:08:09", zone: "America/Port-au-Prince" }} />
      </p>,
    );
    expect(container.textContent).toBe("3/5/2024\u00A007:08:09 (America/Port-au-Prince)");
    const pieces = [...container.querySelectorAll(".ov-product-zone")].map((piece) => piece.textContent);
    // The parentheses are part of the name handed on, so the one slash gives two pieces; the
    // hyphens in the second split nothing.
    expect(pieces).toEqual(["(America/", "Port-au-Prince)"]);
    expect(container.querySelectorAll("wbr")).toHaveLength(1);
  });

  it("writes any other value as it is", () => {
    const { container } = render(
      <p>
        <ProductListValueText shown="Silla de oficina" />
      </p>,
    );
    expect(container.innerHTML).toBe("<p>Silla de oficina</p>");
  });
});

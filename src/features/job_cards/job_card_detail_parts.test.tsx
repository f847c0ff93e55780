/*
 * Feeds one part at a time through the card reader and the parts section, then looks for the
 * price, subtotal and quantity in the text of its article. The cases cover currencies with three,
 * two and no fraction digits.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { readJobCardDetail } from "./job_card_contract";
import { CardParts } from "./job_card_detail_parts";
import { repairCard } from "./job_card_test_support";

/**
 * The part goes through readJobCardDetail, so the section gets a card in the shape the reader
 * produces.
 */
const card = (part: Record<string, unknown>) => readJobCardDetail(repairCard({ parts: [part] }), "repair", 7);

describe("the parts of a card's page", () => {
  it.each([
    // A currency of three fraction digits shows them all, instead of a rounded price.
    [{ quantity: 2, unit_price: 1.125, subtotal: 2.25, currency: "KWD" }, "1.125\u00A0KWD", "2.250\u00A0KWD"],
    [{ quantity: 2.5, unit_price: 15, subtotal: 37.5, currency: "USD" }, "15.00\u00A0USD", "37.50\u00A0USD"],
    [{ quantity: 3, unit_price: 1500, subtotal: 4500, currency: "JPY" }, "1,500\u00A0JPY", "4,500\u00A0JPY"],
  ])("shows %j with its currency's digits", (part, price, subtotal) => {
    render(
      <LanguageProvider language="en">
        <CardParts card={card({ id: 31, name: "Oil filter", ...part })} language="en" />
      </LanguageProvider>,
    );
    // textContent joins the article's lines into one string, so the checks do not depend on which
    // paragraph holds a value.
    const shown = screen.getByTestId("tenuraJobCardPart_31").textContent ?? "";
    expect(shown).toContain(`Unit price: ${price}`);
    expect(shown).toContain(`Subtotal: ${subtotal}`);
    // The raw number is enough here because these quantities need no grouping: 2.5 is expected as
    // 2.5.
    expect(shown).toContain(`Quantity: ${part.quantity}`);
  });
});

/**
 * `ProductListValueText`: a listed value as `productListValue` writes it, laid out for narrow columns.
 * A date-time's zone ("(America/Port-au-Prince)") never breaks at its hyphens: each of its pieces stays
 * on one line, and a line may end only after a slash of its name. The text is the same.
 */
import { Fragment } from "react";
import type { ProductZonedText } from "./product_list_value";
import "./product_list.css";

export function ProductListValueText({ shown }: { shown: string | ProductZonedText }) {
  if (typeof shown === "string") return shown;
  const pieces = `(${shown.zone})`.split(/(?<=\/)/);
  return (
    <>
      {`${shown.text} `}
      {pieces.map((piece, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed name, in their order.
        <Fragment key={index}>
          {index > 0 && <wbr />}
          <span className="ov-product-zone">{piece}</span>
        </Fragment>
      ))}
    </>
  );
}

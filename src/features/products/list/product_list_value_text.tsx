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
  return (
    <>
      {`${shown.text} `}
      <ProductZoneName name={`(${shown.zone})`} />
    </>
  );
}

/** A time zone's name ("America/Port-au-Prince") that may end a line only after one of its slashes. */
export function ProductZoneName({ name }: { name: string }) {
  return name.split(/(?<=\/)/).map((piece, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed name, in their order.
    <Fragment key={index}>
      {index > 0 && <wbr />}
      <span className="ov-product-zone">{piece}</span>
    </Fragment>
  ));
}

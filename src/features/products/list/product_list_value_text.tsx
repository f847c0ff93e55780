/**
 * `ProductListValueText`: a listed value as `productListValue` writes it, laid out for narrow columns.
 * A date-time's zone ("(America/Port-au-Prince)") never breaks at its hyphens: each of its pieces stays
 * on one line, and a line may end only after a slash of its name. The text is the same.
 */
import { ProductZoneName } from "../form/product_zone_name";
import type { ProductZonedText } from "./product_list_value";

export function ProductListValueText({ shown }: { shown: string | ProductZonedText }) {
  if (typeof shown === "string") return shown;
  return (
    <>
      {`${shown.text} `}
      <ProductZoneName name={`(${shown.zone})`} />
    </>
  );
}

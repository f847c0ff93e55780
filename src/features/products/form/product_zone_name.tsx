/**
 * `ProductZoneName`: a time zone's name ("America/Port-au-Prince") laid out for narrow columns and large
 * text: a line may end only after one of its slashes, never at its hyphens. The text is the same.
 */
import { Fragment } from "react";
import "./product_zone_name.css";

export function ProductZoneName({ name }: { name: string }) {
  return name.split(/(?<=\/)/).map((piece, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed name, in their order.
    <Fragment key={index}>
      {index > 0 && <wbr />}
      <span className="ov-product-zone">{piece}</span>
    </Fragment>
  ));
}

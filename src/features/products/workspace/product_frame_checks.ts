/**
 * The checks every record frame passes before a workspace client accepts it.
 */
import { invalid } from "#core/readers";
import type { NativeProductForm, ProductRecordFrame } from "../contracts/product_form_contract";
import { isPlainObject } from "../contracts/product_json";
import {
  PRODUCT_PROPERTY_EDITOR_PROTOCOL,
  ProductPropertiesData,
} from "../contracts/product_properties_contract";
import { isPurchaseTaxTotals, ProductPurchaseTaxTotals } from "../contracts/product_tax_totals_contract";
import { ProductTemporalValue } from "../contracts/product_temporal_contract";

/**
 * The checks a record frame passes before the client accepts it: purchase tax totals are read-only and
 * readable, every temporal companion describes a date-time value of the frame, and every property
 * editor value is readable. Fails with "invalid_response".
 */
export function validateRecordFrame(frame: ProductRecordFrame, form: NativeProductForm): void {
  for (const node of form.nodes.values()) {
    if (node.tag !== "field") continue;
    const state = frame.states.get(node.key);
    if (state === undefined) continue;
    const field = form.field(node);
    if (!isPurchaseTaxTotals(node, field)) continue;
    if (state.readonly !== true) invalid();
    ProductPurchaseTaxTotals.parse(frame.values[field.name]);
  }
  const fields = form.models.get(frame.model)?.fields;
  if (fields === undefined) invalid();
  for (const [name, companion] of Object.entries(frame.temporal)) {
    if (fields.get(name)?.type !== "datetime" || !Object.hasOwn(frame.values, name)) invalid();
    ProductTemporalValue.parse(companion, frame.values[name]);
  }
  for (const [name, value] of Object.entries(frame.values)) {
    if (fields.get(name)?.type !== "properties" || !isPlainObject(value)) continue;
    if (value.editor_protocol === PRODUCT_PROPERTY_EDITOR_PROTOCOL) ProductPropertiesData.parse(value);
  }
}

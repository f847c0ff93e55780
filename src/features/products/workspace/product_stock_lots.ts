/** Whether the lot and serial number action of a stock move's widget node can run in a frame. */
import type {
  NativeProductForm,
  ProductRecordFrame,
  ProductSourceNode,
} from "../contracts/product_form_contract";

/**
 * True only for a stock lot widget node of this form, in a "stock.move" frame of this form that is
 * editable and shows the node, when the frame holds a "move_line_ids" field with the widget
 * "sml_x2_many" that the user may edit.
 */
export function canUseProductStockLots(
  form: NativeProductForm,
  frame: ProductRecordFrame,
  node: ProductSourceNode,
): boolean {
  if (!node.isStockLotWidget || frame.form !== form || !form.owns(node)) return false;
  if (frame.model !== "stock.move" || !frame.editable) return false;
  if (frame.states.get(node.key)?.visible !== true) return false;
  for (const key of frame.states.keys()) {
    const other = form.nodes.get(key);
    if (
      other !== undefined &&
      other.tag === "field" &&
      other.fieldName === "move_line_ids" &&
      other.attributes.get("widget") === "sml_x2_many" &&
      frame.canEdit(form, other)
    )
      return true;
  }
  return false;
}

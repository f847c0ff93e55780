/**
 * A purchase order form with one field of every typed editor that the date, date-time, file, image,
 * colour, relation and tax-totals editors serve, read by the real form and frame parsers: the tests and
 * the browser harness take their nodes, field definitions, node states and values from it.
 */
import { NativeProductForm, ProductRecordFrame } from "../contracts/product_form_contract";
import {
  definitionJson,
  fieldJson,
  fieldNodeJson,
  nodeJson,
  permissionsJson,
  stateJson,
} from "./form_builders";

/**
 * The field nodes and the model description share this name, so a node's model can be found among
 * the definition's models.
 */
const MODEL = "purchase.order";

/**
 * A control description that travels in a node's state, not in the field definition; fixtureFrame
 * attaches it to the palette node.
 */
const COLOR_PALETTE = {
  protocol: "product-color-control-1",
  kind: "palette",
  without_onchange: false,
  save_on_update: false,
  expanded: false,
};
/**
 * Copies the palette control and changes only its kind, so a member added there reaches both
 * controls.
 */
const COLOR_HEX = { ...COLOR_PALETTE, kind: "hex" };
/**
 * Given to the incoterm node's state, next to its radio widget, so that the fixture has a relation
 * editor with a horizontal layout.
 */
const HORIZONTAL = {
  protocol: "product-field-presentation-1",
  placeholder: null,
  horizontal: true,
  website_path: false,
  line_breaks: false,
};

/**
 * The amounts are finished texts, not numbers, yet they add up: 1,200.00 plus 120.00 plus 0.01 is
 * 1,320.01. The rounding and total rows have false as their label, and only the total has a
 * separator, so both variants of each member occur.
 */
export const EDITOR_FIXTURE_TAX_TOTALS = {
  protocol: "product-purchase-tax-totals-1",
  rows: [
    { kind: "subtotal", label: "Untaxed Amount", amount: "$ 1,200.00", separator: false },
    { kind: "tax", label: "VAT 10%", amount: "$ 120.00", separator: false },
    { kind: "rounding", label: false, amount: "$ 0.01", separator: false },
    { kind: "total", label: false, amount: "$ 1,320.01", separator: true },
  ],
};

/** The node keys of the fixture, by editor. */
export const EDITOR_NODES = {
  date: "f-date",
  datetime: "f-datetime",
  file: "f-file",
  image: "f-image",
  palette: "f-palette",
  hex: "f-hex",
  partner: "f-partner",
  incoterm: "f-incoterm",
  tags: "f-tags",
  taxTotals: "f-tax-totals",
} as const;

/**
 * Returned as unknown, so its content can be used with types only after the parser has read it.
 * The contract_name field has no node of its own: it is reached through the filename attribute of
 * the file node, and its value must still be in the frame.
 */
function fixtureDefinition(): unknown {
  // The node keys come from EDITOR_NODES, the same constants that key the states in fixtureFrame,
  // so renaming a key there keeps tree and frame in step.
  return definitionJson({
    model: MODEL,
    models: {
      [MODEL]: {
        fields: {
          date_planned: fieldJson("date", "Expected arrival"),
          date_approve: fieldJson("datetime", "Confirmation date"),
          contract_file: fieldJson("binary", "Contract"),
          contract_name: fieldJson("char", "Contract name"),
          picture: fieldJson("binary", "Picture"),
          color: fieldJson("integer", "Colour"),
          brand_color: fieldJson("char", "Brand colour"),
          partner_id: fieldJson("many2one", "Vendor", "res.partner"),
          incoterm_id: fieldJson("many2one", "Incoterm", "account.incoterms"),
          tag_ids: fieldJson("many2many", "Tags", "purchase.tag"),
          tax_totals: fieldJson("binary", "Totals"),
        },
        permissions: permissionsJson(),
      },
    },
    tree: nodeJson("root", "form", {
      children: [
        nodeJson("group", "group", {
          children: [
            fieldNodeJson(EDITOR_NODES.date, "date_planned", MODEL),
            fieldNodeJson(EDITOR_NODES.datetime, "date_approve", MODEL),
            fieldNodeJson(EDITOR_NODES.file, "contract_file", MODEL, {
              attributes: { filename: "contract_name" },
            }),
            fieldNodeJson(EDITOR_NODES.image, "picture", MODEL, { attributes: { widget: "image" } }),
            fieldNodeJson(EDITOR_NODES.palette, "color", MODEL, { attributes: { widget: "color_picker" } }),
            fieldNodeJson(EDITOR_NODES.hex, "brand_color", MODEL, { attributes: { widget: "color" } }),
            fieldNodeJson(EDITOR_NODES.partner, "partner_id", MODEL),
            fieldNodeJson(EDITOR_NODES.incoterm, "incoterm_id", MODEL, {
              attributes: { widget: "radio", string: "Terms" },
            }),
            fieldNodeJson(EDITOR_NODES.tags, "tag_ids", MODEL),
            fieldNodeJson(EDITOR_NODES.taxTotals, "tax_totals", MODEL, {
              attributes: { widget: "account-tax-totals-field" },
            }),
          ],
        }),
      ],
    }),
  });
}

/**
 * Relations here are objects with id and label, not the id and label pairs of the draft builders.
 * The tags list two rows of a total of 57, so an editor has to cope with a partly loaded relation.
 */
function fixtureFrame(): unknown {
  // The planned date has a year below 1000, which must keep its leading zero. The confirmation
  // moment falls on the day New York moves its clocks forward, after the change, so 12:30 UTC is
  // 08:30 local, four hours behind. The date node is the required one and the totals node the
  // read-only one.
  return {
    id: 41,
    values: {
      date_planned: "0999-03-05",
      date_approve: "2026-03-08 12:30:00",
      contract_file: { present: true },
      contract_name: "Contract 2026.pdf",
      picture: { present: true },
      color: 3,
      brand_color: "#12AB34",
      partner_id: { id: 9, label: "Wood Corner" },
      incoterm_id: { id: 2, label: "FOB" },
      tag_ids: {
        rows: [
          { id: 1, label: "Urgent" },
          { id: 2, label: "Local" },
        ],
        total: 57,
      },
      tax_totals: EDITOR_FIXTURE_TAX_TOTALS,
    },
    states: {
      root: stateJson(true, false),
      group: stateJson(true, false),
      [EDITOR_NODES.date]: stateJson(true, true, { required: true }),
      [EDITOR_NODES.datetime]: stateJson(),
      [EDITOR_NODES.file]: stateJson(),
      [EDITOR_NODES.image]: stateJson(),
      [EDITOR_NODES.palette]: stateJson(true, true, { color_control: COLOR_PALETTE }),
      [EDITOR_NODES.hex]: stateJson(true, true, { color_control: COLOR_HEX }),
      [EDITOR_NODES.partner]: stateJson(),
      [EDITOR_NODES.incoterm]: stateJson(true, true, { presentation: HORIZONTAL }),
      [EDITOR_NODES.tags]: stateJson(),
      [EDITOR_NODES.taxTotals]: stateJson(true, true, { readonly: true }),
    },
    permissions: permissionsJson(),
    editable: true,
    temporal: {
      date_approve: {
        timezone: "America/New_York",
        utc: "2026-03-08 12:30:00",
        local: "2026-03-08 08:30:00",
      },
    },
  };
}

/**
 * The two belong together: the frame was parsed against this very form, so pass them on as a pair.
 */
export interface EditorFixture {
  readonly form: NativeProductForm;
  readonly frame: ProductRecordFrame;
}

/** The fixture form and its record frame, parsed afresh. */
export function editorFixture(): EditorFixture {
  // The form comes first because the frame parser takes it as an argument. Going through the real
  // parsers means that a fixture the contract refuses fails here, before an editor renders.
  const form = NativeProductForm.parse(fixtureDefinition());
  const frame = ProductRecordFrame.parse(form, fixtureFrame());
  return { form, frame };
}

/** A node of the fixture by its key. */
export function fixtureNode(fixture: EditorFixture, key: string) {
  // The lookup throws on an absent key, so callers get a node without having to handle undefined.
  const node = fixture.form.nodes.get(key);
  if (!node) throw new Error(`No fixture node ${key}`);
  return node;
}

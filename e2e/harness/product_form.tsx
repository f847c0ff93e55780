/**
 * Test-only page that shows the product form body with its built-in fields as a record editor does,
 * while no products screen exists yet to hold it: the app's providers around a first page with one
 * fixture form (every built-in field kind, a notebook, header buttons, a status bar and stars), signed
 * in through the app's own gateway so that the page wears the Tenura's theme and relative links resolve
 * on its server. The host applies each change to a new frame as a server preview would (or refuses it,
 * when asked), and links open in a recording opener instead of a browser.
 *
 * Drive it with `window.productForm.open(setup)`, read what the body handed back from
 * `window.productForm.changes`, the buttons pressed from `.buttons` and the links opened from `.opened`;
 * `.validate()` runs the fields' checks as a save does.
 * Never part of the app build.
 */
import { IonContent } from "@ionic/react";
import { useCallback, useState } from "react";
import type { MobileApi } from "../../src/core/network/mobile_api";
import {
  type NativeProductForm,
  ProductRecordFrame,
  type ProductSourceNode,
} from "../../src/features/products/contracts/product_form_contract";
import { NativeProductFormBody } from "../../src/features/products/form/product_form_body";
import { ProductFormValidation } from "../../src/features/products/form/product_form_validation";
import { useProductLinkOpening } from "../../src/features/products/form/product_link_notice";
import {
  bodyField,
  bodyFieldsJson,
  bodyForm,
  bodyFrameJson,
  bodyNode,
} from "../../src/features/products/testing/form_body_builders";
import { FakeLinkOpener } from "../../src/platform/link_opener/fake";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";
import "../../src/ui/kit/form/form.css";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface ProductFormSetup extends SignInSetup {
  /** Field values of the record over the fixture's defaults. */
  values?: Record<string, string | number | boolean | null>;
  locked?: boolean;
  /** The host refuses every change (the record stays as it was, the typed text stays). */
  refuse?: boolean;
  /**
   * A group of this many more fields after the notebook (a large form, drawn in runs), the 50th from
   * its end being an empty required "Far note".
   */
  longer?: number;
}

const hex = (seed: number) => seed.toString(16).padStart(64, "0");
const selectionControl = (kind: "priority" | "statusbar", compact = false) => ({
  protocol: "product-selection-control-1",
  kind,
  without_onchange: false,
  save_on_update: false,
  compact_on_small: compact,
  interactive: true,
  visible_keys: null,
});

/** The key of the required field far down a longer form. */
const farKey = (longer: number) => `x-${longer - 50}`;

function fixtureForm(longer: number): NativeProductForm {
  const more = Array.from({ length: longer }, (_, index) =>
    bodyField(`x-${index}`, `x-${index}` === farKey(longer) ? "far_note" : "code"),
  );
  const fields = {
    ...bodyFieldsJson(),
    far_note: { type: "char", string: "Far note" },
    ref: { type: "char", string: "Short code", size: 5 },
    stage: {
      type: "selection",
      string: "Stage",
      selection: [
        ["new", "New"],
        ["open", "Open"],
        ["done", "Done"],
      ],
    },
  };
  return bodyForm(
    bodyNode("root", "form", {
      children: [
        bodyNode("header", "header", {
          children: [
            bodyNode("b-confirm", "button", {
              attributes: { string: "Confirm", class: "oe_highlight" },
              overrides: {
                button_key: hex(1),
                button_adapter: "product-window-1",
              },
            }),
            bodyNode("b-print", "button", {
              attributes: { string: "Print labels" },
              overrides: {
                button_key: hex(2),
                button_adapter: "product-window-1",
              },
            }),
            bodyField("f-state", "state", { widget: "statusbar" }),
          ],
        }),
        bodyNode("sheet", "sheet", {
          children: [
            bodyField("f-stage", "stage", { widget: "statusbar" }),
            bodyField("f-priority", "priority", { widget: "priority" }),
            bodyNode("g-main", "group", {
              attributes: { string: "General information" },
              children: [
                bodyField("f-name", "name"),
                bodyField("f-ref", "ref"),
                bodyField("f-code", "code"),
                bodyField("f-secret", "secret", { password: "True" }),
                bodyField("f-kind", "kind"),
                bodyField("f-active", "active"),
                bodyField("f-favorite", "favorite", { widget: "boolean_favorite" }),
              ],
            }),
            bodyNode("notebook", "notebook", {
              children: [
                bodyNode("p-sales", "page", {
                  attributes: { string: "Sales" },
                  children: [
                    bodyField("f-price", "price"),
                    bodyField("f-qty", "qty"),
                    bodyField("f-sold", "sold", { widget: "statinfo" }),
                    bodyField("f-kind-radio", "kind", { widget: "radio" }),
                  ],
                }),
                bodyNode("p-contact", "page", {
                  attributes: { string: "Contact" },
                  children: [
                    bodyField("f-email", "email", { widget: "email" }),
                    bodyField("f-phone", "phone", { widget: "phone" }),
                    bodyField("f-website", "website", { widget: "url" }),
                  ],
                }),
                bodyNode("p-notes", "page", {
                  attributes: { string: "Notes" },
                  children: [
                    bodyNode("sep", "separator", { attributes: { string: "Internal notes" } }),
                    bodyField("f-notes", "notes"),
                    bodyNode("pre", "pre", { overrides: { text: "Aisle 4\n  Shelf  B" } }),
                  ],
                }),
              ],
            }),
            ...(longer > 0
              ? [bodyNode("g-more", "group", { attributes: { string: "More details" }, children: more })]
              : []),
          ],
        }),
      ],
    }),
    { fields },
  );
}

const DEFAULT_VALUES: Record<string, Json> = {
  name: "Office chair",
  ref: "",
  code: "CH-01",
  secret: "s3cret",
  kind: "consu",
  active: true,
  favorite: false,
  priority: "1",
  state: "sent",
  stage: "open",
  price: 1234.5,
  qty: 12,
  sold: 12345.678,
  email: "sales@example.com",
  phone: "+1 809 555 0102",
  website: "shop.example.com",
  notes: "Fragile.\nKeep dry.",
  far_note: "",
};

const opener = new FakeLinkOpener(false);
const changes: Array<{ field: string; value: unknown }> = [];
const buttons: string[] = [];
/** The checks a save runs, as a record editor's save does. */
const validation = new ProductFormValidation();

function frameOf(form: NativeProductForm, values: Record<string, Json>, longer: number): ProductRecordFrame {
  const json = bodyFrameJson(form, {
    values: values as never,
    states: {
      "f-state": { selection_control: selectionControl("statusbar") },
      "f-stage": { selection_control: selectionControl("statusbar") },
      "f-priority": { selection_control: selectionControl("priority") },
      "f-sold": { readonly: true },
      "f-name": { required: true },
      ...(longer > 0 ? { [farKey(longer)]: { required: true } } : {}),
    },
  });
  return ProductRecordFrame.parse(form, json);
}

function FirstPage({ api, setup }: { api: MobileApi; setup: ProductFormSetup }) {
  const longer = setup.longer ?? 0;
  const [form] = useState(() => fixtureForm(longer));
  const [values, setValues] = useState<Record<string, Json>>({ ...DEFAULT_VALUES, ...setup.values });
  const [frame, setFrame] = useState(() => frameOf(form, values, longer));
  const links = useProductLinkOpening(api.profile.origin, opener);
  const onChanged = useCallback(
    async (node: ProductSourceNode, value: unknown) => {
      changes.push({ field: node.fieldName ?? "", value });
      if (setup.refuse) return false;
      const next = { ...values, [node.fieldName ?? ""]: value as Json };
      setValues(next);
      setFrame(frameOf(form, next, longer));
      return true;
    },
    [form, values, setup.refuse, longer],
  );
  return (
    <IonContent>
      <div className="ov-form-page" data-testid="productFormPage">
        <NativeProductFormBody
          form={form}
          frame={frame}
          locked={setup.locked ?? false}
          onChanged={onChanged}
          onButton={(node) => {
            buttons.push(node.key);
          }}
          onLink={(node) => links.open(node, frame)}
          validation={validation}
        />
      </div>
      {links.notice}
    </IonContent>
  );
}

function open(setup: ProductFormSetup): Promise<void> {
  return renderSignedIn(setup, (api) => <FirstPage api={api} setup={setup} />);
}

export const productForm = {
  open,
  changes,
  buttons,
  opened: opener.opened,
  validate: () => validation.validate(),
  refuseLinks: () => {
    opener.succeeds = false;
  },
};

declare global {
  interface Window {
    productForm: typeof productForm;
  }
}

window.productForm = productForm;
document.body.dataset.ready = "true";

/**
 * The record editor page of the products screen: the note for a record the user may only view, the
 * issues of the last refused save, the server-described form (its typed editors come from the screen's
 * field builder), "Continue repair" for an unchanged inspection that hands over a repair job card, and
 * the full-width "Save to Odoo" button. The page lends the screen its form's field
 * checks and the scrolling that brings a problem into view.
 */
import { IonButton } from "@ionic/react";
import buildIcon from "@material-design-icons/svg/outlined/build.svg?url";
import saveIcon from "@material-design-icons/svg/outlined/save.svg?url";
import {
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { Icon } from "#ui/kit/icon/icon";
import { contentScroller } from "#ui/kit/scroll_places";
import { isPlainObject } from "../contracts/product_json";
import { NativeProductFormBody } from "../form/product_form_body";
import { ProductFormValidation } from "../form/product_form_validation";
import { useProductLinkOpening } from "../form/product_link_notice";
import { PRODUCTS_TEXT, productsRefusedChange } from "../texts/products_screen_texts";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import { productsFieldBuilder } from "./products_screen_fields";
import type { ProductsScreenModel } from "./products_screen_model";
import type { ProductsEditorPlace, ProductsReview } from "./products_screen_state";

/** Where a problem's top stands in the visible height after it was brought into view. */
const REVEAL_ALIGNMENT = 0.12;

export function ProductsEditorPage({
  model,
  draft,
}: {
  model: ProductsScreenModel;
  draft: ProductWorkspaceDraft;
}) {
  const t = useText();
  const language = useLanguage();
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const locked = model.locked;
  const [validation] = useState(() => new ProductFormValidation());
  const page = useRef<HTMLDivElement>(null);
  const issues = useRef<HTMLDivElement>(null);
  const form = draft.definition;
  const frame = draft.snapshot.record;
  // One builder per form: a new draft of the same record redraws only the fields it changed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new form starts a new builder.
  const fieldBuilder = useMemo(() => productsFieldBuilder(model), [model, form]);
  const links = useProductLinkOpening(draft.client.api.profile.origin);
  // The same place while the record stays open in this epoch (a save that stays, a page above).
  const place = model.editorPlace(draft.recordId);
  useKeptScroll(page, place);

  useEffect(() => {
    model.setSurface({
      validate: () => validation.validate(),
      reveal: (target) => {
        const root = page.current;
        const element =
          target === "issues"
            ? issues.current
            : (root?.querySelector<HTMLElement>('[aria-invalid="true"], .ov-editor-error') ?? null);
        if (element) void revealElement(element);
      },
    });
    return () => model.setSurface(null);
  }, [model, validation]);

  const onLink = async (node: Parameters<typeof links.open>[0]) => {
    if (!(await model.prepareAction()) || !model.isShown) return;
    const now = model.getSnapshot().draft;
    if (now === null || now.definition.revision !== form.revision) return;
    const found = now.definition.nodes.get(node.key);
    if (found) await links.open(found, now.snapshot.record);
  };

  const editable = frame.editable;
  const showsSave = model.inputs.readOnly !== true && editable && !model.isWizard;
  const review = state.review;

  return (
    <div ref={page} className="ov-products-editor" data-testid="productEditor">
      {!editable ? (
        <p className="ov-page-note" data-testid="productViewOnly">
          {t(PRODUCTS_TEXT.viewOnly)}
        </p>
      ) : null}
      {state.refusedChange !== null ? (
        <p className="ov-page-warning" role="status" data-testid="productRefusedChange">
          {productsRefusedChange(language, state.refusedChange)}
        </p>
      ) : null}
      {review !== null ? (
        <div
          ref={issues}
          className="ov-products-issues"
          role="alert"
          data-testid="productIssues"
          tabIndex={-1}
        >
          <ul className="ov-products-issue-list">
            {issueLines(review, draft).map((line) => (
              <li key={line.key}>
                {labelled(
                  language,
                  line.label,
                  line.message ?? t(line.required ? PRODUCTS_TEXT.issueRequired : PRODUCTS_TEXT.issueInvalid),
                )}
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      <NativeProductFormBody
        form={form}
        frame={frame}
        onChanged={(node, value) => model.formChange(node, value)}
        locked={locked}
        fieldBuilder={fieldBuilder}
        onLink={(node) => void onLink(node)}
        onButton={(node) => model.actions.button(node)}
        onStockLots={(node) => model.stockLots(node)}
        validation={validation}
        notebookPages={place.notebookPages}
      />
      {links.notice}
      {draft.repairLink !== null && !draft.hasChanges ? (
        <div className="ov-products-save">
          <IonButton
            expand="block"
            fill="outline"
            data-testid="productContinueRepair"
            disabled={locked}
            onClick={() => void model.actions.continueRepair()}
          >
            <Icon src={buildIcon} slot="start" />
            {t(PRODUCTS_TEXT.continueRepair)}
          </IonButton>
        </div>
      ) : null}
      {showsSave ? (
        <div className="ov-products-save">
          <IonButton
            expand="block"
            data-testid="productSave"
            // A refused change waiting at the head of the queue is sent again (or replaced) before any
            // save; one on its way is waited for by the save itself.
            disabled={locked || !state.idle || (state.pendingChange !== null && !state.sending)}
            onClick={() => void model.save()}
          >
            <Icon src={saveIcon} slot="start" />
            {t(PRODUCTS_TEXT.save)}
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}

interface IssueLine {
  /** Its place in the server's list. */
  readonly key: number;
  readonly label: string;
  readonly message: string | null;
  readonly required: boolean;
}

/** One line per issue map of a review: the field's label in the form's own model, and its message. */
export function issueLines(review: ProductsReview, draft: ProductWorkspaceDraft): IssueLine[] {
  const list = review.issues;
  if (!Array.isArray(list)) return [];
  const fields = draft.definition.models.get(draft.definition.model)?.fields;
  return list.flatMap((issue, key) => {
    if (!isPlainObject(issue)) return [];
    const name = typeof issue.field === "string" ? issue.field : null;
    const label = name === null ? "" : (fields?.get(name)?.label ?? "");
    const message = typeof issue.message === "string" ? issue.message : null;
    return [{ key, label, message, required: issue.reason === "required" }];
  });
}

/**
 * Keeps the scroll position of the area the editor scrolls in under `place`, and puts it back when the
 * editor is drawn again for the same place, when its page is shown again after a page above it closed,
 * and when its form grows back after being drawn afresh (the browser pulls the position up meanwhile).
 */
function useKeptScroll(page: RefObject<HTMLDivElement | null>, place: ProductsEditorPlace): void {
  useLayoutEffect(() => {
    const editor = page.current;
    let scroller: HTMLElement | null = null;
    let gone = false;
    const onScroll = () => {
      // A hidden page has no height: its scroller's position says nothing then.
      if (scroller === null || scroller.clientHeight === 0) return;
      const { scrollTop, scrollHeight, clientHeight } = scroller;
      // Held at the end above the kept place: the content is shorter for now, and the place stays.
      const held = scrollTop >= scrollHeight - clientHeight - 1 && scrollTop < place.scrollTop;
      if (!held) place.scrollTop = scrollTop;
    };
    const sizes = new ResizeObserver(() => {
      if (scroller === null || scroller.clientHeight === 0) return;
      if (scroller.scrollTop < place.scrollTop) scroller.scrollTop = place.scrollTop;
    });
    void (async () => {
      const element = await contentScroller(editor);
      if (gone || element === null) return;
      scroller = element;
      element.scrollTop = place.scrollTop;
      element.addEventListener("scroll", onScroll, { passive: true });
      sizes.observe(element);
      if (editor) sizes.observe(editor);
    })();
    return () => {
      gone = true;
      sizes.disconnect();
      scroller?.removeEventListener("scroll", onScroll);
    };
  }, [page, place]);
}

/** Scrolls the page so that the element's top stands at 12 % of the visible height. */
async function revealElement(element: HTMLElement): Promise<void> {
  const scroller = await contentScroller(element);
  const reduced = typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  if (scroller === null) {
    element.scrollIntoView({ block: "start", behavior: reduced ? "auto" : "smooth" });
    return;
  }
  const top =
    element.getBoundingClientRect().top -
    scroller.getBoundingClientRect().top +
    scroller.scrollTop -
    scroller.clientHeight * REVEAL_ALIGNMENT;
  scroller.scrollTo({ top: Math.max(0, top), behavior: reduced ? "auto" : "smooth" });
}

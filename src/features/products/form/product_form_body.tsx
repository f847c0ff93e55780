/**
 * The server's form tree of one record as controls: fields, notebooks with their pages, buttons, the
 * stock lot button, header and footer bars, preformatted text, labels, separators, and every other node
 * as a container of inline text and child nodes. The body makes no server call: changes, button
 * presses, link taps and the stock lot action go to the host's callbacks.
 *
 * A form may hold 10,000 nodes, so the body redraws only what a new frame changes. Every node is a
 * memoised view subscribed to one store under its key. The store keeps what each node shows (its
 * visibility, a field's value, state and editable flag, a container's visible children); a new frame of
 * the same record compares only the nodes whose value or state differs, with their ancestors, and tells
 * those whose part changed, so one field's change redraws that field and no pass runs over the others.
 * A large form is drawn in slices, one per frame, each as large as fits in a short task; its controls
 * are gathered into runs that are drawn when first they come near the screen and are in the page only
 * while near it (see product_form_runs), and a change every node shows (the lock, the host's editors)
 * reaches the nodes in the page at once and the other drawn ones slice by slice, before they enter the
 * page. Controls keep their state under the identity of form object, record id and node key; another
 * form or record starts them afresh.
 */
import { IonButton } from "@ionic/react";
import numbersIcon from "@material-design-icons/svg/outlined/numbers.svg?url";
import playlistAdd from "@material-design-icons/svg/outlined/playlist_add.svg?url";
import {
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import type {
  NativeProductForm,
  ProductRecordFrame,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import { FORM_TEXTS } from "./product_form_texts";
import {
  type ProductFieldCheck,
  type ProductFieldChecks,
  ProductFormValidationContext,
} from "./product_form_validation";
import { ProductScalarField, submitProductFocusedField } from "./product_scalar_field";
import { ProductSourceContent, productSourceContentItems } from "./product_source_content";
import "./product_form.css";

import {
  BodyStore,
  type NativeProductFormBodyProps,
  type NodeView,
  useNodeView,
} from "./product_form_body_store";
import { checkFrame } from "./product_form_index";

export type { NativeProductFormBodyProps, ProductFieldBuilder } from "./product_form_body_store";
export { PRODUCT_FRAME_MISMATCH } from "./product_form_index";

const TAIL_SPACE = /[ \t\r\n\f]+/g;
const MATTERS = /[^ \t\r\n\f]/;
const WHITESPACE = /\s+/;

const identities = new WeakMap<NativeProductForm, number>();
let nextIdentity = 0;

/** A key made of the form object and the record id: controls below it start afresh when either changes. */
function identityOf(form: NativeProductForm, frame: ProductRecordFrame): string {
  let id = identities.get(form);
  if (id === undefined) {
    id = ++nextIdentity;
    identities.set(form, id);
  }
  const record = frame.id === false ? "new" : `${typeof frame.id}:${frame.id}`;
  return `${id}/${record}`;
}

/** Renders the form tree of one record frame. */
export function NativeProductFormBody(props: NativeProductFormBodyProps) {
  const root = props.root ?? props.form.root;
  checkFrame(props.form, props.frame, root);
  const [store] = useState(() => new BodyStore(props));
  store.publish(props);
  // A new form or record is drawn afresh: a small form at once, a large one in slices, marked busy
  // until the last is in.
  const identity = identityOf(props.form, props.frame);
  if (store.identity !== identity) {
    store.identity = identity;
    store.restart();
  }
  const busy = useSyncExternalStore(store.subscribeBusy, store.busySnapshot);
  useLayoutEffect(() => {
    store.window.settle();
    store.notify();
    store.committed();
  });
  useEffect(() => {
    store.schedule();
    return () => store.stop();
  });
  useEffect(() => () => store.window.disconnect(), [store]);
  const body = (
    <div className="ov-product-form" aria-busy={busy || undefined}>
      <NodeBox key={identity} store={store} node={root} includeTail />
    </div>
  );
  return props.validation ? (
    <ProductFormValidationContext.Provider value={props.validation}>
      {body}
    </ProductFormValidationContext.Provider>
  ) : (
    body
  );
}

interface NodeProps {
  store: BodyStore;
  node: ProductSourceNode;
  includeTail?: boolean;
  preserveWhitespace?: boolean;
}

/** One node: its control in a box that carries its identity key, with its tail when asked. */
const NodeBox = memo(function NodeBox({
  store,
  node,
  includeTail = false,
  preserveWhitespace = false,
}: NodeProps) {
  const { view, revealed } = useNodeView(store, node);
  if (!view.visible || !revealed) return null;
  const tail =
    includeTail && node.tail !== null && MATTERS.test(node.tail)
      ? node.tail.replace(TAIL_SPACE, " ").trim()
      : null;
  return (
    <div
      className={node.tag === "field" ? "ov-product-node ov-product-node-field" : "ov-product-node"}
      data-testid={`product-node-${node.key}`}
    >
      <NodeControl store={store} node={node} view={view} preserveWhitespace={preserveWhitespace} />
      {tail ? <p className="ov-product-tail">{tail}</p> : null}
    </div>
  );
});

function NodeControl({
  store,
  node,
  view,
  preserveWhitespace,
}: {
  store: BodyStore;
  node: ProductSourceNode;
  view: NodeView;
  preserveWhitespace: boolean;
}) {
  const t = useText();
  const { form } = store.props;
  switch (node.tag) {
    case "field":
      return <FieldControl store={store} node={node} view={view} />;
    case "notebook":
      return <ProductNotebook store={store} node={node} />;
    case "button":
      return <FormButton store={store} node={node} />;
    case "header":
    case "footer":
      return (
        <Content
          store={store}
          node={node}
          groupActions
          preserveWhitespace={false}
          className="ov-product-bar"
        />
      );
    case "pre":
      return (
        <Content
          store={store}
          node={node}
          groupActions={false}
          preserveWhitespace
          className="ov-product-pre-block"
        />
      );
    case "label": {
      const named = node.attributes.get("string");
      const target = node.attributes.get("for");
      const field =
        target === undefined ? undefined : form.models.get(store.props.frame.model)?.fields.get(target);
      return <p className="ov-product-label">{named ?? field?.label ?? node.text ?? ""}</p>;
    }
    case "separator": {
      const title = node.attributes.get("string");
      return (
        <div className="ov-product-separator">
          {title !== undefined ? <h3 className="ov-product-title">{title}</h3> : null}
          <hr />
        </div>
      );
    }
    default:
      break;
  }
  if (node.tag === "widget" && node.isStockLotWidget) {
    const imports = node.attributes.get("name") === "import_lots";
    const { locked, onStockLots } = store.props;
    const enabled = !locked && onStockLots !== undefined && view.editable;
    return (
      <div className="ov-product-line">
        <IonButton
          fill="outline"
          className="ov-product-button"
          disabled={!enabled}
          onClick={() => {
            if (enabled && !store.props.locked) void store.props.onStockLots?.(node);
          }}
        >
          <Icon src={imports ? playlistAdd : numbersIcon} slot="start" size={20} />
          {t(imports ? FORM_TEXTS.importLots : FORM_TEXTS.generateLots)}
        </IonButton>
      </div>
    );
  }
  const title = node.tag === "group" || node.tag === "page" ? node.attributes.get("string") : undefined;
  return (
    <div className="ov-product-container">
      {title !== undefined ? <h3 className="ov-product-title">{title}</h3> : null}
      <Content store={store} node={node} groupActions={false} preserveWhitespace={preserveWhitespace} />
    </div>
  );
}

function Content({
  store,
  node,
  groupActions,
  preserveWhitespace,
  className,
}: {
  store: BodyStore;
  node: ProductSourceNode;
  groupActions: boolean;
  preserveWhitespace: boolean;
  className?: string;
}) {
  const items = productSourceContentItems(node, store.visible, groupActions, preserveWhitespace);
  const plan = store.index.plans.get(node.key);
  const content = (
    <ProductSourceContent
      items={items}
      preserveWhitespace={preserveWhitespace}
      runs={
        plan
          ? {
              of: (child) => plan.runOf.get(child.key),
              builder: (run, drawn) => (
                <RunSlot store={store} id={`${node.key}#${run}`} nodes={plan.sizes[run] ?? 1}>
                  {drawn}
                </RunSlot>
              ),
            }
          : undefined
      }
      nodeBuilder={(child) => <NodeBox store={store} node={child} preserveWhitespace={preserveWhitespace} />}
      actionsBuilder={
        groupActions
          ? (buttons) => (
              <div className="ov-product-actions">
                {buttons.map((button) => (
                  <FormButton
                    key={button.key}
                    store={store}
                    node={button}
                    testId={`product-node-${button.key}`}
                  />
                ))}
              </div>
            )
          : undefined
      }
    />
  );
  return className ? <div className={className}>{content}</div> : content;
}

/**
 * One run of a large container: a slot in the page, and the element its content is drawn into (from
 * when the run is first wanted in the page), which the body's run window puts in the slot while the run
 * is near the screen. The run's fields check through it: a save's check draws a run never drawn when a
 * required field in it could fail, and a check that fails puts the run in the page, so that the problem
 * can be shown and scrolled to.
 */
function RunSlot({
  store,
  id,
  nodes,
  children,
}: {
  store: BodyStore;
  id: string;
  nodes: number;
  children: ReactNode;
}) {
  const subscribe = useCallback((listener: () => void) => store.subscribeRun(id, listener), [store, id]);
  const wanted = useSyncExternalStore(subscribe, () => store.isWanted(id));
  const slot = useRef<HTMLDivElement>(null);
  const [element] = useState(() => {
    const made = document.createElement("div");
    made.className = "ov-product-run";
    return made;
  });
  const [fieldChecks] = useState(() => new Set<ProductFieldCheck>());
  const validation = useContext(ProductFormValidationContext);
  const checks = useMemo<ProductFieldChecks | null>(
    () =>
      validation && {
        register: (check) => {
          fieldChecks.add(check);
          return () => {
            fieldChecks.delete(check);
          };
        },
      },
    [validation, fieldChecks],
  );
  useEffect(
    () =>
      validation?.register(() => {
        if (store.mayFailUndrawn(id)) store.drawNow(id);
        let passed = true;
        for (const check of [...fieldChecks]) if (!check()) passed = false;
        if (!passed) store.window.enter(id);
        return passed;
      }),
    [validation, fieldChecks, store, id],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a run keeps its slot and element.
  useLayoutEffect(() => {
    store.window.add(id, slot.current!, element, nodes);
    return () => store.window.remove(id);
  }, []);
  return (
    <div ref={slot} className="ov-product-slot">
      {wanted &&
        createPortal(
          <ProductFormValidationContext.Provider value={checks}>
            {children}
          </ProductFormValidationContext.Provider>,
          element,
        )}
    </div>
  );
}

const WRITE_ADAPTERS: ReadonlySet<string> = new Set([
  "zel-purchase-action-1",
  "workshop-inspection-action-1",
]);

/** A form button: filled when highlighted, outlined otherwise; shown disabled when it cannot run. */
function FormButton({ store, node, testId }: { store: BodyStore; node: ProductSourceNode; testId?: string }) {
  const t = useText();
  const { locked, onButton, frame } = store.props;
  const adapter = node.buttonAdapter;
  const enabled =
    !locked &&
    onButton !== undefined &&
    adapter !== null &&
    (!WRITE_ADAPTERS.has(adapter) || frame.permissions.write);
  const classes = (node.attributes.get("class") ?? "").split(WHITESPACE);
  const primary = classes.includes("oe_highlight") || classes.includes("btn-primary");
  const title = node.attributes.get("string");
  const rich = node.children.length > 0 || (node.text !== null && MATTERS.test(node.text));
  const button = (
    <IonButton
      fill={primary ? "solid" : "outline"}
      className="ov-product-button"
      disabled={!enabled}
      data-testid={testId}
      onClick={() => {
        if (enabled && !store.props.locked) void store.props.onButton?.(node);
      }}
    >
      {rich ? (
        <span className="ov-product-button-column">
          {title !== undefined ? <span>{title}</span> : null}
          <Content store={store} node={node} groupActions={false} preserveWhitespace={false} />
        </span>
      ) : (
        (title ?? t(FORM_TEXTS.odooAction))
      )}
    </IonButton>
  );
  return testId ? button : <div className="ov-product-line">{button}</div>;
}

function FieldControl({ store, node, view }: { store: BodyStore; node: ProductSourceNode; view: NodeView }) {
  const { form, fieldBuilder, locked } = store.props;
  const definition = form.field(node);
  const onChanged = useCallback(
    (value: unknown) => {
      const current = store.props;
      if (current.locked || !current.frame.canEdit(current.form, node)) return;
      return current.onChanged(node, value);
    },
    [store, node],
  );
  const onLink = useCallback(() => store.props.onLink?.(node), [store, node]);
  if (fieldBuilder) {
    const control = fieldBuilder(node, definition, view.value, locked ? false : view.editable);
    if (control !== null && control !== undefined) return <>{control}</>;
  }
  const state = view.state;
  return (
    <ProductScalarField
      node={node}
      definition={definition}
      value={view.value}
      enabled={view.editable}
      locked={locked}
      required={state?.required === true}
      onChanged={onChanged}
      presentation={state?.presentation ?? null}
      selectionControl={state?.selectionControl ?? null}
      onLink={store.props.onLink ? onLink : undefined}
    />
  );
}

/**
 * A notebook: a row of page chips above the chosen page (the first visible one until one is chosen, or
 * the one the host kept for it).
 */
function ProductNotebook({ store, node }: { store: BodyStore; node: ProductSourceNode }) {
  const t = useText();
  const [selected, setSelected] = useState<string | null>(
    () => store.props.notebookPages?.get(node.key) ?? null,
  );
  const element = useRef<HTMLDivElement | null>(null);
  const pages = node.children.filter(store.visible);
  const { locked } = store.props;
  if (pages.length === 0) return null;
  const current = pages.find((page) => page.key === selected) ?? pages[0]!;
  const select = (key: string) => {
    if (store.props.locked) return;
    const notebook = element.current;
    if (!notebook || !submitProductFocusedField(notebook)) return;
    if (!notebook.isConnected) return;
    store.props.notebookPages?.set(node.key, key);
    setSelected(key);
  };
  return (
    <div ref={element} className="ov-product-notebook">
      <div className="ov-product-tabs" role="tablist">
        {pages.map((page) => (
          <button
            key={page.key}
            type="button"
            role="tab"
            className="ov-product-tab"
            data-testid={`product-tab-${page.key}`}
            aria-selected={page === current}
            disabled={locked}
            // A chip takes no focus, so the field being typed in keeps it until its text is submitted.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => select(page.key)}
          >
            {page.attributes.get("string") ?? t(FORM_TEXTS.section)}
          </button>
        ))}
      </div>
      <div role="tabpanel" className="ov-product-page">
        <NodeBox key={current.key} store={store} node={current} includeTail />
      </div>
    </div>
  );
}

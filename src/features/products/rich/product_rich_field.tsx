/**
 * The rich-text field of an Odoo html value. Closed, it shows its caption, a three-line plain-text
 * summary and one button that opens the editor page (loaded on demand, with Quill behind it); the page
 * hands the new HTML back, and the field passes it to its host. The field makes no server call and
 * keeps no copy of the value: the host owns it and passes it in at every build.
 *
 * A new revision, a new value or a change from enabled to disabled resets the field: an open editor
 * and its dialogs are removed after the current frame (dialogs newest first, then the page), and a late
 * result is dropped.
 */
import { IonButton, IonContent } from "@ionic/react";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import documentIcon from "@material-design-icons/svg/outlined/description.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import { lazy, useEffect, useId, useMemo, useRef, useState } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { LinkOpener } from "#platform/link_opener";
import { Icon } from "#ui/kit/icon/icon";
import { ionDescription } from "#ui/kit/ion_description";
import { LazyBoundary } from "#ui/kit/lazy/guarded_lazy";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";
import { type PageHandle, useNavigator } from "#ui/navigation/navigator";
import { PRODUCT_RICH_MAX_BYTES, ProductRichDocument, ProductRichFormatError } from "./product_rich_document";
import type { RichEditorPageProps, RichResult } from "./product_rich_editor";
import { readableText, utf8Length } from "./product_rich_html";
import { RICH_TEXTS } from "./product_rich_texts";
import type { RichDialog } from "./product_rich_toolbar";
import "./product_rich_field.css";

export interface ProductRichFieldProps {
  label: string;
  /** Reset key: the record checkpoint's revision, or "local". */
  revision: string;
  /** An HTML text, or false or null for an empty value. */
  value: unknown;
  enabled: boolean;
  required: boolean;
  /** The Tenura's server origin, against which relative links open. */
  baseUri: string;
  /** Runs before the editor opens; only true lets it open. */
  prepare: () => Promise<boolean>;
  /** The new value: an HTML text, or false when the edited text is empty. */
  onChanged: (value: string | false) => void;
  /** The message of the host's last form validation for this field, if any. */
  error?: string | undefined;
  linkOpener?: LinkOpener;
  testId?: string;
}

type Problem = "size" | "invalid";

function sourceOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function readable(value: unknown): boolean {
  return value === null || value === undefined || value === false || typeof value === "string";
}

/** The host's validation of a rich field: true when a required value is empty. */
export function productRichFieldMissing(value: unknown, required: boolean): boolean {
  return required && ProductRichDocument.isEmpty(sourceOf(value));
}

export function ProductRichField(props: ProductRichFieldProps) {
  const { label, revision, value, enabled, required, error, testId } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const summaryId = useId();
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<Problem | undefined>();
  const mounted = useRef(true);
  const generation = useRef(0);
  const busyNow = useRef(false);
  const route = useRef<PageHandle<RichResult> | undefined>(undefined);
  const dialogs = useRef<RichDialog[]>([]);
  const latest = useRef(props);
  latest.current = props;

  const source = sourceOf(value);
  const withinLimit = useMemo(() => utf8Length(source) <= PRODUCT_RICH_MAX_BYTES, [source]);
  const summary = useMemo(() => (withinLimit ? readableText(source) : ""), [source, withinLimit]);
  const openable = !busy && readable(value) && withinLimit;

  const dismiss = () => {
    const page = route.current;
    const open = [...dialogs.current].reverse();
    route.current = undefined;
    dialogs.current = [];
    if (!page && open.length === 0) return;
    requestAnimationFrame(() => {
      for (const dialog of open) dialog.dismiss();
      page?.close();
    });
  };

  // A reset: another value, another revision, or enabled turned off.
  const previous = useRef({ value: JSON.stringify(value ?? null), revision, enabled });
  const valueKey = JSON.stringify(value ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: dismiss reads refs only.
  useEffect(() => {
    const before = previous.current;
    previous.current = { value: valueKey, revision, enabled };
    if (before.value !== valueKey || before.revision !== revision || (before.enabled && !enabled)) {
      generation.current++;
      setProblem(undefined);
      dismiss();
    }
  }, [valueKey, revision, enabled]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: on leaving the screen only.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current++;
      dismiss();
    };
  }, []);

  const open = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const ready = await latest.current.prepare();
      if (ready !== true || !mounted.current) return;
      const noted = generation.current;
      const current = latest.current;
      const from = sourceOf(current.value);
      let document: ProductRichDocument;
      try {
        document = new ProductRichDocument(from);
      } catch (failure) {
        if (!(failure instanceof ProductRichFormatError)) throw failure;
        setProblem(failure.code === "product_rich_too_large" ? "size" : "invalid");
        return;
      }
      const result = await navigator.push<RichResult>((page) => {
        route.current = page;
        return (
          <RichEditorLoader
            label={current.label}
            document={document}
            enabled={current.enabled}
            baseUri={current.baseUri}
            linkOpener={current.linkOpener}
            register={(dialog) => {
              dialogs.current.push(dialog);
              return () => {
                dialogs.current = dialogs.current.filter((other) => other !== dialog);
              };
            }}
            page={page}
          />
        );
      });
      route.current = undefined;
      dialogs.current = [];
      if (!mounted.current || generation.current !== noted || !latest.current.enabled || !result) return;
      if (result.html !== from)
        latest.current.onChanged(ProductRichDocument.isEmpty(result.html) ? false : result.html);
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const errorLine =
    problem === "size" || (readable(value) && !withinLimit)
      ? errorText(language, "product_rich_too_large")
      : problem === undefined
        ? error
        : errorText(language, "invalid_product_rich_document");

  return (
    <div className="ov-form-field ov-rich-field" data-testid={testId}>
      <span className="ov-form-label" id={`${summaryId}-label`}>
        {label}
      </span>
      <div className="ov-rich-field-frame">
        {summary ? (
          <p className="ov-rich-summary" id={summaryId} data-testid={testId ? `${testId}Summary` : undefined}>
            {summary}
          </p>
        ) : null}
        <IonButton
          fill="clear"
          size="small"
          className="ov-rich-open"
          disabled={!openable}
          {...ionDescription(label, summary)}
          data-testid={testId ? `${testId}Open` : undefined}
          onClick={() => void open()}
        >
          <Icon src={enabled ? editIcon : documentIcon} slot="start" size={20} />
          {t(enabled ? RICH_TEXTS.edit : RICH_TEXTS.read)}
        </IonButton>
      </div>
      {errorLine ? (
        <p className="ov-rich-field-error" role="alert">
          {errorLine}
        </p>
      ) : required ? (
        <p className="ov-rich-field-note">{t(RICH_TEXTS.required)}</p>
      ) : null}
    </div>
  );
}

function loadEditor() {
  return lazy(() => import("./product_rich_editor").then((module) => ({ default: module.RichEditorPage })));
}

/** The editor page, loaded on first use: a loading page meanwhile, a retry when it cannot be fetched. */
function RichEditorLoader(props: RichEditorPageProps) {
  const t = useText();
  const language = useLanguage();
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the attempt is what renews it.
  const Editor = useMemo(loadEditor, [attempt]);
  const header = <PageHeader title={props.label} backIcon={closeIcon} backLabel={t(RICH_TEXTS.cancel)} />;
  return (
    <LazyBoundary
      key={attempt}
      loading={
        <>
          {header}
          <IonContent>
            <WorkspaceLoading message={t(RICH_TEXTS.opening)} />
          </IonContent>
        </>
      }
      failure={
        <>
          {header}
          <IonContent>
            <MessageView message={errorText(language, "offline")} onRetry={() => setAttempt((n) => n + 1)} />
          </IonContent>
        </>
      }
    >
      <Editor {...props} />
    </LazyBoundary>
  );
}

export type { RichResult } from "./product_rich_editor";

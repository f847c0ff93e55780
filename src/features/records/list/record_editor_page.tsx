/**
 * The record editor as a page of the list: loaded on first use, so that the list opens without the
 * editor's code, with the loading page in between and a retry when the code cannot be fetched.
 *
 * The editor also opens the list (as its lookup picker), so the two modules refer to each other; the
 * dynamic import keeps that from mattering at start-up.
 */
import { IonContent } from "@ionic/react";
import { Component, lazy, type ReactNode, Suspense, useMemo, useState } from "react";
import { MessageView } from "../../../app/kit/page/message_view";
import { PageHeader } from "../../../app/kit/page/page_header";
import { useLanguage, useText } from "../../../l10n/context";
import { errorText } from "../../../l10n/error_text";
import type { NativeRecordEditorProps } from "../editor/native_record_editor";
import { recordEditorTitle } from "../editor/record_editor_title";
import { RecordFormSkeleton } from "../record_skeletons";
import { RECORDS_TEXTS } from "./records_texts";

export type RecordEditorPageProps = NativeRecordEditorProps;

function loadEditor() {
  return lazy(() =>
    import("../editor/native_record_editor").then((module) => ({ default: module.NativeRecordEditor })),
  );
}

export function RecordEditorPage(props: RecordEditorPageProps) {
  const [attempt, setAttempt] = useState(0);
  // A failed load stays failed inside its lazy component: each retry makes a new one (the bundler
  // keeps a module that did load, so this costs nothing after the first success).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the attempt is what renews it.
  const Editor = useMemo(loadEditor, [attempt]);
  return (
    <LoadFailure key={attempt} onRetry={() => setAttempt((n) => n + 1)} editor={props}>
      <Suspense fallback={<Opening {...props} />}>
        <Editor {...props} />
      </Suspense>
    </LoadFailure>
  );
}

/** While the editor's code loads: its own title over the form's shape, as the editor shows it next. */
function Opening({ kind, recordId }: Pick<RecordEditorPageProps, "kind" | "recordId">) {
  const t = useText();
  const language = useLanguage();
  return (
    <>
      <PageHeader title={recordEditorTitle(language, kind, recordId === undefined)} />
      <IonContent>
        <RecordFormSkeleton label={t(RECORDS_TEXTS.opening)} />
      </IonContent>
    </>
  );
}

function Failed({
  onRetry,
  kind,
  recordId,
}: Pick<RecordEditorPageProps, "kind" | "recordId"> & { onRetry: () => void }) {
  const language = useLanguage();
  return (
    <>
      <PageHeader title={recordEditorTitle(language, kind, recordId === undefined)} />
      <IonContent>
        <MessageView message={errorText(language, "offline")} onRetry={onRetry} />
      </IonContent>
    </>
  );
}

/** Shows the connection message when the editor's code could not be loaded (the web build offline). */
class LoadFailure extends Component<
  { onRetry: () => void; editor: RecordEditorPageProps; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { kind, recordId } = this.props.editor;
    return <Failed onRetry={this.props.onRetry} kind={kind} recordId={recordId} />;
  }
}

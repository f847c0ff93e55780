/**
 * The record editor as a page of the list: loaded on first use, so that the list opens without the
 * editor's code, with the loading page in between and a retry when the code cannot be fetched (the
 * guarded loader).
 *
 * The editor also opens the list (as its lookup picker), so the two modules refer to each other; the
 * dynamic import keeps that from mattering at start-up.
 */
import { IonContent } from "@ionic/react";
import { useLanguage, useText } from "#l10n/context";
import { guardedLazy, LazyView } from "#ui/kit/lazy/guarded_lazy";
import { PageHeader } from "#ui/kit/page/page_header";
import { LoadFailurePage } from "#ui/kit/page/stand_in_page";
import type { NativeRecordEditorProps } from "../editor/native_record_editor";
import { recordEditorTitle } from "../editor/record_editor_title";
import { RecordFormSkeleton } from "../record_skeletons";
import { RECORDS_TEXTS } from "./records_texts";

export type RecordEditorPageProps = NativeRecordEditorProps;

const Editor = guardedLazy(async () => (await import("../editor/native_record_editor")).NativeRecordEditor);

export function RecordEditorPage(props: RecordEditorPageProps) {
  const language = useLanguage();
  const title = recordEditorTitle(language, props.kind, props.recordId === undefined);
  return (
    <LazyView
      load={Editor}
      props={props}
      loading={<Opening title={title} />}
      failure={(retry) => <LoadFailurePage title={title} onRetry={retry} />}
    />
  );
}

/** While the editor's code loads: its own title over the form's shape, as the editor shows it next. */
function Opening({ title }: { title: string }) {
  const t = useText();
  return (
    <>
      <PageHeader title={title} />
      <IonContent>
        <RecordFormSkeleton label={t(RECORDS_TEXTS.opening)} />
      </IonContent>
    </>
  );
}

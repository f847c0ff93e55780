/**
 * The record editor as a page of the list: loaded on first use, so that the list opens without the
 * editor's code, with the loading page in between and a retry when the code cannot be fetched (the
 * guarded loader).
 *
 * The editor also opens the list (as its lookup picker), so the two modules refer to each other; the
 * dynamic import keeps that from mattering at start-up.
 */
import { IonContent } from "@ionic/react";
import { guardedLazy, LazyView } from "../../../app/kit/lazy/guarded_lazy";
import { PageHeader } from "../../../app/kit/page/page_header";
import { LoadFailurePage } from "../../../app/kit/page/stand_in_page";
import { WorkspaceLoading } from "../../../app/kit/workspace/workspace_loading";
import { useText } from "../../../l10n/context";
import type { NativeRecordEditorProps } from "../editor/native_record_editor";
import { RECORDS_TEXTS } from "./records_texts";

export type RecordEditorPageProps = NativeRecordEditorProps;

const Editor = guardedLazy(async () => (await import("../editor/native_record_editor")).NativeRecordEditor);

export function RecordEditorPage(props: RecordEditorPageProps) {
  const t = useText();
  return (
    <LazyView
      load={Editor}
      props={props}
      loading={<Opening />}
      failure={(retry) => <LoadFailurePage title={t(RECORDS_TEXTS.opening)} onRetry={retry} />}
    />
  );
}

function Opening() {
  const t = useText();
  return (
    <>
      <PageHeader title={t(RECORDS_TEXTS.opening)} />
      <IonContent>
        <WorkspaceLoading message={t(RECORDS_TEXTS.opening)} />
      </IonContent>
    </>
  );
}

/**
 * The chooser of a job card's records (a customer, a vehicle make, model or fuel type, a service, team
 * or technician, a part product): a sheet with a search field, the server's records page after page,
 * and Cancel. It talks to the server on its own and answers the tapped record exactly as received, or
 * nothing when cancelled or dismissed.
 */
import { IonButton } from "@ionic/react";
import { useState } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { pick } from "#l10n/language";
import { SearchField } from "#ui/kit/form/search_field";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { ListCard, SEARCH_TEXT_LIMIT } from "#ui/kit/paged_list/paged_list_view";
import { presentSheet, type SheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import {
  type JobCardFormsApi,
  type JobCardLookupItem,
  JobCardLookupStore,
  type JobCardLookupTarget,
} from "./job_card_forms_model";
import { JOB_CARD_FORM_TEXTS } from "./job_card_forms_texts";
import "./job_card_forms.css";

export interface JobCardLookupOptions extends JobCardLookupTarget {
  readonly api: Pick<JobCardFormsApi, "get">;
  /** The label of the choice being made. */
  readonly title: string;
}

/** Opens the chooser; resolves with the tapped record, none when it was cancelled or dismissed. */
export function openJobCardLookup(
  sheet: SheetContext,
  options: JobCardLookupOptions,
): Promise<JobCardLookupItem | undefined> {
  return presentSheet<JobCardLookupItem | undefined>(
    sheet,
    (close) => <JobCardLookupDialog options={options} onClose={close} />,
    { label: options.title, className: "ov-job-lookup-sheet" },
  );
}

export function JobCardLookupDialog({
  options,
  onClose,
}: {
  options: JobCardLookupOptions;
  onClose: (item: JobCardLookupItem | undefined) => void;
}) {
  const { api, title, kind, ...target } = options;
  const t = useText();
  const language = useLanguage();
  const { store, state } = useShownStore(() => new JobCardLookupStore(api, { kind, ...target }), [api, kind]);
  const [text, setText] = useState("");
  return (
    <div className="ov-job-lookup" data-testid={`tenuraJobCardLookup_${kind}`}>
      <h2 className="ov-job-lookup-title">{title}</h2>
      <SearchField
        label={t(JOB_CARD_FORM_TEXTS.search)}
        testId={`tenuraJobCardLookupSearch_${kind}`}
        value={text}
        maxLength={SEARCH_TEXT_LIMIT}
        onValue={setText}
        onSearch={() => void store.load({ search: text })}
      />
      {state.loading ? <LoadingBar label={t(JOB_CARD_FORM_TEXTS.loading)} /> : null}
      {state.error !== undefined ? (
        <div className="ov-job-lookup-error">
          <p role="status">{errorText(language, state.error)}</p>
          <IonButton fill="clear" onClick={() => void store.load()}>
            {t(JOB_CARD_FORM_TEXTS.reload)}
          </IonButton>
        </div>
      ) : null}
      <div className="ov-job-lookup-list">
        {!state.loading && state.error === undefined && state.items.length === 0 ? (
          <p className="ov-job-lookup-empty">{pick(language, JOB_CARD_FORM_TEXTS.empty)}</p>
        ) : null}
        {state.items.map((item) => (
          <ListCard
            key={item.id}
            title={item.name}
            testId={`tenuraJobCardChoice_${kind}_${item.id}`}
            onOpen={() => onClose(item)}
          />
        ))}
        {state.hasMore ? (
          <IonButton fill="clear" disabled={state.loading} onClick={() => void store.load({ next: true })}>
            {t(JOB_CARD_FORM_TEXTS.loadMore)}
          </IonButton>
        ) : null}
      </div>
      <div className="ov-job-lookup-actions">
        <IonButton fill="clear" data-testid="tenuraJobCardLookupCancel" onClick={() => onClose(undefined)}>
          {t(JOB_CARD_FORM_TEXTS.cancel)}
        </IonButton>
      </div>
    </div>
  );
}

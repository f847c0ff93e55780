/**
 * A new repair job card in draft: the customer and the vehicle's make, model and fuel type chosen from
 * the server's lookups, the plate, the VIN and the customer's observation typed, one idempotent create.
 * While it runs or its outcome is unknown the form is locked, so the kept body is what the form shows
 * and "Try again" sends exactly it again. The page closes with the new card's id.
 */
import { IonButton, IonContent } from "@ionic/react";
import dropDown from "@material-design-icons/svg/outlined/arrow_drop_down.svg?url";
import { useRef } from "react";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import { revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { Navigator, PageHandle } from "#ui/navigation/navigator";
import {
  type JobCardChoiceKind,
  JobCardCreateStore,
  type JobCardFormsApi,
  OBSERVATION_LIMIT,
  PLATE_LIMIT,
  VIN_LIMIT,
} from "./job_card_forms_model";
import { JOB_CARD_FORM_TEXTS } from "./job_card_forms_texts";
import { openJobCardLookup } from "./job_card_lookup";
import "./job_card_forms.css";

export interface TenuraJobCardCreateScreenProps {
  readonly api: JobCardFormsApi;
}

/** Opens the create screen; resolves with the new card's id, none when the user left. */
export function openJobCardCreate(
  navigator: Navigator,
  props: TenuraJobCardCreateScreenProps,
): Promise<number | undefined> {
  // The page handle passed in here is what save closes with the new id, and that value becomes the
  // result of the push.
  return navigator.push<number>((page) => <TenuraJobCardCreateScreen {...props} page={page} />);
}

/**
 * One entry per lookup button, in the order shown. The kind goes to the lookup and the store,
 * while field names the state key that holds the chosen item, so the two must stay matched:
 * "fuel-types" fills fuel, for example.
 */
const CHOICES: readonly {
  kind: JobCardChoiceKind;
  title: InLanguages;
  field: "customer" | "brand" | "model" | "fuel";
}[] = [
  { kind: "customers", title: JOB_CARD_FORM_TEXTS.customer, field: "customer" },
  { kind: "brands", title: JOB_CARD_FORM_TEXTS.make, field: "brand" },
  { kind: "models", title: JOB_CARD_FORM_TEXTS.model, field: "model" },
  { kind: "fuel-types", title: JOB_CARD_FORM_TEXTS.fuel, field: "fuel" },
];

/**
 * The store holds the form's values and the state of the write; this component draws its snapshot
 * and passes input back. Without a page handle the form still saves, but nothing closes
 * afterwards.
 */
export function TenuraJobCardCreateScreen({
  api,
  page,
}: TenuraJobCardCreateScreenProps & { readonly page?: PageHandle<number> | null }) {
  const t = useText();
  const language = useLanguage();
  const sheet = useSheetContext();
  const { store, state } = useShownStore(
    () => new JobCardCreateStore(api),
    [],
    () => undefined,
  );
  // The guard gets functions that read the snapshot when called, so it sees the store's current
  // state and not the values of an earlier render.
  useKeptWriteGuard({
    sending: () => store.getSnapshot().saving,
    kept: () => store.getSnapshot().pending,
    saved: JOB_CARD_FORM_TEXTS.mayBeCreated,
  });
  // Locks the typed fields, whereas the create button is disabled only while saving. With a write
  // kept after an unknown outcome, the fields therefore stay fixed but the button can still send
  // it again.
  const locked = store.locked;
  const form = useRef<HTMLDivElement>(null);
  // Serves both the create button and the retry of the error message. The snapshot is read again
  // after the save because the state captured by this closure belongs to the render before it. A
  // missing plate scrolls to or reveals the field within the form; other failures appear through
  // state.error.
  const save = () =>
    void store.save().then((id) => {
      if (id !== undefined) page?.close(id);
      else if (store.getSnapshot().plateMissing) revealFirstProblem(form.current);
    });
  // The store is asked again here although the button is already disabled by the same test, since
  // the button only reflects the last render.
  const choose = async (kind: JobCardChoiceKind, title: string) => {
    if (!store.canChoose(kind)) return;
    // The brand narrows the lookup for models only. With brand id 4 chosen, "models" is opened
    // with brandId 4; for the other kinds, or with no brand yet, the key is left out entirely.
    const item = await openJobCardLookup(sheet, {
      api,
      kind,
      title,
      ...(kind === "models" && state.brand ? { brandId: state.brand.id } : {}),
    });
    // The sheet may close without a choice, and the screen may have gone while it was open, so the
    // item is stored only when there is one and the store is still shown.
    if (item && store.isShown) store.choose(kind, item);
  };
  // An error offers a retry only while a write is pending; otherwise the message stands alone and
  // the user can correct the form and press create.
  return (
    <>
      <PageHeader title={t(JOB_CARD_FORM_TEXTS.newRepairCard)} />
      <IonContent>
        <div className="ov-detail-page ov-job-card-form" ref={form}>
          <p className="ov-detail-page-text">{t(JOB_CARD_FORM_TEXTS.introduction)}</p>
          {state.saving ? <LoadingBar label={t(JOB_CARD_FORM_TEXTS.loading)} /> : null}
          {state.error !== undefined ? (
            <MessageView
              message={errorText(language, state.error)}
              {...(state.pending ? { onRetry: save } : {})}
            />
          ) : null}
          {CHOICES.map(({ kind, title, field }) => {
            // Until something is chosen the button shows its bare title; afterwards it shows the
            // title together with the item's name. The translated title also heads the lookup.
            const chosen = state[field];
            const label = t(title);
            return (
              <IonButton
                key={kind}
                className="ov-job-card-choice"
                fill="outline"
                data-testid={`tenuraJobCardChoose_${kind}`}
                disabled={!store.canChoose(kind)}
                onClick={() => void choose(kind, label)}
              >
                <span className="ov-job-card-choice-label">
                  {chosen ? labelled(language, label, chosen.name) : label}
                </span>
                <Icon src={dropDown} slot="end" />
              </IonButton>
            );
          })}
          <TextField
            label={t(JOB_CARD_FORM_TEXTS.plate)}
            value={state.plate}
            testId="tenuraJobCardCreatePlate"
            maxLength={PLATE_LIMIT}
            required
            autoCapitalize="characters"
            disabled={locked}
            problem={state.plateMissing ? t(JOB_CARD_FORM_TEXTS.required) : undefined}
            onValue={(plate) => store.type({ plate })}
          />
          <TextField
            label={t(JOB_CARD_FORM_TEXTS.vin)}
            value={state.vin}
            testId="tenuraJobCardCreateVin"
            maxLength={VIN_LIMIT}
            autoCapitalize="characters"
            disabled={locked}
            onValue={(vin) => store.type({ vin })}
          />
          <label className="ov-form-field">
            <span className="ov-form-label">{t(JOB_CARD_FORM_TEXTS.observation)}</span>
            <textarea
              className="ov-form-input ov-job-card-textarea"
              data-testid="tenuraJobCardCreateObservation"
              rows={3}
              maxLength={OBSERVATION_LIMIT}
              value={state.observation}
              disabled={locked}
              onChange={(event) => store.type({ observation: event.target.value })}
            />
          </label>
          <div className="ov-detail-page-actions">
            <IonButton data-testid="tenuraJobCardCreateSave" disabled={state.saving} onClick={save}>
              {t(JOB_CARD_FORM_TEXTS.create)}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}

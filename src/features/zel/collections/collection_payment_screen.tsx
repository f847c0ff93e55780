/**
 * `CollectionPaymentScreen`: money actually received for one instalment: amount, date, method,
 * reference, and a proof photo or the reason it is missing. The screen keys its payment with one
 * request id; after an outcome it cannot know (no answer, 5xx, 429) the form stays frozen and saving
 * sends the very same payment (body, photo, id) again, so the server records it once. After a
 * definitive answer the next payment gets a new id. Nothing is kept on the device.
 */
import { IonButton, IonContent } from "@ionic/react";
import addPhotoIcon from "@material-design-icons/svg/outlined/add_a_photo.svg?url";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { MobileApi } from "#core/network/mobile_api";
import { valueText } from "#core/network/mobile_api";
import { collectionDate } from "#core/readers";
import { portfolioDate, portfolioMoney } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import { pickEquipmentPhoto } from "#ui/evidence_photo/evidence_photo";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { PageHeader } from "#ui/kit/page/page_header";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShowing } from "#ui/kit/use_shown_store";
import type { Navigator, PageHandle } from "#ui/navigation/navigator";
import { type Collection, localDate } from "./collection_contract";
import {
  amountDigitsProblem,
  COLLECTION_TEXTS,
  collectionConfirm,
  collectionError,
  methodLabel,
  PAYMENT_METHODS,
  type PaymentMethod,
  paymentMayBeRecorded,
} from "./collection_texts";
import { PaymentModel } from "./collections_models";
import { CollectionsProgress } from "./collections_screen";
import "./collections.css";

export interface CollectionPaymentScreenProps {
  readonly api: MobileApi;
  readonly collection: Collection;
}

/** Pushes the payment form; true once the server recorded the payment. */
export function openCollectionPayment(
  navigator: Navigator,
  props: CollectionPaymentScreenProps,
): Promise<boolean | undefined> {
  // The element closes over props and adds the page handle, so the form can close itself with
  // true. CollectionPaymentScreenProps has no pickDate, so a form opened here uses the default
  // date sheet. An undefined result does not prove that nothing was recorded, since the user may
  // leave while the outcome is still unknown.
  return navigator.push<boolean>((page) => <CollectionPaymentScreen {...props} page={page} />);
}

/**
 * Holds no form values of its own: each field shows the model's snapshot and sends its change
 * through model.edit, and the model decides what may be edited, sent or sent again. The component
 * adds the sheets, the leave question and the closing of the page.
 */
export function CollectionPaymentScreen({
  api,
  collection,
  page,
  pickDate = pickDateSheet,
}: CollectionPaymentScreenProps & {
  /**
   * Without a handle the form still works, but a recorded payment then closes nothing.
   */
  readonly page?: PageHandle<boolean>;
  readonly pickDate?: DatePicker;
}) {
  const t = useText();
  const language = useLanguage();
  const sheet = useSheetContext();
  // The initializer runs once per mounted screen, so a later change of language or props does not
  // replace the model and lose typed values or a pending payment with its id. The starting day is
  // fixed here too, while the methods that need the current language get it on each call.
  const [model] = useState(() => new PaymentModel(api, collection, { language, today: new Date() }));
  useShowing(model, () => undefined);
  // Both functions are passed without their object, so they must work without a bound this. React
  // also needs getSnapshot to return the same object until something changes, or it would keep
  // rendering.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // Back waits for a send under way; while a payment's outcome is not known, leaving (which forgets it
  // and its id) asks first.
  const kept = model.pending;
  // The sending and kept callbacks read the model when they are asked, not the state of the last
  // render, so a back press just after a change gets the current answer. The text in saved is
  // built from the pending request's amount, which is the sum that was sent, and is given an empty
  // amount when nothing is pending.
  useKeptWriteGuard({
    sending: () => model.getSnapshot().busy,
    kept: () => model.getSnapshot().uncertain,
    saved: paymentMayBeRecorded(
      kept ? portfolioMoney(language, kept.body.amount, collection.currency) : "",
      valueText(collection.customer),
    ),
  });
  // Closing is a side effect on the navigator, so it waits until after the render. The true passed
  // here is what openCollectionPayment resolves with.
  useEffect(() => {
    if (state.saved) page?.close(true);
  }, [state.saved, page]);
  // Freezes the inputs but not the save button, which depends on busy alone. That is what lets a
  // frozen form with an unknown outcome still be sent again.
  const locked = !model.editable;
  const form = useRef<HTMLDivElement>(null);
  const problems = model.problems(language);
  // Asked for only when the amount already has a problem, and then it wins over the general amount
  // message. The field compares it with undefined instead of testing for truth, so a value of 0
  // would still choose the digits message.
  const tooFine = problems.amount ? model.amountTooFine(language) : undefined;

  const save = async () => {
    // The model hands the prepared request to this callback, and the sheet shows the amount and
    // date from that request's body instead of reading the fields again. The user therefore agrees
    // to the values of the request itself.
    await model.save(language, (request) =>
      collectionConfirm(
        sheet,
        t(COLLECTION_TEXTS.savePayment),
        [
          portfolioMoney(language, request.body.amount, collection.currency),
          collection.customer,
          portfolioDate(language, request.body.paid_on),
        ],
        "paymentConfirm",
      ),
    );
    // The state variable here still belongs to the render in which the button was pressed, so the
    // error is read from a fresh snapshot after the wait. The isShown check avoids scrolling a
    // form that the user has already left.
    if (model.isShown && model.getSnapshot().error === "collection_validation")
      revealFirstProblem(form.current);
  };
  // The current time is taken on each opening, so a form left open past midnight offers the new
  // day as its last choice. The range runs from 1 January 2000 (month 0 is January) to now, which
  // keeps future dates out of the picker.
  const chooseDate = async () => {
    const now = new Date();
    const picked = await pickDate(sheet, {
      start: localDate(state.date),
      withTime: false,
      first: new Date(2000, 0, 1),
      last: now,
    });
    // A sheet closed without a choice leaves the date as it was, and a choice that arrives after
    // the screen is gone is dropped.
    if (picked && model.isShown) model.edit({ date: picked.day });
  };

  // The reason field exists only while there is no photo, so choosing one removes the field. The
  // same save handler serves the first send and the repeat; only the button's label follows
  // uncertain.
  return (
    <>
      <PageHeader title={t(COLLECTION_TEXTS.recordPayment)} backDisabled={state.busy} />
      <IonContent>
        <div className="ov-collections-column ov-collections-form" data-testid="collectionPayment" ref={form}>
          <div className="ov-collections-heading">
            <h2 className="ov-collections-customer">{valueText(collection.customer)}</h2>
            <p className="ov-collections-vehicle">{collection.vehicle}</p>
          </div>
          <p className="ov-page-note">{t(COLLECTION_TEXTS.paymentNote)}</p>
          <TextField
            label={`${t(COLLECTION_TEXTS.received)} · ${collection.currency}`}
            value={state.amount}
            onValue={(amount) => model.edit({ amount })}
            inputMode="decimal"
            testId="paymentAmount"
            number={{ rule: model.amountRule, written: model.amountWritten(language) }}
            disabled={locked}
            problem={
              tooFine !== undefined
                ? t(amountDigitsProblem(tooFine))
                : problems.amount
                  ? t(COLLECTION_TEXTS.amountProblem)
                  : undefined
            }
          />
          <ChoiceTile
            title={t(COLLECTION_TEXTS.dateReceived)}
            value={portfolioDate(language, collectionDate(state.date))}
            disabled={locked}
            onPick={() => void chooseDate()}
            testId="paymentDate"
          />
          <fieldset className="ov-collections-methods" disabled={locked}>
            <legend className="ov-collections-label">{t(COLLECTION_TEXTS.paymentMethod)}</legend>
            <ChoiceChips<PaymentMethod>
              line
              chips={PAYMENT_METHODS.map((method) => ({
                value: method,
                label: methodLabel(language, method),
                testId: `paymentMethod_${method}`,
              }))}
              chosen={state.method}
              disabled={locked}
              onChoose={(method) => model.edit({ method })}
            />
          </fieldset>
          <TextField
            label={t(COLLECTION_TEXTS.reference)}
            value={state.reference}
            onValue={(reference) => model.edit({ reference })}
            maxLength={240}
            testId="paymentReference"
            disabled={locked}
            problem={problems.reference ? t(COLLECTION_TEXTS.requiredField) : undefined}
          />
          <IonButton
            fill="outline"
            className="ov-collections-photo-button"
            data-testid="paymentPhoto"
            disabled={locked}
            onClick={() => void model.pickPhoto(() => pickEquipmentPhoto(sheet))}
          >
            <Icon src={addPhotoIcon} slot="start" size={20} />
            <span className="ov-collections-photo-label">
              {state.photo?.fileName ?? t(COLLECTION_TEXTS.paymentProof)}
            </span>
          </IonButton>
          <p className="ov-collections-hint">{t(COLLECTION_TEXTS.photoHint)}</p>
          {state.photo === undefined ? (
            <TextField
              label={t(COLLECTION_TEXTS.whyMissing)}
              value={state.missingReason}
              onValue={(missingReason) => model.edit({ missingReason })}
              maxLength={240}
              testId="paymentMissingReason"
              disabled={locked}
              problem={problems.missingReason ? t(COLLECTION_TEXTS.requiredField) : undefined}
            />
          ) : null}
          {state.error !== undefined ? (
            <p className="ov-collections-error" role="alert" data-testid="paymentError">
              {collectionError(language, state.error)}
            </p>
          ) : null}
          {state.uncertain ? (
            <p className="ov-page-note" role="status" data-testid="paymentUncertain">
              {t(COLLECTION_TEXTS.paymentUncertain)}
            </p>
          ) : null}
          {state.busy ? <CollectionsProgress /> : null}
          <IonButton
            expand="block"
            data-testid="savePayment"
            disabled={state.busy}
            onClick={() => void save()}
          >
            {t(state.uncertain ? COLLECTION_TEXTS.sendAgain : COLLECTION_TEXTS.savePayment)}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

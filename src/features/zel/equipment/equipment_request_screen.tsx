/**
 * The supplier-request photo of a tracker or SIM, or a new SIM registered with its ICCID and photo
 * (no record id). The photo comes from the camera or a chosen file, checked and drawn again; the screen
 * cannot be left while it works. A refused save marks the fields its checks refused; after a save of
 * unknown outcome the screen says so, leads to the trail, and asks before saving again.
 */

import addPhotoIcon from "@material-design-icons/svg/outlined/add_a_photo.svg?url";
import calendarIcon from "@material-design-icons/svg/outlined/event.svg?url";
import saveIcon from "@material-design-icons/svg/outlined/save.svg?url";
import { useEffect, useId, useRef, useState } from "react";
import type { DocumentUpload, MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { equipmentRequestError, pickEquipmentPhoto } from "#ui/evidence_photo/evidence_photo";
import { FieldProblem, revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { DetailLine } from "#ui/kit/page/detail_line";
import { PageHeader } from "#ui/kit/page/page_header";
import { type DatePicker, pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import { IonButton, IonContent, IonSpinner } from "#ui/kit/toolkit_elements";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { EquipmentKind } from "./equipment_activation_store";
import { chooseEquipmentTime, equipmentTime, TIME_UNKNOWN } from "./equipment_history";
import {
  cleanIccid,
  ICCID_LIMIT,
  REQUEST_REFERENCE_LIMIT,
  RequestEvidenceStore,
  SIM_NAME_LIMIT,
} from "./equipment_request_store";
import { EQUIPMENT_TEXTS, REQUEST_TEXTS } from "./equipment_texts";
import { buttonProblemMark, confirmSaveAgain, UncertainNotice } from "./equipment_uncertain";
import "./equipment.css";

/**
 * A missing recordId is what makes this the new SIM form; kind does not decide it. The two pickers
 * are optional so that a caller can replace the real date sheet and photo picker with its own.
 */
export interface EquipmentRequestScreenProps {
  readonly api: MobileApi;
  /**
   * Picks the tracker or SIM label and goes into the body for existing equipment. A new SIM's body
   * carries no kind.
   */
  readonly kind: EquipmentKind;
  /** The tracker or SIM; none registers a new SIM. */
  readonly recordId?: number | undefined;
  /** The IMEI or ICCID shown for existing equipment. */
  readonly identifier?: string | undefined;
  readonly pickDate?: DatePicker;
  /**
   * Resolves to null when the user cancels, and the store then keeps the photo chosen before. A
   * thrown ApiException shows its own code; anything else shows as equipment_photo_invalid.
   */
  readonly pickPhoto?: (context: SheetContext) => Promise<DocumentUpload | null>;
  /**
   * Called only when save resolves to true, so not after a refusal, a declined question or an
   * unknown outcome.
   */
  readonly onDone: () => void;
  /** Opens the trail to check whether a save of unknown outcome was recorded (with the ICCID typed). */
  readonly onCheckHistory: (typedIccid: string | undefined) => void;
}

/**
 * Draws the form from the store's snapshot and sends each edit back through the store's setters.
 * Pressing save runs the checks, then the upload, then either onDone or the marks, the error line
 * or the notice of an unknown outcome.
 */
export function EquipmentRequestScreen({
  api,
  kind,
  recordId,
  identifier,
  pickDate = pickDateSheet,
  pickPhoto = pickEquipmentPhoto,
  onDone,
  onCheckHistory,
}: EquipmentRequestScreenProps) {
  const t = useText();
  const language = useLanguage();
  const sheets = useSheetContext();
  // The list names the values the factory reads. Neither now nor online is passed, so the store
  // checks the request time against the device's clock and gives sendEvidence no online test of
  // its own.
  const { store, state } = useShownStore(
    () => new RequestEvidenceStore({ api, kind, recordId }),
    [api, kind, recordId],
  );
  // These are the values of this render. Code that runs after an await, or is called later by the
  // guard, reads store.getSnapshot() instead, because these constants would be stale by then.
  const { reference, iccid, name, photo, time, busy, error, uncertain, checked } = state;
  const form = useRef<HTMLDivElement>(null);
  // Links each button to the FieldProblem drawn below it. The text fields need no id here, since
  // they take their message through the problem prop.
  const ids = { time: useId(), photo: useId() };
  // Worked out again on every render, but only after a save was refused by the checks, so an
  // untouched form shows no marks. Each mark goes as soon as its field is mended: refused with a
  // blank reference and no photo, the form marks both, and typing "SOL-7" leaves only the photo
  // marked.
  const problems = new Set(checked ? store.problems() : []);
  // False during a photo pick as well as during a send, because the store sets busy for both.
  const editable = store.editable;
  // The sheet can outlast the screen, so the helper is given a way to ask whether the store is
  // still shown. No result leaves the earlier time in place; clearing it is the separate button
  // that calls setTime(undefined).
  const choose = async () => {
    const moment = await chooseEquipmentTime(sheets, pickDate, time, () => store.isShown);
    // A future time is accepted here and refused only by problems(), at the next save.
    if (moment) store.setTime(moment);
  };
  const save = async () => {
    // The snapshot is read afresh because checked from this render is still false at the first
    // refusal. The store clears checked before it sends, so a declined question or a server's
    // refusal does not move the user to a field.
    if (await store.save(() => confirmSaveAgain(sheets, REQUEST_TEXTS.againMessage))) onDone();
    else if (store.getSnapshot().checked) revealFirstProblem(form.current);
  };
  // The upload carries no operation id: leaving mid-send or after an unknown outcome would forget that
  // the photo may already be stored, and the next save would send it again unasked.
  useKeptWriteGuard({
    // Both are functions, so the guard sees the state at the moment it asks. Since busy also
    // covers a photo pick, the guard treats picking like sending.
    sending: () => store.getSnapshot().busy,
    // Stays true through a declined question or a later refusal; only a save that the server
    // stored clears it.
    kept: () => store.getSnapshot().uncertain,
    saved: store.newSim ? REQUEST_TEXTS.mayBeSavedSim : REQUEST_TEXTS.mayBeSaved,
  });
  // Null after an unknown outcome, when the notice speaks instead. Both appear together if a
  // repeated save is then definitively refused, since uncertain is kept and the new code is set.
  const message = error !== null ? equipmentRequestError(language, error) : null;
  // The fields stand in the same order as problems() lists them, so the two must be changed
  // together. The save button is disabled only while busy, not for bad input, because pressing it
  // is what brings up the marks.
  return (
    <>
      <PageHeader
        title={t(store.newSim ? EQUIPMENT_TEXTS.registerSim : REQUEST_TEXTS.title)}
        heading
        backDisabled={busy}
      />
      <IonContent>
        <div
          className="ov-zel-column ov-equipment ov-equipment-form"
          data-testid="equipmentRequest"
          ref={form}
        >
          <p>{t(REQUEST_TEXTS.note)}</p>
          {store.newSim ? (
            <>
              <TextField
                label={t(EQUIPMENT_TEXTS.sim)}
                value={iccid}
                onValue={(text) => store.setIccid(text)}
                maxLength={ICCID_LIMIT}
                inputMode="numeric"
                disabled={!editable}
                testId="equipmentIccidField"
                problem={problems.has("iccid") ? t(REQUEST_TEXTS.iccidProblem) : undefined}
              />
              <TextField
                label={t(REQUEST_TEXTS.simName)}
                value={name}
                onValue={(text) => store.setName(text)}
                maxLength={SIM_NAME_LIMIT}
                disabled={!editable}
                testId="equipmentSimNameField"
                problem={problems.has("name") ? t(REQUEST_TEXTS.nameProblem) : undefined}
              />
            </>
          ) : (
            <DetailLine
              label={t(kind === "gps" ? EQUIPMENT_TEXTS.tracker : EQUIPMENT_TEXTS.sim)}
              value={identifier}
            />
          )}
          <TextField
            label={t(REQUEST_TEXTS.reference)}
            value={reference}
            onValue={(text) => store.setReference(text)}
            maxLength={REQUEST_REFERENCE_LIMIT}
            disabled={!editable}
            testId="equipmentReferenceField"
            problem={problems.has("reference") ? t(REQUEST_TEXTS.referenceProblem) : undefined}
          />
          <div className="ov-equipment-actions ov-equipment-time-row">
            <IonButton
              fill="outline"
              data-testid="equipmentRequestTime"
              disabled={!editable}
              {...buttonProblemMark(problems.has("time"), ids.time)}
              onClick={() => void choose()}
            >
              <Icon src={calendarIcon} slot="start" size={20} />
              {time ? equipmentTime(language, time.toISOString()) : t(REQUEST_TEXTS.time)}
            </IonButton>
            {time ? (
              <IonButton
                fill="clear"
                data-testid="equipmentTimeUnknown"
                disabled={!editable}
                onClick={() => store.setTime(undefined)}
              >
                {t(TIME_UNKNOWN)}
              </IonButton>
            ) : null}
          </div>
          {problems.has("time") ? (
            <FieldProblem id={ids.time} message={t(REQUEST_TEXTS.timeProblem)} />
          ) : null}
          <IonButton
            fill="outline"
            data-testid="equipmentChoosePhoto"
            disabled={!editable}
            {...buttonProblemMark(problems.has("photo"), ids.photo)}
            onClick={() => void store.pickPhoto(() => pickPhoto(sheets))}
          >
            <Icon src={addPhotoIcon} slot="start" size={20} />
            {t(REQUEST_TEXTS.choosePhoto)}
          </IonButton>
          {problems.has("photo") ? (
            <FieldProblem id={ids.photo} message={t(REQUEST_TEXTS.photoProblem)} />
          ) : null}
          <p className="ov-equipment-small">{equipmentRequestError(language, "equipment_photo_too_large")}</p>
          {photo ? <PhotoPreview photo={photo} /> : null}
          {uncertain ? (
            <UncertainNotice
              text={t(store.newSim ? REQUEST_TEXTS.uncertainSim : REQUEST_TEXTS.uncertain)}
              testId="equipmentRequestUncertain"
              onCheck={() => onCheckHistory(store.newSim ? cleanIccid(iccid) || undefined : undefined)}
            />
          ) : null}
          {message ? (
            <p className="ov-equipment-error" role="alert" data-testid="equipmentRequestMessage">
              {message}
            </p>
          ) : null}
          <IonButton
            expand="block"
            data-testid="equipmentSaveRequest"
            disabled={busy}
            onClick={() => void save()}
          >
            {busy ? (
              <IonSpinner name="crescent" aria-label={t(REQUEST_TEXTS.save)} />
            ) : (
              <>
                <Icon src={saveIcon} slot="start" size={20} />
                {t(REQUEST_TEXTS.save)}
              </>
            )}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}

/** The chosen photo's name and a preview of it (its object URL revoked when it changes or closes). */
function PhotoPreview({ photo }: { photo: DocumentUpload }) {
  const language = useLanguage();
  // Undefined until the effect has run. The URL and its failure are kept in one value, so a
  // failure cannot carry over to the next photo's URL.
  const [view, setView] = useState<{ url: string; failed: boolean } | undefined>();
  useEffect(() => {
    // An object URL holds its bytes in memory until it is revoked. The cast changes only the type,
    // not the bytes.
    const url = URL.createObjectURL(new Blob([photo.bytes as Uint8Array<ArrayBuffer>]));
    setView({ url, failed: false });
    // Uses the url of this run rather than the state, so a changed photo releases the old URL and
    // not the new one.
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  // The box is empty before the first effect, then shows the image, and shows the error text in
  // its place if the browser cannot draw the bytes.
  return (
    <div className="ov-equipment-photo" data-testid="equipmentPhotoPreview">
      <p className="ov-equipment-photo-name">{photo.fileName}</p>
      <div className="ov-equipment-photo-box">
        {view?.failed ? (
          <p className="ov-equipment-error">{equipmentRequestError(language, "equipment_photo_invalid")}</p>
        ) : view ? (
          <img src={view.url} alt="" onError={() => setView({ ...view, failed: true })} />
        ) : null}
      </div>
    </div>
  );
}

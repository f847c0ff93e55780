/**
 * `JobCardCustomerFlow`: the part of a job card that deals with the vehicle's owner, under the card's
 * header: the customer's approval, "Send to customer", the report PDF, and the photos stage by stage
 * with a full-screen viewer. After every successful action the detail page reloads the card.
 *
 * Also here: `takeJobCardPhoto`, the photo picker of every job card photo, the stage sheet shown before a
 * photo is taken, and the viewer (zoom up to five times). Photos show through blob URLs that are revoked
 * when their view goes away; no token ever reaches a URL.
 */
import { IonButton, IonContent, IonToast } from "@ionic/react";
import addPhotoIcon from "@material-design-icons/svg/outlined/add_a_photo.svg?url";
import arrowBack from "@material-design-icons/svg/outlined/arrow_back.svg?url";
import arrowForward from "@material-design-icons/svg/outlined/arrow_forward.svg?url";
import brokenImage from "@material-design-icons/svg/outlined/broken_image.svg?url";
import cancelIcon from "@material-design-icons/svg/outlined/cancel.svg?url";
import outboxIcon from "@material-design-icons/svg/outlined/outbox.svg?url";
import photoIcon from "@material-design-icons/svg/outlined/photo.svg?url";
import cameraIcon from "@material-design-icons/svg/outlined/photo_camera.svg?url";
import galleryIcon from "@material-design-icons/svg/outlined/photo_library.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import scheduleIcon from "@material-design-icons/svg/outlined/schedule.svg?url";
import sendIcon from "@material-design-icons/svg/outlined/send.svg?url";
import verifiedIcon from "@material-design-icons/svg/outlined/verified.svg?url";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { ApiException } from "#core/network/api_exception";
import type { DocumentUpload } from "#core/network/mobile_api";
import { openDocument } from "#features/documents";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { type DateTextOptions, formatDateTime } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import { type Language, pick } from "#l10n/language";
import { countNumber } from "#l10n/plural";
import { useHaptics } from "#platform/haptics/react";
import type { ImageSource } from "#platform/image_picker";
import { STORED_PHOTO_UNVERIFIED } from "#ui/evidence_photo/stored_photo_text";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import {
  type CheckedPhotoServices,
  platformCheckedPhotoServices,
  takeCheckedPhoto,
} from "#ui/kit/photo_input/photo_input";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { ZoomView } from "#ui/kit/zoom_view";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import {
  type Approval,
  CustomerFlowModel,
  type FlowApi,
  flowOffers,
  type JobCardPhoto,
  orderedPhotos,
  PhotoDownloads,
  readApproval,
  type TakePhoto,
} from "./customer_flow_model";
import type { JobCardKind } from "./job_card_contract";
import {
  FLOW_TEXTS,
  JOB_CARD_TEXTS,
  jobCardStageLabel,
  PHOTO_STAGES,
  type PhotoStage,
} from "./job_card_texts";

// ---- the photo picker ---------------------------------------------------------------------------

/** The largest photo a job card takes: 8 MiB (exactly 8 MiB passes). */
export const JOB_CARD_PHOTO_LIMIT = 8_388_608;

export type JobCardPhotoServices = CheckedPhotoServices;

/**
 * Takes a photo with the camera or picks one from the gallery, at most 2048 px on its longer side, as
 * an upload; none when the user cancels. The picture is checked and drawn again through
 * `readPickedPhoto`, so no metadata goes with it: empty or over 8 MiB fails with
 * "equipment_photo_too_large", no image within the limits with "equipment_photo_invalid", a picture
 * that cannot be drawn again with "photo_not_redrawn". The picker's temporary copy is removed before
 * the function returns or fails, whatever happened.
 */
export function takeJobCardPhoto(
  source: ImageSource,
  services: JobCardPhotoServices = platformCheckedPhotoServices(),
): Promise<DocumentUpload | null> {
  return takeCheckedPhoto(source, {
    services,
    maxBytes: JOB_CARD_PHOTO_LIMIT,
    tooLarge: () => new ApiException("equipment_photo_too_large", 413),
    invalid: () => new ApiException("equipment_photo_invalid"),
  });
}

// ---- the section --------------------------------------------------------------------------------

export interface JobCardCustomerFlowProps {
  readonly api: FlowApi;
  readonly kind: JobCardKind;
  readonly cardId: number;
  readonly revision: string;
  /** The card's `customer_flow` object. */
  readonly flow: unknown;
  /** The customer's name, none when the card has none. */
  readonly customer: string | null;
  /** Reloads the card in the detail page. */
  readonly onChanged: () => Promise<void>;
  readonly takePhoto: TakePhoto;
}

export function JobCardCustomerFlow(props: JobCardCustomerFlowProps) {
  const { api, kind, cardId, revision, flow, customer, onChanged, takePhoto } = props;
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const sheet = useSheetContext();
  const haptics = useHaptics();
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const { store: model, state } = useShownStore(
    () =>
      new CustomerFlowModel(
        api,
        kind,
        cardId,
        { revision, flow },
        { onChanged: () => changed.current(), haptics },
      ),
    [api, kind, cardId],
  );
  model.update({ revision, flow });
  const [downloads] = useState(() => new PhotoDownloads(api, kind, cardId));
  const [savedNotice, setSavedNotice] = useState(false);
  const offers = flowOffers(flow);
  const viewOnly = model.viewOnly;
  const photos = useMemo(() => orderedPhotos(flow), [flow]);
  const approval = readApproval(flow);

  const send = () =>
    void model.send(() =>
      confirmDialog(sheet, {
        title: t(FLOW_TEXTS.send),
        message: `${t(FLOW_TEXTS.sendBefore)}${customer ?? "—"}${t(FLOW_TEXTS.sendAfter)}`,
        confirm: t(FLOW_TEXTS.send),
        confirmTestId: "jobCardSendConfirm",
      }),
    );
  const report = () =>
    void model.report(
      (document) =>
        openDocument(navigator, {
          title: document.fileName,
          document,
          unsignedNotice: false,
          confirm: false,
        }),
      `${t(FLOW_TEXTS.report)} ${cardId}.pdf`,
    );
  const addPhoto = () =>
    void model.addPhoto(
      (suggested) =>
        presentSheet<{ stage: PhotoStage; source: ImageSource }>(
          sheet,
          (close) => <PhotoStageSheet suggestedStage={suggested} onChoose={close} />,
          { label: t(FLOW_TEXTS.stageQuestion) },
        ),
      takePhoto,
      () => setSavedNotice(true),
    );

  return (
    <section className="ov-job-flow" data-testid="jobCardCustomerFlow" aria-label={t(FLOW_TEXTS.customer)}>
      <ApprovalCard approval={approval} language={language} />
      {(!viewOnly && offers.canSend) || offers.reportAvailable ? (
        <div className="ov-job-buttons">
          {!viewOnly && offers.canSend ? (
            <IonButton data-testid="jobCardSendCustomer" disabled={state.busy} onClick={send}>
              <Icon src={sendIcon} slot="start" size={20} />
              {t(FLOW_TEXTS.send)}
            </IonButton>
          ) : null}
          {offers.reportAvailable ? (
            <IonButton fill="outline" data-testid="jobCardReport" disabled={state.busy} onClick={report}>
              <Icon src={pdfIcon} slot="start" size={20} />
              {t(FLOW_TEXTS.report)}
            </IonButton>
          ) : null}
        </div>
      ) : null}
      {state.busy ? <LoadingBar className="ov-job-progress" /> : null}
      {state.error !== undefined ? (
        <p className="ov-job-error" data-testid="jobCardCustomerFlowError" role="alert">
          {flowErrorText(language, state.error)}
        </p>
      ) : null}
      <div className="ov-job-photos-head">
        <h3 className="ov-job-photos-title">{t(FLOW_TEXTS.photos)}</h3>
        {!viewOnly && offers.canAddPhoto ? (
          <IonButton
            fill="solid"
            color="light"
            className="ov-job-tonal"
            data-testid="jobCardAddPhoto"
            disabled={state.busy}
            onClick={addPhoto}
          >
            <Icon src={addPhotoIcon} slot="start" size={20} />
            {t(FLOW_TEXTS.takePhoto)}
          </IonButton>
        ) : null}
      </div>
      {viewOnly ? <p className="ov-job-small">{t(FLOW_TEXTS.viewOnly)}</p> : null}
      {photos.length === 0 ? <p className="ov-job-small">{t(FLOW_TEXTS.noPhotos)}</p> : null}
      {PHOTO_STAGES.map((stage) => {
        const ofStage = photos.filter((photo) => photo.stage === stage);
        if (ofStage.length === 0) return null;
        return (
          <div key={stage} className="ov-job-photo-stage">
            <h4 className="ov-job-photo-stage-label">{t(jobCardStageLabel(stage))}</h4>
            <div className="ov-job-thumbs">
              {ofStage.map((photo) => (
                <Thumb
                  key={photo.id}
                  photo={photo}
                  downloads={downloads}
                  label={t(jobCardStageLabel(photo.stage))}
                  onTap={() => void openPhotoViewer(navigator, downloads, photos, photos.indexOf(photo))}
                />
              ))}
            </div>
          </div>
        );
      })}
      <IonToast
        isOpen={savedNotice}
        message={t(FLOW_TEXTS.photoSaved)}
        duration={2500}
        position="bottom"
        onDidDismiss={() => setSavedNotice(false)}
      />
    </section>
  );
}

/** The message of a failure under the actions; a report that is no PDF says so instead of "Cannot connect". */
export function flowErrorText(language: Language, code: string): string {
  if (code === "document_invalid") return pick(language, FLOW_TEXTS.reportInvalid);
  if (code === "document_too_large") return pick(language, FLOW_TEXTS.reportTooLarge);
  if (code === "record_action_unavailable") return pick(language, JOB_CARD_TEXTS.actionUnavailable);
  return errorText(language, code);
}

const APPROVAL: Record<Approval["state"], { text: keyof typeof FLOW_TEXTS; icon: string }> = {
  approved: { text: "approved", icon: verifiedIcon },
  rejected: { text: "rejected", icon: cancelIcon },
  sent: { text: "sent", icon: scheduleIcon },
  not_sent: { text: "notSent", icon: outboxIcon },
};

/** The time of an approval as the app shows date-times ("18 mar 14:05"), in local time. */
export function approvalTime(language: Language, at: number, options: DateTextOptions = {}): string {
  return formatDateTime(language, new Date(at).toISOString(), options) ?? "";
}

function ApprovalCard({ approval, language }: { approval: Approval; language: Language }) {
  const t = useText();
  const look = APPROVAL[approval.state];
  const details = [
    approval.quotation,
    approval.amount,
    approval.at === undefined ? undefined : approvalTime(language, approval.at),
  ].filter((part): part is string => part !== undefined && part !== "");
  return (
    <div
      className={`ov-job-approval ov-job-approval-${approval.state}`}
      data-testid={`jobCardApproval_${approval.state}`}
    >
      <span className="ov-job-approval-tile" aria-hidden="true">
        <Icon src={look.icon} size={22} />
      </span>
      <div className="ov-job-approval-texts">
        <span className="ov-job-approval-label">{t(FLOW_TEXTS.customer)}</span>
        <strong className="ov-job-approval-title">{t(FLOW_TEXTS[look.text])}</strong>
        {details.length > 0 ? <span className="ov-job-approval-details">{details.join(" · ")}</span> : null}
      </div>
    </div>
  );
}

function PhotoStageSheet({
  suggestedStage,
  onChoose,
}: {
  suggestedStage: PhotoStage;
  onChoose: (choice: { stage: PhotoStage; source: ImageSource }) => void;
}) {
  const t = useText();
  const [stage, setStage] = useState<PhotoStage>(suggestedStage);
  return (
    <div className="ov-job-sheet">
      <h2 className="ov-job-sheet-title">{t(FLOW_TEXTS.stageQuestion)}</h2>
      <fieldset className="ov-job-chips" aria-label={t(FLOW_TEXTS.stageQuestion)}>
        {PHOTO_STAGES.map((entry) => (
          <button
            key={entry}
            type="button"
            aria-pressed={entry === stage}
            className={entry === stage ? "ov-job-chip ov-job-chip-selected" : "ov-job-chip"}
            data-testid={`jobCardStage_${entry}`}
            onClick={() => setStage(entry)}
          >
            {t(jobCardStageLabel(entry))}
          </button>
        ))}
      </fieldset>
      <div className="ov-job-sheet-actions">
        <IonButton data-testid="jobCardUseCamera" onClick={() => onChoose({ stage, source: "camera" })}>
          <Icon src={cameraIcon} slot="start" size={20} />
          {t(FLOW_TEXTS.takePhoto)}
        </IonButton>
        <IonButton
          fill="outline"
          data-testid="jobCardUseGallery"
          onClick={() => onChoose({ stage, source: "gallery" })}
        >
          <Icon src={galleryIcon} slot="start" size={20} />
          {t(FLOW_TEXTS.gallery)}
        </IonButton>
      </div>
    </div>
  );
}

// ---- photos -------------------------------------------------------------------------------------

type PhotoView = { kind: "loading" } | { kind: "failed"; code: string } | { kind: "shown"; url: string };

/** A photo's download as a blob URL, made once per view and revoked when the view goes away. */
function usePhotoUrl(downloads: PhotoDownloads, photo: JobCardPhoto): PhotoView {
  const [view, setView] = useState<PhotoView>({ kind: "loading" });
  useEffect(() => {
    let url: string | undefined;
    let current = true;
    downloads.bytes(photo).then(
      (bytes) => {
        if (!current) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(bytes) }));
        setView({ kind: "shown", url });
      },
      (error: unknown) =>
        current &&
        setView({ kind: "failed", code: error instanceof ApiException ? error.code : PHOTO_INVALID }),
    );
    return () => {
      current = false;
      if (url !== undefined) URL.revokeObjectURL(url);
    };
  }, [downloads, photo]);
  return view;
}

/** The code of a photo whose bytes are not the photo the card lists. */
const PHOTO_INVALID = "job_card_photo_invalid";

/** Why a photo cannot be shown: a stored photo that fails its check cannot be mended by trying again. */
function photoFailure(language: Language, code: string): string {
  return code === PHOTO_INVALID ? pick(language, STORED_PHOTO_UNVERIFIED) : errorText(language, code);
}

/** The image type by the first bytes (the download checked it is one of the three). */
function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  return "image/webp";
}

function Thumb({
  photo,
  downloads,
  label,
  onTap,
}: {
  photo: JobCardPhoto;
  downloads: PhotoDownloads;
  label: string;
  onTap: () => void;
}) {
  const language = useLanguage();
  const failureId = useId();
  const view = usePhotoUrl(downloads, photo);
  return (
    <button
      type="button"
      className="ov-job-thumb"
      data-testid={`jobCardPhoto_${photo.id}`}
      data-state={view.kind}
      aria-label={label}
      // A photo that cannot be shown says why in words, not by its broken picture alone.
      aria-describedby={view.kind === "failed" ? failureId : undefined}
      onClick={onTap}
    >
      {view.kind === "shown" ? (
        <img src={view.url} alt="" />
      ) : (
        <Icon src={view.kind === "failed" ? brokenImage : photoIcon} size={28} />
      )}
      {view.kind === "failed" ? (
        <span id={failureId} hidden>
          {photoFailure(language, view.code)}
        </span>
      ) : null}
    </button>
  );
}

function openPhotoViewer(
  navigator: Navigator,
  downloads: PhotoDownloads,
  photos: readonly JobCardPhoto[],
  initialIndex: number,
): Promise<void> {
  return navigator
    .push<void>(() => <PhotoViewer downloads={downloads} photos={photos} initialIndex={initialIndex} />)
    .then(() => undefined);
}

function PhotoViewer({
  downloads,
  photos,
  initialIndex,
}: {
  downloads: PhotoDownloads;
  photos: readonly JobCardPhoto[];
  initialIndex: number;
}) {
  const t = useText();
  const language = useLanguage();
  const [index, setIndex] = useState(Math.min(Math.max(initialIndex, 0), photos.length - 1));
  const photo = photos[index];
  if (!photo) return null;
  const stageLabel = t(jobCardStageLabel(photo.stage));
  const counter = `${countNumber(language, index + 1)} / ${countNumber(language, photos.length)}`;
  return (
    <>
      <PageHeader
        className="ov-job-viewer-bar"
        title={<span className="ov-job-viewer-title">{stageLabel}</span>}
      />
      <IonContent className="ov-job-viewer" scrollY={false}>
        <div className="ov-job-viewer-body">
          <PhotoCanvas
            key={photo.id}
            downloads={downloads}
            photo={photo}
            label={`${stageLabel} · ${counter}`}
          />
          {photos.length >= 2 ? (
            <div className="ov-job-viewer-nav">
              <IconButton
                fill="clear"
                icon={arrowBack}
                label={t(FLOW_TEXTS.previous)}
                testId="jobCardPreviousPhoto"
                disabled={index === 0}
                onClick={() => setIndex(index - 1)}
              />
              <span className="ov-job-viewer-counter" aria-live="polite" data-testid="jobCardPhotoCounter">
                {counter}
              </span>
              <IconButton
                fill="clear"
                icon={arrowForward}
                label={t(FLOW_TEXTS.next)}
                testId="jobCardNextPhoto"
                disabled={index === photos.length - 1}
                onClick={() => setIndex(index + 1)}
              />
            </div>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}

const MAX_ZOOM = 5;

/** The photo fitted in the page; pinch (or the wheel) zooms up to five times, a drag pans it. */
function PhotoCanvas({
  downloads,
  photo,
  label,
}: {
  downloads: PhotoDownloads;
  photo: JobCardPhoto;
  label: string;
}) {
  const t = useText();
  const language = useLanguage();
  const view = usePhotoUrl(downloads, photo);
  // A photo is one named image; while it loads, or when it cannot be shown, the page says so instead.
  if (view.kind === "loading") {
    return <LoadingView label={t(COMMON_TEXT.loading)} className="ov-job-canvas-wait" />;
  }
  if (view.kind === "failed") {
    return (
      <div className="ov-job-canvas-failed">
        <MessageView message={photoFailure(language, view.code)} icon={brokenImage} error />
      </div>
    );
  }
  return (
    <ZoomView className="ov-job-canvas" label={label} testId="jobCardPhotoCanvas" maxScale={MAX_ZOOM}>
      {(style) => <img src={view.url} alt="" draggable={false} style={style} />}
    </ZoomView>
  );
}

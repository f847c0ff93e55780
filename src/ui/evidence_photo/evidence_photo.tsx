/**
 * The evidence-photo pieces shared by the payment proofs (collections) and the equipment evidence
 * screens (the Zel home's equipment history):
 * `pickEquipmentPhoto` (camera or a file, checked and drawn again, no metadata), the messages of
 * their codes (`equipmentRequestError`) and the viewer of one stored photo (`EquipmentPhotoScreen`).
 */
import { IonContent, IonSpinner } from "@ionic/react";
import brokenImage from "@material-design-icons/svg/outlined/broken_image.svg?url";
import { useEffect, useState } from "react";
import { ApiException } from "#core/network/api_exception";
import { DocumentUpload, type MobileApi, valueText } from "#core/network/mobile_api";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { type InLanguages, pick } from "#l10n/language";
import type { FileTypeGroup } from "#platform/file_picker";
import { visibleFileName } from "#platform/file_store/visible_name";
import type { ImageFormat } from "#platform/image_codec/header";
import type { ImageSource } from "#platform/image_picker";
import { Icon } from "../kit/icon/icon";
import { MessageView } from "../kit/page/message_view";
import { PageHeader } from "../kit/page/page_header";
import {
  type CheckedPhotoRules,
  type CheckedPhotoServices,
  choosePhotoInput,
  platformCheckedPhotoServices,
  readCheckedPhoto,
  takeCheckedPhoto,
} from "../kit/photo_input/photo_input";
import { ScreenStore } from "../kit/screen_store";
import type { SheetContext } from "../kit/sheet/sheet";
import { useShownStore } from "../kit/use_shown_store";
import { ZoomView } from "../kit/zoom_view";
import "./evidence_photo.css";
import { STORED_PHOTO_UNVERIFIED } from "./stored_photo_text";

/** The largest evidence photo: 8 MiB (exactly 8 MiB passes). */
export const EQUIPMENT_PHOTO_LIMIT = 8_388_608;

/** Control characters and path separators, which a shown file name never carries. */
function safeName(name: string): string {
  return Array.from(name, (char) => {
    const code = char.codePointAt(0) ?? 0;
    return code < 32 || code === 127 || char === "/" || char === "\\" ? "_" : char;
  }).join("");
}

/** The file selector's filter of an evidence photo. */
export const EQUIPMENT_PHOTO_TYPES: FileTypeGroup = Object.freeze({
  label: "JPEG / PNG / WebP",
  mimeTypes: Object.freeze(["image/jpeg", "image/png", "image/webp"]),
  appleTypes: Object.freeze(["public.jpeg", "public.png", "org.webmproject.webp"]),
  extensions: Object.freeze(["jpg", "jpeg", "png", "webp"]),
});

/**
 * Asks between taking a photo and choosing a file (`choosePhotoInput`), then checks the picture
 * before it is decoded and draws it again so that nothing of its metadata leaves the device; none when
 * the user cancels. Fails as `takeEquipmentPhoto` says.
 */
export async function pickEquipmentPhoto(
  context: SheetContext,
  services: CheckedPhotoServices = platformCheckedPhotoServices(),
): Promise<DocumentUpload | null> {
  const picked = await choosePhotoInput(context, [EQUIPMENT_PHOTO_TYPES], { services });
  if (picked === null) return null;
  return evidenceUpload(await readCheckedPhoto(picked, equipmentPhotoRules(services)));
}

/** The formats an evidence photo may have, by its first bytes. */
export const EQUIPMENT_PHOTO_FORMATS: readonly ImageFormat[] = ["jpeg", "png", "webp"];

function equipmentPhotoRules(services: CheckedPhotoServices): CheckedPhotoRules {
  return {
    services,
    maxBytes: EQUIPMENT_PHOTO_LIMIT,
    formats: EQUIPMENT_PHOTO_FORMATS,
    tooLarge: () => new ApiException("equipment_photo_too_large", 413),
    empty: () => new ApiException("equipment_photo_invalid"),
    invalid: () => new ApiException("equipment_photo_invalid"),
  };
}

/** An evidence photo's upload: its name keeps no control character or path separator. */
const evidenceUpload = (photo: DocumentUpload) => new DocumentUpload(safeName(photo.fileName), photo.bytes);

/**
 * One evidence photo from `source`: fails with "equipment_photo_too_large" (over 8 MiB),
 * "equipment_photo_invalid" (empty, no JPEG, PNG or WebP by its first bytes, or beyond 8192 px a side or
 * 20,000,000 px) or "photo_not_redrawn" (a picture the platform cannot draw again is never sent as it
 * was). Its name keeps no control character or path separator. The picker's copy is removed whatever
 * happened.
 */
export async function takeEquipmentPhoto(
  source: ImageSource,
  services: CheckedPhotoServices,
): Promise<DocumentUpload | null> {
  const photo = await takeCheckedPhoto(source, equipmentPhotoRules(services));
  return photo && evidenceUpload(photo);
}

const PHOTO_GONE: InLanguages = {
  en: "This photo is no longer available to your account. Refresh the equipment history.",
  es: "Esta foto ya no está disponible para tu cuenta. Actualiza el historial de equipos.",
  fr: "Cette photo n’est plus accessible à votre compte. Actualisez l’historique des équipements.",
  ht: "Foto sa a pa disponib pou kont ou ankò. Rafrechi istorik ekipman yo.",
};

const REQUEST_INVALID: InLanguages = {
  en: "Check the equipment, reference, photo and optional request time. A new SIM needs an ICCID of 18–22 digits and a label.",
  es: "Revisa el equipo, la referencia, la foto y la hora opcional. Una SIM nueva necesita un ICCID de 18 a 22 dígitos y un nombre.",
  fr: "Vérifiez l’équipement, la référence, la photo et l’heure facultative. Une nouvelle SIM nécessite un ICCID de 18 à 22 chiffres et un nom.",
  ht: "Verifye ekipman an, referans lan, foto a ak lè a si ou mete li. Yon nouvo SIM bezwen yon ICCID ki gen 18–22 chif ak yon non.",
};

/** The message of a code on the evidence screens; codes they do not word go to `errorText`. */
export function equipmentRequestError(language: LanguageSource, code: string): string {
  switch (code) {
    case "equipment_photo_too_large":
    case "document_too_large":
      return errorText(language, "equipment_photo_too_large");
    case "equipment_request_invalid":
    case "invalid_request":
      return pick(languageOf(language), REQUEST_INVALID);
    case "not_found":
    case "record_not_found":
    case "record_changed":
      return pick(languageOf(language), PHOTO_GONE);
    default:
      return errorText(language, code);
  }
}

/** The message of a failed download of a stored photo. */
function storedPhotoError(language: LanguageSource, code: string): string {
  return code === "equipment_photo_invalid"
    ? pick(languageOf(language), STORED_PHOTO_UNVERIFIED)
    : equipmentRequestError(language, code);
}

/** A stored photo: its hash (checked by the download) and the file name shown. */
export interface EquipmentPhotoDescriptor {
  readonly sha256: unknown;
  readonly filename: unknown;
}

export interface EquipmentPhotoScreenProps {
  readonly api: Pick<MobileApi, "equipmentPhoto">;
  /** The evidence entry, or the receipt of a payment proof. */
  readonly id: number;
  readonly descriptor: EquipmentPhotoDescriptor;
  readonly paymentProof: boolean;
}

interface PhotoState {
  readonly loading: boolean;
  readonly bytes: Uint8Array | undefined;
  readonly error: string | undefined;
}

/** The download of one stored photo, aborted when the screen closes. */
export class EquipmentPhotoModel extends ScreenStore<PhotoState> {
  readonly #abort = new AbortController();

  constructor(private readonly props: EquipmentPhotoScreenProps) {
    super({ loading: true, bytes: undefined, error: undefined });
  }

  async load(): Promise<void> {
    const ticket = this.requests.begin();
    this.set({ loading: true, error: undefined });
    try {
      const { sha256 } = this.props.descriptor;
      if (typeof sha256 !== "string") throw new ApiException("equipment_photo_invalid");
      const bytes = await this.props.api.equipmentPhoto(this.props.id, sha256, {
        cancel: this.#abort.signal,
        proof: this.props.paymentProof,
      });
      if (ticket.isCurrent()) this.set({ bytes });
    } catch (error) {
      if (ticket.isCurrent()) {
        this.set({ error: error instanceof ApiException ? error.code : "equipment_photo_invalid" });
      }
    } finally {
      if (ticket.isCurrent()) this.set({ loading: false });
    }
  }

  close(): void {
    this.setShown(false);
    this.#abort.abort();
  }
}

const TITLES = {
  proof: { en: "Payment proof", es: "Comprobante de pago", fr: "Justificatif de paiement", ht: "Prèv peman" },
  evidence: {
    en: "Supplier request evidence",
    es: "Evidencia de solicitud del proveedor",
    fr: "Preuve de demande du fournisseur",
    ht: "Prèv demann founisè a",
  },
} satisfies Record<string, InLanguages>;

export function EquipmentPhotoScreen(props: EquipmentPhotoScreenProps) {
  const t = useText();
  const language = useLanguage();
  const { store: model, state } = useShownStore(() => new EquipmentPhotoModel(props), [props.api, props.id]);
  const title = t(props.paymentProof ? TITLES.proof : TITLES.evidence);
  return (
    <>
      <PageHeader title={title} heading />
      <IonContent className="ov-evidence-photo" scrollY={false}>
        {state.loading ? (
          <div className="ov-evidence-photo-wait">
            <IonSpinner aria-label={title} />
          </div>
        ) : state.error !== undefined ? (
          <MessageView
            message={storedPhotoError(language, state.error)}
            {...(state.error === "equipment_photo_invalid" ? {} : { onRetry: () => void model.load() })}
          />
        ) : state.bytes ? (
          <div className="ov-evidence-photo-body">
            <p className="ov-evidence-photo-name" data-testid="proofName">
              {visibleFileName(valueText(props.descriptor.filename))}
            </p>
            <StoredPhoto bytes={state.bytes} label={title} />
          </div>
        ) : null}
      </IonContent>
    </>
  );
}

function StoredPhoto({ bytes, label }: { bytes: Uint8Array; label: string }) {
  const language = useLanguage();
  const [view, setView] = useState<{ url: string } | "failed" | undefined>();
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(bytes) }));
    setView({ url });
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  if (view === "failed") {
    return <MessageView message={storedPhotoError(language, "equipment_photo_invalid")} />;
  }
  return (
    <ZoomView
      className="ov-evidence-photo-zoom"
      label={label}
      testId="proofPhoto"
      minScale={0.5}
      maxScale={5}
    >
      {(style) =>
        view ? (
          <img src={view.url} alt="" draggable={false} style={style} onError={() => setView("failed")} />
        ) : (
          <Icon src={brokenImage} size={40} />
        )
      }
    </ZoomView>
  );
}

/** The image type by the first bytes (the download checked that it is one of the three). */
function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  return "image/webp";
}

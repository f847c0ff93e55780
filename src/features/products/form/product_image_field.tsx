/**
 * The image field of a product form (a binary field whose node's widget is "image"). When the record
 * holds an image, the field loads it through the host, checks its header (`validateProductImage`) and
 * shows a small preview; when editing is allowed the user takes a photo or chooses an image file, which
 * is checked the same way and handed back as a `ProductFileChange`, or clears the field. It makes no
 * server call itself.
 */
import { IonButton } from "@ionic/react";
import addPhotoIcon from "@material-design-icons/svg/outlined/add_photo_alternate.svg?url";
import imageIcon from "@material-design-icons/svg/outlined/image.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import { useEffect, useRef, useState } from "react";
import { ApiException } from "#core/network/api_exception";
import type { ProductBinaryFile } from "#core/network/downloads";
import { DocumentUpload } from "#core/network/mobile_api";
import { removeImportedCopy } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { InLanguages, Language } from "#l10n/language";
import { currentFilePicker, type FileTypeGroup } from "#platform/file_picker";
import { currentFileStore } from "#platform/file_store";
import { currentImageCodec } from "#platform/image_codec";
import { currentImagePicker } from "#platform/image_picker";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { choosePhotoInput, type PhotoInputServices, readPickedPhoto } from "#ui/kit/photo_input/photo_input";
import { type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import { productFileName } from "../contracts/product_file_name";
import { validateProductImage } from "../contracts/product_image_header";
import { ProductFileChange } from "../workspace/product_changes";
import { productAccessInvalidated } from "../workspace/product_workspace_client";
import { ClearFieldButton } from "./product_editor_parts";
import { EDITOR_TEXTS } from "./product_editor_texts";
import { PRODUCT_PICK_BYTE_LIMIT, tooLarge } from "./product_file_field";
import "./product_editors.css";

export { validateProductImage } from "../contracts/product_image_header";

const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

const TEXTS = {
  choose: text(
    "Choose product image",
    "Elegir imagen del producto",
    "Choisir une image du produit",
    "Chwazi imaj pwodwi a",
  ),
  tooLarge: text(
    "This image exceeds the current form upload limit. Choose a smaller image.",
    "Esta imagen supera el límite de carga del formulario actual. Elige una imagen más pequeña.",
    "Cette image dépasse la limite du formulaire actuel. Choisissez une image plus petite.",
    "Imaj sa a depase limit telechajman fòm aktyèl la. Chwazi yon imaj ki pi piti.",
  ),
  unreadable: text(
    "This image could not be read or verified. Choose a valid image.",
    "No se pudo leer o verificar esta imagen. Elige una imagen válida.",
    "Impossible de lire ou de vérifier cette image. Choisissez une image valide.",
    "Nou pa t ka li oswa verifye imaj sa a. Chwazi yon imaj ki valab.",
  ),
};

/** The kinds of image a pick offers; the label is the same in every language. */
export const PRODUCT_IMAGE_TYPES: FileTypeGroup = Object.freeze({
  label: "JPEG / PNG / WebP / GIF",
  mimeTypes: Object.freeze(["image/jpeg", "image/png", "image/webp", "image/gif"]),
  appleTypes: Object.freeze(["public.jpeg", "public.png", "org.webmproject.webp", "com.compuserve.gif"]),
  extensions: Object.freeze(["jpg", "jpeg", "png", "webp", "gif"]),
});

export function platformPhotoInputServices(): PhotoInputServices {
  return {
    imagePicker: currentImagePicker(),
    filePicker: currentFilePicker(),
    files: currentFileStore(),
    imageCodec: currentImageCodec(),
  };
}

/**
 * Takes a photo (at most 2048 px on the longer side) or chooses an image file (its own size); none when
 * dismissed. The picture is checked and drawn again through `readPickedPhoto`, so no metadata goes with
 * it. Fails with "product_file_too_large" (413) for an empty file or one above `maxBytes` (before or
 * after drawing), with "document_invalid" for what is not an image within the limits, and with
 * "photo_not_redrawn" for a picture that cannot be drawn again. The name is made safe by
 * `productFileName`; the picker's temporary copy is removed in every case.
 */
export async function pickProductImage(
  context: SheetContext,
  maxBytes: number,
  services: PhotoInputServices = platformPhotoInputServices(),
): Promise<DocumentUpload | null> {
  const picked = await choosePhotoInput(context, [PRODUCT_IMAGE_TYPES], { services });
  if (!picked) return null;
  try {
    const photo = await readPickedPhoto(picked, {
      services,
      maxBytes,
      tooLarge,
      invalid: () => new ApiException("document_invalid"),
    });
    await validateProductImage(photo.bytes);
    return new DocumentUpload(productFileName(photo.name), photo.bytes);
  } finally {
    if (picked.file.path !== null) {
      await removeImportedCopy(picked.file.path, {
        files: services.files,
        rules: [services.filePicker.temporaryCopies, services.imagePicker.temporaryCopies],
        cameraCaptures: services.imagePicker.cameraCaptures,
      });
    }
  }
}

export interface ProductImageFieldProps {
  label: string;
  revision: string;
  hasImage: boolean;
  /** Whether "Choose product image" and "Clear field" are offered. */
  enabled: boolean;
  maxBytes: number;
  load: () => Promise<ProductBinaryFile>;
  onChanged: (change: ProductFileChange) => void;
  failure: (error: ApiException) => void;
  /** Runs before each pick; only false stops it. */
  prepare: () => Promise<boolean | undefined>;
  /** The picking step; `pickProductImage` on the platform's pickers by default. */
  pick?: (context: SheetContext, maxBytes: number) => Promise<DocumentUpload | null>;
  testId?: string;
}

function imageErrorText(language: Language, error: ApiException): string {
  if (error.code === "product_file_too_large" || error.code === "invalid_product_draft") {
    return TEXTS.tooLarge[language];
  }
  if (["document_invalid", "invalid_response", "product_file_missing"].includes(error.code)) {
    return TEXTS.unreadable[language];
  }
  return errorText(language, error.code);
}

interface Preview {
  readonly url: string;
  readonly file: ProductBinaryFile;
}

export function ProductImageField(props: ProductImageFieldProps) {
  const { label, revision, hasImage, enabled, testId } = props;
  const t = useText();
  const language = useLanguage();
  const sheet = useSheetContext();
  const [preview, setPreview] = useState<Preview | undefined>();
  const [broken, setBroken] = useState(false);
  const [error, setError] = useState<ApiException | undefined>();
  const [loading, setLoading] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(true);
  const generation = useRef(0);
  const previewRef = useRef<Preview | undefined>(undefined);

  const dropPreview = () => {
    if (previewRef.current) URL.revokeObjectURL(previewRef.current.url);
    previewRef.current = undefined;
  };

  const load = async () => {
    const noted = ++generation.current;
    dropPreview();
    setPreview(undefined);
    setBroken(false);
    setError(undefined);
    const current = latest.current;
    setLoading(current.hasImage);
    if (!current.hasImage) return;
    const still = () => mounted.current && generation.current === noted;
    try {
      const file = await current.load();
      const info = await validateProductImage(file.bytes);
      if (!still()) return;
      const url = URL.createObjectURL(new Blob([new Uint8Array(file.bytes)], { type: info.mimeType }));
      previewRef.current = { url, file };
      setPreview(previewRef.current);
    } catch (failure) {
      if (!still()) return;
      if (failure instanceof ApiException) {
        if (productAccessInvalidated(failure)) latest.current.failure(failure);
        else setError(failure);
      } else {
        setError(new ApiException("document_invalid"));
      }
    } finally {
      if (still()) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new revision or image flag reloads.
  useEffect(() => {
    void load();
  }, [revision, hasImage]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: on leaving the screen only.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current++;
      dropPreview();
    };
  }, []);

  const pick = async () => {
    if (busyNow.current) return;
    const ready = await latest.current.prepare();
    if (ready === false || !mounted.current || busyNow.current) return;
    const noted = generation.current;
    busyNow.current = true;
    setBusy(true);
    setError(undefined);
    const still = () => mounted.current && generation.current === noted && latest.current.enabled;
    try {
      const limit = Math.min(latest.current.maxBytes, PRODUCT_PICK_BYTE_LIMIT);
      const picked = await (latest.current.pick ?? pickProductImage)(sheet, limit);
      if (!still() || !picked) return;
      if (picked.bytes.length === 0 || picked.bytes.length > limit) throw tooLarge();
      await validateProductImage(picked.bytes);
      if (!still()) return;
      latest.current.onChanged(ProductFileChange.file(picked.bytes, productFileName(picked.fileName)));
    } catch (failure) {
      if (mounted.current && generation.current === noted) {
        setError(failure instanceof ApiException ? failure : new ApiException("document_invalid"));
      }
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className="ov-form-field ov-editor" data-testid={testId}>
      <span className="ov-form-label">{label}</span>
      <div className="ov-editor-frame" aria-busy={loading || busy || undefined}>
        {busy ? <LoadingBar className="ov-editor-progress" label={t(EDITOR_TEXTS.working)} /> : null}
        {!preview && loading ? (
          // The stored image is loading (again, after a new revision) in the place it is shown in, so
          // that the form below it does not move and a page scrolled to its end keeps its place.
          <div className="ov-image-preview" data-testid={testId ? `${testId}Pending` : undefined}>
            <div className="ov-image-pending">
              <LoadingBar className="ov-editor-progress" label={t(EDITOR_TEXTS.working)} />
            </div>
          </div>
        ) : null}
        {preview ? (
          broken ? (
            <p className="ov-editor-text ov-editor-muted">{t(EDITOR_TEXTS.unavailable)}</p>
          ) : (
            <div className="ov-image-preview">
              <img
                src={preview.url}
                alt={label}
                width={240}
                height={180}
                decoding="async"
                data-testid={testId ? `${testId}Preview` : undefined}
                onError={() => setBroken(true)}
              />
            </div>
          )
        ) : null}
        {!hasImage ? (
          <div className="ov-image-placeholder" aria-hidden="true">
            <Icon src={imageIcon} size={64} />
          </div>
        ) : null}
        {error ? (
          <p className="ov-editor-error ov-editor-inset" role="alert">
            {imageErrorText(language, error)}
          </p>
        ) : null}
        {enabled || (error && hasImage) ? (
          <div className="ov-editor-buttons">
            {enabled ? (
              <IonButton
                fill="outline"
                size="small"
                disabled={busy}
                data-testid={testId ? `${testId}Choose` : undefined}
                onClick={() => void pick()}
              >
                <Icon src={addPhotoIcon} slot="start" size={18} />
                {t(TEXTS.choose)}
              </IonButton>
            ) : null}
            {enabled && hasImage ? (
              <ClearFieldButton
                disabled={busy}
                testId={testId ? `${testId}Clear` : undefined}
                onClick={() => latest.current.onChanged(ProductFileChange.cleared())}
              />
            ) : null}
            {error && hasImage ? (
              <IonButton
                fill="clear"
                size="small"
                disabled={loading}
                data-testid={testId ? `${testId}Retry` : undefined}
                onClick={() => void load()}
              >
                <Icon src={refreshIcon} slot="start" size={18} />
                {t(EDITOR_TEXTS.tryAgain)}
              </IonButton>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

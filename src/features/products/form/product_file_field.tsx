/**
 * The file field of a product form (a binary field that is not an image): whether a file is attached
 * and under which name, "Save or share file" (downloaded through the host, then shared or saved through
 * the platform's share sheet, never opened in the app), and, when editing is allowed, "Choose file" and
 * "Clear field". It makes no server call itself: the host gives `download` and takes the
 * `ProductFileChange` it hands back.
 *
 * Also the file operations other screens use: `pickProductFile`, `productSourceFilename` and
 * `exportProductFile` (the outside name is only shown: the cache folder is generated, the file under it
 * carries the safe name).
 */
import { IonButton } from "@ionic/react";
import downloadIcon from "@material-design-icons/svg/outlined/download.svg?url";
import uploadIcon from "@material-design-icons/svg/outlined/upload.svg?url";
import { useRef, useState } from "react";
import { ApiException } from "#core/network/api_exception";
import type { ProductBinaryFile } from "#core/network/downloads";
import { DocumentUpload } from "#core/network/mobile_api";
import {
  DocumentCache,
  type DocumentServices,
  type PdfPickerServices,
  platformDocumentServices,
  platformPdfPickerServices,
  removeImportedCopy,
} from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { InLanguages, Language } from "#l10n/language";
import type { FileTypeGroup } from "#platform/file_picker";
import { visibleFileName } from "#platform/file_store/visible_name";
import { anchorOf, type ShareAnchor } from "#platform/share";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { productCacheFileName, productFileName } from "../contracts/product_file_name";
import type { ProductRecordFrame, ProductSourceNode } from "../contracts/product_form_contract";
import { ProductFileChange } from "../workspace/product_changes";
import { productAccessInvalidated } from "../workspace/product_workspace_client";
import { useBusyMark, useEditorLife } from "./product_editor_dialog";
import { ClearFieldButton } from "./product_editor_parts";
import { EDITOR_TEXTS } from "./product_editor_texts";
import "./product_editors.css";

export { productFileName } from "../contracts/product_file_name";

/** The largest file a pick hands on: 3 MiB less 16 KiB, whatever the record allows. */
export const PRODUCT_PICK_BYTE_LIMIT = 3_129_344;

const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

const TEXTS = {
  attached: text("File attached", "Archivo adjunto", "Fichier joint", "Fichye tache"),
  noFile: text("No file attached", "Sin archivo adjunto", "Aucun fichier joint", "Pa gen fichye tache"),
  share: text(
    "Save or share file",
    "Guardar o compartir archivo",
    "Enregistrer ou partager le fichier",
    "Anrejistre oswa pataje fichye",
  ),
  choose: text("Choose file", "Elegir archivo", "Choisir un fichier", "Chwazi fichye"),
  exportFailed: text(
    "The document could not be exported. Try again.",
    "No se pudo exportar el documento. Intenta de nuevo.",
    "Impossible d’exporter le document. Réessayez.",
    "Nou pa t kapab ekspòte dokiman an. Eseye ankò.",
  ),
  tooLarge: text(
    "This file exceeds the current form or transfer limit. Choose a smaller file.",
    "Este archivo supera el límite actual del formulario o de transferencia. Elige uno más pequeño.",
    "Ce fichier dépasse la limite actuelle du formulaire ou du transfert. Choisissez un fichier plus petit.",
    "Fichye sa a depase limit aktyèl fòm nan oswa transfè a. Chwazi yon fichye ki pi piti.",
  ),
  unreadable: text(
    "This file could not be read or verified. Retry or choose another file.",
    "No se pudo leer o verificar este archivo. Reintenta o elige otro.",
    "Impossible de lire ou de vérifier ce fichier. Réessayez ou choisissez un autre fichier.",
    "Nou pa t kapab li oswa verifye fichye sa a. Eseye ankò oswa chwazi yon lòt fichye.",
  ),
};

const TOO_LARGE: ReadonlySet<string> = new Set([
  "product_file_too_large",
  "document_too_large",
  "invalid_product_draft",
  "request_too_large",
]);
const UNREADABLE: ReadonlySet<string> = new Set([
  "product_file_missing",
  "document_invalid",
  "invalid_response",
]);

/** Any kind of file. */
const ANY_FILE: FileTypeGroup = Object.freeze({
  label: "*",
  mimeTypes: Object.freeze(["*/*"]),
  appleTypes: Object.freeze(["public.item"]),
  extensions: Object.freeze([]),
});

export function tooLarge(): ApiException {
  return new ApiException("product_file_too_large", 413);
}

/**
 * Lets the user choose one file of any kind; none when they cancel. Fails with "product_file_too_large"
 * (413) when the selector reports, or the content holds, more than `maxBytes`. The name is made safe by
 * `productFileName`; the selector's temporary copy is removed in every case.
 */
export async function pickProductFile(
  maxBytes: number,
  services: PdfPickerServices = platformPdfPickerServices(),
): Promise<DocumentUpload | null> {
  const picked = await services.picker.pickFile([ANY_FILE]);
  if (!picked) return null;
  try {
    if (picked.size > maxBytes) throw tooLarge();
    const bytes = await picked.read();
    if (bytes.length > maxBytes) throw tooLarge();
    return new DocumentUpload(productFileName(picked.name), bytes);
  } finally {
    if (picked.path !== null) await removeImportedCopy(picked.path, services.copies);
  }
}

/** The record's file name of a binary field: the value of the field the node's "filename" names. */
export function productSourceFilename(node: ProductSourceNode, frame: ProductRecordFrame): string | null {
  const field = node.attributes.get("filename");
  if (field === undefined || !Object.hasOwn(frame.values, field)) return null;
  const value = frame.values[field];
  return typeof value === "string" && value !== "" ? value : null;
}

const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;

/**
 * Writes a downloaded file to the document cache under its safe name and opens the share sheet with it
 * (anchored at `origin`); completes when the sheet is closed, and removes the cached copy in every case.
 */
export async function exportProductFile(
  file: ProductBinaryFile,
  origin: ShareAnchor | undefined,
  services: DocumentServices = platformDocumentServices(),
): Promise<void> {
  const cache = new DocumentCache(services.files, services.random);
  const path = await cache.cacheFile(file.bytes, productCacheFileName(productFileName(file.fileName)));
  try {
    // The type only tells the receiving app what it gets; an odd one is sent as plain bytes.
    const mimeType = MIME_TYPE.test(file.mimeType.toLowerCase()) ? file.mimeType : "application/octet-stream";
    await services.share.shareFile({ path, mimeType }, origin);
  } finally {
    await cache.removeCachedPdf(path);
  }
}

export interface ProductFileFieldProps {
  label: string;
  revision: string;
  /** The stored file's name, shown when a file is attached. */
  name: string | null;
  hasFile: boolean;
  /** Whether "Choose file" and "Clear field" are offered. */
  editable: boolean;
  /** Whether the offered actions may run now. */
  enabled: boolean;
  /** The record's upload limit in bytes; 0 from read-only hosts. */
  maxBytes: number;
  download: () => Promise<ProductBinaryFile>;
  pick?: (maxBytes: number) => Promise<DocumentUpload | null>;
  export?: (file: ProductBinaryFile, origin: ShareAnchor) => Promise<void>;
  onChanged: (change: ProductFileChange) => void;
  failure: (error: ApiException) => void;
  /** Runs before each download or pick; only false stops it. */
  prepare?: () => Promise<boolean | undefined>;
  testId?: string;
}

/** The field's message for a failure it shows. */
function fileErrorText(language: Language, error: ApiException, exportFailed: boolean): string {
  const pick = (values: InLanguages) => values[language];
  if (exportFailed) return pick(TEXTS.exportFailed);
  if (TOO_LARGE.has(error.code)) return pick(TEXTS.tooLarge);
  if (UNREADABLE.has(error.code)) return pick(TEXTS.unreadable);
  return errorText(language, error.code);
}

class ExportFailure extends Error {}

export function ProductFileField(props: ProductFileFieldProps) {
  const { label, name, hasFile, editable, enabled, testId } = props;
  const t = useText();
  const language = useLanguage();
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<{ error: ApiException; exportFailed: boolean } | undefined>();
  const life = useEditorLife(
    props,
    (before, now) =>
      before.revision !== now.revision ||
      before.hasFile !== now.hasFile ||
      before.name !== now.name ||
      before.editable !== now.editable ||
      (before.enabled && !now.enabled),
    () => setShown(undefined),
  );
  const { busy, begin, end } = useBusyMark(life.mounted);

  const run = async (kind: "pick" | "export") => {
    const first = life.latest.current;
    if (!first.enabled || (kind === "pick" && !first.editable) || !begin()) return;
    setShown(undefined);
    let noted = life.generation.current;
    try {
      const ready = first.prepare ? await first.prepare() : true;
      if (ready === false || !life.mounted.current) return;
      noted = life.generation.current;
      const current = life.latest.current;
      if (!current.enabled || (kind === "pick" && !current.editable)) return;
      const still = () => life.mounted.current && life.generation.current === noted;
      if (kind === "pick") {
        const limit = Math.min(current.maxBytes, PRODUCT_PICK_BYTE_LIMIT);
        const picked = await (current.pick ?? pickProductFile)(limit);
        if (!still() || !picked || !life.latest.current.editable) return;
        if (picked.bytes.length > limit) throw tooLarge();
        life.latest.current.onChanged(ProductFileChange.file(picked.bytes, productFileName(picked.fileName)));
        return;
      }
      if (!current.hasFile) return;
      const file = await current.download();
      const now = life.latest.current;
      if (!still() || !now.hasFile || !now.enabled) return;
      const rect = box.current?.getBoundingClientRect();
      if (!rect || rect.width === 0 || rect.height === 0) return;
      try {
        await (now.export ?? exportProductFile)(file, anchorOf(box.current)!);
      } catch (failure) {
        throw failure instanceof ApiException ? failure : new ExportFailure();
      }
    } catch (failure) {
      if (!life.mounted.current || life.generation.current !== noted) return;
      if (failure instanceof ApiException) {
        if (productAccessInvalidated(failure)) life.latest.current.failure(failure);
        else setShown({ error: failure, exportFailed: false });
      } else {
        setShown({
          error: new ApiException("document_invalid"),
          exportFailed: failure instanceof ExportFailure,
        });
      }
    } finally {
      end();
    }
  };

  // A name from the server is shown with its hidden characters replaced, so a bidi override cannot
  // make "Invoice\u202Efdp.exe" read as a PDF.
  const line = hasFile ? (name === null ? t(TEXTS.attached) : visibleFileName(name)) : t(TEXTS.noFile);
  const offered = enabled && !busy;
  return (
    <div className="ov-form-field ov-editor" data-testid={testId} ref={box}>
      <span className="ov-form-label">{label}</span>
      <div className="ov-editor-frame" aria-busy={busy || undefined}>
        {busy ? <LoadingBar className="ov-editor-progress" label={t(EDITOR_TEXTS.working)} /> : null}
        <p
          className={hasFile ? "ov-editor-text" : "ov-editor-text ov-editor-muted"}
          data-testid={testId ? `${testId}Name` : undefined}
        >
          {line}
        </p>
        {shown ? (
          <p className="ov-editor-error ov-editor-inset" role="alert">
            {fileErrorText(language, shown.error, shown.exportFailed)}
          </p>
        ) : null}
        {hasFile || editable ? (
          <div className="ov-editor-buttons">
            {hasFile ? (
              <IonButton
                fill="outline"
                size="small"
                disabled={!offered}
                data-testid={testId ? `${testId}Share` : undefined}
                onClick={() => void run("export")}
              >
                <Icon src={downloadIcon} slot="start" size={18} />
                {t(TEXTS.share)}
              </IonButton>
            ) : null}
            {editable ? (
              <IonButton
                fill="outline"
                size="small"
                disabled={!offered}
                data-testid={testId ? `${testId}Choose` : undefined}
                onClick={() => void run("pick")}
              >
                <Icon src={uploadIcon} slot="start" size={18} />
                {t(TEXTS.choose)}
              </IonButton>
            ) : null}
            {editable && hasFile ? (
              <ClearFieldButton
                disabled={!offered}
                testId={testId ? `${testId}Clear` : undefined}
                onClick={() => life.latest.current.onChanged(ProductFileChange.cleared())}
              />
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The one PDF picker of the client (record editor, template editor, the
 * contract maker's field dialog): one PDF of at most 20 MiB that starts like
 * a PDF, handed back as a `DocumentUpload` under the file's own name.
 */
import { ApiException } from "#core/network/api_exception";
import { DocumentUpload } from "#core/network/mobile_api";
import { currentFilePicker, type FilePicker, type FileTypeGroup } from "#platform/file_picker";
import {
  type ImportedCopyServices,
  platformImportedCopyServices,
  removeImportedCopy,
} from "#platform/file_store/imported_copies";

/** The largest PDF the client picks or uploads: 20 MiB. */
export const PDF_BYTE_LIMIT = 20_971_520;

export const PDF_TYPE_GROUP: FileTypeGroup = Object.freeze({
  label: "PDF",
  mimeTypes: Object.freeze(["application/pdf"]),
  appleTypes: Object.freeze(["com.adobe.pdf"]),
  extensions: Object.freeze(["pdf"]),
});

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Whether the bytes start like a PDF and have more than the five magic bytes' worth of length. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return bytes.length > 4 && PDF_MAGIC.every((byte, index) => bytes[index] === byte);
}

export interface PdfPickerServices {
  picker: FilePicker;
  /** Where the picker's temporary copy is removed, and by which rules. */
  copies: ImportedCopyServices;
}

export function platformPdfPickerServices(): PdfPickerServices {
  return { picker: currentFilePicker(), copies: platformImportedCopyServices() };
}

/**
 * Lets the user choose one PDF; none when they cancel. Fails with
 * "document_too_large" when the selector reports more than 20 MiB and with
 * "document_invalid" when the bytes are too few, too many or not a PDF. The
 * picker's temporary copy is removed before this completes, also on failure.
 */
export async function pickPdfDocument(
  services: PdfPickerServices = platformPdfPickerServices(),
): Promise<DocumentUpload | null> {
  const picked = await services.picker.pickFile([PDF_TYPE_GROUP]);
  if (!picked) return null;
  try {
    if (picked.size > PDF_BYTE_LIMIT) throw new ApiException("document_too_large");
    const bytes = await picked.read();
    if (bytes.length > PDF_BYTE_LIMIT || !looksLikePdf(bytes)) throw new ApiException("document_invalid");
    return new DocumentUpload(picked.name, bytes);
  } finally {
    if (picked.path !== null) await removeImportedCopy(picked.path, services.copies);
  }
}

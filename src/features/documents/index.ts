/**
 * Documents: the PDF viewer shared by every screen that shows a PDF, the
 * preview cache behind it, the PDF picker and the pickers' clean-up.
 *
 * This entry stays light: the viewer itself (and pdf.js) is loaded when it is
 * first shown, through `DocumentScreen` / `openDocument` or
 * `loadNativeDocumentScreen`. Never import native_document_screen.tsx or
 * pdfjs_renderer.ts statically from a module of the first screen.
 */

import type { GeneratedVersionsRequest } from "#features/records";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import type { Navigator } from "#ui/navigation/navigator";
import { GENERATION_TEXTS } from "./generation/generation_texts";
import type { NativeTemplatesScreenProps } from "./templates/template_list_screen";
import { TEMPLATE_LIST_TEXTS } from "./templates/template_texts";

export { documentError } from "#l10n/document_error";
export {
  type ImportedCopyServices,
  onCameraCancellation,
  platformImportedCopyServices,
  removeImportedCopy,
  watchCameraCache,
} from "#platform/file_store/imported_copies";
export {
  clearDocumentCache,
  DOCUMENT_CACHE_FOLDER,
  DOCUMENT_FOLDER_PREFIX,
  DocumentCache,
  documentFilename,
} from "./document_cache";
export {
  type DocumentServices,
  DocumentServicesProvider,
  platformDocumentServices,
  useDocumentServices,
} from "./document_services";
export type { NativeGenerationScreenProps } from "./generation/generation_screen";
export { DocumentScreen, loadNativeDocumentScreen, openDocument } from "./lazy_document_screen";
export type { DocumentDownload, NativeDocumentScreenProps } from "./native_document_screen";
export {
  looksLikePdf,
  PDF_BYTE_LIMIT,
  PDF_TYPE_GROUP,
  type PdfPickerServices,
  pickPdfDocument,
  platformPdfPickerServices,
} from "./pdf_picker";
export type { PdfDocumentHandle, PdfPageSize, PdfRenderer, PdfRenderTask } from "./pdf_renderer";
export { PdfRenderCancelled, PdfUnreadable } from "./pdf_renderer";
export { checkedPortfolio, type PortfolioReply } from "./portfolio/portfolio_contract";
export { portfolioDate, portfolioMoney } from "./portfolio/portfolio_format";
export type { NativePortfolioScreenProps } from "./portfolio/portfolio_screen";
export type { NativeTemplatesScreenProps } from "./templates/template_list_screen";

// The screens' code, loaded when one is first opened; a failed load says so under the screen's title,
// with "Try again".
const openers = guardedModule(() => import("./documents_openers"));

/** Pushes the contract templates. */
export async function openTemplates(
  navigator: Navigator,
  props: NativeTemplatesScreenProps,
): Promise<unknown> {
  return openGuarded(navigator, openers, TEMPLATE_LIST_TEXTS.title, (screens) =>
    screens.openTemplatesScreen(navigator, props),
  );
}

/** The record editor's "Generated versions" of a contract. */
export async function openGeneratedVersions(
  navigator: Navigator,
  request: GeneratedVersionsRequest,
): Promise<unknown> {
  return openGuarded(navigator, openers, GENERATION_TEXTS.historyTitle, (screens) =>
    screens.openGeneratedVersions(navigator, request),
  );
}

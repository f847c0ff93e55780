/**
 * What the trade documents (sales, invoices, job cards, the Varnel pipeline) share: the texts of their
 * lines and amounts, the store of a document whose lines are read page by page, and its line parts,
 * and the form of a new quotation (the sales' and the Varnel edition's).
 */
export {
  DRAFT_QUOTATION_START,
  type DraftLine,
  type DraftProblems,
  type DraftQuotationRules,
  type DraftQuotationState,
  DraftQuotationStore,
} from "./draft_quotation_store";
export {
  type LinedDocument,
  type LinesDetailState,
  LinesDetailStore,
  type LinesFailure,
} from "./lines_detail_store";
export { LinesHeading, LinesLoadFailure, MoreLinesButton } from "./lines_parts";
export { TRADE_TEXTS } from "./trade_texts";

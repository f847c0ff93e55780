/**
 * What the trade documents (sales, invoices, job cards, the Varnel pipeline) share: the texts of their
 * lines and amounts, the store of a document whose lines are read page by page, and its line parts.
 */
export {
  type LinedDocument,
  type LinesDetailState,
  LinesDetailStore,
  type LinesFailure,
} from "./lines_detail_store";
export { LinesHeading, MoreLinesButton } from "./lines_parts";
export { TRADE_TEXTS } from "./trade_texts";

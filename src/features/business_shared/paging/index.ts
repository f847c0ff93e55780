/**
 * The paged replies of the Tenura's record lists as the areas read them: the page frame, its check, the
 * reader of one page and the check of a whole reply.
 */
export {
  isTenuraPage,
  readPage,
  TENURA_PAGE_SIZE,
  type TenuraPage,
  type TenuraPageReader,
  tenuraPageRules,
  tenuraPageSchema,
} from "./tenura_page";

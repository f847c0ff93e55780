/**
 * The job cards as other areas reach them (the job card list, the products screen's workshop hand-off):
 * the card contract and its types. Importing this module loads none of the screens.
 */
export {
  _validCard,
  _validRelatedRows,
  isJobCardKind,
  JOB_CARDS_PATH,
  type JobCard,
  type JobCardDetail,
  type JobCardKind,
  jobCardPath,
  readJobCardDetail,
  readJobCardWrite,
} from "./job_card_contract";

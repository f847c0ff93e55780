/**
 * What the record forms (tasks, maintenance requests, opportunities, job cards, quotations, invoice
 * drafts) share: the name, date, stage and notes fields and save buttons, the form's store, the due
 * date and its picker, and the opener of the picker of a named choice (a stage, a lost reason), which
 * loads the picker on demand.
 */
export { chooseDeadline, type Deadline, deadlineBounds, deadlineStart, deadlineWire } from "./deadline";
export { DateField, NameField, NotesField, SaveButtons, StageField } from "./record_form";
export { type RecordFormNames, type RecordFormState, RecordFormStore } from "./record_form_store";
export type { NamedChoice, TenuraTaskStagesScreenProps } from "./stage_picker";
export { openStagePicker } from "./stage_picker_page";

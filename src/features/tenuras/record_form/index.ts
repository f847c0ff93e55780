/**
 * What the record forms (tasks, maintenance requests, opportunities, job cards) share: the notes field
 * and save buttons, the form's store, the due date and its picker, and the picker of a named choice
 * (a stage, a lost reason).
 */
export { chooseDeadline, type Deadline, deadlineBounds, deadlineStart, deadlineWire } from "./deadline";
export { NotesField, SaveButtons } from "./record_form";
export { type RecordFormState, RecordFormStore } from "./record_form_store";
export {
  type NamedChoice,
  openStagePicker,
  StagePickerStore,
  type TenuraTaskStagesScreenProps,
} from "./stage_picker";

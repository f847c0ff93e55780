/**
 * The folder holds the Varnel edition: its home screen, catalog, documents, quotations and their
 * line editor, e-mails, waitlist, inventory and customer choice, their contracts, models and texts,
 * and their routes (register.ts).
 *
 * The Varnel customer choice as the pipeline reaches it: the picker's opener, its store and the checks
 * of the customer pages.
 */
export { isCustomerKey, type VarnelCustomer, varnelCustomerPage } from "./varnel_choice_contract";
export { openVarnelChoice, type VarnelChoiceScreenProps } from "./varnel_choice_screen";
export { VarnelChoiceStore } from "./varnel_choice_store";

/**
 * The folder holds the Varnel edition: its home screen, catalog, documents, quotations and their
 * line editor, e-mails, waitlist, inventory and customer choice, their contracts, models and texts,
 * and their routes (register.ts).
 *
 * No other feature imports the edition: it stands above the areas it reuses (the pipeline, which its
 * overview opens), and its start-up wiring places its home screen and the customer chooser that the
 * pipeline's opportunity form opens through the registries. Here only the overview's props.
 */
export type { VarnelHomeScreenProps } from "./varnel_home_screen";

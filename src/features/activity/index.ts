/**
 * The folder holds a record's activity: its messages, the comment form, their contract and store.
 *
 * The activity of a record (its messages and the comment form) as the areas whose records carry one
 * reach it: the opener of its page, which the detail screens that show it import with them.
 */
export { openTenuraActivity, type TenuraActivityScreenProps } from "./tenura_activity_screen";

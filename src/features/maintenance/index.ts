/**
 * The folder holds the maintenance requests: their list and editor, contract, stores and texts, and
 * their routes (register.ts).
 *
 * The maintenance requests as other areas would reach them: the types of a request and of its screen's
 * props. The screens are opened by the menu routes and the home's tools (see register.ts) and loaded on
 * demand.
 */
export type { TenuraMaintenanceSummary } from "./maintenance_contract";
export type { TenuraMaintenanceScreenProps } from "./tenura_maintenance_screen";

/**
 * The folder holds stock: the transfers, their detail, quantities and confirmation, new transfers,
 * dispatch, inventory and warehouses, their contracts, models and texts, and their routes
 * (register.ts).
 *
 * No other area imports stock: the menu routes, the home's tools and the Tarvex workspace open its
 * screens through their registrations (register.ts), which load them on demand.
 */
export {};

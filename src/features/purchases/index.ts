/**
 * The folder holds purchasing: the purchase list, detail, create (with the review that saves it), edit
 * (with its line editor), actions and vendor bills screens, the option picker and the pieces the forms
 * share (purchase_parts.tsx), their contract, models and texts, and their routes (register.ts).
 *
 * No other area imports purchasing: the menu route, the home's tool and the Tarvex workspace open the
 * orders list through its registration (register.ts), which loads the screens on demand.
 */
export {};

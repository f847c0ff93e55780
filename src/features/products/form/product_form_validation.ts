/**
 * The host's validation of a form's own fields: each scalar field registers a check that shows its
 * message ("Complete this required field.", a pending invalid number) and tells whether it passed. A
 * host gives one `ProductFormValidation` to the form body and calls `validate` before it saves.
 */
import { createContext } from "react";

export type ProductFieldCheck = () => boolean;

/** What a field needs of the host's validation: a place to register its check. */
export interface ProductFieldChecks {
  /** Adds a field's check; the function returned removes it. */
  register(check: ProductFieldCheck): () => void;
}

export class ProductFormValidation implements ProductFieldChecks {
  private readonly checks = new Set<ProductFieldCheck>();

  /** Adds a field's check; the function returned removes it. */
  register(check: ProductFieldCheck): () => void {
    this.checks.add(check);
    return () => {
      this.checks.delete(check);
    };
  }

  /** Runs every check (each shows its message); true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const check of this.checks) if (!check()) valid = false;
    return valid;
  }
}

export const ProductFormValidationContext = createContext<ProductFieldChecks | null>(null);

import { ApiException } from "#core/network/api_exception";

/** A save the server reviewed and found invalid; carries the server's review object. */
export class ProductValidationException extends ApiException {
  override name = "ProductValidationException";
  constructor(readonly review: Record<string, unknown>) {
    super("product_validation", 422);
  }
}

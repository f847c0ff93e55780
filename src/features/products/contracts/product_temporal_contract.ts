/**
 * The temporal contracts of the product workspaces: the companion of one date-time value
 * (`ProductTemporalValue`: its zone, its UTC text and the same instant as wall time in that zone) and
 * the server's resolution of a wall time into zero, one or two instants (`ProductTemporalChoices`,
 * protocol "product-temporal-1"). Both readers fail only with ApiException "invalid_response".
 */
import { z } from "zod";
import { invalid, isIntegerIn, readReply } from "#core/readers";
import { isProductDateTime, parseProductDateTime, productDateTimeWire } from "./product_dates";
import { type FrozenJsonObject, freezeProductJson } from "./product_json";

export const PRODUCT_TEMPORAL_PROTOCOL = "product-temporal-1";

/** A server date-time text, or false for none. */
export type ProductDateTimeValue = string | false;

const dateTimeText = z.custom<string>(isProductDateTime);
const dateTimeOrFalse = z.union([z.literal(false), dateTimeText]);
const timezone = z.string().min(1).max(128);

// Other keys of a companion are ignored.
const companionSchema = z.object({ timezone, utc: dateTimeOrFalse, local: dateTimeOrFalse });

export class ProductTemporalValue {
  private constructor(
    /** The zone in which the value is shown and entered. */
    readonly timezone: string,
    readonly utc: ProductDateTimeValue,
    /** The same instant as wall time in `timezone`; false whenever `utc` is false. */
    readonly local: ProductDateTimeValue,
  ) {
    Object.freeze(this);
  }

  /** Reads a companion against the field's current value (null counts as false). */
  static parse(companion: unknown, value: unknown): ProductTemporalValue {
    const { timezone, utc, local } = readReply(companionSchema, companion);
    if (utc !== (value ?? false)) invalid();
    if (utc === false && local !== false) invalid();
    return new ProductTemporalValue(timezone, utc, local);
  }
}

const candidateSchema = z.looseObject({
  utc: dateTimeText,
  name: z.string(),
  offset_seconds: z.custom<number>((value) => isIntegerIn(value, -86_400, 86_400)),
});

const choicesSchema = z.object({
  protocol: z.literal(PRODUCT_TEMPORAL_PROTOCOL),
  timezone,
  local: dateTimeText,
  candidates: z.array(candidateSchema).max(2),
  preferred_utc: dateTimeOrFalse,
});

/** One instant that a wall time may denote, as the server sent it (other keys kept). */
export interface ProductTemporalCandidate extends FrozenJsonObject {
  readonly utc: string;
  readonly name: string;
  readonly offset_seconds: number;
}

export class ProductTemporalChoices {
  private constructor(
    /** The wall time that was resolved. */
    readonly local: string,
    /** None when the zone skips the wall time, two when it repeats it. */
    readonly candidates: readonly ProductTemporalCandidate[],
  ) {
    Object.freeze(this);
  }

  /** Reads the server's resolution of `local` (false: the server chose the wall time) in `zone`. */
  static parse(reply: unknown, zone: string, local: ProductDateTimeValue): ProductTemporalChoices {
    const data = readReply(choicesSchema, reply);
    if (data.timezone !== zone) invalid();
    if (local !== false && data.local !== local) invalid();
    const seen = new Set<string>();
    for (const candidate of data.candidates) {
      if (seen.has(candidate.utc)) invalid();
      seen.add(candidate.utc);
      const instant = parseProductDateTime(candidate.utc)!;
      const wall = new Date(instant.getTime() + candidate.offset_seconds * 1000);
      if (productDateTimeWire(wall) !== data.local) invalid();
    }
    const candidates = (data.candidates as unknown[]).map((candidate) => {
      const frozen = freezeProductJson(candidate);
      if (frozen === undefined) invalid();
      return frozen as ProductTemporalCandidate;
    });
    return new ProductTemporalChoices(data.local, Object.freeze(candidates));
  }
}

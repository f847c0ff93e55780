/**
 * Where the forecast chart draws a series on a canvas of W × H: points placed by their calendar day
 * (counted from the "yyyy-MM-dd" texts, so a 23- or 25-hour day of a daylight-saving change is one
 * day, whatever the zone), values scaled to the largest absolute quantity, and the value range spanning
 * zero, with 8 px kept free on every side.
 */
import type { ProductForecastPoint } from "../contracts/product_forecast_contract";

const MARGIN = 8;
const DAY = 86_400_000;

export interface ForecastGeometry {
  readonly points: readonly { readonly x: number; readonly y: number }[];
  /** The zero line's height. */
  readonly zeroY: number;
}

/** The day number of a "yyyy-MM-dd" text (days since 1970-01-01, any year as written). */
export function calendarDay(text: string): number {
  const date = new Date(0);
  date.setUTCFullYear(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)));
  return Math.round(date.getTime() / DAY);
}

export function forecastGeometry(
  points: readonly ProductForecastPoint[],
  width: number,
  height: number,
): ForecastGeometry {
  if (points.length === 0) return { points: [], zeroY: MARGIN };
  const largest = Math.max(...points.map((point) => Math.abs(point.quantity)));
  const scale = largest === 0 ? 1 : largest;
  const values = points.map((point) => point.quantity / scale);
  const allZero = largest === 0;
  const top = allZero ? 1 : Math.max(0, ...values);
  const bottom = allZero ? -1 : Math.min(0, ...values);
  const range = top === bottom ? 1 : top - bottom;
  const first = calendarDay(points[0]!.date);
  const days = calendarDay(points.at(-1)!.date) - first;
  const innerW = width - 2 * MARGIN;
  const innerH = height - 2 * MARGIN;
  return {
    points: points.map((point, index) => ({
      x: MARGIN + innerW * (days === 0 ? 0.5 : (calendarDay(point.date) - first) / days),
      y: MARGIN + (innerH * (top - values[index]!)) / range,
    })),
    zeroY: MARGIN + (innerH * top) / range,
  };
}

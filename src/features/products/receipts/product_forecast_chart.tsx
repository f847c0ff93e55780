/**
 * `ProductForecastChart`: the daily forecast of one series of a forecast graph as a line over its days
 * (geometry in forecast_geometry.ts), with a product choice when the graph holds several series, a
 * slider that picks a day and the picked day's date and quantity as text. It sends nothing. A new graph
 * starts at the first series and day; another product at its first day.
 */
import { useId, useRef, useState } from "react";
import { useLanguage, useText } from "#l10n/context";
import { labelled, mediumDay } from "#l10n/display";
import type { Language } from "#l10n/language";
import { formatDecimal } from "#l10n/number_input";
import { useElementSize } from "#ui/kit/use_element_width";
import type { ProductForecastGraph, ProductForecastPoint } from "../contracts/product_forecast_contract";
import { forecastGeometry } from "./forecast_geometry";
import { RECEIPT_TEXTS } from "./receipt_texts";

/**
 * Used twice, for the geometry and for the `svg` height, so the points and the drawing share one
 * scale. The vertical guide runs from 8 to `HEIGHT - 8`, which is 172.
 */
const HEIGHT = 180;

/** A quantity with at most `precision` fraction digits and no forced trailing zeros. */
export function forecastNumber(language: Language, value: number, precision: number): string {
  return formatDecimal(language, value, { minimumFractionDigits: 0, maximumFractionDigits: precision });
}

/**
 * Builds the one text for a picked day. The paragraph under the chart, the image's label and the
 * slider's `aria-valuetext` all take it, so what is read aloud matches what is shown.
 */
function pointLabel(language: Language, graph: ProductForecastGraph, point: ProductForecastPoint): string {
  const quantity = forecastNumber(language, point.quantity, graph.precision);
  return `${mediumDay(language, point.date)} · ${quantity} ${graph.unit}`;
}

export function ProductForecastChart({ graph }: { graph: ProductForecastGraph }) {
  const [held, setHeld] = useState({ graph, series: 0, point: 0 });
  // The held indexes count only for the graph object they were chosen on. When the prop is another
  // object, this very render already uses series 0 and point 0, so old indexes are not applied to
  // new data.
  const choice = held.graph === graph ? held : { graph, series: 0, point: 0 };
  // Sets state during render, which React answers by rendering again before it goes on to the
  // children. The condition ends the repetition: `choice` carries the new graph, so the next pass
  // finds `held.graph === graph`.
  if (held.graph !== graph) setHeld(choice);
  const t = useText();
  const language = useLanguage();
  const productId = useId();
  const box = useRef<HTMLDivElement>(null);
  // The floor of 64 keeps the drawing usable when the measured width is 0 or tiny: the zero line
  // then still runs from 8 to 56 instead of backwards.
  const width = Math.max(useElementSize(box).width, 64);

  // This return has to stay below the hooks above, because React needs the same hooks on every
  // render. It also protects the next line, where an empty list would give index -1.
  if (graph.series.length === 0) return <p className="ov-forecast-note">{t(RECEIPT_TEXTS.noPoints)}</p>;
  const series = graph.series[Math.min(choice.series, graph.series.length - 1)]!;
  const points = series.points;
  const heading =
    graph.series.length === 1 ? (
      <h3 className="ov-forecast-chart-title">{series.name}</h3>
    ) : (
      <div className="ov-forecast-field">
        <label htmlFor={productId}>{t(RECEIPT_TEXTS.product)}</label>
        <select
          id={productId}
          className="ov-forecast-select"
          data-testid="forecastChartProduct"
          value={choice.series}
          onChange={(event) => setHeld({ graph, series: Number(event.target.value), point: 0 })}
        >
          {graph.series.map((entry, index) => (
            <option key={entry.name + String(index)} value={index}>
              {entry.name}
            </option>
          ))}
        </select>
      </div>
    );
  // An empty series keeps its heading, so with several series the user can still choose another
  // product. Going on would make `selected` -1, and the lookups below would find nothing.
  if (points.length === 0)
    return (
      <div className="ov-forecast-chart">
        {heading}
        <p className="ov-forecast-note">{t(RECEIPT_TEXTS.noPoints)}</p>
      </div>
    );

  // Limits the index to the days there are: with 5 points, a held index of 7 becomes 4.
  const selected = Math.min(choice.point, points.length - 1);
  const geometry = forecastGeometry(points, width, HEIGHT);
  // Relies on the geometry holding one point per input point in the same order, since one index
  // reads both the dot's place and the label.
  const spot = geometry.points[selected]!;
  const label = pointLabel(language, graph, points[selected]!);
  // The first point moves the pen and the others draw to it: (8, 90) and (40, 60.5) give `M8.00
  // 90.00 L40.00 60.50`. `toFixed` writes a dot as decimal separator in any language, as SVG path
  // data requires.
  const path = geometry.points
    .map((point, index) => `${index === 0 ? "M" : "L"}${point.x.toFixed(2)} ${point.y.toFixed(2)}`)
    .join(" ");
  return (
    <div className="ov-forecast-chart" data-testid="forecastChart">
      {heading}
      <div ref={box} role="img" aria-label={labelled(language, t(RECEIPT_TEXTS.dailyForecast), label)}>
        <svg className="ov-forecast-canvas" width={width} height={HEIGHT} aria-hidden="true">
          <line className="ov-forecast-guide" x1={8} x2={width - 8} y1={geometry.zeroY} y2={geometry.zeroY} />
          <path className="ov-forecast-line" d={path} />
          <line className="ov-forecast-guide" x1={spot.x} x2={spot.x} y1={8} y2={HEIGHT - 8} />
          <circle className="ov-forecast-dot" cx={spot.x} cy={spot.y} r={4} />
        </svg>
      </div>
      <p className="ov-forecast-point" data-testid="forecastChartPoint">
        {label}
      </p>
      {points.length >= 2 ? (
        <input
          type="range"
          className="ov-forecast-slider"
          min={0}
          max={points.length - 1}
          step={1}
          value={selected}
          aria-label={t(RECEIPT_TEXTS.day)}
          aria-valuetext={label}
          data-testid="forecastChartSlider"
          onChange={(event) => setHeld({ ...choice, point: Math.round(Number(event.target.value)) })}
        />
      ) : null}
      <div className="ov-forecast-range">
        <span>{mediumDay(language, points[0]!.date)}</span>
        <span>{mediumDay(language, points.at(-1)!.date)}</span>
      </div>
    </div>
  );
}

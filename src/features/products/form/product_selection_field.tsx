/**
 * A selection field with a server presentation: a row of priority stars, or the steps of a status bar,
 * which become one drop-down button ("product-statusbar-menu") when the measured labels do not fit the
 * width (or, with "compact_on_small", on a screen narrower than 600 px). The field keeps no copy of
 * the value: a choice goes to `onChanged` and the host passes the new value in.
 */
import { IonPopover } from "@ionic/react";
import starIcon from "@material-design-icons/svg/filled/star.svg?url";
import arrowDropDown from "@material-design-icons/svg/outlined/arrow_drop_down.svg?url";
import checkIcon from "@material-design-icons/svg/outlined/check.svg?url";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import starBorder from "@material-design-icons/svg/outlined/star_border.svg?url";
import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { Icon } from "#ui/kit/icon/icon";
import { useElementWidth } from "#ui/kit/use_element_width";
import type { ProductSelectionControl } from "../contracts/product_form_contract";
import { productJsonEqual } from "../contracts/product_json";
import { FORM_TEXTS } from "./product_form_texts";

/** One option: the wire value and its label. */
export type ProductSelectionOption = readonly [unknown, string];

export interface ProductSelectionFieldProps {
  label: string;
  options: readonly ProductSelectionOption[];
  /**
   * Compared with the option values by JSON equality, not identity; a value that matches no option
   * is allowed and leaves nothing selected.
   */
  value: unknown;
  control: ProductSelectionControl;
  enabled: boolean;
  /**
   * Receives the wire value of an option, not its index or label.
   */
  onChanged: (value: unknown) => void;
}

/** Added to every step's measured label: its padding, chevron and gap. */
const STEP_EXTRA = 52;
/**
 * Read by `useWideScreen` both for the first state and for the subscription, so the two cannot
 * disagree.
 */
const WIDE_SCREEN = "(min-width: 600px)";

/**
 * The place of the first option equal to the value. No match gives null and not -1, because
 * callers compare the result with indexes and 0 is a real option.
 */
function indexOf(options: readonly ProductSelectionOption[], value: unknown): number | null {
  const index = options.findIndex((option) => productJsonEqual(option[0], value));
  return index < 0 ? null : index;
}

/**
 * Draws the caption and picks the presentation; every kind other than "priority" gets the status
 * bar. The caption's id is passed down so the group or menu button can take its name from it.
 */
export function ProductSelectionField(props: ProductSelectionFieldProps) {
  const id = useId();
  return (
    <div className="ov-form-field ov-product-selection">
      <span className="ov-form-label" id={`${id}-label`}>
        {props.label}
      </span>
      <div className="ov-product-selection-frame">
        {props.control.kind === "priority" ? (
          <PriorityStars {...props} labelId={`${id}-label`} />
        ) : (
          <StatusBar {...props} labelId={`${id}-label`} />
        )}
      </div>
    </div>
  );
}

interface PartProps extends ProductSelectionFieldProps {
  labelId: string;
}

/**
 * One star for each option after the first, which is the empty level. The lit stars follow the
 * mouse while a preview holds and the value otherwise; `aria-checked` follows the value alone.
 */
function PriorityStars({ label, options, value, control, enabled, onChanged, labelId }: PartProps) {
  const language = useLanguage();
  const active = enabled && control.interactive;
  const current = indexOf(options, value);
  // The preview remembers the value and control it began with, so a later render can tell that it
  // is out of date.
  const [hover, setHover] = useState<{ index: number; value: unknown; control: unknown } | null>(null);
  // Worked out while rendering, so an outdated preview is not drawn even once before the effect
  // below clears it.
  const hoverHolds =
    hover !== null && active && hover.control === control && productJsonEqual(hover.value, value);
  // Dropping the state matters as well as ignoring it: if the value went from "1" to "2" and back
  // to "1", a preview left in place would light up again.
  useEffect(() => {
    if (hover !== null && !hoverHolds) setHover(null);
  }, [hover, hoverHolds]);
  // With the value at index 1 and the mouse on star 3, the level is 3 and all three stars light;
  // when the pointer leaves, it is 1 again.
  const level = hoverHolds ? hover.index : current;
  return (
    <div className="ov-product-stars" role="radiogroup" aria-labelledby={labelId}>
      {options.slice(1).map((option, offset) => {
        // `slice(1)` shifted the list, so the star's number is its index in `options`, the same
        // scale as `current` and `hover.index`.
        const index = offset + 1;
        // The caption is left out when it is empty or would only repeat the option's label.
        const tooltip =
          label !== "" && label !== option[1] ? labelled(language, label, option[1]) : option[1];
        return (
          // biome-ignore lint/a11y/useSemanticElements: a star is a button that acts as one radio of the group.
          <button
            key={index}
            type="button"
            role="radio"
            className="ov-product-star"
            data-testid={`product-priority-${index}`}
            title={tooltip}
            aria-label={option[1]}
            aria-checked={index === current}
            aria-disabled={!active}
            data-filled={level !== null && index <= level ? "true" : undefined}
            onClick={() => {
              // `aria-disabled` only announces the state and the button still gets clicks, so the
              // check has to be here.
              if (!active) return;
              // Clicking the current star clears the field: with value "2", star 2 hands back the
              // first option's value, and star 1 hands back its own.
              onChanged(index === current ? options[0]?.[0] : option[0]);
            }}
            onPointerEnter={(event) => {
              // Only a mouse starts a preview; a touch or a pen reaches the stars through the
              // click alone.
              if (active && event.pointerType === "mouse") setHover({ index, value, control });
            }}
            onPointerLeave={() => setHover(null)}
          >
            <Icon src={level !== null && index <= level ? starIcon : starBorder} size={28} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Without `matchMedia` the screen counts as wide, so "compact_on_small" does not force the menu
 * there.
 */
function useWideScreen(): boolean {
  const [wide, setWide] = useState(() =>
    typeof window.matchMedia === "function" ? window.matchMedia(WIDE_SCREEN).matches : true,
  );
  useEffect(() => {
    if (typeof window.matchMedia !== "function") return;
    const query = window.matchMedia(WIDE_SCREEN);
    const update = () => setWide(query.matches);
    // Reads the state once more, since the screen may have changed between the first render and
    // this subscription.
    update();
    query.addEventListener("change", update);
    return () => query.removeEventListener("change", update);
  }, []);
  return wide;
}

/** The summed width of the labels laid out on one line, re-measured when they or the text size change. */
function useLabelsWidth(labels: readonly string[]): [React.RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  // The labels array is new on each render, so the effect depends on this string instead. The
  // separator keeps ["a b", "c"] and ["a", "b c"] apart.
  const joined = labels.join("\u0000");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the labels are what the spans show.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Each label counts with its own extra: five labels of 60 px need 5 × (60 + 52) = 560 px.
    const measure = () => {
      let sum = 0;
      for (const span of Array.from(element.children)) sum += (span as HTMLElement).offsetWidth + STEP_EXTRA;
      setWidth(sum);
    };
    // Measured within the layout effect, so the needed width is set before the browser paints.
    measure();
    // Without `ResizeObserver` the width is measured again only when the labels change.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [joined]);
  return [ref, width];
}

/**
 * Measures the labels in a hidden row that is present in both layouts, so the bar can switch from
 * menu to steps and back as the width changes.
 */
function StatusBar({ label, options, value, control, enabled, onChanged, labelId }: PartProps) {
  const t = useText();
  const active = enabled && control.interactive;
  const current = indexOf(options, value);
  const keys = control.visibleKeys;
  // No keys, or an empty list, means all options. The current option stays even when its key is
  // not listed, and filtering `options` keeps the server's order.
  const shown = options.filter(
    (option, index) =>
      keys === null ||
      keys.length === 0 ||
      index === current ||
      keys.some((key) => productJsonEqual(key, option[0])),
  );
  // Kept as the option itself, because its place in `shown` can differ from its place in
  // `options`; the filter passes the same objects on, so comparing by identity works below.
  const currentOption = current === null ? undefined : options[current];
  const frame = useRef<HTMLDivElement | null>(null);
  const available = useElementWidth(frame);
  const [measureRef, needed] = useLabelsWidth(shown.map((option) => option[1]));
  const wide = useWideScreen();
  // Until the labels are measured the menu is drawn. An exact fit counts as fitting: with 560 px
  // needed, 560 available gives steps and 559 gives the menu.
  const steps = needed !== null && needed <= available && !(control.compactOnSmall && !wide);
  // The click that opened the menu, which is both the open flag and what the popover takes its
  // position from.
  const [menu, setMenu] = useState<Event | undefined>(undefined);

  return (
    <div ref={frame} className="ov-product-statusbar">
      <div ref={measureRef} className="ov-product-step-measure" aria-hidden="true">
        {shown.map((option, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: measured in order only.
          <span key={index} className="ov-product-step-label">
            {option[1]}
          </span>
        ))}
      </div>
      {steps ? (
        <div className="ov-product-steps" role="radiogroup" aria-labelledby={labelId}>
          {shown.map((option, index) => {
            const isCurrent = currentOption !== undefined && option === currentOption;
            return (
              // biome-ignore lint/a11y/useSemanticElements: a step is a button that acts as one radio of the group.
              <button
                key={String(option[0])}
                type="button"
                role="radio"
                className="ov-product-step"
                data-testid={`product-statusbar-${String(option[0])}`}
                data-current={isCurrent ? "true" : undefined}
                aria-checked={isCurrent}
                disabled={!active || isCurrent}
                onClick={() => onChanged(option[0])}
              >
                <span className="ov-product-step-label">{option[1]}</span>
                {index < shown.length - 1 ? <Icon src={chevronRight} size={16} /> : null}
              </button>
            );
          })}
        </div>
      ) : (
        <>
          <button
            type="button"
            className="ov-product-statusbar-menu"
            data-testid="product-statusbar-menu"
            title={label}
            aria-labelledby={`${labelId} ${labelId}-current`}
            aria-haspopup="menu"
            aria-expanded={menu !== undefined}
            disabled={!active}
            onClick={(event) => setMenu(event.nativeEvent)}
          >
            <span className="ov-product-step-label" id={`${labelId}-current`}>
              {currentOption ? currentOption[1] : t(FORM_TEXTS.more)}
            </span>
            <Icon src={arrowDropDown} size={24} />
          </button>
          <IonPopover
            className="ov-product-statusbar-popover"
            isOpen={menu !== undefined}
            event={menu}
            onDidDismiss={() => setMenu(undefined)}
          >
            <div
              className="ov-product-menu"
              role="menu"
              aria-label={label}
              data-testid="product-statusbar-items"
            >
              {shown.map((option) => {
                const isCurrent = currentOption !== undefined && option === currentOption;
                return (
                  <button
                    key={String(option[0])}
                    type="button"
                    role="menuitemradio"
                    aria-checked={isCurrent}
                    className="ov-product-menu-item"
                    disabled={isCurrent}
                    onClick={() => {
                      // Closes the menu before reporting, so it does not stay open while the host
                      // handles the change.
                      setMenu(undefined);
                      // The field may have been locked while the menu was open, and the items are
                      // disabled only for the current option, so `active` is checked again here.
                      if (active) onChanged(option[0]);
                    }}
                  >
                    <span className="ov-product-menu-tick">
                      {isCurrent ? <Icon src={checkIcon} size={20} /> : null}
                    </span>
                    {option[1]}
                  </button>
                );
              })}
            </div>
          </IonPopover>
        </>
      )}
    </div>
  );
}

/**
 * The colour field of a product form. Its `ProductColorControl` says which kind of colour it holds:
 * "palette", an Odoo colour index 0 to 11 chosen from twelve swatches in the Tenura's tag colours, or
 * "hex", a "#rrggbb" text chosen in a colour dialog with a preview, a hex input and red, green and blue
 * sliders. It makes no server call and keeps no copy of the value.
 *
 * Also `ProductColorSwatch`, the circle the server-described lists show colour cells with.
 */
import { IonButton, IonRange, IonRippleEffect } from "@ionic/react";
import checkIcon from "@material-design-icons/svg/outlined/check.svg?url";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import { type ReactNode, useId, useRef, useState } from "react";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import type { InLanguages } from "#l10n/language";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { STANDARD_COLOR_PALETTE } from "#ui/theme/client_styles";
import { useTenuraTheme } from "#ui/theme/theme_provider";
import {
  type ProductColor,
  type ProductColorChannel,
  productColorChannel,
  productColorHex,
  productHexColor,
  productPaletteLabels,
  withProductColorChannel,
} from "../contracts/product_color";
import type { ProductColorControl } from "../contracts/product_form_contract";
import { useBusyMark, useEditorLife, useInlineDialog } from "./product_editor_dialog";
import { EditorModal, EditorValueButton } from "./product_editor_parts";
import { EDITOR_TEXTS } from "./product_editor_texts";
import "./product_editors.css";

export {
  productColorHex,
  productHexColor,
  productPaletteLabels,
} from "../contracts/product_color";

const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

const TEXTS = {
  choose: text("Choose color", "Elegir color", "Choisir une couleur", "Chwazi koulè"),
  hex: text("Hex color", "Color hexadecimal", "Couleur hexadécimale", "Koulè egzadesimal"),
  invalidHex: text(
    "Enter a color such as #12ab34.",
    "Introduce un color como #12ab34.",
    "Saisissez une couleur comme #12ab34.",
    "Antre yon koulè tankou #12ab34.",
  ),
  apply: text("Apply", "Aplicar", "Appliquer", "Aplike"),
};

/**
 * Bounds the valid indexes, 0 to 11, in `isIndex`; the swatches drawn come from the label list,
 * which has to have the same length.
 */
const PALETTE_SIZE = 12;
/**
 * Where the dialog starts when the value is no readable colour, and what such a value counts as
 * when the pick is compared with it.
 */
const BLACK = 0;

/**
 * The check mark wins over the cross when both `selected` and `invalid` are set. The circle is
 * hidden from assistive technology, so whatever surrounds it must carry the colour's name.
 */
export function ProductColorSwatch({
  fill,
  checkColor,
  selected,
  invalid,
}: {
  /** A CSS colour; none leaves the circle empty. */
  fill: string | undefined;
  checkColor?: string | undefined;
  selected: boolean;
  invalid: boolean;
}) {
  return (
    <span
      className="ov-color-swatch"
      style={{ background: fill ?? "transparent", color: selected ? checkColor : undefined }}
      aria-hidden="true"
    >
      {selected ? (
        <Icon src={checkIcon} size={18} className="ov-color-swatch-check" />
      ) : invalid ? (
        <Icon src={closeIcon} size={18} className="ov-color-swatch-cross" />
      ) : null}
    </span>
  );
}

export interface ProductColorFieldProps {
  label: string;
  /**
   * A change of this text resets the field: the palette folds and an open dialog is dropped.
   */
  revision: string;
  /** An index for "palette", a text for "hex"; false or null when empty. */
  value: unknown;
  control: ProductColorControl;
  enabled: boolean;
  /**
   * Runs before every choice, even before the palette is unfolded; any answer but true stops it.
   */
  prepare: () => Promise<boolean>;
  /** The new index 0 to 11, or "#rrggbb"; the field waits for it. */
  onChanged: (value: number | string) => Promise<void> | void;
  testId?: string;
}

/**
 * Compares by content, so a control parsed anew with the same settings does not close an open
 * dialog.
 */
function sameControl(a: ProductColorControl, b: ProductColorControl): boolean {
  return (
    a.kind === b.kind &&
    a.expanded === b.expanded &&
    a.saveOnUpdate === b.saveOnUpdate &&
    a.withoutOnchange === b.withoutOnchange
  );
}

/**
 * Rejects texts and fractions as well as numbers out of range: "3", 2.5 and 12 all fail.
 */
function isIndex(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < PALETTE_SIZE;
}

export function ProductColorField(props: ProductColorFieldProps) {
  const { label, value, control, enabled, testId } = props;
  const t = useText();
  const language = useLanguage();
  // A Tenura without a client style of its own draws the colours in Odoo's standard ones.
  const palette = useTenuraTheme().theme.colors ?? STANDARD_COLOR_PALETTE;
  const labels = productPaletteLabels(language);
  // Only the user's own unfolding; `control.expanded` shows all swatches whatever this holds.
  const [expanded, setExpanded] = useState(false);
  const dialog = useInlineDialog<ProductColor, ProductColor>();
  // The first function decides whether new props make the running choice outdated, the second then
  // resets it. Losing `enabled` counts, gaining it does not. Null and undefined are treated as the
  // same empty value.
  const life = useEditorLife(
    props,
    (before, now) =>
      before.revision !== now.revision ||
      JSON.stringify(before.value ?? null) !== JSON.stringify(now.value ?? null) ||
      (before.enabled && !now.enabled) ||
      !sameControl(before.control, now.control),
    () => {
      setExpanded(false);
      dialog.forget();
    },
  );
  const { busy, begin, end } = useBusyMark(life.mounted);
  const actionable = enabled && !busy;

  // Serves both kinds. Without an index it unfolds or folds the palette, or opens the hex dialog;
  // with one it picks that swatch. Props are read from `life.latest` after each wait, since those
  // captured at the click may be outdated by then.
  const choose = async (index?: number) => {
    // `begin` has to succeed before anything is awaited, so that a second click during a run stops
    // here.
    if (!life.latest.current.enabled || !begin()) return;
    const kind = life.latest.current.control.kind;
    try {
      const ready = await life.latest.current.prepare();
      const current = life.latest.current;
      // While `prepare` ran, the field may have been unmounted, disabled or given the other kind
      // of control, and then the click no longer fits what is on screen.
      if (ready !== true || !life.mounted.current || !current.enabled || current.control.kind !== kind)
        return;
      if (kind === "palette") {
        // The comparison is strict, so picking 0 on a value of false is a change and hands back 0,
        // while picking 3 on 3 does nothing. The palette stays unfolded after a pick.
        if (index === undefined) setExpanded((open) => !open);
        else if (isIndex(index) && current.value !== index) await current.onChanged(index);
        return;
      }
      // Noted after `prepare`, so that new props it brought about do not cancel the dialog about
      // to open; only changes from here on do.
      const noted = life.generation.current;
      const start = productHexColor(current.value) ?? BLACK;
      const picked = await dialog.open(start);
      const now = life.latest.current;
      // A cancelled or forgotten dialog gives undefined. The test is against undefined because
      // black is 0 and a valid pick.
      if (!life.mounted.current || life.generation.current !== noted || !now.enabled || picked === undefined)
        return;
      // Colours are compared as numbers, not texts: applying 0x12ab34 unchanged on a stored
      // "#12AB34" hands back nothing and leaves its capitals alone. An empty value counts as black
      // here as it did at the start.
      if (picked !== (productHexColor(now.value) ?? BLACK)) await now.onChanged(productColorHex(picked));
    } finally {
      // Reached on each early return too, and when `prepare` or `onChanged` fails; otherwise the
      // buttons would stay disabled.
      end();
    }
  };

  // Draws one swatch button for both the folded and the unfolded palette; the caller decides what
  // a click does.
  const paletteButton = (index: number, selected: boolean, action: () => void) => {
    const entry = palette?.entries[index];
    // Index 0 is a circle without a fill, crossed unless the palette has `marksNoColor` off.
    // Another index the palette has no entry for shows its number, so it can still be told apart
    // and picked.
    const swatch =
      entry !== undefined || index === 0 ? (
        <ProductColorSwatch
          fill={index === 0 ? undefined : entry?.background}
          checkColor={entry?.foreground}
          selected={selected}
          invalid={index === 0 && !(palette !== undefined && !palette.marksNoColor)}
        />
      ) : (
        <span className="ov-color-number">{index}</span>
      );
    return (
      <button
        type="button"
        key={index}
        className="ov-color-button ion-activatable"
        disabled={!actionable}
        aria-label={labels[index]}
        title={labels[index]}
        aria-pressed={selected}
        data-testid={`product-color-${index}`}
        onClick={action}
      >
        {swatch}
        <IonRippleEffect />
      </button>
    );
  };

  let body: ReactNode;
  if (control.kind === "palette") {
    // Only the empty values become 0. Anything else passes unchanged, so an unusable value is not
    // mistaken for "no colour".
    const current = value === false || value === null || value === undefined ? 0 : value;
    // Comes before the index check on purpose: with the palette unfolded, a value such as 12
    // presses no swatch but a valid one can still be picked.
    if (control.expanded || expanded) {
      body = (
        <fieldset className="ov-color-palette" aria-label={label}>
          {labels.map((_, index) => paletteButton(index, current === index, () => void choose(index)))}
        </fieldset>
      );
    } else if (isIndex(current)) {
      body = <div className="ov-color-palette">{paletteButton(current, false, () => void choose())}</div>;
    } else {
      body = <p className="ov-editor-text ov-editor-muted">{t(EDITOR_TEXTS.unavailable)}</p>;
    }
  } else {
    // A text that is no colour is still shown as written, beside an empty circle, and the dialog
    // then starts at black.
    const color = productHexColor(value);
    const shown = typeof value === "string" && value !== "" ? value : t(TEXTS.choose);
    body = (
      <EditorValueButton
        icon={
          <ProductColorSwatch
            fill={color === undefined ? undefined : productColorHex(color)}
            selected={false}
            invalid={false}
          />
        }
        text={shown}
        label={labelled(language, label, shown)}
        disabled={!actionable}
        testId={testId ? `${testId}Open` : undefined}
        onClick={() => void choose()}
      />
    );
  }

  return (
    <div className="ov-form-field ov-editor" data-testid={testId}>
      <span className="ov-form-label">{label}</span>
      <div className="ov-editor-frame">{body}</div>
      <EditorModal dialog={dialog} title={label} testId={testId ? `${testId}Dialog` : "productColorDialog"}>
        {(initial) => (
          <ColorDialog
            initial={initial}
            onCancel={() => dialog.cancel()}
            onApply={(color) => dialog.answer(color)}
          />
        )}
      </EditorModal>
    </div>
  );
}

/**
 * `shift` is the channel's bit position in the 0xrrggbb number. `label` is an index into the
 * palette names, reused as the slider's caption.
 */
const CHANNELS: ReadonlyArray<{ shift: ProductColorChannel; label: number }> = [
  { shift: 16, label: 1 },
  { shift: 8, label: 10 },
  { shift: 0, label: 8 },
];

/**
 * Has no "g" flag on purpose: with it, `test` would remember its position between characters and
 * skip some.
 */
const HEX_CHARACTER = /[#0-9a-fA-F]/;

/** The colour dialog's body: the preview, the hex input, the three sliders and the actions. */
function ColorDialog({
  initial,
  onCancel,
  onApply,
}: {
  initial: ProductColor;
  onCancel: () => void;
  onApply: (color: ProductColor) => void;
}) {
  const t = useText();
  const language = useLanguage();
  const labels = productPaletteLabels(language);
  const messageId = useId();
  // `color` always holds a full colour, while `hex` may be half typed. Whenever `hex` is readable
  // the two agree, because typing and sliding update both; Apply is enabled only then, so it can
  // hand up `color`.
  const [color, setColor] = useState(initial);
  const [hex, setHex] = useState(() => productColorHex(initial));
  const valid = productHexColor(hex) !== undefined;
  // Gives the slider handler the colour of the latest render, even when it is called through a
  // closure from an earlier one.
  const colorRef = useRef(color);
  colorRef.current = color;

  // Filters before cutting to seven characters, so stray characters in a pasted text use up no
  // room: "#12 ab 34" becomes "#12ab34". A "#" passes at any position, and a misplaced one is left
  // to the validity check. An unfinished text leaves `color`, and with it the preview and sliders,
  // at the last readable one.
  const typed = (next: string) => {
    const kept = [...next]
      .filter((character) => HEX_CHARACTER.test(character))
      .join("")
      .slice(0, 7);
    setHex(kept);
    const read = productHexColor(kept);
    if (read !== undefined) setColor(read);
  };

  return (
    <>
      <div className="ov-color-preview" style={{ background: productColorHex(color) }} aria-hidden="true" />
      <TextField
        label={t(TEXTS.hex)}
        value={hex}
        onValue={typed}
        maxLength={7}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        testId="product-color-hex"
        describedBy={valid ? undefined : messageId}
        aria-invalid={!valid || undefined}
      >
        <span className="ov-editor-note ov-color-counter">{`${hex.length}/7`}</span>
      </TextField>
      {valid ? null : (
        <p className="ov-editor-error" id={messageId} role="alert">
          {t(TEXTS.invalidHex)}
        </p>
      )}
      {CHANNELS.map(({ shift, label }) => {
        const channel = productColorChannel(color, shift);
        const caption = labelled(language, labels[label] ?? "", String(channel));
        return (
          <div key={shift} className="ov-color-channel">
            <span className="ov-editor-note">{caption}</span>
            <IonRange
              min={0}
              max={255}
              step={1}
              pin
              value={channel}
              aria-label={caption}
              data-testid={`product-color-channel-${shift}`}
              onIonInput={(event) => {
                const next = event.detail.value;
                // Ionic types a range's value as a number or, for two knobs, a lower and upper
                // pair; this narrows it to the number.
                if (typeof next !== "number") return;
                const updated = withProductColorChannel(colorRef.current, shift, next);
                setColor(updated);
                // Replaces a half-typed text too, so moving a slider clears the error and enables
                // Apply again.
                setHex(productColorHex(updated));
              }}
            />
          </div>
        );
      })}
      <div className="ov-editor-dialog-actions">
        <IonButton fill="clear" onClick={onCancel}>
          {t(EDITOR_TEXTS.cancel)}
        </IonButton>
        <IonButton disabled={!valid} data-testid="product-color-apply" onClick={() => onApply(color)}>
          {t(TEXTS.apply)}
        </IonButton>
      </div>
    </>
  );
}

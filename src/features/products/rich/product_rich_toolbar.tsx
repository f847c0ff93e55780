/**
 * The formatting toolbar of the editor page and its link dialog. Nineteen controls in reading order:
 * undo and redo, the four marks, lists, quotation and code block, the heading menu, four alignments,
 * text and highlight colours, the link dialog and clearing. Every action goes through the page's
 * controller and asks for the editor's focus again, so the keyboard and the selection stay there; a
 * press never takes the focus away from the editor in the first place.
 */
import { IonButton, IonPopover } from "@ionic/react";
import codeIcon from "@material-design-icons/svg/outlined/data_object.svg?url";
import alignCenter from "@material-design-icons/svg/outlined/format_align_center.svg?url";
import alignJustify from "@material-design-icons/svg/outlined/format_align_justify.svg?url";
import alignLeft from "@material-design-icons/svg/outlined/format_align_left.svg?url";
import alignRight from "@material-design-icons/svg/outlined/format_align_right.svg?url";
import boldIcon from "@material-design-icons/svg/outlined/format_bold.svg?url";
import clearIcon from "@material-design-icons/svg/outlined/format_clear.svg?url";
import fillIcon from "@material-design-icons/svg/outlined/format_color_fill.svg?url";
import textColorIcon from "@material-design-icons/svg/outlined/format_color_text.svg?url";
import italicIcon from "@material-design-icons/svg/outlined/format_italic.svg?url";
import bulletIcon from "@material-design-icons/svg/outlined/format_list_bulleted.svg?url";
import orderedIcon from "@material-design-icons/svg/outlined/format_list_numbered.svg?url";
import quoteIcon from "@material-design-icons/svg/outlined/format_quote.svg?url";
import strikeIcon from "@material-design-icons/svg/outlined/format_strikethrough.svg?url";
import underlineIcon from "@material-design-icons/svg/outlined/format_underlined.svg?url";
import linkIcon from "@material-design-icons/svg/outlined/link.svg?url";
import redoIcon from "@material-design-icons/svg/outlined/redo.svg?url";
import undoIcon from "@material-design-icons/svg/outlined/undo.svg?url";
import { createRef, type PointerEvent, type RefObject, useId, useRef, useState } from "react";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { FormMessage, TextField } from "#ui/kit/form/text_field";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import {
  opLength,
  type ProductRichController,
  type RichRange,
  type RichScope,
} from "./product_rich_controller";
import type { RichOp } from "./product_rich_document";
import { validLink } from "./product_rich_link";
import { RICH_TEXTS } from "./product_rich_texts";

/** A dialog the page shows, handed to the field so that a reset can close it. */
export interface RichDialog {
  /**
   * For the link dialog this aborts the signal that was handed to `presentSheet`.
   */
  dismiss(): void;
}

/**
 * Each entry is the React key of its menu item and goes to the editor unchanged, so the entries
 * must stay distinct. They have the form `pastedStyle` keeps, "#" and six lower-case hex digits,
 * and none may be "clear", the word the menu uses for its own first entry.
 */
export const RICH_COLORS = [
  "#000000",
  "#dc2626",
  "#f97316",
  "#eab308",
  "#16a34a",
  "#0d9488",
  "#2563eb",
  "#9333ea",
  "#6b7280",
  "#ffffff",
] as const;

interface Attribute {
  key: string;
  scope: RichScope;
  /**
   * True for the marks, the quotation and the code block, a word for lists and alignments. Apart
   * from the code block it is compared strictly, so it must have the very type and spelling the
   * editor reports.
   */
  value: unknown;
}

/**
 * Formats of whole lines rather than of characters. `clear` looks here for the scope of each key
 * it removes, so a new line format must be added or it would be cleared as an inline one.
 */
const BLOCK_KEYS = new Set(["header", "list", "blockquote", "code-block", "align"]);

// Quill reads an unaligned line as no "align"; a code block as any true value.
function holds(style: Record<string, unknown>, attribute: Attribute): boolean {
  const value = style[attribute.key];
  if (attribute.key === "code-block") return Boolean(value);
  // With `{ list: "bullet" }` the ordered control does not match, so it shows as off and a press
  // sets "ordered" instead of removing the list. An unaligned line gives undefined, which is not
  // "left", so no alignment control shows as pressed there.
  return value === attribute.value;
}

/** The run of characters around a caret that link to `value`, or none. */
export function linkAround(ops: readonly RichOp[], caret: number, value: unknown): RichRange | undefined {
  if (typeof value !== "string") return undefined;
  const runs: { start: number; end: number }[] = [];
  // `at` is the offset where the current op starts. For ops of lengths 4, 4, 4 and 1 whose second
  // and third link to `value`, the second gives the run 4 to 8 and the third extends it to 12.
  let at = 0;
  for (const op of ops) {
    const end = at + opLength(op);
    if (op.attributes?.link === value) {
      const last = runs[runs.length - 1];
      // A link whose text is partly bold is split over several ops but is still one link, so
      // touching ops are joined. Unlinked text between two links to the same address leaves a gap,
      // and they stay two runs.
      if (last && last.end === at) last.end = end;
      else runs.push({ start: at, end });
    }
    at = end;
  }
  // A run covers its start but not its end; the second search adds the caret that stands right
  // after the last linked character. For the run 4 to 12, carets 4 to 11 match in the first
  // search, 12 in the second, and 3 or 13 in neither.
  const run =
    runs.find((r) => r.start <= caret && caret < r.end) ??
    runs.find((r) => r.start < caret && caret === r.end);
  return run ? { start: run.start, length: run.end - run.start } : undefined;
}

/** Keeps the editor's focus and selection while a control is pressed. */
function keepFocus(event: PointerEvent): void {
  // Cancelling the pointer press does not cancel the click that follows, so `onClick` still runs
  // the control's action.
  event.preventDefault();
}

export interface RichToolbarProps {
  controller: ProductRichController;
  /**
   * While false, `apply`, `toggle`, `chooseLink` and `clear` return before they touch the editor.
   */
  enabled: boolean;
  /** Hands a dialog to the field (see `register` of the page). */
  register: (dialog: RichDialog) => () => void;
  /** Whether the page is still shown (the link dialog's answer is dropped otherwise). */
  shown: () => boolean;
}

/**
 * Keeps no copy of the formatting: the pressed states, the heading level and the undo and redo
 * states are read from the editor during each render. The owner must therefore render the toolbar
 * again when the editor's selection, contents or history change, or the controls show an older
 * state.
 */
export function RichToolbar({ controller, enabled, register, shown }: RichToolbarProps) {
  const t = useText();
  const editor = controller.editor;
  // Without an editor the style is empty, so the marks show as off and the heading menu stands at
  // its paragraph entry.
  const style = editor?.style() ?? {};
  // One state serves both colour buttons: `highlight` tells which of them was pressed and `event`
  // gives the popover its anchor. Undefined means closed.
  const [menu, setMenu] = useState<{ highlight: boolean; event: Event } | undefined>();
  const sheet = useSheetContext();
  // A ref rather than state, because its new value counts at once: a second press before the next
  // render must not open a second dialog.
  const linkOpen = useRef(false);

  const focus = () => editor?.focus();
  // An undefined value removes the format, which is how the paragraph entry and "Clear field"
  // work. The focus is asked for last, after the change.
  const apply = (key: string, value: unknown) => {
    if (!enabled || !editor) return;
    editor.format(key, value);
    focus();
  };
  const toggle = (attribute: Attribute) => {
    if (!enabled || !editor) return;
    // The style is read again at the press instead of taken from the last render, so the choice
    // between setting and removing fits the present selection.
    editor.format(attribute.key, holds(editor.style(), attribute) ? undefined : attribute.value);
    focus();
  };
  // The link dialog: the empty text removes the link, another text sets it; no answer changes nothing.
  // A reset of the field closes it through `register`.
  const chooseLink = async () => {
    if (!enabled || !editor || linkOpen.current) return;
    const value = editor.style().link;
    // The range the dialog is about: closing a sheet gives the focus back to the editor, whose caret
    // then stands at its start.
    const { start, end } = editor.selection();
    linkOpen.current = true;
    // Each opening has its own controller, since an aborted signal stays aborted and could not
    // serve the next dialog.
    const closed = new AbortController();
    const unregister = register({ dismiss: () => closed.abort() });
    // Filled once the form is mounted, so the focus can be given to the field only after the sheet
    // is presented.
    const address = createRef<HTMLInputElement>();
    const answer = await presentSheet<string | undefined>(
      sheet,
      (close) => (
        <LinkForm
          start={typeof value === "string" ? value : ""}
          removable={value !== undefined}
          inputRef={address}
          onAnswer={close}
        />
      ),
      { label: t(RICH_TEXTS.link), signal: closed.signal, onDidPresent: () => address.current?.focus() },
    );
    // The sheet is gone, so the field must no longer hold its dismissal. This and the reset of
    // `linkOpen` come before the early return, so that after Cancel, too, the dialog can be opened
    // again.
    unregister();
    linkOpen.current = false;
    if (answer === undefined || !shown() || !editor) return;
    // The form answers with the empty text for removal, while the editor removes a format on
    // undefined.
    const link = answer === "" ? undefined : answer;
    // The saved range is selected again before the change, because `format` is given no range of
    // its own and the caret may have moved while the sheet was open.
    editor.select(start, end);
    // A caret in a link stands for the whole link: its address changes, or it goes.
    const range = end > start ? { start, length: end - start } : linkAround(editor.contents(), start, value);
    // With the caret at 6 in a link from 4 to 12, `linkAround` gives start 4 and length 8, and the
    // whole link changes. It searches for the old address, read before the dialog opened. A caret
    // outside a link to that address has no range and is left to the editor's `format`.
    if (range) editor.formatRange(range, { key: "link", scope: "inline", value: link });
    else editor.format("link", link);
    focus();
  };
  const clear = () => {
    if (!enabled || !editor) return;
    const current = editor.style();
    const { start, end } = editor.selection();
    // A negative start means there is no selection to clear.
    if (start < 0) return;
    // Removes one by one the formats that the style reports, all over the same range. For `{ bold:
    // true, list: "bullet" }` and a selection from 3 to 10 that is two calls with start 3 and
    // length 7, "bold" as inline and "list" as block.
    for (const key of Object.keys(current)) {
      editor.formatRange(
        { start, length: end - start },
        { key, scope: BLOCK_KEYS.has(key) ? "block" : "inline", value: undefined },
      );
    }
    focus();
  };

  // Builds the markup shared by the buttons of the bar. Leaving out `selected` leaves out
  // `aria-pressed`, so that undo or the colour buttons are not announced as toggles. The action
  // gets the native event because the colour popover is anchored by it.
  const button = (
    icon: IconSource,
    label: InLanguages,
    action: (event: MouseEvent) => void,
    options: { selected?: boolean; disabled?: boolean; testId?: string; popup?: boolean } = {},
  ) => (
    <button
      type="button"
      className={options.selected ? "ov-rich-tool ov-rich-tool-selected" : "ov-rich-tool"}
      aria-label={t(label)}
      title={t(label)}
      aria-pressed={options.selected === undefined ? undefined : options.selected}
      aria-haspopup={options.popup ? "menu" : undefined}
      disabled={options.disabled}
      data-testid={options.testId}
      onPointerDown={keepFocus}
      onClick={(event) => action(event.nativeEvent)}
    >
      <Icon src={icon} size={22} />
    </button>
  );
  const mark = (icon: IconSource, label: InLanguages, attribute: Attribute, testId: string) =>
    button(icon, label, () => toggle(attribute), { selected: holds(style, attribute), testId });

  // Only a numeric level is shown; anything else falls back to 0, the value of the paragraph
  // option.
  const header = typeof style.header === "number" ? style.header : 0;
  return (
    <div
      className="ov-rich-toolbar"
      role="toolbar"
      aria-label={t(RICH_TEXTS.toolbar)}
      data-testid="richToolbar"
    >
      {button(undoIcon, RICH_TEXTS.undo, () => editor?.undo(), {
        disabled: !editor?.canUndo(),
        testId: "richUndo",
      })}
      {button(redoIcon, RICH_TEXTS.redo, () => editor?.redo(), {
        disabled: !editor?.canRedo(),
        testId: "richRedo",
      })}
      {mark(boldIcon, RICH_TEXTS.bold, { key: "bold", scope: "inline", value: true }, "richBold")}
      {mark(italicIcon, RICH_TEXTS.italic, { key: "italic", scope: "inline", value: true }, "richItalic")}
      {mark(
        underlineIcon,
        RICH_TEXTS.underline,
        { key: "underline", scope: "inline", value: true },
        "richUnderline",
      )}
      {mark(strikeIcon, RICH_TEXTS.strike, { key: "strike", scope: "inline", value: true }, "richStrike")}
      {mark(bulletIcon, RICH_TEXTS.bullet, { key: "list", scope: "block", value: "bullet" }, "richBullet")}
      {mark(
        orderedIcon,
        RICH_TEXTS.ordered,
        { key: "list", scope: "block", value: "ordered" },
        "richOrdered",
      )}
      {mark(quoteIcon, RICH_TEXTS.quote, { key: "blockquote", scope: "block", value: true }, "richQuote")}
      {mark(codeIcon, RICH_TEXTS.code, { key: "code-block", scope: "block", value: true }, "richCode")}
      <select
        className="ov-rich-heading"
        aria-label={t(RICH_TEXTS.heading)}
        title={t(RICH_TEXTS.heading)}
        data-testid="richHeading"
        value={header}
        onChange={(event) => {
          // An option's value arrives as text: "3" must become the number 3, or the type check on
          // `style.header` would show the line as a paragraph. Level 0 becomes undefined and
          // removes the heading.
          const level = Number(event.target.value);
          apply("header", level === 0 ? undefined : level);
        }}
      >
        <option value={0}>{t(RICH_TEXTS.paragraph)}</option>
        {[1, 2, 3, 4, 5, 6].map((level) => (
          <option key={level} value={level}>{`${t(RICH_TEXTS.heading)} ${level}`}</option>
        ))}
      </select>
      {mark(
        alignLeft,
        RICH_TEXTS.alignLeft,
        { key: "align", scope: "block", value: "left" },
        "richAlignLeft",
      )}
      {mark(
        alignCenter,
        RICH_TEXTS.center,
        { key: "align", scope: "block", value: "center" },
        "richAlignCenter",
      )}
      {mark(
        alignRight,
        RICH_TEXTS.alignRight,
        { key: "align", scope: "block", value: "right" },
        "richAlignRight",
      )}
      {mark(
        alignJustify,
        RICH_TEXTS.justify,
        { key: "align", scope: "block", value: "justify" },
        "richJustify",
      )}
      {button(textColorIcon, RICH_TEXTS.textColor, (event) => setMenu({ highlight: false, event }), {
        testId: "richTextColor",
        popup: true,
      })}
      {button(fillIcon, RICH_TEXTS.highlight, (event) => setMenu({ highlight: true, event }), {
        testId: "richHighlight",
        popup: true,
      })}
      {button(linkIcon, RICH_TEXTS.link, () => void chooseLink(), { testId: "richLink", popup: true })}
      {button(clearIcon, RICH_TEXTS.clearFormatting, clear, { testId: "richClear" })}
      <ColorMenu
        menu={menu}
        onClose={() => setMenu(undefined)}
        onChoose={(highlight, value) =>
          apply(highlight ? "background" : "color", value === "clear" ? undefined : value)
        }
      />
    </div>
  );
}

/** The pop-up list of a colour button: "Clear field", then the ten colours. */
function ColorMenu({
  menu,
  onClose,
  onChoose,
}: {
  menu: { highlight: boolean; event: Event } | undefined;
  onClose: () => void;
  onChoose: (highlight: boolean, value: string) => void;
}) {
  const t = useText();
  // Holds the pressed item until the popover has gone, so that the format and the focus request
  // come after it. `highlight` is stored along with the colour because `onClose` empties `menu`
  // before the dismissal arrives.
  const chosen = useRef<{ highlight: boolean; value: string } | undefined>(undefined);
  const label = menu?.highlight ? t(RICH_TEXTS.highlight) : t(RICH_TEXTS.textColor);
  return (
    <IonPopover
      className="ov-rich-color-menu"
      isOpen={menu !== undefined}
      event={menu?.event}
      onDidDismiss={() => {
        // The choice is taken out and the ref emptied first, so that a later dismissal without a
        // choice does not apply it again. `onClose` runs here as well, for a popover dismissed
        // without pressing an item.
        const choice = chosen.current;
        chosen.current = undefined;
        onClose();
        if (choice !== undefined) onChoose(choice.highlight, choice.value);
      }}
    >
      <div className="ov-rich-color-items" role="menu" aria-label={label} data-testid="richColorMenu">
        {["clear", ...RICH_COLORS].map((value) => (
          <button
            key={value}
            type="button"
            role="menuitem"
            className="ov-rich-color-item"
            onClick={() => {
              chosen.current = { highlight: menu?.highlight ?? false, value };
              onClose();
            }}
          >
            {value === "clear" ? null : <span className="ov-rich-swatch" style={{ background: value }} />}
            {value === "clear" ? t(RICH_TEXTS.clearField) : value}
          </button>
        ))}
      </div>
    </IonPopover>
  );
}

/** The link dialog's form: the address, checked on applying; Cancel, "Remove link" and Apply. */
function LinkForm({
  start,
  removable,
  inputRef,
  onAnswer,
}: {
  start: string;
  removable: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  /** The address to apply, the empty text to remove the link, or none for Cancel. */
  onAnswer: (answer: string | undefined) => void;
}) {
  const t = useText();
  const messageId = useId();
  const titleId = useId();
  // `start` is only the first value; after that the field's text lives here.
  const [address, setAddress] = useState(start);
  const [error, setError] = useState(false);
  const submit = () => {
    // The text is checked as typed and answered without the white space around it. A refused
    // address sets the error and keeps the form open, with the typed text still in the field.
    if (!validLink(address)) {
      setError(true);
      return;
    }
    onAnswer(address.trim());
  };
  return (
    <form
      className="ov-sheet-panel"
      aria-labelledby={titleId}
      data-testid="richLinkDialog"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would load a page. Apply and the Enter
        // key both arrive here, so both pass the check.
        event.preventDefault();
        submit();
      }}
    >
      <h2 id={titleId} className="ov-sheet-panel-title">
        {t(RICH_TEXTS.link)}
      </h2>
      <TextField
        label={t(RICH_TEXTS.linkAddress)}
        value={address}
        onValue={setAddress}
        inputRef={inputRef}
        type="url"
        inputMode="url"
        testId="richLinkAddress"
        describedBy={error ? messageId : undefined}
        aria-invalid={error || undefined}
      />
      <FormMessage id={messageId} text={error ? t(RICH_TEXTS.invalidLink) : undefined} />
      <div className="ov-sheet-panel-actions">
        <IonButton fill="clear" onClick={() => onAnswer(undefined)}>
          {t(RICH_TEXTS.cancel)}
        </IonButton>
        {removable ? (
          <IonButton fill="clear" data-testid="richRemoveLink" onClick={() => onAnswer("")}>
            {t(RICH_TEXTS.removeLink)}
          </IonButton>
        ) : null}
        <IonButton type="submit" data-testid="richApplyLink">
          {t(RICH_TEXTS.apply)}
        </IonButton>
      </div>
    </form>
  );
}

/**
 * The demo pages' own controls: the sample notice, a labelled drop-down and a switch; and the rule that
 * a demo page shows one of its sheets at a time.
 */
import { IonToggle } from "@ionic/react";
import type { Language } from "#l10n/language";
import { oneSheetPerView } from "#ui/kit/sheet/one_sheet_per_view";
import type { SheetContext } from "#ui/kit/sheet/sheet";
import { tvxDemoText } from "./tarvex_demo_text";

/** The sample notice that heads every demo page, sheet and dialog. */
export function DemoNotice({ language }: { language: Language }) {
  return (
    <p className="ov-tvx-banner ov-tvx-demo-notice" data-testid="tarvexDemoSample">
      {tvxDemoText(language, "sample_notice")}
    </p>
  );
}

/** A labelled native drop-down, as the workspace's site chooser. */
export function DemoChoice({
  label,
  value,
  options,
  all,
  enabled,
  testId,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  /** The label of a first option that keeps every value. */
  all?: string | undefined;
  enabled: boolean;
  testId: string;
  onChange: (value: string) => void;
}) {
  return (
    <label className="ov-tvx-select ov-tvx-demo-choice">
      <span>{label}</span>
      <select
        data-testid={testId}
        value={value}
        disabled={!enabled}
        onChange={(event) => onChange(event.target.value)}
      >
        {all !== undefined ? <option value="">{all}</option> : null}
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A switch with its title, the whole row its target. */
export function DemoSwitch({
  label,
  checked,
  testId,
  onChange,
}: {
  label: string;
  checked: boolean;
  testId: string;
  onChange: (checked: boolean) => void;
}) {
  return (
    <div className="ov-tvx-card ov-tvx-demo-switch">
      <IonToggle
        data-testid={testId}
        checked={checked}
        justify="space-between"
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        {label}
      </IonToggle>
    </div>
  );
}

/** One demo sheet (a form, a record's details, the meeting dialog) at a time per view. */
const oneSheet = oneSheetPerView();

/**
 * Shows one demo sheet at a time per view: one asked for while another is open opens nothing and
 * answers none at once, so a form cannot be filled in and saved twice.
 */
export function oneDemoSheet<T>(
  sheet: SheetContext,
  open: () => Promise<T | undefined>,
): Promise<T | undefined> {
  return oneSheet(sheet, undefined, open);
}

/**
 * What every number field shows when its text was typed with what looks like a thousands mark
 * ("1.500", "2,125"): the refusal, asking for the number without the mark, and the readings the field
 * accepts as buttons, the decimal first ("2,125", "2125"). Picking one writes a text that reads as it
 * ("2,1250" or "2125"), so a weight with three decimals takes one tap more, never a retype.
 *
 * `TextField` shows it for its `number` prop; a field drawn another way uses `useNumberThousands` (or
 * `numberThousands`, outside a render) and `NumberChoiceButtons` the same way.
 */
import { NUMBER_THOUSANDS_TEXT } from "#l10n/common_texts";
import { useLanguage } from "#l10n/context";
import { type Language, pick } from "#l10n/language";
import { type NumberChoice, type NumberInputRule, readNumberInput } from "#l10n/number_input";
import "./choice_chips.css";

/** How a number field reads its text: the field's rule and the text the app wrote into it, if any. */
export interface NumberFieldReading {
  readonly rule: NumberInputRule;
  /** The text written from the loaded value (`formatNumberInput`): it keeps reading as that value. */
  readonly written?: string | undefined;
}

export interface NumberThousands {
  /** The refusal, naming the readings. */
  readonly message: string;
  /** The buttons' group name ("¿2,125 o 2125?"). */
  readonly question: string;
  readonly choices: readonly NumberChoice[];
}

/** The refusal of a text typed with a thousands mark, or none when the text reads otherwise. */
export function numberThousands(
  language: Language,
  text: string,
  reading: NumberFieldReading | undefined,
): NumberThousands | undefined {
  if (!reading) return undefined;
  const read = readNumberInput(language, text, reading.rule, reading.written);
  if (read.ok || !read.thousands) return undefined;
  const [first, second] = read.thousands;
  if (!first) return undefined;
  const texts = NUMBER_THOUSANDS_TEXT;
  if (!second) {
    return {
      message: pick(language, texts.one)(first.label),
      question: first.label,
      choices: read.thousands,
    };
  }
  return {
    message: pick(language, texts.both)(second.label, first.label),
    question: pick(language, texts.question)(first.label, second.label),
    choices: read.thousands,
  };
}

/** `numberThousands` in the current language. */
export function useNumberThousands(
  text: string,
  reading: NumberFieldReading | undefined,
): NumberThousands | undefined {
  return numberThousands(useLanguage(), text, reading);
}

export function NumberChoiceButtons({
  thousands,
  onPick,
  disabled = false,
  testId,
}: {
  thousands: NumberThousands;
  onPick: (text: string) => void;
  disabled?: boolean | undefined;
  /** The buttons' handles are this followed by "-" and the picked text's value. */
  testId?: string | undefined;
}) {
  return (
    <fieldset className="ov-choice-chips ov-number-choice" aria-label={thousands.question}>
      {thousands.choices.map((choice) => (
        <button
          key={choice.text}
          type="button"
          className="ov-choice-chip"
          disabled={disabled}
          data-testid={testId ? `${testId}-${choice.value}` : undefined}
          onClick={() => onPick(choice.text)}
        >
          {choice.label}
        </button>
      ))}
    </fieldset>
  );
}

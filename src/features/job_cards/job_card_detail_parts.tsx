/** The parts section of a job card's page: each part with its quantity, unit price and subtotal. */
import { useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import type { Language } from "#l10n/language";
import { formatCurrencyAmount, formatNumberInput } from "#l10n/number_input";
import type { JobCard } from "./job_card_contract";
import { JOB_CARD_TEXTS } from "./job_card_texts";

/**
 * Each amount is formatted with its own part's currency, so one card may list parts in different
 * currencies. The subtotal is shown as the card gives it and is not worked out from quantity and
 * unit price.
 */
export function CardParts({ card, language }: { card: JobCard; language: Language }) {
  const t = useText();
  const parts = card.parts ?? [];
  // A missing list counts as empty, and then the heading is left out as well. The screen can
  // therefore place this section without a test of its own.
  if (parts.length === 0) return null;
  return (
    <>
      <h3 className="ov-job-heading" data-testid="tenuraJobCardPartsSection">
        {t(JOB_CARD_TEXTS.parts)}
      </h3>
      {parts.map((part) => (
        <article
          key={part.id}
          className="ov-page-card ov-job-card"
          data-testid={`tenuraJobCardPart_${part.id}`}
        >
          <h4 className="ov-job-card-title">{part.name}</h4>
          <p className="ov-page-line ov-job-card-line">
            {`${labelled(language, t(JOB_CARD_TEXTS.quantity), formatNumberInput(language, part.quantity))} · ${labelled(language, t(JOB_CARD_TEXTS.unitPrice), formatCurrencyAmount(language, part.unit_price, part.currency))}`}
          </p>
          <p className="ov-page-line ov-job-card-line">
            {labelled(
              language,
              t(JOB_CARD_TEXTS.subtotal),
              formatCurrencyAmount(language, part.subtotal, part.currency),
            )}
          </p>
        </article>
      ))}
    </>
  );
}

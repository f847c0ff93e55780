import { useLanguage } from "#l10n/context";
import { labelled } from "#l10n/display";
import { useLargeText } from "../display";
import "./record_header.css";

export interface RecordHeaderProps {
  /** The record's name or number. */
  title: string;
  /** The record's state in words; empty shows no chip. */
  stageLabel?: string;
  /** Secondary facts such as the customer and the date; empty texts are skipped. */
  facts?: readonly string[];
  /** The value to stand out, such as the formatted total. */
  highlight?: string;
  highlightLabel?: string;
  /** Stage names in order, for the progress bar. */
  stages?: readonly string[];
  /** Index of the current stage in `stages`. */
  stageIndex?: number;
  compact?: boolean;
}

/**
 * The header card at the top of a record's detail page: title with its stage chip, facts, an optional
 * stage bar and an optional highlighted value. Large text turns it compact.
 */
export function RecordHeader({
  title,
  stageLabel = "",
  facts = [],
  highlight,
  highlightLabel,
  stages = [],
  stageIndex,
  compact = false,
}: RecordHeaderProps) {
  const language = useLanguage();
  const largeText = useLargeText();
  const isCompact = compact || largeText;
  const showBar = stages.length > 1 && stageIndex !== undefined && !isCompact;
  const currentName =
    stageIndex === undefined ? undefined : stages[Math.min(Math.max(stageIndex, 0), stages.length - 1)];
  // The bar already names the current stage; a chip would repeat it.
  const showChip = stageLabel !== "" && !(showBar && stageLabel === currentName);
  const shownFacts = facts.filter((fact) => fact !== "");
  const hasHighlight = highlight !== undefined && highlight !== "";

  return (
    <section
      className={isCompact ? "ov-record-header ov-compact" : "ov-record-header"}
      data-testid="recordHeader"
      aria-label={title}
    >
      <div className="ov-record-header-top">
        <h2 className="ov-record-header-title">{title}</h2>
        {showChip ? (
          <span className="ov-record-status" data-testid="recordStatus">
            {stageLabel}
          </span>
        ) : null}
      </div>
      {isCompact
        ? shownFacts.length > 0 && <div className="ov-record-fact">{shownFacts.join(" · ")}</div>
        : shownFacts.map((fact, index) => (
            // Facts are plain texts that may repeat; their position is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div className="ov-record-fact" key={index}>
              {fact}
            </div>
          ))}
      {showBar && stageIndex !== undefined ? (
        <StageBar stages={stages} index={stageIndex} currentName={currentName ?? ""} />
      ) : null}
      {hasHighlight ? (
        isCompact ? (
          <div className="ov-record-highlight" data-testid="recordHighlight">
            {highlightLabel ? labelled(language, highlightLabel, highlight) : highlight}
          </div>
        ) : (
          <>
            {highlightLabel ? <div className="ov-record-highlight-label">{highlightLabel}</div> : null}
            <div
              className={
                highlightLabel ? "ov-record-highlight" : "ov-record-highlight ov-record-highlight-alone"
              }
              data-testid="recordHighlight"
            >
              {highlight}
            </div>
          </>
        )
      ) : null}
    </section>
  );
}

function StageBar({
  stages,
  index,
  currentName,
}: {
  stages: readonly string[];
  index: number;
  currentName: string;
}) {
  return (
    <div
      className="ov-record-stage-bar"
      data-testid="recordStageBar"
      role="img"
      aria-label={`${currentName}, ${index + 1}/${stages.length}`}
    >
      {stages.map((name, position) => {
        const state = position < index ? "done" : position === index ? "current" : "todo";
        return (
          // Stage names come from the caller and may repeat; their position is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div className={`ov-record-stage ov-record-stage-${state}`} key={position} data-state={state}>
            <div className="ov-record-stage-track" />
            <div className="ov-record-stage-name" aria-hidden="true">
              {name}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The display of the edition's raw records: `TvxRecordBody` shows every readable field of a record map
 * (dates through `tvxDateText`, coded values through `tvxText`, nested lists and objects as sections
 * that open, five levels deep at most), and `TvxBlocks` the structured document text a record can hold.
 * Server texts are text nodes only.
 */
import { isJsonObject, type JsonObject, valueText } from "#core/network/json";
import { useLanguage } from "#l10n/context";
import { visibleFileName } from "#platform/file_store/visible_name";
import { DetailLine } from "#ui/kit/page/detail_line";
import { tvxDateText } from "./tarvex_dates";
import { tvxText, tvxValueText } from "./tarvex_text";

const HIDDEN: ReadonlySet<string> = new Set([
  "id",
  "revision",
  "version",
  "creator_id",
  "user_id",
  "executor_id",
  "repair_user_id",
  "employee_id",
  "site_id",
  "circuit_id",
  "parent_id",
  "department_id",
  "assignee_ids",
  "event_uuid",
  "own",
  "logo",
  "editable",
  "can_review",
]);
const DATE_KEYS: ReadonlySet<string> = new Set([
  "start",
  "end",
  "due",
  "taken_at",
  "at",
  "date",
  "create_date",
]);
const CODED_KEYS: ReadonlySet<string> = new Set(["status", "state", "kind", "role", "severity"]);
const DEEPEST = 5;

const YES = { en: "Yes", es: "Sí", fr: "Oui", ht: "Wi" } as const;
const NO = { en: "No", es: "No", fr: "Non", ht: "Non" } as const;

/** The text of a plain value under its key; a file name shows its hidden characters as "_". */
export function fieldText(language: ReturnType<typeof useLanguage>, key: string, value: unknown): string {
  if (typeof value === "boolean") return (value ? YES : NO)[language];
  if (DATE_KEYS.has(key)) return tvxDateText(language, value);
  if (key === "filename") return visibleFileName(valueText(value));
  if (CODED_KEYS.has(key)) return tvxValueText(language, valueText(value) === "—" ? "" : plainText(value));
  return valueText(value);
}

function plainText(value: unknown): string {
  return typeof value === "string"
    ? value
    : typeof value === "object"
      ? JSON.stringify(value)
      : String(value);
}

export function TvxRecordBody({ record, depth }: { record: JsonObject; depth: number }) {
  const language = useLanguage();
  return (
    <div className="ov-tvx-body" data-depth={depth}>
      {Object.entries(record).map(([key, value]) => {
        if (HIDDEN.has(key) || value === null || value === undefined || value === "") return null;
        if (key === "blocks") {
          return <TvxBlocks key={key} blocks={Array.isArray(value) ? value.filter(isJsonObject) : []} />;
        }
        const nested = Array.isArray(value) || isJsonObject(value);
        if (!nested || depth >= DEEPEST) {
          return (
            <DetailLine key={key} label={tvxText(language, key)} value={fieldText(language, key, value)} />
          );
        }
        return (
          <details key={key} className="ov-tvx-section" data-testid={`tvxSection_${key}`}>
            <summary>{tvxText(language, key)}</summary>
            {Array.isArray(value) ? (
              value.map((element, index) =>
                isJsonObject(element) ? (
                  // Elements have no identity of their own; their position is stable for one record.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above.
                  <div className="ov-tvx-inset-8" key={index}>
                    <TvxRecordBody record={element} depth={depth + 1} />
                  </div>
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above.
                  <p className="ov-tvx-inset-8 ov-tvx-selectable" key={index}>
                    {valueText(element)}
                  </p>
                ),
              )
            ) : (
              <div className="ov-tvx-inset-12">
                <TvxRecordBody record={value as JsonObject} depth={depth + 1} />
              </div>
            )}
          </details>
        );
      })}
    </div>
  );
}

/** The rows of a table block, each extended with empty cells to the longest row. */
export function tableRows(block: JsonObject): string[][] {
  const rows = Array.isArray(block.rows) ? block.rows : [];
  const cells = rows.map((row) =>
    Array.isArray(row) ? row.map((cell) => valueText(cell)) : [valueText(row)],
  );
  const width = Math.max(0, ...cells.map((row) => row.length));
  return cells.map((row) => [...row, ...Array<string>(width - row.length).fill("")]);
}

export function TvxBlocks({ blocks }: { blocks: readonly JsonObject[] }) {
  return (
    <div className="ov-tvx-blocks">
      {blocks.map((block, index) => {
        // Blocks are shown in the order sent and never reordered.
        const key = index;
        if (block.kind === "table") {
          return (
            <div className="ov-tvx-table-scroll" key={key}>
              <table className="ov-tvx-table">
                <tbody>
                  {tableRows(block).map((row, rowIndex) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own.
                    <tr key={rowIndex}>
                      {row.map((cell, cellIndex) => (
                        // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity of their own.
                        <td key={cellIndex}>{cell}</td>
                      ))}
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          );
        }
        const text = valueText(block.text);
        if (block.kind === "heading") {
          return (
            <h3 className="ov-tvx-block-heading" key={key}>
              {text}
            </h3>
          );
        }
        return (
          <p className="ov-tvx-block ov-tvx-selectable" key={key}>
            {block.kind === "bullet" ? `• ${text}` : text}
          </p>
        );
      })}
    </div>
  );
}

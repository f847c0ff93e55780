import { Children, Fragment, type ReactNode, useRef } from "react";
import { COMPACT_TEXT_SCALE, useTextScale } from "../display";
import { useElementWidth } from "../use_element_width";
import { FULL_WIDTH, GRID_CELL, GROUPED_ROW, WorkspaceTileModeContext } from "./tile_mode";
import "./workspace.css";

export interface WorkspaceGridProps {
  children?: ReactNode;
  /** Prefer one column up to 560 px. */
  compact?: boolean;
  /** In one column, show the tiles as rows of one grouped card. */
  grouped?: boolean;
}

/** Columns for a width in px and a text scale factor: large text and narrow widths get one column. */
export function workspaceColumns(width: number, textScale: number, compact: boolean): 1 | 2 | 3 {
  if (textScale >= COMPACT_TEXT_SCALE || width < 300 || (compact && width < 560)) return 1;
  return width >= 720 ? 3 : 2;
}

/**
 * Lays tool tiles out in one to three columns by the width it is given, or as one grouped card. Cells of
 * a row share the width equally and take the height of the tallest; a short last row keeps empty cells.
 */
export function WorkspaceGrid({ children, compact = false, grouped = false }: WorkspaceGridProps) {
  const ref = useRef<HTMLDivElement>(null);
  const textScale = useTextScale();
  // A measured width that keeps the column count (one column on a phone) is drawn after the paint.
  const width = useElementWidth(
    ref,
    (drawn, measured) =>
      workspaceColumns(drawn, textScale, compact) === workspaceColumns(measured, textScale, compact),
  );
  const columns = workspaceColumns(width, textScale, compact);
  const items = Children.toArray(children);

  let body: ReactNode;
  if (columns === 1 && grouped) {
    body = (
      <WorkspaceTileModeContext.Provider value={GROUPED_ROW}>
        <div className="ov-ws-group">
          {items.map((item, index) => (
            // Children.toArray gives every item a stable key.
            <Fragment key={keyOf(item, index)}>
              {index > 0 ? <div className="ov-ws-divider" aria-hidden="true" /> : null}
              {item}
            </Fragment>
          ))}
        </div>
      </WorkspaceTileModeContext.Provider>
    );
  } else if (columns === 1) {
    body = (
      <WorkspaceTileModeContext.Provider value={FULL_WIDTH}>
        <div className="ov-ws-stack">
          {items.map((item, index) => (
            <div className="ov-ws-stack-item" key={keyOf(item, index)}>
              {item}
            </div>
          ))}
        </div>
      </WorkspaceTileModeContext.Provider>
    );
  } else {
    const rows: ReactNode[][] = [];
    for (let start = 0; start < items.length; start += columns)
      rows.push(items.slice(start, start + columns));
    body = (
      <WorkspaceTileModeContext.Provider value={GRID_CELL}>
        {rows.map((row, rowIndex) => (
          <div
            className="ov-ws-row"
            style={{ "--ov-ws-columns": columns } as React.CSSProperties}
            key={keyOf(row[0], rowIndex)}
          >
            {Array.from({ length: columns }, (_, cell) => {
              const item = row[cell];
              return item === undefined ? (
                // Padding cells hold fixed positions at the end of the last row.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <div className="ov-ws-cell ov-ws-cell-empty" aria-hidden="true" key={`empty-${cell}`} />
              ) : (
                <div className="ov-ws-cell" key={keyOf(item, cell)}>
                  {item}
                </div>
              );
            })}
          </div>
        ))}
      </WorkspaceTileModeContext.Provider>
    );
  }

  return (
    <div ref={ref} className="ov-ws-grid" data-columns={columns}>
      {body}
    </div>
  );
}

function keyOf(item: ReactNode, fallback: number): string | number {
  return typeof item === "object" && item !== null && "key" in item && item.key !== null
    ? item.key
    : fallback;
}

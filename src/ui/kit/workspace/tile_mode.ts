import { createContext, useContext } from "react";

/** How the nearest grid lays out the tiles below it. */
export interface WorkspaceTileMode {
  /** The tile spans the whole width. */
  readonly fullWidth: boolean;
  /** The tile is a row inside a grouped card. */
  readonly grouped: boolean;
}

export const GRID_CELL: WorkspaceTileMode = Object.freeze({ fullWidth: false, grouped: false });
export const FULL_WIDTH: WorkspaceTileMode = Object.freeze({ fullWidth: true, grouped: false });
export const GROUPED_ROW: WorkspaceTileMode = Object.freeze({ fullWidth: true, grouped: true });

/** Outside any grid a tile is laid out as a grid cell. */
export const WorkspaceTileModeContext = createContext<WorkspaceTileMode>(GRID_CELL);

export function useWorkspaceTileMode(): WorkspaceTileMode {
  return useContext(WorkspaceTileModeContext);
}

/**
 * The lines of the catalog's tree presentation, computed from the indexed tree, the open sections
 * and the query. Only what is visible is walked: closed sections cost nothing, and a query is
 * answered by the tree's search (which remembers its last answer) instead of a walk.
 */
import type { MenuItem, MenuTree } from "./menu_model";

export interface VisibleMenuRow {
  readonly item: MenuItem;
  /** 0 for the top level (and for every search result). */
  readonly depth: number;
  /** The "open this section" line that heads an expanded section with an action. */
  readonly actionRow: boolean;
  /** A search result (a card with the breadcrumb) rather than a line of the tree. */
  readonly searchResult: boolean;
}

/** Whether the query shows search results instead of the tree. */
export function isSearching(query: string): boolean {
  return query.trim() !== "";
}

/**
 * The rows for a loaded tree: the search's matches while the query is not blank, else the tree
 * depth first, each expanded section followed by its action row (when it has an action) and then by
 * its children.
 */
export function visibleMenuRows(
  tree: MenuTree,
  expanded: ReadonlySet<number>,
  query: string,
): readonly VisibleMenuRow[] {
  if (isSearching(query)) {
    return tree.search
      .matching(query)
      .map((item) => ({ item, depth: 0, actionRow: false, searchResult: true }));
  }
  const rows: VisibleMenuRow[] = [];
  // An explicit stack keeps deep trees off the call stack; children are pushed in reverse.
  const stack: Array<{ item: MenuItem; depth: number }> = [];
  const pushChildren = (parentId: number | null, depth: number) => {
    const children = tree.children.get(parentId);
    if (!children) return;
    for (let i = children.length - 1; i >= 0; i--) stack.push({ item: children[i]!, depth });
  };
  pushChildren(null, 0);
  while (stack.length > 0) {
    const { item, depth } = stack.pop()!;
    rows.push({ item, depth, actionRow: false, searchResult: false });
    if (!expanded.has(item.menuId)) continue;
    if (item.hasAction) {
      rows.push({ item, depth: depth + 1, actionRow: true, searchResult: false });
    }
    pushChildren(item.menuId, depth + 1);
  }
  return rows;
}

export function hasChildren(tree: MenuTree, item: MenuItem): boolean {
  return (tree.children.get(item.menuId)?.length ?? 0) > 0;
}

/** The indentation of a tree line: 12 px per level, at most 48. */
export function rowIndent(depth: number): number {
  return Math.min(depth * 12, 48);
}

/**
 * A flat list of rows with `id` and `parent_id` as a tree: the top-level rows and each parent's
 * children, in list order. Parents outside the list, rows that name themselves and cycles are taken:
 * a row whose parent is not in the list (or is itself) is at the top; a cycle that hangs from no such
 * row shows its first row at the top, once. Ids are compared by value (1 and "1" differ).
 */
import type { JsonObject } from "#core/network/json";

/** A Map key for an id value: the value itself, or its JSON text for an object or list. */
export function idKey(value: unknown): unknown {
  return typeof value === "object" && value !== null ? `json:${JSON.stringify(value)}` : value;
}

export class TvxHierarchyIndex {
  private constructor(
    readonly roots: readonly JsonObject[],
    private readonly childLists: ReadonlyMap<unknown, readonly JsonObject[]>,
  ) {}

  /** The rows whose `parent_id` is this value, in list order. */
  children(parentId: unknown): readonly JsonObject[] {
    return this.childLists.get(idKey(parentId)) ?? [];
  }

  static fromRows(rows: readonly JsonObject[]): TvxHierarchyIndex {
    const byId = new Map<unknown, JsonObject>();
    const children = new Map<unknown, JsonObject[]>();
    for (const row of rows) {
      byId.set(idKey(row.id), row);
      const parent = idKey(row.parent_id);
      const list = children.get(parent);
      if (list) list.push(row);
      else children.set(parent, [row]);
    }
    const reached = new Set<unknown>();
    const visit = (start: JsonObject) => {
      const stack = [start];
      while (stack.length > 0) {
        const row = stack.pop() as JsonObject;
        const id = idKey(row.id);
        if (reached.has(id)) continue;
        reached.add(id);
        const below = children.get(id) ?? [];
        for (let index = below.length - 1; index >= 0; index--) stack.push(below[index] as JsonObject);
      }
    };
    const roots: JsonObject[] = [];
    for (const row of rows) {
      const parent = idKey(row.parent_id);
      if (!byId.has(parent) || parent === idKey(row.id)) {
        roots.push(row);
        visit(row);
      }
    }
    for (const row of rows) {
      if (reached.has(idKey(row.id))) continue;
      roots.push(row);
      visit(row);
    }
    return new TvxHierarchyIndex(roots, children);
  }
}

/** The employees grouped by department id (every value a group, null included), in list order. */
export function membersByDepartment(
  employees: readonly JsonObject[],
): ReadonlyMap<unknown, readonly JsonObject[]> {
  const members = new Map<unknown, JsonObject[]>();
  for (const employee of employees) {
    const key = idKey(employee.department_id);
    const list = members.get(key);
    if (list) list.push(employee);
    else members.set(key, [employee]);
  }
  return members;
}

/** A person's subtitle: job, department and site where they are texts that are not empty. */
export function personLine(row: JsonObject): string {
  const parts: string[] = [];
  for (const key of ["job", "department", "site"]) {
    const value = row[key];
    if (typeof value === "string" && value !== "") parts.push(value);
  }
  return parts.join(" · ");
}

/**
 * Small helpers for the parts of the record views built as plain elements inside an element React
 * owns (the group cards of a grouped list, the board's columns).
 */

export function plainElement(tag: string, className: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

export function plainButton(className: string): HTMLButtonElement {
  const made = document.createElement("button");
  made.type = "button";
  made.className = className;
  return made;
}

/**
 * Makes `wanted` the children of `parent`, in that order. What is no longer wanted goes first, so a
 * child that stays is never moved: a moved node loses the focus.
 */
export function placeChildren(parent: Node, wanted: readonly Node[]): void {
  const keep = new Set(wanted);
  for (const child of [...parent.childNodes]) if (!keep.has(child)) child.remove();
  let at = parent.firstChild;
  for (const node of wanted) {
    if (node === at) at = at.nextSibling;
    else parent.insertBefore(node, at);
  }
}

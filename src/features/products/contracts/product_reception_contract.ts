/**
 * The reception report of a receipt continuation of kind "reception_report", protocol
 * "zel-receipt-reception-1": the products of a receipt in groups, each group with the source documents
 * its lines can be assigned to, and the commands the report offers (assign, unassign, assign all, print
 * labels, follow links). Objects carry exactly their keys; every fault is ApiException
 * "invalid_response" and nothing of the reply is used.
 *
 * - `ProductReception.parse(value, source)`: the report, with every rule between its flags checked.
 * - `canFollow(follow, node)` / `canMutate(action, node)`: whether the report offers a follow-up or a
 *   change on a node; the requests refuse anything else before sending.
 */
import { z } from "zod";
import { invalid, isIntegerIn, readReply } from "#core/readers";
import { freezeMap } from "./product_json";
import {
  hex64,
  type ProductReceiptContinuation,
  type ProductReceiptKind,
  token,
} from "./product_receipt_contract";

export const RECEIPT_RECEPTION_PROTOCOL = "zel-receipt-reception-1";
const VIEW_PREFIX = `${RECEIPT_RECEPTION_PROTOCOL}:`;
const LIST_LIMIT = 10_000;
const TEXT_LIMIT = 32_000;
const PRECISION_LIMIT = 20;

/** The changes of a reception report; each value is its wire name ("action"). */
export const ProductReceptionAction = Object.freeze({
  assign: "assign",
  unassign: "unassign",
  assignAll: "assign-all",
} as const);
export type ProductReceptionAction = (typeof ProductReceptionAction)[keyof typeof ProductReceptionAction];

/** The follow-ups of a reception report; each value is the last word of its request path. */
export const ProductReceptionFollow = Object.freeze({
  link: "link",
  forecast: "forecast",
  labels: "labels",
  print: "print",
} as const);
export type ProductReceptionFollow = (typeof ProductReceptionFollow)[keyof typeof ProductReceptionFollow];

/** The continuation kind the reply of each follow-up must have. */
export const RECEPTION_FOLLOW_KINDS: Readonly<Record<ProductReceptionFollow, ProductReceiptKind>> =
  Object.freeze({ link: "window", forecast: "stock_forecasted", labels: "report", print: "report" });

// `_text`: a text of at most 32,000 characters; with `optional`, false is the empty text.
const text = z.string().max(TEXT_LIMIT);
const optionalText = z.union([z.literal(false).transform(() => ""), text]);
// `_link`: false is no link, otherwise 64 lowercase hex.
const link = z.union([z.literal(false).transform(() => null), hex64]);
// `_list`: at most 10,000 items.
const list = <T extends z.ZodType>(item: T) => z.array(item).max(LIST_LIMIT);
const finite = z.number().refine(Number.isFinite);

const documentSchema = z.strictObject({ name: text, state: text, display_state: text, key: link });

const referenceSchema = z.strictObject({
  name: text,
  key: link,
  partner_key: link,
  // Absent counts as false.
  priority: optionalText.optional(),
  partner_name: optionalText.optional(),
});

const lineSchema = z.strictObject({
  key: hex64,
  product: text,
  quantity: finite,
  uom: text,
  assigned: z.boolean(),
  assignable: z.boolean(),
  show_label: z.boolean(),
  label_disabled: z.boolean(),
});

const groupSchema = z.strictObject({
  key: hex64,
  scheduled_date: optionalText,
  sources: list(referenceSchema),
  show_assign_all: z.boolean(),
  assign_all_disabled: z.boolean(),
  show_labels: z.boolean(),
  labels_disabled: z.boolean(),
  lines: list(lineSchema),
});

const reportSchema = z.strictObject({
  protocol: z.literal(RECEIPT_RECEPTION_PROTOCOL),
  binding: hex64,
  key: hex64,
  view: token(VIEW_PREFIX),
  docs: list(documentSchema),
  groups: list(groupSchema),
  reason: optionalText,
  show_uom: z.boolean(),
  precision: z.custom<number>((value) => isIntegerIn(value, 0, PRECISION_LIMIT)),
  assign_all_disabled: z.boolean(),
  labels_disabled: z.boolean(),
});

export interface ProductReceptionDocument {
  readonly name: string;
  readonly displayState: string;
  readonly key: string | null;
}

export interface ProductReceptionReference {
  readonly name: string;
  /** "" when absent or false. */
  readonly partnerName: string;
  /** "" when absent or false. */
  readonly priority: string;
  readonly key: string | null;
  readonly partnerKey: string | null;
}

export interface ProductReceptionLine {
  readonly key: string;
  readonly product: string;
  readonly unit: string;
  readonly quantity: number;
  readonly assigned: boolean;
  readonly assignable: boolean;
  readonly showLabel: boolean;
  readonly labelDisabled: boolean;
}

export interface ProductReceptionGroup {
  readonly key: string;
  /** "" when the server sent false. */
  readonly scheduledDate: string;
  readonly showAssignAll: boolean;
  readonly assignAllDisabled: boolean;
  readonly showLabels: boolean;
  readonly labelsDisabled: boolean;
  readonly sources: readonly ProductReceptionReference[];
  readonly lines: readonly ProductReceptionLine[];
}

type ReportData = z.output<typeof reportSchema>;

/** The rules across a report's flags, keys and totals. */
function checkReport(data: ReportData): void {
  const unique = new Set<string>([data.key]);
  let sources = 0;
  let lines = 0;
  let allSettled = true;
  let anyAssigned = false;
  for (const group of data.groups) {
    if (unique.has(group.key)) invalid();
    unique.add(group.key);
    sources += group.sources.length;
    lines += group.lines.length;
    if (sources > LIST_LIMIT || lines > LIST_LIMIT) invalid();
    let groupAssigned = true;
    let groupAny = false;
    let groupAssignable = false;
    for (const line of group.lines) {
      if (unique.has(line.key)) invalid();
      unique.add(line.key);
      if (line.label_disabled !== !line.assigned) invalid();
      if (line.show_label && !line.assignable) invalid();
      groupAssigned &&= line.assigned;
      groupAny ||= line.assigned;
      groupAssignable ||= line.assignable;
      allSettled &&= line.assigned || !line.assignable;
    }
    anyAssigned ||= groupAny;
    if (group.assign_all_disabled !== groupAssigned || group.labels_disabled !== !groupAny) invalid();
    if (group.show_assign_all && (!group.show_labels || !groupAssignable)) invalid();
  }
  if (data.assign_all_disabled !== allSettled || data.labels_disabled !== !anyAssigned) invalid();
}

export class ProductReception {
  private constructor(
    /** The continuation the report was read for (kind "reception_report"). */
    readonly source: ProductReceiptContinuation,
    /** The report's own key, also the node of its whole-report commands. */
    readonly key: string,
    /** Sent back with every follow-up and change. */
    readonly view: string,
    readonly reason: string,
    readonly documents: readonly ProductReceptionDocument[],
    readonly groups: readonly ProductReceptionGroup[],
    readonly showUnits: boolean,
    readonly assignAllDisabled: boolean,
    readonly labelsDisabled: boolean,
    /** Decimals of quantities, 0 to 20. */
    readonly precision: number,
    readonly linesByKey: ReadonlyMap<string, ProductReceptionLine>,
    readonly groupsByKey: ReadonlyMap<string, ProductReceptionGroup>,
    /** The keys that may be followed: documents, and the keys and partner keys of references. */
    readonly links: ReadonlySet<string>,
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown, source: ProductReceiptContinuation): ProductReception {
    if (source.kind !== "reception_report") invalid();
    const data = readReply(reportSchema, value);
    if (data.binding !== source.binding) invalid();
    checkReport(data);

    const links = new Set<string>();
    const addLink = (key: string | null) => {
      if (key !== null) links.add(key);
    };
    const documents = data.docs.map((entry) => {
      addLink(entry.key);
      return Object.freeze({ name: entry.name, displayState: entry.display_state, key: entry.key });
    });
    const linesByKey = new Map<string, ProductReceptionLine>();
    const groupsByKey = new Map<string, ProductReceptionGroup>();
    const groups = data.groups.map((entry) => {
      const sources = entry.sources.map((reference) => {
        addLink(reference.key);
        addLink(reference.partner_key);
        return Object.freeze({
          name: reference.name,
          partnerName: reference.partner_name ?? "",
          priority: reference.priority ?? "",
          key: reference.key,
          partnerKey: reference.partner_key,
        });
      });
      const lines = entry.lines.map((line) => {
        const read: ProductReceptionLine = Object.freeze({
          key: line.key,
          product: line.product,
          unit: line.uom,
          quantity: line.quantity,
          assigned: line.assigned,
          assignable: line.assignable,
          showLabel: line.show_label,
          labelDisabled: line.label_disabled,
        });
        linesByKey.set(read.key, read);
        return read;
      });
      const group: ProductReceptionGroup = Object.freeze({
        key: entry.key,
        scheduledDate: entry.scheduled_date,
        showAssignAll: entry.show_assign_all,
        assignAllDisabled: entry.assign_all_disabled,
        showLabels: entry.show_labels,
        labelsDisabled: entry.labels_disabled,
        sources: Object.freeze(sources),
        lines: Object.freeze(lines),
      });
      groupsByKey.set(group.key, group);
      return group;
    });
    return new ProductReception(
      source,
      data.key,
      data.view,
      data.reason,
      Object.freeze(documents),
      Object.freeze(groups),
      data.show_uom,
      data.assign_all_disabled,
      data.labels_disabled,
      data.precision,
      freezeMap(linesByKey),
      freezeMap(groupsByKey),
      Object.freeze(links),
    );
  }

  /** Whether the report offers the follow-up on the node (none for `print`). */
  canFollow(follow: ProductReceptionFollow, node: string | null): boolean {
    if (follow === "print") return node === null;
    if (node === null) return false;
    switch (follow) {
      case "link":
        return this.links.has(node);
      case "forecast":
        return this.linesByKey.has(node);
      case "labels": {
        if (node === this.key) return !this.labelsDisabled;
        const group = this.groupsByKey.get(node);
        if (group !== undefined) return group.showLabels && !group.labelsDisabled;
        const line = this.linesByKey.get(node);
        return line?.showLabel === true && !line.labelDisabled;
      }
      default:
        return false;
    }
  }

  /** Whether the report offers the change on the node. */
  canMutate(action: ProductReceptionAction, node: string): boolean {
    switch (action) {
      case "assign": {
        const line = this.linesByKey.get(node);
        return line?.assignable === true && !line.assigned;
      }
      case "unassign": {
        const line = this.linesByKey.get(node);
        return line?.assignable === true && line.assigned;
      }
      case "assign-all": {
        if (node === this.key) return !this.assignAllDisabled;
        const group = this.groupsByKey.get(node);
        return group?.showAssignAll === true && !group.assignAllDisabled;
      }
      default:
        return false;
    }
  }
}

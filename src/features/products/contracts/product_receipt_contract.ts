/**
 * The receipt follow-ups of the Zel purchase workspace: continuations (server tickets naming the next
 * step), the results of continuations that are not wizards, and the notification a result may carry.
 * Protocols "zel-receipt-continuation-1" and "zel-receipt-result-1". Objects carry exactly their keys;
 * every fault is ApiException "invalid_response" and nothing of the reply is used.
 *
 * - `ProductReceiptContinuation.parse(value, menuId)`: one ticket for the client of that menu.
 * - `ProductReceiptResult.parse(value, continuation)`: the result of a non-wizard continuation; nested
 *   continuations are read with the continuation's menu.
 * - `ProductReceiptNotification.parse(value)`: title, type and 1 to 100 links of a notification result.
 */
import { z } from "zod";
import { invalid, isRecordId, isRevision, readReply } from "#core/readers";

export const RECEIPT_CONTINUATION_PROTOCOL = "zel-receipt-continuation-1";
export const RECEIPT_RESULT_PROTOCOL = "zel-receipt-result-1";
/**
 * Derived from the protocol name, so a ticket starting "zel-receipt-continuation-2:" is refused
 * even if the protocol member itself is right.
 */
const TICKET_PREFIX = `${RECEIPT_CONTINUATION_PROTOCOL}:`;
/** Longest ticket or view token. */
export const RECEIPT_TOKEN_LIMIT = 2_097_152;
/**
 * Shared by continuations and window results; link labels have a lower limit of their own.
 */
const LABEL_LIMIT = 32_000;

/**
 * Adding a kind here has three effects: continuations of it are accepted, isWizard is true for
 * them, and ProductReceiptResult.parse refuses them.
 */
export const RECEIPT_WIZARD_KINDS = Object.freeze([
  "backorder",
  "return",
  "replenish",
  "quantity",
  "package_destination",
] as const);

/**
 * Source of both the kind type and the schema's enum. A kind added here that is no wizard lands in
 * the default branch of ProductReceiptResult.parse, which refuses extra members, until it gets a
 * case of its own.
 */
export const RECEIPT_KINDS = Object.freeze([
  ...RECEIPT_WIZARD_KINDS,
  "notification",
  "window",
  "close",
  "report",
  "multi_print",
  "stock_report_generic",
  "reception_report",
  "stock_forecasted",
] as const);

export type ProductReceiptKind = (typeof RECEIPT_KINDS)[number];

/** A 64-hex key, binding or digest. */
export const hex64 = z.custom<string>(isRevision);
/**
 * Demands that a member is there but leaves its value to a later parse. Null passes, which "next"
 * in a multi_print result relies on.
 */
const present = z.custom<unknown>((value) => value !== undefined);

/** A text that begins with `prefix` followed by at least one character, at most 2,097,152 in all. */
export function token(prefix: string) {
  // The strict length comparison is what refuses the bare prefix; startsWith alone would accept
  // it.
  return z
    .string()
    .max(RECEIPT_TOKEN_LIMIT)
    .refine((text) => text.length > prefix.length && text.startsWith(prefix));
}

/**
 * Covers what can be judged member by member. Whether record_id must be there depends on the kind,
 * and the right menu_id on the caller, so parse checks both afterwards. Optional permits a missing
 * key but not null.
 */
const continuationSchema = z.strictObject({
  protocol: z.literal(RECEIPT_CONTINUATION_PROTOCOL),
  menu_id: z.number(),
  binding: hex64,
  ticket: token(TICKET_PREFIX),
  label: z.string().max(LABEL_LIMIT),
  kind: z.enum(RECEIPT_KINDS),
  record_id: z.custom<number>(isRecordId).optional(),
});

export class ProductReceiptContinuation {
  private constructor(
    readonly ticket: string,
    readonly binding: string,
    readonly kind: ProductReceiptKind,
    readonly label: string,
    readonly menuId: number,
    /** Only for "package_destination". */
    readonly recordId: number | null,
  ) {
    // A shallow freeze is enough, since the fields hold only strings, numbers and null.
    Object.freeze(this);
  }

  static parse(value: unknown, menuId: number): ProductReceiptContinuation {
    const data = readReply(continuationSchema, value);
    // Checks the caller's argument, not the reply. Without it, a menu_id of 0 would match a menuId
    // of 0 and pass the next line.
    if (!isRecordId(menuId)) invalid();
    if (data.menu_id !== menuId) invalid();
    // Runs after the schema has accepted the value, so it is known to be an object. Presence must
    // match the kind both ways: a report with record_id 3 gives true against false, a package
    // destination without one gives false against true, and both are refused.
    const hasRecord = Object.hasOwn(value as object, "record_id");
    if (hasRecord !== (data.kind === "package_destination")) invalid();
    return new ProductReceiptContinuation(
      data.ticket,
      data.binding,
      data.kind,
      data.label,
      menuId,
      data.record_id ?? null,
    );
  }

  /** A wizard continuation has no result: it opens a wizard form. */
  get isWizard(): boolean {
    // The cast widens the list's element type, because includes on the literal tuple would not
    // take a kind that is no wizard.
    return (RECEIPT_WIZARD_KINDS as readonly string[]).includes(this.kind);
  }
}

/**
 * Has to cover the enum in notificationSchema; a value added only there makes
 * ProductReceiptNotification.parse fail to compile.
 */
export type ProductReceiptNotificationType = "info" | "warning" | "danger" | "success";

export interface ProductReceiptNoticeLink {
  /** Sent back as "node" when the user follows the link. */
  readonly key: string;
  readonly label: string;
}

// Read from the whole result object, so other keys are left to the result's own check.
const notificationSchema = z.object({
  title: z.string().max(10_000),
  message: z.literal("%s"),
  sticky: z.boolean(),
  type: z.enum(["info", "warning", "danger", "success"]),
  links: z
    .array(z.strictObject({ key: hex64, label: z.string().min(1).max(4_096) }))
    .min(1)
    .max(100),
});

/**
 * Message and sticky are validated by the schema but not kept, so users of this class cannot read
 * them.
 */
export class ProductReceiptNotification {
  private constructor(
    readonly title: string,
    readonly type: ProductReceiptNotificationType,
    readonly links: readonly ProductReceiptNoticeLink[],
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown): ProductReceiptNotification {
    const { title, type, links } = readReply(notificationSchema, value);
    // The key is what identifies a followed link, so it must be unique. Two links with the same
    // key give a set of size 1 against a length of 2 and are refused, even if their labels differ.
    if (new Set(links.map((link) => link.key)).size !== links.length) invalid();
    // The constructor freezes only the instance, so the array and each link are frozen here.
    return new ProductReceiptNotification(
      title,
      type,
      Object.freeze(links.map((link) => Object.freeze(link))),
    );
  }
}

export interface ProductReceiptPrint {
  /** A continuation of kind "report". */
  readonly continuation: ProductReceiptContinuation;
  /** Fetched by the client when the sequence starts; otherwise opened by the user. */
  readonly automatic: boolean;
}

/**
 * Spread into each result schema. Kind is a plain string here because parse compares it with the
 * kind of the continuation.
 */
const common = {
  protocol: z.literal(RECEIPT_RESULT_PROTOCOL),
  binding: hex64,
  kind: z.string(),
};

const REPORT_TYPES = ["qweb-pdf", "qweb-html", "qweb-text"] as const;

/**
 * The key record_id must be there, but may be null or 0; the literal is needed because isRecordId
 * does not accept 0. View type and target are checked and then dropped.
 */
const windowSchema = z.strictObject({
  ...common,
  record_id: z.union([z.null(), z.literal(0), z.custom<number>(isRecordId)]),
  view_type: z.enum(["form", "list", "tree", "kanban", "pivot", "graph"]),
  target: z.enum(["current", "new", "main", "inline"]),
  label: z.string().max(LABEL_LIMIT),
});

/**
 * Checks each member on its own; the rules that tie the two types, can_print_pdf and fallback
 * together are in parse.
 */
const reportSchema = z.strictObject({
  ...common,
  report_type: z.enum(REPORT_TYPES),
  render_type: z.enum(REPORT_TYPES),
  can_print_pdf: z.boolean(),
  close_on_download: z.boolean(),
  fallback: z.union([z.null(), z.enum(["install", "broken", "workers"])]),
});

/**
 * The nested continuations are only required to be present, because reading them takes the menu
 * id, which a schema does not have.
 */
const multiPrintSchema = z.strictObject({
  ...common,
  reports: z
    .array(z.strictObject({ automatic: z.boolean(), continuation: present }))
    .min(1)
    .max(100),
  next: present,
  reload: z.boolean(),
});

/**
 * Enforces the exact set of keys and nothing about the values. ProductReceiptNotification.parse
 * checks the values but ignores other keys, so both are needed.
 */
const notificationResultSchema = z.strictObject({
  ...common,
  title: present,
  message: present,
  sticky: present,
  type: present,
  links: present,
  next: present,
});

const plainSchema = z.strictObject(common);

/**
 * Each branch of parse names only the members its kind has; the constructor fills in null, false
 * or an empty list for the rest.
 */
interface ResultFields {
  recordId?: number | null;
  label?: string | null;
  reportType?: (typeof REPORT_TYPES)[number] | null;
  canPrintPdf?: boolean;
  closeOnDownload?: boolean;
  reload?: boolean;
  reports?: readonly ProductReceiptPrint[];
  next?: ProductReceiptContinuation | null;
  notification?: ProductReceiptNotification | null;
}

export class ProductReceiptResult {
  /**
   * Null for a window that sent null and for kinds without a record. A 0 from the reply stays 0,
   * because the constructor's ?? replaces only null and undefined.
   */
  readonly recordId: number | null;
  readonly label: string | null;
  readonly reportType: (typeof REPORT_TYPES)[number] | null;
  readonly canPrintPdf: boolean;
  readonly closeOnDownload: boolean;
  /**
   * True exactly when a multi_print result has no next step; false for the other kinds.
   */
  readonly reload: boolean;
  readonly reports: readonly ProductReceiptPrint[];
  /**
   * For a notification this is a "close" continuation, for multi_print a continuation of any kind
   * or null, and otherwise null.
   */
  readonly next: ProductReceiptContinuation | null;
  readonly notification: ProductReceiptNotification | null;

  private constructor(
    readonly continuation: ProductReceiptContinuation,
    fields: ResultFields,
  ) {
    this.recordId = fields.recordId ?? null;
    this.label = fields.label ?? null;
    this.reportType = fields.reportType ?? null;
    this.canPrintPdf = fields.canPrintPdf ?? false;
    this.closeOnDownload = fields.closeOnDownload ?? false;
    this.reload = fields.reload ?? false;
    this.reports = fields.reports ?? Object.freeze([]);
    this.next = fields.next ?? null;
    this.notification = fields.notification ?? null;
    Object.freeze(this);
  }

  get kind(): ProductReceiptKind {
    return this.continuation.kind;
  }

  static parse(value: unknown, continuation: ProductReceiptContinuation): ProductReceiptResult {
    // Comes first, so a wizard continuation is refused whatever the value holds.
    if (continuation.isWizard) invalid();
    // This schema is not strict, so the shared members can be read before the exact schema for the
    // kind is applied.
    const head = readReply(z.object(common), value);
    // Ties the reply to the continuation it answers. Because the kinds are equal from here on, the
    // switch can go by the continuation's kind, which is typed, instead of the reply's string.
    if (head.binding !== continuation.binding || head.kind !== continuation.kind) invalid();
    const menuId = continuation.menuId;
    const make = (fields: ResultFields) => new ProductReceiptResult(continuation, fields);
    switch (continuation.kind) {
      case "window": {
        const data = readReply(windowSchema, value);
        return make({ recordId: data.record_id, label: data.label });
      }
      case "report": {
        const data = readReply(reportSchema, value);
        const render = data.render_type;
        const rendersAsAsked = render === data.report_type;
        // A report is rendered as its own type, with one exception: a PDF may be rendered as HTML.
        // Text rendered as HTML is refused here.
        if (!rendersAsAsked && !(data.report_type === "qweb-pdf" && render === "qweb-html")) invalid();
        // Printing as PDF goes with HTML rendering, whichever type was asked for. An HTML report
        // therefore needs true, and a PDF rendered as PDF needs false.
        if (data.can_print_pdf !== (render === "qweb-html")) invalid();
        // A fallback reason is given exactly when the rendering differs. For "qweb-pdf" rendered
        // as "qweb-html", rendersAsAsked is false, so a null fallback compares true with false and
        // is refused, while "workers" passes.
        if ((data.fallback === null) !== rendersAsAsked) invalid();
        return make({
          reportType: data.report_type,
          canPrintPdf: data.can_print_pdf,
          closeOnDownload: data.close_on_download,
        });
      }
      case "multi_print": {
        const data = readReply(multiPrintSchema, value);
        // One bad entry throws and so refuses the whole sequence; no shortened list is returned.
        const reports = data.reports.map((entry) => {
          const report = ProductReceiptContinuation.parse(entry.continuation, menuId);
          if (report.kind !== "report") invalid();
          return Object.freeze({ continuation: report, automatic: entry.automatic });
        });
        const next = data.next === null ? null : ProductReceiptContinuation.parse(data.next, menuId);
        // Reload and a next step exclude each other, and one of them must be there: true with a
        // continuation is refused, and so is false with null.
        if (data.reload !== (next === null)) invalid();
        return make({ reload: data.reload, reports: Object.freeze(reports), next });
      }
      case "notification": {
        const data = readReply(notificationResultSchema, value);
        const notification = ProductReceiptNotification.parse(value);
        // Unlike in multi_print, null is not permitted here: it goes to the continuation parser,
        // which refuses it.
        const next = ProductReceiptContinuation.parse(data.next, menuId);
        if (next.kind !== "close") invalid();
        return make({ notification, next });
      }
      default:
        // Called only for its check: the strict schema refuses additional keys, such as a label on
        // a "close" result, and the data it returns is not needed.
        readReply(plainSchema, value);
        return make({});
    }
  }
}

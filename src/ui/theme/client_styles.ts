/**
 * The built-in client styles: a few client firms' Tenuras get an Odoo-like light look with their own
 * colours and Odoo tag colours instead of a palette theme. Also the one test by which the themes, the
 * Tenura home and the menu catalog recognise the Obx and Brevani clients.
 */
import type { CustomerTenura } from "#core/config/customer_tenura";
import { BLACK, WHITE } from "./color";

/** One Odoo tag colour: fill and text. */
export interface OdooColorPair {
  readonly background: string;
  readonly foreground: string;
}

/** The Odoo tag colours of a client style, indexed by the Odoo colour index 0 to 11. */
export interface OdooTagPalette {
  readonly entries: readonly OdooColorPair[];
}

/** The colours of the colour field; `marksNoColor` crosses out colour 0 ("No color"). */
export interface OdooColorPalette {
  readonly entries: readonly OdooColorPair[];
  readonly marksNoColor: boolean;
}

export const OdooColorPalette = {
  /** The colour palette of a tag palette: the same pairs, colour 0 marked as no colour. */
  fromTags(tags: OdooTagPalette): OdooColorPalette {
    return Object.freeze({ entries: tags.entries, marksNoColor: true });
  },
} as const;

export interface OdooTenuraStyle {
  readonly primary: string;
  readonly secondary: string;
  /** Page background. */
  readonly background: string;
  /** Cards, inputs, bars. */
  readonly surface: string;
  readonly text: string;
  /** Secondary text, labels, hints. */
  readonly mutedText: string;
  /** Outlines and dividers. */
  readonly border: string;
  /** App bar background, also where the header gradient starts. */
  readonly appBarBackground: string;
  readonly appBarForeground: string;
  /** Where the header gradient ends; only styles with a gradient header have one. */
  readonly headerEnd: string | undefined;
  /** The line under the app bar. */
  readonly appBarLine: string;
  /** Corner radius of inputs, buttons and chips, in px. */
  readonly controlRadius: number;
  readonly tags: OdooTagPalette;
}

// [foreground, background] per Odoo colour index, as the tables are written.
function tags(pairs: readonly (readonly [string, string])[]): OdooTagPalette {
  return Object.freeze({
    entries: Object.freeze(
      pairs.map(([foreground, background]) => Object.freeze({ background, foreground })),
    ),
  });
}

export const TERRACOTTA_TAGS = tags([
  ["#3C3C3C", "#E6DDDD"],
  ["#430C0C", "#FF9C9C"],
  ["#35210F", "#F7C698"],
  ["#2F270A", "#FDE388"],
  ["#19324F", "#BBD7F8"],
  ["#1D181C", "#D9A8CC"],
  ["#552F1F", "#F8D6C8"],
  ["#0B1313", "#89E1DB"],
  ["#0E1436", "#97A6F9"],
  ["#450C27", "#FF9ECC"],
  ["#1F3922", "#B7EDBE"],
  ["#39206C", "#E6DBFC"],
]);

export const BLUE_TAGS = tags([
  ["#3C3C3C", "#E6DDDD"],
  ["#430C0C", "#FF9C9C"],
  ["#35210F", "#F7C698"],
  ["#2F270A", "#FDE388"],
  ["#19324F", "#BBD7F8"],
  [BLACK, "#56C6EA"],
  ["#552F1F", "#F8D6C8"],
  ["#0B1313", "#89E1DB"],
  ["#0E1436", "#97A6F9"],
  [BLACK, "#56C6EA"],
  ["#1F3922", "#B7EDBE"],
  [BLACK, "#56C6EA"],
]);

export const TEAL_TAGS = tags([
  ["#1F1F1F", "#B6D4CF"],
  ["#3A1513", "#F5A7A4"],
  ["#261B0A", "#F7C985"],
  ["#41310A", "#FFE098"],
  ["#1F3B42", "#BCE6F1"],
  [BLACK, "#08EFFF"],
  ["#302316", "#EDC9A4"],
  [BLACK, "#43F5FF"],
  [BLACK, "#46BADF"],
  ["#4F1F18", "#F9C2BA"],
  ["#121917", "#9BDCC5"],
  ["#3E5D60", "#EFF9FA"],
]);

/**
 * The colour field's palette of a Tenura without a client style of its own: Odoo's standard colours by
 * index, colour 0 crossed out as "No color".
 */
export const STANDARD_COLOR_PALETTE: OdooColorPalette = Object.freeze({
  entries: tags([
    [BLACK, "transparent"],
    [BLACK, "#F06050"],
    [BLACK, "#F4A460"],
    [BLACK, "#F7CD1F"],
    [BLACK, "#6CC1ED"],
    [WHITE, "#814968"],
    [BLACK, "#EB7E7F"],
    [WHITE, "#2C8397"],
    [WHITE, "#475577"],
    [WHITE, "#D6145F"],
    [BLACK, "#30C381"],
    [WHITE, "#9365B8"],
  ]).entries,
  marksNoColor: true,
});

/** The teal style's own colour field palette (stronger fills than its tags; colour 0 not crossed out). */
export const TEAL_COLOR_PALETTE: OdooColorPalette = Object.freeze({
  entries: tags([
    [BLACK, "transparent"],
    [WHITE, "#D74942"],
    [BLACK, "#D99023"],
    [BLACK, "#F2B525"],
    [BLACK, "#62B6CB"],
    [WHITE, "#007E87"],
    [BLACK, "#C78A4B"],
    [BLACK, "#00B8C2"],
    [WHITE, "#256A80"],
    [WHITE, "#DF6654"],
    [BLACK, "#53A488"],
    [BLACK, "#9ACBD0"],
  ]).entries,
  marksNoColor: false,
});

export const TERRACOTTA_STYLE: OdooTenuraStyle = Object.freeze({
  primary: "#AD4335",
  secondary: "#F28A22",
  background: "#F8F9FA",
  surface: WHITE,
  text: "#495057",
  mutedText: "#60666C",
  border: "#DEE2E6",
  appBarBackground: "#AD4335",
  appBarForeground: WHITE,
  headerEnd: "#863228",
  appBarLine: "#F28A22",
  controlRadius: 8,
  tags: TERRACOTTA_TAGS,
});

export const BLUE_STYLE: OdooTenuraStyle = Object.freeze({
  primary: "#0759C6",
  secondary: "#0759C6",
  background: "#F5F8FD",
  surface: WHITE,
  text: "#16314D",
  mutedText: "#52657B",
  border: "#DCE7F0",
  appBarBackground: "#F8FBFF",
  appBarForeground: "#16314D",
  headerEnd: undefined,
  appBarLine: "#E0E8F2",
  controlRadius: 4,
  tags: BLUE_TAGS,
});

export const TEAL_STYLE: OdooTenuraStyle = Object.freeze({
  primary: "#007E87",
  secondary: "#007E87",
  background: "#F2F7F6",
  surface: WHITE,
  text: "#18353B",
  mutedText: "#50666A",
  border: "#CBDCD8",
  appBarBackground: WHITE,
  appBarForeground: "#18353B",
  headerEnd: undefined,
  appBarLine: "#D8E6E3",
  controlRadius: 4,
  tags: TEAL_TAGS,
});

/** The Brevani client's Tenura. */
export const BREVANI_ORIGIN = "https://brevani.tenuras.example";
/** A hosted Tenura of a client with its own look. */
export const HOSTED_CLIENT_ORIGIN = "https://cobalt.tenuras.example";
/** The Obx client's own web domain, where it also runs its Odoo. */
export const OBX_WEB_ORIGIN = "https://odoo.obx.example";
/** The Obx client's Tenura. */
export const OBX_ORIGIN = "https://obx.tenuras.example";

/** Origin → style, looked up in this order; origins compare as exact text. */
export const CLIENT_STYLES: readonly (readonly [string, OdooTenuraStyle])[] = Object.freeze([
  [BREVANI_ORIGIN, TERRACOTTA_STYLE],
  [HOSTED_CLIENT_ORIGIN, BLUE_STYLE],
  [OBX_WEB_ORIGIN, TEAL_STYLE],
  [OBX_ORIGIN, TEAL_STYLE],
]);

type TenuraIdentity = Pick<CustomerTenura, "code" | "origin">;

/** The client style of a Tenura's origin; none for every Tenura outside the table. */
export function clientStyleFor(
  tenura: Pick<CustomerTenura, "origin"> | null | undefined,
): OdooTenuraStyle | undefined {
  if (!tenura) return undefined;
  return CLIENT_STYLES.find(([origin]) => origin === tenura.origin)?.[1];
}

/** The colour field palette of a style: the teal one for the teal tags, else the tags themselves. */
export function colorPaletteFor(style: OdooTenuraStyle): OdooColorPalette {
  return style.tags === TEAL_TAGS ? TEAL_COLOR_PALETTE : OdooColorPalette.fromTags(style.tags);
}

/** The Obx client: code "obx" or "obx19", or the Obx Tenura's origin. */
export function isObxTenura(tenura: TenuraIdentity | null | undefined): boolean {
  return !!tenura && (tenura.code === "obx" || tenura.code === "obx19" || tenura.origin === OBX_ORIGIN);
}

/** The Brevani client: code "brevani", or the Brevani Tenura's origin. */
export function isBrevaniTenura(tenura: TenuraIdentity | null | undefined): boolean {
  return !!tenura && (tenura.code === "brevani" || tenura.origin === BREVANI_ORIGIN);
}

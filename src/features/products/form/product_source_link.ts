/**
 * The link of an e-mail, phone or URL field value, and opening it in an external application (a
 * browser, a mail or a phone application). Only http, https, ftp, ftps, mailto and tel links without
 * user information are opened; a relative one opens on the Tenura's own server.
 */
import { currentLinkOpener, type LinkOpener } from "#platform/link_opener";
import type {
  ProductFieldPresentation,
  ProductRecordFrame,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import { PRODUCT_SPACE } from "../contracts/product_source_text";

const WEB_PREFIX = /^((ftp|http)s?:\/)?\//i;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the C0 range is what is stripped.
const URL_ENDS = /^[\x00-\x20]+|[\x00-\x20]+$/g;
const URL_BREAKS = /[\t\r\n]/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses.
const CONTROL = /[\x00-\x1f\x7f]/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const ALLOWED = new Set(["http:", "https:", "ftp:", "ftps:", "mailto:", "tel:"]);
const NEEDS_HOST = new Set(["http:", "https:", "ftp:", "ftps:"]);

/** The address that a field value links to, or none when it has no acceptable link. */
export function productSourceLink(
  baseUri: string,
  node: ProductSourceNode,
  text: string,
  presentation: ProductFieldPresentation | null,
): string | null {
  if (text === "") return null;
  let link: string;
  switch (node.attributes.get("widget")) {
    case "email":
      link = `mailto:${text}`;
      break;
    case "phone":
      link = `tel:${text.replace(PRODUCT_SPACE, "")}`;
      break;
    case "url":
      link = presentation?.websitePath === true || WEB_PREFIX.test(text) ? text : `http://${text}`;
      link = link.replace(URL_ENDS, "").replace(URL_BREAKS, "");
      break;
    default:
      return null;
  }
  if (CONTROL.test(link)) return null;
  let url: URL;
  try {
    url = SCHEME.test(link) ? new URL(link) : new URL(link, baseUri);
  } catch {
    return null;
  }
  const scheme = url.protocol.toLowerCase();
  if (!ALLOWED.has(scheme) || url.username !== "" || url.password !== "") return null;
  if (NEEDS_HOST.has(scheme) && url.hostname === "") return null;
  return url.href;
}

/** How opening a link ended: opened, not opened (the user is told), or nothing to do. */
export type ProductLinkOutcome = "opened" | "failed" | "ignored";

/**
 * Opens the link of a field node's value in the frame. "ignored" when the node is not a visible node of
 * the frame's model; "failed" when the value has no acceptable link or the platform did not open it,
 * which the caller tells the user.
 */
export async function openProductSourceLink(
  baseUri: string,
  node: ProductSourceNode,
  frame: ProductRecordFrame,
  opener: LinkOpener = currentLinkOpener(),
): Promise<ProductLinkOutcome> {
  if (node.scopeModel !== frame.model) return "ignored";
  const state = frame.states.get(node.key);
  if (state === undefined || !state.visible) return "ignored";
  const name = node.fieldName;
  const value = name === null ? undefined : frame.values[name];
  const link = typeof value === "string" ? productSourceLink(baseUri, node, value, state.presentation) : null;
  if (link === null) return "failed";
  try {
    return (await opener.open(link, "externalApplication")) === true ? "opened" : "failed";
  } catch {
    return "failed";
  }
}

/*
 * Draws a labelled drop-down of sites and reports each choice to the parent, which holds the
 * selected id. Option values are strings, so "" stands for undefined in both directions, and any
 * other value is turned back into a number.
 */
import type { JsonObject } from "#core/network/json";
import { useLanguage } from "#l10n/context";
import { tvxTitle } from "../shared/tarvex_dates";
import { tvxText } from "../shared/tarvex_text";

export function SiteChooser({
  sites,
  siteId,
  disabled,
  onChoose,
}: {
  sites: readonly JsonObject[];
  siteId: number | undefined;
  disabled: boolean;
  /**
   * Safe integers survive the trip through `String` and `Number` unchanged: 12 goes out as "12"
   * and comes back as 12.
   */
  onChoose: (siteId: number | undefined) => void;
}) {
  const language = useLanguage();
  // A site without an integer id cannot be chosen; it is left out.
  const choices = sites.filter((site) => typeof site.id === "number" && Number.isSafeInteger(site.id));
  return (
    <label className="ov-tvx-select ov-tvx-site">
      <span>{tvxText(language, "site")}</span>
      <select
        data-testid="tarvexSite"
        value={siteId === undefined ? "" : String(siteId)}
        disabled={disabled}
        onChange={(event) => onChoose(event.target.value === "" ? undefined : Number(event.target.value))}
      >
        <option value="">{tvxText(language, "all")}</option>
        {choices.map((site) => (
          <option key={String(site.id)} value={String(site.id)}>
            {tvxTitle(site)}
          </option>
        ))}
      </select>
    </label>
  );
}

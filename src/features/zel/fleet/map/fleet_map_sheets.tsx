/**
 * The sheets the fleet map opens: its layer menu (street map, the Tenura's own layer, labels, Google
 * Maps) and the list of a bubble's members that zooming cannot separate.
 */
import checkIcon from "@material-design-icons/svg/round/check.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import closeIcon from "@material-design-icons/svg/round/close.svg?url";
import type { JsonObject } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { type InLanguages, type Language, pick } from "#l10n/language";
import { countNumber } from "#l10n/plural";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { presentSheet, type SheetContext } from "#ui/kit/sheet/sheet";
import { IonRippleEffect } from "#ui/kit/toolkit_elements";
import { type MapPoint, markerDetail, markerTitle } from "./fleet_map_rules";
import { MAP_TEXTS } from "./fleet_map_texts";

export type MenuChoice = "osm" | "configured" | "labels" | "google";

export interface MenuEntry {
  readonly value: MenuChoice;
  readonly label: InLanguages;
  readonly checked?: boolean;
  readonly divided?: boolean;
}

export function LayerMenu({
  entries,
  onChoose,
}: {
  entries: readonly MenuEntry[];
  onChoose: (value: MenuChoice) => void;
}) {
  const t = useText();
  return (
    <div className="ov-map-menu" role="menu" aria-label={t(MAP_TEXTS.layers)} data-testid="fleetMapMenu">
      {entries.map((entry) => (
        <div key={entry.value}>
          {entry.divided ? <hr className="ov-map-menu-divider" /> : null}
          {entry.checked === undefined ? (
            <button
              type="button"
              role="menuitem"
              className="ov-map-menu-item ion-activatable"
              data-testid={`fleetMapMenu-${entry.value}`}
              onClick={() => onChoose(entry.value)}
            >
              <span className="ov-map-menu-check" />
              <span>{t(entry.label)}</span>
              <IonRippleEffect />
            </button>
          ) : (
            <button
              type="button"
              role="menuitemcheckbox"
              aria-checked={entry.checked}
              className="ov-map-menu-item ion-activatable"
              data-testid={`fleetMapMenu-${entry.value}`}
              onClick={() => onChoose(entry.value)}
            >
              <span className="ov-map-menu-check">
                {entry.checked ? <Icon src={checkIcon} size={20} /> : null}
              </span>
              <span>{t(entry.label)}</span>
              <IonRippleEffect />
            </button>
          )}
        </div>
      ))}
    </div>
  );
}

/** The members of a bubble that zooming cannot separate, listed in a sheet. */
export function clusterSheet(
  context: SheetContext,
  members: readonly MapPoint[],
  language: Language,
  trackerMode: boolean,
  onSelect: ((item: JsonObject) => void) | undefined,
): Promise<void> {
  const title = countNumber(language, members.length) + pick(language, MAP_TEXTS.bubble);
  return presentSheet<JsonObject>(
    context,
    (close) => (
      <ClusterList
        title={title}
        members={members}
        trackerMode={trackerMode}
        onClose={close}
        selectable={onSelect !== undefined}
      />
    ),
    { label: title, className: "ov-map-cluster-sheet" },
  ).then((chosen) => {
    if (chosen !== undefined && !isClose(chosen) && context.isShown()) onSelect?.(chosen);
  });
}

const CLOSE: JsonObject = Object.freeze({});
const isClose = (value: JsonObject) => value === CLOSE;

function ClusterList({
  title,
  members,
  trackerMode,
  selectable,
  onClose,
}: {
  title: string;
  members: readonly MapPoint[];
  trackerMode: boolean;
  selectable: boolean;
  onClose: (value: JsonObject) => void;
}) {
  const t = useText();
  const language = useLanguage();
  return (
    <div className="ov-map-cluster" data-testid="fleetMapClusterSheet">
      <div className="ov-map-cluster-head">
        <h2 className="ov-map-cluster-title">{title}</h2>
        <IconButton
          label={t(MAP_TEXTS.cancel)}
          icon={closeIcon}
          fill="clear"
          testId="fleetMapClusterClose"
          onClick={() => onClose(CLOSE)}
        />
      </div>
      <ul className="ov-map-cluster-list">
        {members.map((point, index) => {
          const body = (
            <>
              <span className="ov-map-cluster-names">
                <span className="ov-map-cluster-name">{markerTitle(language, point.item, trackerMode)}</span>
                <span className="ov-map-cluster-detail">
                  {markerDetail(language, point.item, trackerMode)}
                </span>
              </span>
              <Icon src={chevronRight} size={22} />
            </>
          );
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: members in cluster order; ids may be missing.
            <li key={index}>
              {selectable ? (
                <button
                  type="button"
                  className="ov-map-cluster-row ion-activatable"
                  data-testid="fleetMapClusterRow"
                  onClick={() => onClose(point.item)}
                >
                  {body}
                  <IonRippleEffect />
                </button>
              ) : (
                <div className="ov-map-cluster-row" data-testid="fleetMapClusterRow">
                  {body}
                </div>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * The home's Map page (the vehicles that match the fleet search on the fleet map) and the fleet view
 * toggle between the Fleet list and the Map, shown above both.
 */

import mapIcon from "@material-design-icons/svg/outlined/map.svg?url";
import listIcon from "@material-design-icons/svg/round/list.svg?url";
import { type ReactNode, useMemo } from "react";
import type { JsonObject } from "#core/network/json";
import { useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { IonLabel, IonSegment, IonSegmentButton } from "#ui/kit/segment_elements";
import type { FleetController } from "../fleet/fleet_controller";
import { vehicleMatches } from "../fleet/fleet_filter";
import { FleetMap } from "../fleet/map/fleet_map";
import { MAP, VEHICLES } from "../shared/zel_home_texts";
import { FLEET_LIST, FLEET_MAP } from "./zel_home_model";

export function FleetViewToggle({
  page,
  onSelect,
}: {
  page: typeof FLEET_LIST | typeof FLEET_MAP;
  onSelect: (page: typeof FLEET_LIST | typeof FLEET_MAP) => void;
}) {
  const t = useText();
  return (
    <IonSegment
      scrollable
      className="ov-zel-view-toggle"
      data-testid="fleetViewToggle"
      value={String(page)}
      onIonChange={(event) => {
        const value = event.detail.value;
        if (value === String(FLEET_LIST)) onSelect(FLEET_LIST);
        else if (value === String(FLEET_MAP)) onSelect(FLEET_MAP);
      }}
    >
      <IonSegmentButton value={String(FLEET_LIST)} layout="icon-start" data-testid="fleetViewToggle-list">
        <Icon src={listIcon} size={20} />
        <IonLabel>{t(VEHICLES)}</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value={String(FLEET_MAP)} layout="icon-start" data-testid="fleetViewToggle-map">
        <Icon src={mapIcon} size={20} />
        <IonLabel>{t(MAP)}</IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );
}

export interface FleetMapPageProps {
  readonly fleet: FleetController;
  /** Grows with every notification of the controller. */
  readonly version: number;
  readonly search: string;
  readonly origin: string;
  /** Above the map: the fleet view toggle. */
  readonly header: ReactNode;
  /** Opens a chosen vehicle; without it markers do nothing. */
  readonly onVehicle?: ((vehicle: JsonObject) => void) | undefined;
}

/** The vehicles matching the search (the fleet filter does not apply), on the whole page. */
export function FleetMapPage({ fleet, version, search, origin, header, onVehicle }: FleetMapPageProps) {
  const vehicles = fleet.vehicles;
  // biome-ignore lint/correctness/useExhaustiveDependencies: new items on every notification of the controller.
  const items = useMemo(
    () => vehicles.filter((vehicle) => vehicleMatches(vehicle, search)),
    [vehicles, search, version],
  );
  return (
    <div className="ov-zel-map-page" data-testid="zelMapPage">
      <div className="ov-zel-map-header">{header}</div>
      <FleetMap
        className="ov-zel-map"
        testId="zelFleetMap"
        items={items}
        origin={origin}
        config={fleet.config}
        onSelect={onVehicle}
      />
    </div>
  );
}

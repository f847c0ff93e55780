/**
 * The vehicle controls of one tracker: its vehicle, the reported control state, the notices of the
 * last command's delivery and the two commands, as a page of its own or as a card inside another page.
 * `FleetVehicleControlsScreen` stands in front of it and shows it only while the fleet controller
 * still holds the tracker under the company and capability it was opened with.
 */

import lockIcon from "@material-design-icons/svg/outlined/lock.svg?url";
import lockOpenIcon from "@material-design-icons/svg/outlined/lock_open.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import { useState, useSyncExternalStore } from "react";
import { valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { displayTime, labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import type { Clock } from "#platform/clock";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { useKeptWriteGuard } from "#ui/kit/kept_write_guard";
import { DestructiveButton } from "#ui/kit/page/destructive_button";
import { DetailLine } from "#ui/kit/page/detail_line";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { IonButton, IonContent } from "#ui/kit/toolkit_elements";
import { useShownStore } from "#ui/kit/use_shown_store";
import type { FleetController } from "../fleet_controller";
import { resolveControls } from "./vehicle_controls_gate";
import {
  commandEnabled,
  deliveryNotice,
  hasVehicle,
  type VehicleCommand,
  VehicleControlsStore,
} from "./vehicle_controls_store";
import { CONTROLS_TEXTS, controlStateText, DELIVERY_TEXTS } from "./vehicle_controls_texts";
import "./vehicle_controls.css";

/**
 * What one mounted set of controls is bound to. `api`, `trackerId` and `vehicleId` are also the
 * dependencies under which the store is built, so they decide which store the screen works with.
 */
export interface VehicleControlsScreenProps {
  readonly api: MobileApi;
  readonly trackerId: number;
  /** Shown as a card inside another page. */
  readonly inline?: boolean;
  /** The vehicle the opener believes carries the tracker. */
  readonly vehicleId?: number | undefined;
  readonly clock?: Clock;
}

/**
 * With `alert` the paragraph gets the ARIA role that makes screen readers announce it when it
 * appears. Otherwise the role is undefined and React leaves the attribute out, so standing remarks
 * do not interrupt.
 */
function Notice({ text, testId, alert }: { text: string; testId: string; alert?: boolean }) {
  return (
    <p className="ov-controls-notice" data-testid={testId} role={alert ? "alert" : undefined}>
      {text}
    </p>
  );
}

/**
 * Draws the state of a `VehicleControlsStore` and passes button presses back to it; it keeps no
 * command state of its own. The store asks for confirmation through the callback given here, so
 * the dialog and its wording stay in the view while the order of steps stays in the store. It does
 * not check access itself: `FleetVehicleControlsScreen` does that before mounting it.
 */
export function VehicleControlsScreen({
  api,
  trackerId,
  inline = false,
  vehicleId,
  clock,
}: VehicleControlsScreenProps) {
  const t = useText();
  const language = useLanguage();
  const sheets = useSheetContext();
  const { store, state } = useShownStore(
    () =>
      new VehicleControlsStore({
        api,
        trackerId,
        expectedVehicleId: vehicleId,
        clock,
        // The dialog names the vehicle, plate and tracker from the controls the store hands over,
        // so the user confirms against the same data the store is acting on. `withdrawn` goes to
        // the dialog as its signal. Only "engineStop" gets the destructive styling and the stop
        // warning; the other command takes the restore wording.
        confirm: (command, controls, withdrawn) =>
          confirmDialog(sheets, {
            title: t(command === "engineStop" ? CONTROLS_TEXTS.immobilize : CONTROLS_TEXTS.restore),
            lines: [
              valueText(controls.vehicle.name),
              labelled(language, t(CONTROLS_TEXTS.plate), valueText(controls.vehicle.license_plate)),
              labelled(language, t(CONTROLS_TEXTS.tracker), valueText(controls.tracker.imei)),
            ],
            warning: t(command === "engineStop" ? CONTROLS_TEXTS.warnStop : CONTROLS_TEXTS.warnResume),
            confirm: t(CONTROLS_TEXTS.confirm),
            destructive: command === "engineStop",
            confirmTestId: "vehicleCommandConfirm",
            signal: withdrawn,
          }),
      }),
    [api, trackerId, vehicleId],
  );
  // The request id lives only in this state: leaving while the command is sent or its outcome is unknown
  // would forget the one way to read it back, and a command from the next screen would be a second one.
  useKeptWriteGuard({
    // Both are functions, so the guard reads the store at the moment it asks instead of a value
    // captured at the last render.
    sending: () => store.sending,
    kept: () => store.getSnapshot().uncertain,
    title: CONTROLS_TEXTS.leaveTitle,
    saved: CONTROLS_TEXTS.maySent,
    advice: CONTROLS_TEXTS.leaveAdvice,
  });
  const { controls, error, request, loading, confirming, uncertain } = state;
  // Worked out from the whole state and not from one field; a falsy result means there is no
  // delivery notice to show.
  const notice = deliveryNotice(state);
  // Refreshing is blocked while a load is running and also while the confirmation is open, so the
  // button cannot start a reload behind the dialog.
  const refreshDisabled = loading || confirming;
  // The promise is dropped on purpose here and in `command`: nothing waits for it, and results and
  // errors reach the screen through the store's state.
  const refresh = () => void store.refresh();
  const command = (kind: VehicleCommand) => void store.command(kind);

  // Shared by the card and the page. The card draws its own title bar, refresh button and loading
  // bar, and leaves out the tracker's IMEI, the request time and the general notice. The notices
  // are independent of one another, so an error can stand beside the delivery notice of an earlier
  // command. The reason against immobilizing shows unless `immobilize_allowed` is exactly `true`;
  // a sent 1 or "true" does not count. Both command buttons are drawn even before any controls
  // have arrived, and `commandEnabled` alone decides whether they can be pressed.
  const body = (
    <div className={inline ? "ov-controls ov-zel-card" : "ov-controls"} data-testid="vehicleControls">
      {inline ? (
        <div className="ov-controls-bar">
          <h2 className="ov-controls-heading">{t(CONTROLS_TEXTS.title)}</h2>
          <IconButton
            fill="clear"
            label={t(CONTROLS_TEXTS.refresh)}
            icon={refreshIcon}
            testId="vehicleControlsRefresh"
            disabled={refreshDisabled}
            onClick={refresh}
          />
        </div>
      ) : null}
      {loading && inline ? <LoadingBar /> : null}
      {controls ? (
        <>
          {controls.reason ? (
            <Notice text={errorText(language, controls.reason)} testId="controlsReason" />
          ) : null}
          <p className="ov-controls-vehicle" data-testid="controlsVehicle">
            {valueText(controls.vehicle.name)}
          </p>
          <DetailLine label={t(CONTROLS_TEXTS.plate)} value={controls.vehicle.license_plate} />
          {inline ? null : (
            <DetailLine label={t(CONTROLS_TEXTS.tracker)} value={controls.tracker.imei} whole />
          )}
          <div className="ov-detail-line" data-testid="controlsState">
            <span className="ov-detail-line-label">{t(CONTROLS_TEXTS.status)}</span>
            <span className="ov-detail-line-value">{t(controlStateText(controls.control_state))}</span>
          </div>
          {inline ? null : (
            <DetailLine
              label={t(CONTROLS_TEXTS.received)}
              value={controls.requested_at ? displayTime(language, controls.requested_at) : null}
            />
          )}
          {inline ? null : <Notice text={t(CONTROLS_TEXTS.notice)} testId="controlsNotice" />}
        </>
      ) : null}
      {error !== null ? <Notice text={errorText(language, error)} testId="controlsError" alert /> : null}
      {uncertain ? <Notice text={t(CONTROLS_TEXTS.uncertain)} testId="controlsUncertain" alert /> : null}
      {notice ? <Notice text={t(DELIVERY_TEXTS[notice])} testId="controlsDelivery" /> : null}
      {request?.state === "rejected" && request.reason ? (
        <Notice text={errorText(language, request.reason)} testId="controlsRejected" alert />
      ) : null}
      {controls && controls.immobilize_allowed !== true && controls.immobilize_reason ? (
        <Notice text={errorText(language, controls.immobilize_reason)} testId="controlsImmobilizeReason" />
      ) : null}
      {controls && !hasVehicle(controls) ? (
        <Notice text={t(CONTROLS_TEXTS.noVehicle)} testId="controlsNoVehicle" />
      ) : null}
      <div className="ov-controls-actions">
        <DestructiveButton
          icon={lockIcon}
          testId="immobilizeVehicle"
          disabled={!commandEnabled(state, "engineStop")}
          onClick={() => command("engineStop")}
        >
          {t(CONTROLS_TEXTS.immobilize)}
        </DestructiveButton>
        <IonButton
          fill="outline"
          data-testid="restoreVehicle"
          disabled={!commandEnabled(state, "engineResume")}
          onClick={() => command("engineResume")}
        >
          <Icon src={lockOpenIcon} size={20} slot="start" />
          {t(CONTROLS_TEXTS.restore)}
        </IonButton>
      </div>
    </div>
  );

  // A card is returned bare because the page around it has its own header and scrolling content.
  // As a page, the refresh button and loading bar move into the header, so each is drawn once in
  // either form.
  if (inline) return body;
  return (
    <>
      <PageHeader
        title={t(CONTROLS_TEXTS.title)}
        heading
        actions={
          <IconButton
            label={t(CONTROLS_TEXTS.refresh)}
            icon={refreshIcon}
            testId="vehicleControlsRefresh"
            disabled={refreshDisabled}
            onClick={refresh}
          />
        }
      >
        {loading ? <LoadingBar /> : null}
      </PageHeader>
      <IonContent>{body}</IonContent>
    </>
  );
}

/**
 * What the gate is opened with. If `vehicleId` is given, the tracker must resolve to exactly that
 * vehicle; if it is left out, whichever vehicle is found is accepted, or none.
 */
export interface FleetVehicleControlsScreenProps {
  readonly api: MobileApi;
  /**
   * The controller of the first render is the one the gate stays tied to. Passing another later
   * closes the gate until the component is mounted anew.
   */
  readonly fleet: FleetController;
  /** The tracker's record id. */
  readonly recordId: number;
  /** The vehicle the tracker is expected to be in. */
  readonly vehicleId?: number | undefined;
  readonly inline?: boolean;
  readonly clock?: Clock;
}

/** The vehicle controls while the fleet still holds the tracker under the company it was opened with. */
export function FleetVehicleControlsScreen({
  api,
  fleet,
  recordId,
  vehicleId,
  inline = false,
  clock,
}: FleetVehicleControlsScreenProps) {
  const t = useText();
  // The controller and the company the gate was opened under; neither changes afterwards.
  const [start] = useState(() => ({ fleet, company: fleet.account.company_id ?? null }));
  // The version is the snapshot React compares: when it changes, the component renders again and
  // the target below is looked up afresh in the current lists. The target is deliberately not
  // memoized on the props, since the lists can change while the props stay the same.
  useSyncExternalStore(start.fleet.subscribe, start.fleet.getVersion);
  // A different controller is refused even if it holds the same tracker. With the same one, a gate
  // opened under company 7 closes once the account's company becomes 8, because `start.company`
  // still holds 7.
  const target =
    fleet === start.fleet
      ? resolveControls(start.fleet, { company: start.company, recordId, vehicleId })
      : undefined;
  // Once the target is gone the controls are unmounted, together with their buttons. A card
  // shrinks to an empty element so that the page around it stays usable, while a page of its own
  // explains that there is no access.
  if (target === undefined) {
    if (inline) return <div className="ov-controls-gone" data-testid="vehicleControlsGone" />;
    return (
      <>
        <PageHeader title={t(CONTROLS_TEXTS.title)} heading />
        <IonContent>
          <div data-testid="vehicleControlsGone">
            <MessageView message={t(CONTROLS_TEXTS.noAccess)} />
          </div>
        </IonContent>
      </>
    );
  }
  // The key ties the command state to one company, tracker, vehicle and identity. If the tracker
  // moves from vehicle 3 to 4, React discards the old screen and mounts a new one; a mere rename
  // keeps the key and the state. The vehicle passed on is the one the gate resolved, so it is
  // filled in even when the opener named none.
  return (
    <VehicleControlsScreen
      key={target.key}
      api={api}
      trackerId={recordId}
      inline={inline}
      vehicleId={target.vehicleId}
      clock={clock}
    />
  );
}

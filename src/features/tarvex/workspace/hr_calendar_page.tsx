/** The HR calendar's page of the workspace. */
import { IonButton } from "@ionic/react";
import add from "@material-design-icons/svg/outlined/add.svg?url";
import { useSyncExternalStore } from "react";
import type { JsonObject } from "#core/network/json";
import { useLanguage } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { TarvexHrAgendaView } from "../agenda/tarvex_hr_agenda";
import type { TvxCalendarEntry } from "../shared/tarvex_calendar";
import { type TvxAction, tvxCreateActions } from "../shared/tarvex_catalogues";
import { tvxText } from "../shared/tarvex_text";
import type { TvxWorkspaceModel } from "./tarvex_workspace_model";

/** The HR calendar: its create actions, the leave and compliance sections, and the month agenda. */
export function HrCalendarPage({
  model,
  onAction,
  onGo,
  onRecord,
  onExport,
}: {
  /**
   * The source of the site, the snapshot and the HR data; the page keeps no state of its own.
   */
  model: TvxWorkspaceModel;
  onAction: (action: TvxAction) => void;
  /**
   * Called from this page with `leave` or `compliance`, the sections behind its two clear buttons.
   */
  onGo: (key: string) => void;
  /**
   * The kind is taken from the agenda's entry and travels with its record, as the page itself
   * doesn't fix one kind.
   */
  onRecord: (record: JsonObject, kind: string) => void;
  /**
   * Handed to the agenda unchanged, which supplies the entries and the origin element.
   */
  onExport: (entries: readonly TvxCalendarEntry[], origin: Element | null) => void;
}) {
  const language = useLanguage();
  // The subscription is also what keeps `model.actionsEnabled` current below: it is read from the
  // model during render, so it needs a render after each change.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // Asks for the actions of the fixed key `hr_calendar`, not of the section held in the state.
  const creates = tvxCreateActions("hr_calendar", state.snapshot, state.hr);
  // The agenda's key contains the site, so choosing another site mounts a new agenda and drops the
  // local state of the previous one. It is blocked during a load and also while an error stands.
  return (
    <div className="ov-tvx-section-page" data-testid="tarvexSection_hr_calendar">
      <p className="ov-tvx-note">{tvxText(language, "calendar_notice")}</p>
      <div className="ov-tvx-actions">
        {creates.map((action) => (
          <IonButton
            key={action.name}
            data-testid={`tarvexCreate_${action.name}`}
            disabled={!model.actionsEnabled}
            onClick={() => onAction(action)}
          >
            <Icon src={add} slot="start" size={20} />
            {tvxText(language, action.name)}
          </IonButton>
        ))}
        <IonButton fill="clear" data-testid="tarvexHrLeave" onClick={() => onGo("leave")}>
          {tvxText(language, "leave")}
        </IonButton>
        <IonButton fill="clear" data-testid="tarvexHrCompliance" onClick={() => onGo("compliance")}>
          {tvxText(language, "compliance")}
        </IonButton>
      </div>
      <TarvexHrAgendaView
        key={`hrAgenda-${String(state.siteId)}`}
        hr={state.hr}
        snapshot={state.snapshot}
        siteId={state.siteId}
        blocked={state.loading || state.error !== undefined}
        onOpen={(entry) => onRecord(entry.record as JsonObject, entry.kind)}
        onExport={onExport}
      />
    </div>
  );
}

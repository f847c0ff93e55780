/** A record's page: its fields, its trend or its tasks, and its actions. */
import { IonButton, IonContent, IonPage } from "@ionic/react";
import { useSyncExternalStore } from "react";
import { type JsonObject, objects, valueText } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { PageHeader } from "#ui/kit/page/page_header";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { sameJson, type TvxAction } from "../shared/tarvex_catalogues";
import { tvxTitle } from "../shared/tarvex_dates";
import { TarvexTrend } from "../shared/tarvex_reports";
import { tvxText, tvxValueText } from "../shared/tarvex_text";
import { TvxRecordBody } from "../shared/tarvex_visuals";
import type { TvxWorkspaceModel } from "./tarvex_workspace_model";
import { WORKSPACE_TEXTS } from "./workspace_texts";

/**
 * Combines two sources: the fields come from the `record` passed in, while an epic's tasks are
 * picked from the model's current snapshot on each render. A new snapshot can therefore change the
 * task list while the fields stay as they are until the caller passes another record.
 */
export function RecordSheet({
  model,
  record,
  kind,
  actions,
  onAction,
  onChild,
}: {
  model: TvxWorkspaceModel;
  record: JsonObject;
  /**
   * `circuits` adds the trend drawn from the record's history and `tasks` may add the child list;
   * other kinds show just the fields and the actions.
   */
  kind: string;
  /**
   * Name and payload together form the React key, so one action may appear several times as long
   * as its payloads differ.
   */
  actions: readonly TvxAction[];
  onAction: (action: TvxAction) => void;
  /**
   * Receives the task as it stands in the snapshot, not a copy made here.
   */
  onChild: (child: JsonObject) => void;
}) {
  const language = useLanguage();
  const t = useText();
  // Followed while open: the buttons are off whenever the workspace loads, fails or holds a pending save.
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  // One flag for all the action buttons; opening a child task doesn't depend on it.
  const enabled = model.actionsEnabled;
  // Undefined and empty differ: a record that is no epic gets no task section, while an epic
  // without tasks still gets its heading. An epic with id 7 lists the tasks whose `parent_id` is
  // 7. The comparison goes through `sameJson` because a JSON value may be an array or object,
  // which `===` would compare by identity.
  const children =
    kind === "tasks" && record.is_epic === true
      ? objects(model.state.snapshot.tasks).filter((task) => sameJson(task.parent_id, record.id))
      : undefined;
  return (
    <IonPage data-testid="tarvexRecord">
      <PageHeader title={tvxTitle(record)} heading />
      <IonContent>
        <div className="ov-tvx-column ov-tvx-record">
          {kind === "circuits" ? <TarvexTrend points={objects(record.history)} /> : null}
          <div className="ov-tvx-card ov-tvx-sheet-body">
            <TvxRecordBody record={record} depth={0} />
          </div>
          {children ? (
            <section>
              <h2 className="ov-tvx-heading">{t(WORKSPACE_TEXTS.epicTasks)}</h2>
              {children.map((child, index) => (
                <ListCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: children keep the snapshot's order.
                  key={index}
                  title={tvxTitle(child)}
                  lines={[
                    tvxValueText(
                      language,
                      typeof child.status === "string" ? child.status : valueText(child.status),
                    ),
                  ]}
                  onOpen={() => onChild(child)}
                />
              ))}
            </section>
          ) : null}
          <div className="ov-tvx-record-actions">
            {actions.map((action) => (
              <IonButton
                key={action.name + JSON.stringify(action.payload)}
                expand="block"
                className="ov-tvx-tonal"
                data-testid={`tarvexAction_${action.name}`}
                disabled={!enabled}
                onClick={() => onAction(action)}
              >
                {tvxText(language, action.name)}
              </IonButton>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

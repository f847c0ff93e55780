/**
 * The services section of a job card's page: each service's team, dates, charge and state, with the
 * buttons that create or complete its work task.
 */
import { IonButton } from "@ionic/react";
import { useText } from "#l10n/context";
import { formatDayOrText, labelled } from "#l10n/display";
import type { Language } from "#l10n/language";
import { formatCurrencyAmount } from "#l10n/number_input";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import type { SheetContext } from "#ui/kit/sheet/sheet";
import type { JobCard, JobCardService } from "./job_card_contract";
import type { JobCardDetailState, JobCardDetailStore } from "./job_card_detail_store";
import { JOB_CARD_TEXTS } from "./job_card_texts";

/**
 * Builds one article per service from the card and takes the state of the buttons from the store.
 * A press goes to performTaskAction together with a question, and the store decides whether to ask
 * it, to send, or to do nothing.
 */
export function CardServices({
  card,
  store,
  state,
  sheet,
  canAct,
  language,
}: {
  card: JobCard;
  store: JobCardDetailStore;
  state: JobCardDetailState;
  sheet: SheetContext;
  /**
   * False hides the buttons altogether. The screen passes true only for a repair card whose user
   * may act.
   */
  canAct: boolean;
  language: Language;
}) {
  const t = useText();
  // A missing list is treated as empty, and the section then shows no heading.
  const services = card.services ?? [];
  if (services.length === 0) return null;
  // The work task request that still waits for a certain outcome, or undefined. It holds the
  // service's id as line_id and the action that was pressed.
  const kept = state.pendingTask;
  // Returns a function instead of opening the dialog, so the question appears only if the store
  // calls it. Sending a kept request again does not ask a second time.
  const confirmTask = (action: "create-task" | "complete-task") => () =>
    confirmDialog(sheet, {
      title: t(JOB_CARD_TEXTS.confirmAction),
      message: t(
        action === "create-task" ? JOB_CARD_TEXTS.createTaskQuestion : JOB_CARD_TEXTS.completeTaskQuestion,
      ),
      confirm: t(JOB_CARD_TEXTS.confirmAction),
      cancel: t(JOB_CARD_TEXTS.cancel),
    });
  // Values the service lacks become undefined and are filtered out before joining, so no separator
  // is left dangling. The charge and the done state are there for every service, so the line is
  // never empty: a service with no team, dates or task gives those two with one separator between
  // them.
  const line = (service: JobCardService) =>
    [
      typeof service.team === "string" ? labelled(language, t(JOB_CARD_TEXTS.team), service.team) : undefined,
      typeof service.start_date === "string"
        ? labelled(language, t(JOB_CARD_TEXTS.start), formatDayOrText(language, service.start_date))
        : undefined,
      typeof service.end_date === "string"
        ? labelled(language, t(JOB_CARD_TEXTS.end), formatDayOrText(language, service.end_date))
        : undefined,
      labelled(
        language,
        t(JOB_CARD_TEXTS.serviceCharge),
        formatCurrencyAmount(language, service.charge, service.currency),
      ),
      service.task_created === true ? t(JOB_CARD_TEXTS.taskCreated) : undefined,
      t(service.done ? JOB_CARD_TEXTS.done : JOB_CARD_TEXTS.notDone),
    ]
      .filter((part) => part !== undefined)
      .join(" · ");
  return (
    <>
      <h3 className="ov-job-heading" data-testid="tenuraJobCardServicesSection">
        {t(JOB_CARD_TEXTS.services)}
      </h3>
      {services.map((service) => {
        // A kept work task leaves only its own service's button usable (a press sends it again). The
        // page ignores a press while a dialog is open or a workshop request is kept: the buttons say so.
        const free = !store.busy && !state.modalOpen && state.pendingWorkshop === undefined;
        // With a kept create-task on service 7, only that button stays usable: complete-task on 7
        // fails on the action, and both buttons of service 9 fail on the id.
        const createEnabled =
          free && (kept === undefined || (kept.line_id === service.id && kept.action === "create-task"));
        // The action is compared as well as the id because one service may show both buttons, and
        // only the pressed one may send its request again.
        const completeEnabled =
          free && (kept === undefined || (kept.line_id === service.id && kept.action === "complete-task"));
        return (
          <article key={service.id} className="ov-page-card ov-job-card">
            <div data-testid={`tenuraJobCardService_${service.id}`}>
              <h4 className="ov-job-card-title">{service.name}</h4>
              <p className="ov-page-line ov-job-card-line">{line(service)}</p>
            </div>
            {canAct && (service.task_creatable === true || service.task_completable === true) ? (
              <div className="ov-job-buttons">
                {service.task_creatable === true ? (
                  <IonButton
                    fill="outline"
                    data-testid={`tenuraJobCardCreateTask_${service.id}`}
                    disabled={!createEnabled}
                    onClick={() =>
                      void store.performTaskAction(service, "create-task", confirmTask("create-task"))
                    }
                  >
                    {t(JOB_CARD_TEXTS.createTask)}
                  </IonButton>
                ) : null}
                {service.task_completable === true ? (
                  <IonButton
                    fill="outline"
                    data-testid={`tenuraJobCardCompleteTask_${service.id}`}
                    disabled={!completeEnabled}
                    onClick={() =>
                      void store.performTaskAction(service, "complete-task", confirmTask("complete-task"))
                    }
                  >
                    {t(JOB_CARD_TEXTS.completeTask)}
                  </IonButton>
                ) : null}
              </div>
            ) : null}
          </article>
        );
      })}
    </>
  );
}

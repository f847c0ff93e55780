/**
 * How the list and the create screen open one card. The card's own page lives beside this file; until
 * it is in this build the seam shows the card's name and stage, read with the detail contract.
 */
import { IonContent } from "@ionic/react";
import { useEffect, useState } from "react";
import { LoadingView } from "#app/kit/page/loading_view";
import { MessageView } from "#app/kit/page/message_view";
import { PageHeader } from "#app/kit/page/page_header";
import type { Navigator } from "#app/navigation/navigator";
import { ApiException } from "#core/network/api_exception";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { type JobCardDetail, type JobCardKind, jobCardPath, readJobCardDetail } from "./job_card_contract";
import type { JobCardFormsApi } from "./job_card_forms_model";
import { JOB_CARD_FORM_TEXTS } from "./job_card_forms_texts";

export interface JobCardDetailTarget {
  readonly api: JobCardFormsApi;
  readonly kind: JobCardKind;
  readonly cardId: number;
  readonly canAct: boolean;
  readonly canEdit: boolean;
}

/** Pushes the card's page; resolves when it is closed. */
export function openJobCardDetailPage(navigator: Navigator, target: JobCardDetailTarget): Promise<void> {
  // The pushed value is dropped, so callers learn only that the page has closed, not what was done
  // on it; a rejected push still reaches them.
  return navigator.push<void>(() => <JobCardSeamPage {...target} />).then(() => undefined);
}

function JobCardSeamPage({ api, kind, cardId }: JobCardDetailTarget) {
  const t = useText();
  const language = useLanguage();
  // While both this and the error are undefined, the page shows the loading view; there is no
  // separate busy flag.
  const [card, setCard] = useState<JobCardDetail | undefined>();
  const [error, setError] = useState<string | undefined>();
  useEffect(() => {
    // Belongs to this one run of the effect, so a late reply for an earlier card cannot be shown
    // under a newer `cardId`.
    let shown = true;
    api
      .get(jobCardPath(kind, cardId), { logoutOnForbidden: false })
      .then((reply) => {
        // Reading inside `then` sends a reply that fails the contract to the `catch` below, just
        // like a failed request.
        if (shown) setCard(readJobCardDetail(reply, kind, cardId));
      })
      .catch((failure: unknown) => {
        // Only an ApiException carries its own code; whatever else is thrown, while fetching or
        // reading, shows as "offline".
        if (shown) setError(failure instanceof ApiException ? failure.code : "offline");
      });
    // Runs on unmount and before the effect repeats for a changed api, kind or id. The request
    // itself is not aborted; its outcome is merely ignored.
    return () => {
      shown = false;
    };
  }, [api, kind, cardId]);
  // The error is tested before the card, so it wins if both are set. The heading uses `||`, so an
  // empty registration number also falls back to the card's name.
  return (
    <>
      <PageHeader title={card?.name ?? t(JOB_CARD_FORM_TEXTS.repairCards)} />
      <IonContent>
        {error !== undefined ? (
          <MessageView message={errorText(language, error)} />
        ) : card ? (
          <div className="ov-detail-page" data-testid="tenuraJobCardDetail">
            <h1 className="ov-detail-page-title">{card.registration_no || card.name}</h1>
            <p className="ov-detail-page-text">{card.stage_label}</p>
          </div>
        ) : (
          <LoadingView label={t(JOB_CARD_FORM_TEXTS.loading)} />
        )}
      </IonContent>
    </>
  );
}

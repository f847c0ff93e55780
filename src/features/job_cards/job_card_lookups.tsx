/**
 * The choices of a repair card's own lookups (its services, teams, technicians and part products): the
 * first page that the service sheet reads by itself, and the searchable chooser that the service and
 * part sheets open.
 *
 * The chooser is the job cards' one lookup dialog, registered with `registerJobCardLookup`
 * (job_card_seams.ts) by the module that builds it. Until one is registered, `openJobCardLookup` offers the first page of the lookup as a
 * plain list in a sheet, so that a card's choices can still be made.
 */
import { IonButton } from "@ionic/react";
import { useEffect, useState } from "react";
import { z } from "zod";
import { ApiException } from "#core/network/api_exception";
import { isJsonObject } from "#core/network/json";
import { isRecordId, readReply } from "#core/readers";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { pick } from "#l10n/language";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { presentSheet, type SheetContext } from "#ui/kit/sheet/sheet";
import type { JobCardApi } from "./job_card_detail_store";
import {
  type CardLookupKind,
  type JobCardLookupRequest,
  type LookupItem,
  registeredJobCardLookup,
} from "./job_card_seams";
import { JOB_CARD_TEXTS } from "./job_card_texts";

export const LOOKUP_PAGE_SIZE = 30;

export type { CardLookupKind, JobCardLookupRequest, LookupItem } from "./job_card_seams";

/** The path of a repair card's lookup of `kind`. */
export function cardLookupPath(cardId: number, kind: CardLookupKind): string {
  const card = `tenura/job-cards/repair/${cardId}`;
  return kind === "parts" ? `${card}/part-products` : `${card}/service-lookups/${kind}`;
}

const lookupItemSchema = z.custom<LookupItem>(
  (value) => isJsonObject(value) && isRecordId(value.id) && typeof value.name === "string",
);

const firstPageSchema = z.object({
  page: z.literal(1),
  page_size: z.literal(LOOKUP_PAGE_SIZE),
  total: z.number().int().min(0),
  items: z.preprocess(
    (items) => (Array.isArray(items) ? items.filter(isJsonObject) : items),
    z.array(lookupItemSchema).max(LOOKUP_PAGE_SIZE),
  ),
});

/**
 * The first page of a lookup, checked: page 1 of 30, a `total` not below the items shown, at most 30
 * items (objects; others are skipped) each with a record id and a name, no id twice.
 */
export function readFirstLookupPage(reply: unknown): { items: LookupItem[]; total: number } {
  const { items, total } = readReply(
    firstPageSchema,
    reply,
    ({ items, total }) =>
      total >= items.length && new Set(items.map((item) => item.id)).size === items.length,
  );
  return { items, total };
}

/** Reads the first page of a card's lookup (`teamId` only for the technicians). */
export async function loadFirstLookupPage(
  api: Pick<JobCardApi, "get">,
  cardId: number,
  kind: CardLookupKind,
  teamId?: number,
): Promise<{ items: LookupItem[]; total: number }> {
  const query: [string, string][] = [
    ["page", "1"],
    ["page_size", String(LOOKUP_PAGE_SIZE)],
    ["q", ""],
  ];
  if (teamId !== undefined) query.push(["team_id", String(teamId)]);
  return readFirstLookupPage(
    await api.get(cardLookupPath(cardId, kind), { query, logoutOnForbidden: false }),
  );
}

export function openJobCardLookup(
  context: SheetContext,
  request: JobCardLookupRequest,
): Promise<LookupItem | undefined> {
  return (registeredJobCardLookup() ?? firstPageChooser)(context, request);
}

async function firstPageChooser(context: SheetContext, request: JobCardLookupRequest) {
  const answer = await presentSheet<LookupItem | null>(
    context,
    (close) => <FirstPageChooser request={request} onChoose={close} />,
    { label: request.title },
  );
  return answer ?? undefined;
}

function FirstPageChooser({
  request,
  onChoose,
}: {
  request: JobCardLookupRequest;
  onChoose: (item: LookupItem | null) => void;
}) {
  const t = useText();
  const language = useLanguage();
  const [items, setItems] = useState<LookupItem[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` runs the read again after a failure
  useEffect(() => {
    let current = true;
    setError(undefined);
    loadFirstLookupPage(request.api, request.cardId, request.kind, request.teamId).then(
      (page) => current && setItems(page.items),
      (failure: unknown) => current && setError(failure instanceof ApiException ? failure.code : "offline"),
    );
    return () => {
      current = false;
    };
  }, [request, attempt]);
  return (
    <div className="ov-job-sheet" data-testid={`tenuraJobCardLookup_${request.kind}`}>
      <h2 className="ov-job-sheet-title">{request.title}</h2>
      {items === undefined && error === undefined ? <LoadingBar label={t(JOB_CARD_TEXTS.loading)} /> : null}
      {error !== undefined ? (
        <MessageView message={errorText(language, error)} onRetry={() => setAttempt((n) => n + 1)} />
      ) : null}
      {items?.length === 0 ? <p className="ov-job-note">{t(JOB_CARD_TEXTS.noRecords)}</p> : null}
      <div className="ov-job-choices">
        {items?.map((item) => (
          <ListCard
            key={item.id}
            title={item.name}
            testId={`tenuraJobCardChoice_${request.kind}_${item.id}`}
            onOpen={() => onChoose(item)}
          />
        ))}
      </div>
      <div className="ov-job-sheet-actions">
        <IonButton fill="outline" color="medium" onClick={() => onChoose(null)}>
          {pick(language, JOB_CARD_TEXTS.cancel)}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * `TenuraDispatchScreen`: the Tenura's dispatch records in two tabs, those still to dispatch and those
 * already dispatched, forty at a time; a permitted user marks a record as dispatched. A mark whose
 * answer was lost is not reported as failed at once: the list loads again and shows whether it applied;
 * when the record is still to dispatch, the failure's message says why.
 */
import { IonButton, IonToast } from "@ionic/react";
import checkIcon from "@material-design-icons/svg/outlined/check.svg?url";
import shippingIcon from "@material-design-icons/svg/outlined/local_shipping.svg?url";
import { Fragment, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type Components, Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { type JsonObject, objects, valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { ListFailure, useRetryOnReconnect } from "#ui/kit/paged_list/list_failure";
import { LoadMoreButton } from "#ui/kit/paged_list/paged_list_view";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { slashBreaks } from "#ui/kit/slash_breaks";
import { useShowing } from "#ui/kit/use_shown_store";
import { WorkspaceIcon } from "#ui/kit/workspace/workspace_icon";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";
import type { DispatchRecord } from "./inventory_contract";
import { DispatchListModel, type DispatchScope } from "./site_models";
import { DISPATCH_TEXTS } from "./site_texts";
import "./stock.css";

type DispatchApi = Pick<MobileApi, "get" | "request" | "viewOnly">;

export function TenuraDispatchScreen({ api, canMark }: { api: DispatchApi; canMark: boolean }) {
  const t = useText();
  const [tab, setTab] = useState<DispatchScope>("ready");
  const [doneNumber, setDoneNumber] = useState(0);
  const [dismissed, setDismissed] = useState(0);
  // Each list keeps its rows and paging while the other tab is shown.
  const [ready] = useState(() => new DispatchListModel(api, "ready", () => setDoneNumber((n) => n + 1)));
  const [done, setDone] = useState(() => ({ number: 0, model: new DispatchListModel(api, "done") }));
  if (done.number !== doneNumber) setDone({ number: doneNumber, model: new DispatchListModel(api, "done") });
  const { marked } = useSyncExternalStore(ready.subscribe, ready.getSnapshot);
  return (
    <>
      <PageHeader title={t(DISPATCH_TEXTS.dispatch)}>
        <div className="ov-stock-tabs" role="tablist">
          {(["ready", "done"] as const).map((scope) => (
            <button
              key={scope}
              type="button"
              role="tab"
              aria-selected={tab === scope}
              data-testid={scope === "ready" ? "tenuraDispatchReadyTab" : "tenuraDispatchDoneTab"}
              onClick={() => setTab(scope)}
            >
              {t(scope === "ready" ? DISPATCH_TEXTS.ready : DISPATCH_TEXTS.done)}
            </button>
          ))}
        </div>
      </PageHeader>
      <DispatchList model={ready} hidden={tab !== "ready"} mayMark={canMark} viewOnly={api.viewOnly} />
      <DispatchList key={done.number} model={done.model} hidden={tab !== "done"} mayMark={false} viewOnly />
      <IonToast
        isOpen={marked > dismissed}
        message={t(DISPATCH_TEXTS.marked)}
        duration={3000}
        position="bottom"
        onDidDismiss={() => setDismissed(marked)}
      />
    </>
  );
}

interface ListContext {
  readonly model: DispatchListModel;
  readonly mayMark: boolean;
  readonly viewOnly: boolean;
}

/** One tab's list; it loads once it is first shown and keeps its state while hidden. */
function DispatchList({
  model,
  hidden,
  mayMark,
  viewOnly,
}: {
  model: DispatchListModel;
  hidden: boolean;
  mayMark: boolean;
  viewOnly: boolean;
}) {
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const [started, setStarted] = useState(!hidden);
  if (!hidden && !started) setStarted(true);
  useShowing(
    model,
    (store) => {
      if (started) void store.load();
    },
    { keys: [started] },
  );
  useRetryOnReconnect(state.error, () => void model.retry());
  // A failure's message stands above the cards: the list goes back to its top so that it is seen, also
  // when the refused mark was far down the list.
  const list = useRef<VirtuosoHandle>(null);
  useEffect(() => {
    if (state.error !== undefined) list.current?.scrollTo({ top: 0 });
  }, [state.error]);
  if (!started) return null;
  const context: ListContext = { model, mayMark, viewOnly };
  return (
    <div className="ov-stock-tab-panel" hidden={hidden} role="tabpanel">
      <RefreshableContent virtualList className="ov-stock" onRefresh={() => model.load()}>
        <Virtuoso<DispatchRecord, ListContext>
          ref={list}
          className={REFRESH_SCROLL_HOST}
          data-testid={`tenuraDispatch_${model.scope}`}
          data={state.items as DispatchRecord[]}
          context={context}
          components={COMPONENTS}
          computeItemKey={(_, row) => String(row.id)}
          itemContent={(_, row, current) => <DispatchCard record={row} context={current} />}
          increaseViewportBy={400}
        />
      </RefreshableContent>
    </div>
  );
}

const COMPONENTS: Components<DispatchRecord, ListContext> = { Header: ListHeader, Footer: ListFooter };

function ListHeader({ context }: { context: ListContext }) {
  const { model } = context;
  const t = useText();
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  return (
    <div className="ov-stock-column">
      {state.loading && !state.loaded ? <WorkspaceLoading message={t(DISPATCH_TEXTS.loading)} /> : null}
      {/* Above the rows even while rows are shown: a refused mark says so before the cards. */}
      <ListFailure place="header" code={state.error} rowsShown={false} onRetry={() => void model.retry()} />
      {state.loaded && state.error === undefined && state.items.length === 0 && !state.loading ? (
        <MessageView message={t(DISPATCH_TEXTS.empty)} />
      ) : null}
    </div>
  );
}

function ListFooter({ context }: { context: ListContext }) {
  const { model } = context;
  const t = useText();
  return (
    <div className="ov-stock-footer">
      <LoadMoreButton
        store={model}
        label={t(DISPATCH_TEXTS.loadMore)}
        testId={`tenuraDispatchMore_${model.scope}`}
      />
    </div>
  );
}

/**
 * The pieces of one line joined by " · ", each broken only where a reader expects: after the slashes of
 * a reference ("WH/OUT/00055"), never inside a date ("2026-03-02") or a number.
 */
function joined(pieces: readonly string[]): ReactNode[] {
  return pieces.map((piece, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces keep their places.
    <Fragment key={index}>
      {index === 0 ? null : " · "}
      {slashBreaks(piece)}
    </Fragment>
  ));
}

function DispatchCard({ record, context }: { record: DispatchRecord; context: ListContext }) {
  const { model, mayMark, viewOnly } = context;
  const t = useText();
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const id = String(record.id);
  const second = [valueText(record.name)];
  if (typeof record.origin === "string") second.push(record.origin);
  if (typeof record.scheduled === "string") second.push(record.scheduled);
  const stateLine =
    model.scope === "done" && typeof record.state_label === "string"
      ? [
          record.state_label,
          ...(typeof record.dispatched_at === "string" && record.dispatched_at.length >= 10
            ? [record.dispatched_at.slice(0, 10)]
            : []),
        ]
      : undefined;
  const lines: JsonObject[] = Array.isArray(record.lines) ? objects(record.lines).slice(0, 4) : [];
  return (
    <div className="ov-stock-item">
      <article className="ov-page-card ov-stock-card" data-testid={`tenuraDispatchItem_${id}`}>
        <div className="ov-stock-dispatch">
          <WorkspaceIcon icon={shippingIcon} size={42} />
          <div className="ov-stock-dispatch-texts">
            <h3 className="ov-stock-card-title">{valueText(record.partner)}</h3>
            <span className="ov-stock-subline">{joined(second)}</span>
            {stateLine !== undefined ? (
              <span className="ov-stock-primary" data-testid={`tenuraDispatchState_${id}`}>
                {joined(stateLine)}
              </span>
            ) : null}
          </div>
        </div>
        {lines.map((line, index) => (
          // A record's lines are shown in their order, never edited.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <span className="ov-stock-dispatch-line" key={index}>
            {`${valueText(line.quantity)} ${valueText(line.uom)}  ·  ${valueText(line.product)}`}
          </span>
        ))}
        {/* The card whose mark is under way says so; the other marks only wait, disabled. */}
        {state.markingId === record.id ? <LoadingBar label={t(DISPATCH_TEXTS.mark)} /> : null}
        {DispatchListModel.canMark(record, mayMark, viewOnly) ? (
          <IonButton
            data-testid={`tenuraDispatchMark_${id}`}
            disabled={state.markingId !== undefined}
            onClick={() => void model.mark(record)}
          >
            <Icon src={checkIcon} slot="start" size={20} />
            {t(DISPATCH_TEXTS.mark)}
          </IonButton>
        ) : null}
      </article>
    </div>
  );
}

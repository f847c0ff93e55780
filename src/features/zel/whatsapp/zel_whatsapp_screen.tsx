/**
 * `ZelWhatsAppScreen`: the installations and payments groups of the staff, one tab each. A feed loads
 * when its tab is first shown and stays as it is while the other tab is shown; a pull reloads it.
 * Senders, message texts and read-out values are shown as text.
 */

import wallet from "@material-design-icons/svg/outlined/account_balance_wallet.svg?url";
import chat from "@material-design-icons/svg/outlined/chat.svg?url";
import checkCircle from "@material-design-icons/svg/outlined/check_circle.svg?url";
import image from "@material-design-icons/svg/outlined/image.svg?url";
import memory from "@material-design-icons/svg/outlined/memory.svg?url";
import payments from "@material-design-icons/svg/outlined/payments.svg?url";
import pending from "@material-design-icons/svg/outlined/pending.svg?url";
import { useState } from "react";
import { type JsonObject, valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { IonLabel, IonSegment, IonSegmentButton } from "#ui/kit/segment_elements";
import { useShownStore } from "#ui/kit/use_shown_store";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";
import { WHATSAPP_TEXTS } from "./whatsapp_texts";
import {
  messageBody,
  messageChips,
  messageOwes,
  messageProcessed,
  messageStatus,
  messageTime,
  ZelFeedStore,
  type ZelGroup,
} from "./zel_whatsapp";
import "./zel_whatsapp.css";

/**
 * The order here is the order of the tabs and of the feeds below them. `key` serves as both the
 * React key and the test id, while `group` is the value the segment reports and the one sent to
 * the server.
 */
const TABS: ReadonlyArray<{ group: ZelGroup; key: string; label: InLanguages; icon: string }> = [
  { group: "installs", key: "zelWhatsAppInstalls", label: WHATSAPP_TEXTS.installs, icon: memory },
  { group: "payments", key: "zelWhatsAppPayments", label: WHATSAPP_TEXTS.payments, icon: payments },
];

/**
 * Only `get` is asked for, as the feeds read and never write.
 */
export interface ZelWhatsAppScreenProps {
  readonly api: Pick<MobileApi, "get">;
}

/**
 * Two pieces of state work together: `group` is the tab in front, and `opened` holds the tabs
 * chosen so far. A GroupFeed is mounted for each group in `opened`, and just the one equal to
 * `group` is shown. Both start with "installs", so the payments feed does not exist until its tab
 * is chosen.
 */
export function ZelWhatsAppScreen({ api }: ZelWhatsAppScreenProps) {
  const t = useText();
  const [group, setGroup] = useState<ZelGroup>("installs");
  // A feed is set up when its tab is first shown, then kept while the other one is shown.
  const [opened, setOpened] = useState<ReadonlySet<ZelGroup>>(() => new Set(["installs"]));
  // Groups are added to `opened` and never removed, which is what keeps a feed mounted behind the
  // other tab. Choosing "payments" first turns {installs} into {installs, payments}; going back to
  // "installs" returns the same set, so that state does not change.
  const choose = (next: ZelGroup) => {
    setGroup(next);
    setOpened((open) => (open.has(next) ? open : new Set([...open, next])));
  };
  return (
    <>
      <PageHeader title={t(WHATSAPP_TEXTS.title)} heading>
        <IonSegment
          scrollable
          className="ov-whatsapp-tabs"
          value={group}
          aria-label={t(WHATSAPP_TEXTS.groups)}
          onIonChange={(event) => {
            // The segment's value is typed more widely than ZelGroup, so the comparison narrows
            // it, and a value that is neither group is ignored.
            const value = event.detail.value;
            if (value === "installs" || value === "payments") choose(value);
          }}
        >
          {TABS.map((tab) => (
            <IonSegmentButton key={tab.key} value={tab.group} data-testid={tab.key} layout="icon-start">
              <Icon src={tab.icon} size={20} />
              <IonLabel>{t(tab.label)}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </PageHeader>
      {TABS.filter((tab) => opened.has(tab.group)).map((tab) => (
        <GroupFeed key={tab.group} api={api} group={tab.group} shown={tab.group === group} />
      ))}
    </>
  );
}

/**
 * One group's list. A feed that is not shown is hidden by a CSS class rather than unmounted, so
 * its store and rows survive a change of tab. The error stands above the rows instead of replacing
 * them, because a failed reload leaves the earlier rows in the state.
 */
function GroupFeed({ api, group, shown }: { api: Pick<MobileApi, "get">; group: ZelGroup; shown: boolean }) {
  const t = useText();
  const language = useLanguage();
  // The store is tied to one API and one group, so both are listed as dependencies: a store kept
  // after either changed would go on reading the old feed.
  const { store, state } = useShownStore(() => new ZelFeedStore(api, group), [api, group]);
  // `loaded` separates a first load from a reload: the loading view shows only while nothing has
  // succeeded yet, so a reload leaves the rows in place. After a failed first load `loaded` is
  // still false, so the error appears without the "no messages" text, and a retry clears the error
  // and brings the loading view back.
  const { items, groupName, error, loading, loaded } = state;
  return (
    <RefreshableContent
      onRefresh={store.load}
      className={shown ? "ov-zel-frame" : "ov-zel-frame ov-whatsapp-hidden"}
    >
      <div className="ov-zel-column ov-whatsapp-list" data-testid={`zelWhatsAppFeed_${group}`}>
        {loading && !loaded ? <WorkspaceLoading message={t(WHATSAPP_TEXTS.loading)} /> : null}
        {error !== null ? (
          <MessageView message={errorText(language, error)} onRetry={() => void store.load()} />
        ) : null}
        {groupName !== null ? <h2 className="ov-whatsapp-group">{groupName}</h2> : null}
        {loaded && error === null && items.length === 0 ? (
          <MessageView message={t(WHATSAPP_TEXTS.empty)} />
        ) : null}
        {items.map((message, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a server's ids may repeat or be missing; the cards hold no state.
          <MessageCard key={`${valueText(message.id)}_${index}`} message={message} />
        ))}
      </div>
    </RefreshableContent>
  );
}

/**
 * The card keeps no state of its own and works everything out from the message on each render. The
 * list depends on this, since it keys the cards partly by their position: after a reload a card
 * may be given another message.
 */
function MessageCard({ message }: { message: JsonObject }) {
  const t = useText();
  const language = useLanguage();
  // The id is used for test ids alone; a message without a usable one is still shown.
  const id = valueText(message.id);
  const body = messageBody(message);
  // Each chip's text is also its React key. The label in front keeps two equal values apart: the
  // value 35 read as both IMEI and SIM gives "IMEI 35" and "SIM 35".
  const chips = messageChips(language, message);
  // This is an object whenever the amount is a number, even 0, so a driver who owes nothing still
  // gets the row, in the settled style. The row is left out only when there is no numeric amount.
  const owes = messageOwes(language, message);
  // Chooses the icon and its colour class together; the words beside them come from messageStatus.
  const processed = messageProcessed(message);
  return (
    <article className="ov-zel-card ov-whatsapp-card" data-testid={`zelWhatsApp_${id}`}>
      <div className="ov-whatsapp-head">
        <Icon src={message.kind === "image" ? image : chat} size={18} className="ov-zel-muted" />
        <span className="ov-whatsapp-sender">{valueText(message.sender)}</span>
        <span className="ov-whatsapp-time">{messageTime(language, message.sent_at)}</span>
      </div>
      {body !== undefined ? <p className="ov-whatsapp-body">{body}</p> : null}
      {chips.length > 0 ? (
        <>
          <p className="ov-whatsapp-readout">{t(WHATSAPP_TEXTS.readOut)}</p>
          <ul className="ov-whatsapp-chips">
            {chips.map((chip) => (
              <li key={chip} className="ov-whatsapp-chip">
                {chip}
              </li>
            ))}
          </ul>
        </>
      ) : null}
      <div className="ov-whatsapp-status">
        <Icon
          src={processed ? checkCircle : pending}
          size={16}
          className={processed ? "ov-whatsapp-done" : "ov-zel-muted"}
        />
        <span>{messageStatus(message) || "—"}</span>
      </div>
      {owes ? (
        <div className="ov-whatsapp-owes" data-testid={`zelWhatsAppOwes_${id}`}>
          <Icon src={wallet} size={18} />
          <span className={owes.due ? "ov-whatsapp-due" : "ov-whatsapp-settled"}>
            {t(WHATSAPP_TEXTS.owes)} {owes.text}
          </span>
        </div>
      ) : null}
    </article>
  );
}

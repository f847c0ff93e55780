/** The open agreement in the contract maker: its header and actions, tabs, signature links and history. */
import { IonButton } from "@ionic/react";
import copyIcon from "@material-design-icons/svg/outlined/content_copy.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import syncIcon from "@material-design-icons/svg/outlined/sync.svg?url";
import { useEffect, useId, useRef } from "react";
import { objects, valueText } from "#core/network/json";
import { currentRichClipboard } from "#platform/rich_clipboard";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { Icon } from "#ui/kit/icon/icon";
import { ionDescription } from "#ui/kit/ion_description";
import { slashBreaks } from "#ui/kit/slash_breaks";
import { useStackSnackBar } from "#ui/kit/snack_bar";
import { AnnexList } from "./maker_annex_list";
import { MakerButton } from "./maker_parts";
import type { MakerView as View } from "./maker_screen";
import { makerEvent, makerState, MAKER_TEXTS as TEXT } from "./maker_texts";
import { VersionView } from "./maker_version_view";

/**
 * Builds the page from one snapshot of `view`. Controls call a model method without waiting for
 * it, so the outcome shows only through the state of a later render. Two gates decide whether a
 * button can be pressed: `idle` for those that open or switch something, and `model.enabled` for
 * those that change the agreement. Whether most of them appear at all depends on the agreement's
 * own fields.
 */
export function DetailView({
  view,
  formRef,
}: {
  view: View;
  /**
   * Passed on to the version view and not read here; while the annexes or history tab is open it
   * goes nowhere from this component.
   */
  formRef: React.RefObject<HTMLDivElement | null>;
}) {
  const { model, state, t } = view;
  const { detail } = state;
  // Gates the contract record, the tabs and the original PDF. The recover button does not use it:
  // that one tests `busy` and `stale`, so it can still be pressed while `pending` is set.
  const idle = !state.busy && !state.pending;
  // The rule behind this flag belongs to the model; here it only greys out duplicate, signed PDF,
  // signature request and close, which stay visible.
  const enabled = model.enabled;
  // Compared with true exactly, so a missing field, null or the text "true" hides the managing
  // buttons instead of showing them.
  const manage = detail.can_manage === true;
  // For a manager, "published" gives the signed PDF button, plus the signature request if the
  // version is published too. "signed" gives only the close button, and "closed" gives none of
  // these three. Any other state still gives the signed PDF button.
  const agreementState = detail.state;
  // The version has a state separate from the agreement's. Requesting signatures needs both to be
  // "published", so a published agreement with a version in another state offers no request.
  const versionPublished = state.version.state === "published";
  // Duplicating needs two permissions: this one from the menu's schema and `can_document` from the
  // agreement itself. Either one missing removes the button.
  const schemaCreates = state.schema.can_create === true;
  // The tab content tests for "versions", then "annexes", and treats anything else as history, so
  // a new tab needs its own branch there as well as a chip. The annexes branch also needs
  // `can_document` and otherwise shows the no-access line.
  const tab = state.tab;
  return (
    <section className="ov-maker-detail" data-testid="makerDetail">
      <div className="ov-maker-header">
        <h2 className="ov-page-section-heading">{slashBreaks(valueText(detail.name))}</h2>
        <p className="ov-page-line">
          {slashBreaks(`${valueText(detail.person)} · ${valueText(detail.vehicle)}`)}
        </p>
        <p className="ov-page-line" data-testid="makerDetailState">
          {t(makerState(agreementState))}
        </p>
      </div>
      <div className="ov-maker-row">
        <MakerButton
          label={TEXT.contractRecord}
          enabled={idle}
          onClick={() => void model.related("record")}
        />
        {schemaCreates && detail.can_document === true ? (
          <MakerButton
            label={TEXT.duplicate}
            testId="makerDuplicate"
            enabled={enabled}
            onClick={() => void model.duplicate()}
          />
        ) : null}
        {manage && agreementState !== "signed" && agreementState !== "closed" ? (
          <MakerButton
            label={TEXT.signedPdf}
            testId="makerSignedPdf"
            enabled={enabled}
            onClick={() => void model.signPdf()}
          />
        ) : null}
        {manage && agreementState === "published" && versionPublished ? (
          <MakerButton
            label={TEXT.requestSignatures}
            testId="makerRequestLinks"
            enabled={enabled}
            onClick={() => void model.simpleAction("request-signatures")}
          />
        ) : null}
        {manage && agreementState === "signed" ? (
          <MakerButton
            label={TEXT.close}
            testId="makerClose"
            enabled={enabled}
            onClick={() => void model.simpleAction("close-contract")}
          />
        ) : null}
      </div>
      <div className="ov-maker-row">
        <ChoiceChips
          line
          chips={[
            { value: "versions", label: t(TEXT.versions), testId: "makerTab-versions" },
            { value: "annexes", label: t(TEXT.annexes), testId: "makerTab-annexes" },
            { value: "history", label: t(TEXT.history), testId: "makerTab-history" },
          ]}
          chosen={tab}
          disabled={!idle}
          onChoose={(next) => void model.switchTab(next)}
        />
        {typeof detail.original === "object" && detail.original !== null ? (
          <MakerButton
            label={TEXT.originalPdf}
            testId="makerOriginal"
            icon={pdfIcon}
            start
            enabled={idle}
            onClick={() => void model.openFile("original", detail.original)}
          />
        ) : null}
      </div>
      <div className="ov-maker-tab">
        {tab === "versions" ? (
          <VersionView view={view} formRef={formRef} />
        ) : tab === "annexes" ? (
          detail.can_document === true ? (
            <AnnexList view={view} />
          ) : (
            <p className="ov-page-line">{t(TEXT.noAccess)}</p>
          )
        ) : (
          <HistoryView view={view} />
        )}
      </div>
      {state.linkOperation !== undefined ? (
        <IonButton
          data-testid="makerRecoverLinks"
          disabled={state.busy || state.stale}
          onClick={() => void model.recoverLinks()}
        >
          <Icon src={syncIcon} slot="start" size={20} />
          {t(TEXT.recover)}
        </IonButton>
      ) : null}
    </section>
  );
}

/**
 * The two private links of the last signature request, shown under the notice that announced it: each
 * with whom it is for, its address as selectable text and a button that copies it.
 */
export function SignatureLinks({ view }: { view: View }) {
  const { state, t } = view;
  const snack = useStackSnackBar();
  const ref = useRef<HTMLElement>(null);
  // Joins the heading to the section's `aria-labelledby` with an id that stays unique if the
  // component is on the page more than once.
  const idBase = useId();
  // The effect below compares this array by reference, so its identity matters as well as its
  // content.
  const links = state.links;
  // Runs after the first render and whenever `links` is another array. A new request therefore
  // scrolls to its links again even if they read the same, while changing the array in place would
  // not scroll.
  useEffect(() => {
    // With no links there is nothing to bring into view, so the page keeps its scroll position.
    if (links.length > 0) ref.current?.scrollIntoView({ block: "start" });
  }, [links]);
  // Catches a failed write itself and reports both outcomes by snack bar. The click handler
  // discards the promise, so a rejection let through here would go unhandled.
  const copy = async (address: string) => {
    let copied = true;
    try {
      // Getting the clipboard is inside the try as well, so an error thrown there counts as a
      // failed copy.
      await currentRichClipboard().writeText(address);
    } catch {
      // The error itself is dropped; the user gets the failure message and can still select the
      // address by hand.
      copied = false;
    }
    // Asked after the await because the user may leave while the clipboard is being written. In
    // that case neither message appears, even if the copy worked.
    if (!view.model.isShown) return;
    snack(copied ? TEXT.linkCopied : TEXT.copyFailed);
  };
  return (
    <section
      ref={ref}
      className="ov-maker-links"
      data-testid="makerLinks"
      aria-labelledby={`${idBase}-title`}
    >
      <h3 id={`${idBase}-title`} className="ov-page-section-heading">
        {t(TEXT.requestSignatures)}
      </h3>
      <p className="ov-page-line">{t(TEXT.linksNotice)}</p>
      {links.map((link) => {
        // A link carries only its path; the origin turns it into the full address. The same string
        // is shown and copied, so the two cannot differ.
        const address = view.origin.url(link.path);
        // Any party other than "lessor" gets the renter's caption. The caption also describes the
        // copy button, since both buttons carry the same visible text.
        const caption = t(link.party === "lessor" ? TEXT.lessor : TEXT.renter);
        // The party is the React key and part of the test ids, so two links of one party would
        // clash.
        return (
          <div key={link.party} className="ov-maker-link" data-testid={`makerLinkRow-${link.party}`}>
            <span className="ov-form-label">{caption}</span>
            <span className="ov-maker-link-text" data-testid={`makerLink-${link.party}`}>
              {address}
            </span>
            <IonButton
              fill="outline"
              className="ov-maker-link-copy"
              data-testid={`makerCopyLink-${link.party}`}
              {...ionDescription(caption)}
              onClick={() => void copy(address)}
            >
              <Icon src={copyIcon} slot="start" size={20} />
              {t(TEXT.copyLink)}
            </IonButton>
          </div>
        );
      })}
    </section>
  );
}

/**
 * Shows three lists one after another without headings: events, versions, then publications.
 * Versions are keyed by id, the other two by position. A publication's label is built in all four
 * languages, each joined with the same time, because the button takes a text per language and not
 * a translated string.
 */
function HistoryView({ view }: { view: View }) {
  const { model, state, t } = view;
  // Only the publication buttons use this; the event and version rows are plain text.
  const idle = !state.busy && !state.pending;
  return (
    <div className="ov-maker-history" data-testid="makerHistory">
      {objects(state.detail.events).map((event, index) => (
        // Entries have no identity of their own; their order is the server's.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={index} className="ov-maker-line">
          <span className="ov-documents-card-title">{t(makerEvent(event.kind))}</span>
          <span className="ov-page-line">
            {valueText(event.actor)} · {valueText(event.at)}
          </span>
        </div>
      ))}
      {objects(state.detail.versions).map((version) => (
        <div key={String(version.id)} className="ov-maker-line">
          <span className="ov-documents-card-title">
            {t(TEXT.version)} {valueText(version.number)} · {valueText(version.title)}
          </span>
          <span className="ov-page-line">{t(makerState(version.state))}</span>
        </div>
      ))}
      {objects(state.detail.publications).map((publication, index) => (
        <MakerButton
          // biome-ignore lint/suspicious/noArrayIndexKey: publications are listed in the server's order
          key={index}
          label={{
            en: `${TEXT.publication.en} · ${valueText(publication.at)}`,
            es: `${TEXT.publication.es} · ${valueText(publication.at)}`,
            fr: `${TEXT.publication.fr} · ${valueText(publication.at)}`,
            ht: `${TEXT.publication.ht} · ${valueText(publication.at)}`,
          }}
          icon={pdfIcon}
          start
          enabled={idle}
          onClick={() => void model.openFile("publications", publication)}
        />
      ))}
    </div>
  );
}

/**
 * `ZelMoraScreen`: the Zel collections summary, read only: collected against expected in the period,
 * the late fees by kind and the vehicles held in the impound.
 */
import { IonContent } from "@ionic/react";
import parkingIcon from "@material-design-icons/svg/outlined/local_parking.svg?url";
import { ApiException } from "#core/network/api_exception";
import { type JsonObject, type MobileApi, objects, valueText } from "#core/network/mobile_api";
import type { LanguageSource } from "#l10n/app_localizations";
import { languageOf } from "#l10n/app_localizations";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import { pick } from "#l10n/language";
import { figureAmount } from "#l10n/number_input";
import { zelMoney } from "#l10n/zel_money";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { ScreenStore } from "#ui/kit/screen_store";
import { useShownStore } from "#ui/kit/use_shown_store";
import { WorkspaceIcon } from "#ui/kit/workspace/workspace_icon";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";
import { readSummary } from "./collection_contract";
import type { CollectionsApi } from "./collections_models";
import { collectedRatio } from "./zel_money";
import "./collections.css";

/**
 * The arguments are positional, in the order English, Spanish, French, Haitian Creole. All four
 * are plain strings, so the type checker won't notice two of them swapped.
 */
const text = (en: string, es: string, fr: string, ht: string) => ({ en, es, fr, ht });

/**
 * Most entries are picked by name in the markup, but `fee1`, `fee2` and `impound` are also looked
 * up by the `key` of a fee in the reply. Those three names must stay equal to the keys the screen
 * compares against; the other names are free to change with their uses.
 */
const MORA_TEXTS = {
  title: text(
    "Collections and late fees",
    "Cobros y mora",
    "Encaissements et pénalités",
    "Kolèk ak penalite",
  ),
  loading: text(
    "Loading your workspace…",
    "Cargando tu espacio de trabajo…",
    "Chargement de votre espace de travail…",
    "Ap chaje espas travay ou…",
  ),
  collected: text("Collected", "Cobrado", "Encaissé", "Kolekte"),
  expected: text("Expected", "Esperado", "Attendu", "Prevwa"),
  toCollect: text("Still to collect", "Por cobrar", "Reste à encaisser", "Rès pou kolekte"),
  lateFees: text("Late fees", "Mora", "Pénalités", "Penalite"),
  fee1: text("Late fee 1", "Mora 1", "Pénalité 1", "Penalite 1"),
  fee2: text("Late fee 2", "Mora 2", "Pénalité 2", "Penalite 2"),
  impound: text("Impound", "Incautación", "Fourrière", "Fouryè"),
  impounded: text("Impounded cars", "Carros incautados", "Voitures en fourrière", "Machin nan fouryè"),
  impoundedNow: text("Impounded now", "Incautados ahora", "En fourrière", "Nan fouryè kounye a"),
  noImpounds: text(
    "No impounded cars",
    "No hay carros incautados",
    "Aucune voiture en fourrière",
    "Pa gen machin nan fouryè",
  ),
  owes: text("Owes", "Debe", "Doit", "Dwe"),
};

/**
 * Turns an untyped reply value into a number fit for the count texts. Only a safe integer passes,
 * so 3 stays 3, while "3", 2.5, null and a missing field all become 0. The texts below therefore
 * never show "undefined" or a fraction.
 */
const count = (value: unknown): number => (Number.isSafeInteger(value) ? (value as number) : 0);

/** "1 driver", "3 drivers" (Haitian Creole: the number and " chofè" always). */
export function driverCount(language: LanguageSource, value: unknown): string {
  // A missing or malformed count reads as 0, so in English the text becomes "0 drivers" instead of
  // failing.
  const n = count(value);
  // All four forms are built before one is picked. Only exactly 1 takes the singular: 1 gives "1
  // conductor" in Spanish and 3 gives "3 conductores".
  const forms = {
    en: n === 1 ? "1 driver" : `${n} drivers`,
    es: n === 1 ? "1 conductor" : `${n} conductores`,
    fr: n === 1 ? "1 conducteur" : `${n} conducteurs`,
    ht: `${n} chofè`,
  };
  // `languageOf` comes first because callers hand in a language source, while `pick` chooses among
  // the forms by the language itself.
  return pick(languageOf(language), forms);
}

/** "1 day", "4 days" (Haitian Creole: the number and " jou" always). */
export function dayCount(language: LanguageSource, value: unknown): string {
  // Takes the same path as the driver count: 4 gives "4 days", and a value that is no safe integer
  // counts as 0.
  const n = count(value);
  const forms = {
    en: n === 1 ? "1 day" : `${n} days`,
    es: n === 1 ? "1 día" : `${n} días`,
    fr: n === 1 ? "1 jour" : `${n} jours`,
    ht: `${n} jou`,
  };
  return pick(languageOf(language), forms);
}

/**
 * The three fields vary independently: a failed reload leaves `error` set next to a `summary` from
 * an earlier load, and the screen then shows both.
 */
interface MoraState {
  /**
   * Undefined until a load has succeeded; later loads replace it whole and a failure doesn't clear
   * it.
   */
  readonly summary: JsonObject | undefined;
  /**
   * Covers reloads too, so the screen combines it with a missing summary before it swaps the
   * content for the loading view.
   */
  readonly busy: boolean;
  /**
   * A code, not a sentence: the screen turns it into words in the user's language with
   * `errorText`.
   */
  readonly error: string | undefined;
}

/**
 * Holds the state of one summary read. `load` serves the first read, pull-to-refresh and the retry
 * button alike, and it handles failures of the request or of the reading itself by storing a code,
 * so callers can drop its promise with `void`.
 */
export class MoraModel extends ScreenStore<MoraState> {
  /**
   * Asks for `get` alone, so the model can be given any object with that one method; the screen
   * passes its whole `MobileApi`.
   */
  constructor(private readonly api: Pick<CollectionsApi, "get">) {
    super({ summary: undefined, busy: false, error: undefined });
  }

  /**
   * Runs in the order ticket, busy, request, result, not busy. Every state change after the await
   * is guarded by the ticket, so a load that is no longer current leaves summary, error and busy
   * untouched for whichever load is.
   */
  async load(): Promise<void> {
    // Taken before the await, because it has to mark this call's place before another call can
    // start.
    const ticket = this.requests.begin();
    // Clears the old error at once, so a retry removes the message while it runs; the summary
    // isn't mentioned and so stays on screen.
    this.set({ busy: true, error: undefined });
    try {
      // `readSummary` runs inside the `try`, so a reply it refuses by throwing ends up in the same
      // `catch` as a failed request.
      const summary = readSummary(
        await this.api.get("zel/collections/summary", { logoutOnForbidden: false }),
      );
      // Checked after the await, since the ticket may have lost its currency while the reply was
      // on its way.
      if (ticket.isCurrent()) this.set({ summary });
    } catch (error) {
      // An `ApiException` keeps its own code; any other thrown value is reported as "offline",
      // whatever raised it.
      if (ticket.isCurrent()) this.set({ error: error instanceof ApiException ? error.code : "offline" });
    } finally {
      // Without this check a superseded load would switch off the busy state that belongs to a
      // newer one still running.
      if (ticket.isCurrent()) this.set({ busy: false });
    }
  }
}

/**
 * Draws one of two bodies: the loading view while a load runs with nothing to show yet, otherwise
 * refreshable content with the error, if any, above the summary, if any. A refresh therefore keeps
 * the old figures visible. The bar takes a clamped ratio, so 750 of 1000 fills it to 0.75 and 1200
 * of 1000 to 1, while the amounts are formatted from the values as received.
 */
export function ZelMoraScreen({ api }: { api: MobileApi }) {
  const t = useText();
  const language = useLanguage();
  const { store: model, state } = useShownStore(() => new MoraModel(api), [api]);
  const summary = state.summary;
  const currency = summary?.currency;
  // Every amount on the screen goes through here, so fees and impounds are shown in the summary's
  // currency; none is read from the single entries.
  const money = (value: unknown) => zelMoney(language, value, currency);
  return (
    <>
      <PageHeader title={t(MORA_TEXTS.title)} />
      {state.busy && !summary ? (
        <IonContent>
          <WorkspaceLoading message={t(MORA_TEXTS.loading)} />
        </IonContent>
      ) : (
        <RefreshableContent className="ov-collections" onRefresh={() => model.load()}>
          <section
            className="ov-collections-column"
            data-testid="zelMoraList"
            // The summary holds no control of its own: the list itself takes the focus to scroll.
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region must be reachable by keyboard
            tabIndex={0}
            aria-label={t(MORA_TEXTS.title)}
          >
            {state.error !== undefined ? (
              <MessageView message={errorText(language, state.error)} onRetry={() => void model.load()} />
            ) : null}
            {summary ? (
              <>
                {typeof summary.period_label === "string" ? (
                  <p className="ov-mora-period">{summary.period_label.toUpperCase()}</p>
                ) : null}
                <section className="ov-mora-hero">
                  <span className="ov-mora-label">{t(MORA_TEXTS.collected)}</span>
                  <span className="ov-mora-collected" data-testid="zelCollected">
                    {figureAmount(money(summary.collected))}
                  </span>
                  <progress
                    className="ov-mora-bar"
                    max={1}
                    value={collectedRatio(summary.collected, summary.expected)}
                    aria-label={t(MORA_TEXTS.collected)}
                  />
                  <div className="ov-mora-figures">
                    <span>
                      <span className="ov-mora-label">{t(MORA_TEXTS.expected)}</span>
                      <strong data-testid="zelExpected">{money(summary.expected)}</strong>
                    </span>
                    <span>
                      <span className="ov-mora-label">{t(MORA_TEXTS.toCollect)}</span>
                      <strong data-testid="zelPending">{money(summary.pending)}</strong>
                    </span>
                  </div>
                </section>
                <h2 className="ov-collections-section">{t(MORA_TEXTS.lateFees)}</h2>
                {objects(summary.fees).map((fee, index) => {
                  // A missing or non-string key becomes "", which matches no known fee and leads
                  // to the label sent with it.
                  const key = typeof fee.key === "string" ? fee.key : "";
                  // Comparing with the three literals, instead of looking up whatever key arrives,
                  // keeps a fee keyed "title" or "owes" from borrowing an unrelated text of this
                  // screen. Other fees show their own `label`, which isn't translated here.
                  const title =
                    key === "fee1" || key === "fee2" || key === "impound"
                      ? t(MORA_TEXTS[key])
                      : valueText(fee.label);
                  // Chooses the style only. Zero, a negative amount or a value that is no number
                  // counts as settled; the amount itself is still printed.
                  const pending = typeof fee.pending === "number" && fee.pending > 0;
                  // The rule is optional: "5%" with a count of 2 reads "5% · 2 drivers" in
                  // English, and without a rule the line is just "2 drivers".
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: fees are shown as sent, their keys may repeat
                    <article key={index} className="ov-page-card ov-mora-card" data-testid={`zelFee_${key}`}>
                      <div className="ov-mora-apart">
                        <strong>{title}</strong>
                        <strong className="ov-mora-amount">{money(fee.amount)}</strong>
                      </div>
                      <p className="ov-mora-line">
                        {typeof fee.rule === "string" ? `${fee.rule} · ` : ""}
                        {driverCount(language, fee.count)}
                      </p>
                      <div className="ov-mora-apart ov-mora-divided">
                        <span>{`${t(MORA_TEXTS.collected)} ${money(fee.collected)}`}</span>
                        <strong className={pending ? "ov-mora-pending" : "ov-mora-settled"}>
                          {`${t(MORA_TEXTS.toCollect)} ${money(fee.pending)}`}
                        </strong>
                      </div>
                    </article>
                  );
                })}
                <div className="ov-mora-apart">
                  <h2 className="ov-collections-section">{t(MORA_TEXTS.impounded)}</h2>
                  <strong className="ov-mora-settled" data-testid="zelImpoundedNow">
                    {labelled(language, t(MORA_TEXTS.impoundedNow), valueText(summary.impounded_now ?? 0))}
                  </strong>
                </div>
                {objects(summary.impounds).length === 0 ? (
                  <p className="ov-page-note">{t(MORA_TEXTS.noImpounds)}</p>
                ) : null}
                {objects(summary.impounds).map((impound, index) => (
                  <article
                    // biome-ignore lint/suspicious/noArrayIndexKey: impounds are shown as sent
                    key={index}
                    className="ov-page-card ov-mora-impound"
                    data-testid={`zelImpound_${valueText(impound.id)}`}
                  >
                    <WorkspaceIcon icon={parkingIcon} size={42} />
                    <div className="ov-mora-impound-texts">
                      <strong>{valueText(impound.vehicle)}</strong>
                      <span className="ov-mora-line">
                        {[
                          typeof impound.plate === "string" ? impound.plate : null,
                          typeof impound.driver === "string" ? impound.driver : null,
                          dayCount(language, impound.days),
                        ]
                          .filter((part) => part !== null)
                          .join(" · ")}
                      </span>
                      <span className="ov-mora-owes">{`${t(MORA_TEXTS.owes)} ${money(impound.amount_due)}`}</span>
                    </div>
                  </article>
                ))}
              </>
            ) : null}
          </section>
        </RefreshableContent>
      )}
    </>
  );
}

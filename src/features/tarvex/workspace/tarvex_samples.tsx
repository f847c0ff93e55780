/**
 * Two fixed panels of the workspace: the sample assistant (a local conversation in which every
 * question gets the same predefined answer; nothing is read or sent) and the roadmap of planned
 * capabilities.
 */
import { IonButton } from "@ionic/react";
import chatBubble from "@material-design-icons/svg/outlined/chat_bubble_outline.svg?url";
import eventNote from "@material-design-icons/svg/outlined/event_note.svg?url";
import priceChange from "@material-design-icons/svg/outlined/price_change.svg?url";
import { useId, useState } from "react";
import { useLanguage, useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { tvxText } from "../shared/tarvex_text";

/**
 * Texts for both panels. The English title of a roadmap entry also serves as its React key, so two
 * entries must not share one.
 */
const TEXTS = {
  notice: {
    en: "Local conversation sample with predefined text. No AI provider is connected, and no company documents are read.",
    es: "Muestra de conversación local con texto predefinido. No hay un proveedor de IA conectado y no se leen documentos de la empresa.",
    fr: "Exemple de conversation locale au texte prédéfini. Aucun fournisseur d’IA n’est connecté et aucun document de l’entreprise n’est lu.",
    ht: "Egzanp konvèsasyon lokal ak tèks predefini. Pa gen founisè IA ki konekte, e yo pa li okenn dokiman konpayi an.",
  },
  answer: {
    en: "This is a predefined demonstration response. Open Work, Water control or Reports to consult the records available to your account. This sample cannot validate chemical dosing or carry out operations.",
    es: "Esta es una respuesta de demostración predefinida. Abre Trabajo, Control del agua o Informes para consultar los registros disponibles para tu cuenta. Esta muestra no puede validar dosis químicas ni realizar operaciones.",
    fr: "Ceci est une réponse de démonstration prédéfinie. Ouvrez Travail, Contrôle de l’eau ou Rapports pour consulter les enregistrements de votre compte. Cet exemple ne peut ni valider un dosage chimique ni effectuer d’opérations.",
    ht: "Sa a se yon repons demonstrasyon predefini. Louvri Travay, Kontwòl dlo oswa Rapò pou wè dosye kont ou gen aksè yo. Egzanp sa a pa ka valide dòz pwodui chimik ni fè operasyon.",
  },
  ask: { en: "Try the sample", es: "Probar la muestra", fr: "Essayer l’exemple", ht: "Eseye egzanp lan" },
  roadmapIntro: {
    en: "These capabilities are planned and are not active automations.",
    es: "Estas capacidades están planificadas y no son automatizaciones activas.",
    fr: "Ces fonctions sont prévues et ne sont pas des automatisations actives.",
    ht: "Kapasite sa yo planifye, yo poko otomatize.",
  },
  prices: {
    en: "Supplier and price history",
    es: "Historial de proveedores y precios",
    fr: "Historique des fournisseurs et des prix",
    ht: "Istorik founisè ak pri",
  },
  pricesLine: {
    en: "Searchable product and supplier comparisons, preserving document versions.",
    es: "Comparaciones de productos y proveedores con búsqueda, conservando las versiones de los documentos.",
    fr: "Comparaisons de produits et de fournisseurs avec recherche, en conservant les versions des documents.",
    ht: "Konparezon pwodui ak founisè ou ka chèche, ki kenbe vèsyon dokiman yo.",
  },
  contracts: {
    en: "Contract supply follow-up",
    es: "Seguimiento del suministro por contrato",
    fr: "Suivi des approvisionnements sous contrat",
    ht: "Swivi apwovizyonman kontra",
  },
  contractsLine: {
    en: "Compare supplied quantities with agreed minimums, with a configurable proposed warning five days before the deadline.",
    es: "Compara las cantidades suministradas con los mínimos acordados, con un aviso propuesto configurable cinco días antes del plazo.",
    fr: "Comparez les quantités livrées aux minimums convenus, avec une alerte proposée et réglable cinq jours avant l’échéance.",
    ht: "Konpare kantite ki livre ak minimòm ki te dakò yo, ak yon avètisman pwopoze ou ka regle senk jou anvan dat limit lan.",
  },
} as const;

/**
 * Bounds both the list in memory and the page, since each kept question draws two cards.
 */
const MAX_QUESTIONS = 20;
/**
 * Enforced by the text field alone, and on the text before trimming: `askSample` does not shorten
 * what it is given.
 */
const MAX_LENGTH = 1000;

/** The conversation after asking `question`: trimmed, ignored when blank, the 20 latest kept. */
export function askSample(questions: readonly string[], question: string): readonly string[] {
  // Trimming comes before the blank test, so a text of spaces and line breaks counts as blank.
  const asked = question.trim();
  // Hands back the very same array, not a copy: the click handler relies on that identity to see
  // that nothing was asked.
  if (asked === "") return questions;
  // Builds a new array, so React sees a change and the old list stays untouched. A negative
  // `slice` counts from the end: 20 entries stay whole, 21 lose the oldest, and a shorter list is
  // kept in full.
  return [...questions, asked].slice(-MAX_QUESTIONS);
}

/**
 * The conversation lives in this component's state only, so it starts empty again whenever the
 * panel is mounted anew. Answers are not stored: the same text is drawn under each question, and
 * it follows a change of language.
 */
export function TarvexSampleAssistant() {
  const t = useText();
  const language = useLanguage();
  // A generated id ties the label to its field without clashing if the panel is drawn twice.
  const fieldId = useId();
  // The raw text of the field, spaces included; trimming happens only on asking, so typing a space
  // is never undone.
  const [question, setQuestion] = useState("");
  // Oldest first, already trimmed, and at most `MAX_QUESTIONS` long, because `askSample` is the
  // only source of new values.
  const [questions, setQuestions] = useState<readonly string[]>([]);
  return (
    <div className="ov-tvx-samples" data-testid="tarvexSampleAssistant">
      <h2 className="ov-tvx-heading">{tvxText(language, "ai")}</h2>
      <p className="ov-tvx-card ov-tvx-padded">{t(TEXTS.notice)}</p>
      {questions.map((entry, index) => (
        // Questions are kept oldest first and may repeat; their position is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above.
        <div key={index} className="ov-tvx-exchange">
          <p className="ov-tvx-card ov-tvx-padded ov-tvx-question">{entry}</p>
          <p className="ov-tvx-card ov-tvx-padded">{t(TEXTS.answer)}</p>
        </div>
      ))}
      <div className="ov-form-field">
        <label className="ov-form-label" htmlFor={fieldId}>
          {tvxText(language, "search_question")}
        </label>
        <textarea
          id={fieldId}
          className="ov-form-input ov-tvx-textarea"
          rows={3}
          maxLength={MAX_LENGTH}
          value={question}
          data-testid="tarvexSampleQuestion"
          onChange={(event) => setQuestion(event.target.value)}
        />
      </div>
      <IonButton
        data-testid="tarvexSampleAsk"
        onClick={() => {
          // Works on the values of the current render, so the list and the text belong together.
          const next = askSample(questions, question);
          // For a blank question the handler stops here, before the field is cleared, and what was
          // typed stays. Comparing lengths would not do: at the limit a real question also leaves
          // 20 entries.
          if (next === questions) return;
          setQuestions(next);
          // Reached only after the question has joined the list, so the text is not lost.
          setQuestion("");
        }}
      >
        <Icon src={chatBubble} slot="start" size={20} />
        {t(TEXTS.ask)}
      </IonButton>
    </div>
  );
}

/**
 * Static cards with no tap handlers. A new entry needs an icon, a title and a line in the tuple
 * list below.
 */
export function TarvexRoadmap() {
  const t = useText();
  const language = useLanguage();
  // `as const` keeps each entry a fixed triple, so the destructuring in `map` gives an icon and
  // two texts rather than a union of both kinds.
  return (
    <div className="ov-tvx-samples" data-testid="tarvexRoadmap">
      <h2 className="ov-tvx-heading">{tvxText(language, "roadmap")}</h2>
      <p className="ov-tvx-note">{t(TEXTS.roadmapIntro)}</p>
      {(
        [
          [priceChange, TEXTS.prices, TEXTS.pricesLine],
          [eventNote, TEXTS.contracts, TEXTS.contractsLine],
        ] as const
      ).map(([icon, title, line]) => (
        <div key={title.en} className="ov-tvx-card ov-tvx-row ov-tvx-static">
          <Icon src={icon} size={24} className="ov-tvx-primary" />
          <span className="ov-tvx-row-texts">
            <span className="ov-tvx-row-title">{t(title)}</span>
            <span className="ov-tvx-row-line">{t(line)}</span>
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The privacy page: what the app does with the user's data, in the current language, and the hosting
 * firm's public privacy policy and support pages. It needs no session and sends nothing to any Tenura,
 * so it looks the same before and after sign-in.
 */
import { IonButton, IonContent, IonToast } from "@ionic/react";
import openInNew from "@material-design-icons/svg/outlined/open_in_new.svg?url";
import { useRef, useState } from "react";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { currentLinkOpener, type LinkOpener } from "#platform/link_opener";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { useLatestRequest } from "#ui/kit/use_latest_request";
import { privacyPolicyUri, privacySupportUri } from "./privacy_addresses";
import { PRIVACY_TITLE } from "./privacy_link";
import "./privacy.css";

/**
 * Drawn top to bottom in this order, with the English heading doubling as the React key, so no two
 * sections may share one. Each body needs all four languages. The texts state facts about the app,
 * such as what sign-out clears and what the map provider receives, so a change to that behaviour
 * has to be carried into every language here.
 */
const SECTIONS: ReadonlyArray<{ heading: InLanguages; body: InLanguages }> = [
  {
    heading: {
      en: "Your company's Tenura",
      es: "El Tenura de tu empresa",
      fr: "Le Tenura de votre entreprise",
      ht: "Tenura konpayi ou a",
    },
    body: {
      en: "This app connects to the Odoo instance for the Tenura you choose. Your organization manages your account, access, business records and uploaded documents. Changes you make are saved there, along with security and activity records.",
      es: "Esta app se conecta a la instancia de Odoo del Tenura que eliges. Tu organización administra tu cuenta, permisos, registros del negocio y documentos adjuntos. Los cambios que haces se guardan allí, junto con registros de seguridad y actividad.",
      fr: "Cette application se connecte à l'instance Odoo du Tenura choisi. Votre organisation gère votre compte, vos accès, les données professionnelles et les documents ajoutés. Vos modifications y sont enregistrées, ainsi que des journaux de sécurité et d'activité.",
      ht: "Aplikasyon sa a konekte ak enstans Odoo pou Tenura ou chwazi a. Òganizasyon ou jere kont ou, aksè ou, dosye biznis yo ak dokiman ou voye yo. Chanjman ou fè yo anrejistre la, ansanm ak dosye sekirite ak aktivite.",
    },
  },
  {
    heading: {
      en: "On this device",
      es: "En este dispositivo",
      fr: "Sur cet appareil",
      ht: "Sou aparèy sa a",
    },
    body: {
      en: "The app does not save your password. It keeps a revocable sign-in token in secure storage. Signing out clears this session and temporary documents managed by the app. Copies you download or share remain wherever you save them.",
      es: "La app no guarda tu contraseña. Conserva una credencial de sesión revocable en el almacenamiento seguro. Al cerrar sesión se eliminan esa credencial y los documentos temporales administrados por la app. Las copias que descargues o compartas permanecen donde las guardes.",
      fr: "L'application ne conserve pas votre mot de passe. Elle garde un jeton de connexion révocable dans le stockage sécurisé. La déconnexion efface ce jeton et les documents temporaires gérés par l'application. Les copies téléchargées ou partagées restent là où vous les enregistrez.",
      ht: "Aplikasyon an pa sove modpas ou. Li kenbe yon jeton koneksyon ki ka revoke nan depo sekirize a. Lè ou dekonekte, li efase jeton an ak dokiman tanporè aplikasyon an jere yo. Kopi ou telechaje oswa pataje yo rete kote ou sove yo.",
    },
  },
  {
    heading: {
      en: "When you open a fleet map",
      es: "Al abrir un mapa de flota",
      fr: "Lorsque vous ouvrez une carte de flotte",
      ht: "Lè ou ouvri yon kat flòt",
    },
    body: {
      en: "Fleet maps show positions reported by company GPS equipment, not your phone's location. Loading a map sends your IP address and requested map areas to the map provider. Your Odoo sign-in token is not sent to that provider.",
      es: "Los mapas de flota muestran posiciones enviadas por los equipos GPS de la empresa, no la ubicación de tu teléfono. Al cargar un mapa, el proveedor del mapa recibe tu dirección IP y las áreas solicitadas. No recibe tu credencial de sesión de Odoo.",
      fr: "Les cartes de flotte affichent les positions transmises par les équipements GPS de l'entreprise, pas la position de votre téléphone. Le chargement d'une carte transmet votre adresse IP et les zones demandées au fournisseur cartographique. Votre jeton de connexion Odoo ne lui est pas transmis.",
      ht: "Kat flòt yo montre pozisyon ekipman GPS konpayi an voye, se pa kote telefòn ou ye. Lè yon kat chaje, li voye adrès IP ou ak zòn kat ou mande yo bay founisè kat la. Li pa voye jeton koneksyon Odoo ou bay founisè sa a.",
    },
  },
  {
    heading: {
      en: "Access, correction and deletion",
      es: "Acceso, corrección y eliminación",
      fr: "Accès, rectification et suppression",
      ht: "Aksè, koreksyon ak efasman",
    },
    body: {
      en: "To delete your personal account, sign in to your Tenura and choose Delete account. Access stops immediately after confirmation; RadarOrodidu completes deletion within 30 days and sends a completion notice. Legally required business records remain protected. Contact support for access or correction requests, or if you cannot sign in. Signing out alone does not delete an account.",
      es: "Para eliminar tu cuenta personal, entra a tu Tenura y elige Eliminar cuenta. El acceso se desactiva al confirmar; RadarOrodidu completa la eliminación en un plazo de 30 días y envía una confirmación. Los registros comerciales que deban conservarse por ley permanecen protegidos. Contacta a soporte para solicitar acceso o correcciones, o si no puedes iniciar sesión. Cerrar sesión por sí solo no elimina una cuenta.",
      fr: "Pour supprimer votre compte personnel, connectez-vous à votre Tenura et choisissez Supprimer le compte. L’accès est désactivé dès confirmation ; RadarOrodidu termine la suppression sous 30 jours et envoie une confirmation. Les documents professionnels à conserver légalement restent protégés. Contactez l’assistance pour demander un accès ou une correction, ou si vous ne pouvez pas vous connecter. Se déconnecter ne supprime pas le compte.",
      ht: "Pou efase kont pèsonèl ou, konekte nan Tenura ou a epi chwazi Efase kont. Aksè a dezaktive depi ou konfime; RadarOrodidu fini efasman an nan 30 jou epi voye yon konfimasyon. Dosye biznis lalwa mande pou konsève yo rete pwoteje. Kontakte sipò pou mande aksè oswa koreksyon, oswa si ou pa ka konekte. Dekonekte sèlman pa efase kont lan.",
    },
  },
];

/**
 * The wording leans on the code below. `note` holds only while the two addresses are passed to the
 * opener as they are, with nothing appended, and `notOpened` tells the user to copy an address,
 * which works because `link` prints it as plain text under its button.
 */
const TEXTS = {
  note: {
    en: "These public pages open in your browser. The app does not add your account, Tenura or sign-in token to their addresses.",
    es: "Estas páginas públicas se abren en tu navegador. La app no añade tu cuenta, Tenura ni credencial de sesión a sus direcciones.",
    fr: "Ces pages publiques s'ouvrent dans votre navigateur. L'application n'ajoute ni votre compte, ni votre Tenura, ni votre jeton de connexion à leurs adresses.",
    ht: "Paj piblik sa yo ouvri nan navigatè ou. Aplikasyon an pa ajoute kont ou, Tenura ou oswa jeton koneksyon ou nan adrès yo.",
  },
  policy: {
    en: "Read the privacy policy",
    es: "Leer la política de privacidad",
    fr: "Lire la politique de confidentialité",
    ht: "Li règleman konfidansyalite a",
  },
  support: {
    en: "Contact support about privacy",
    es: "Contactar a soporte sobre privacidad",
    fr: "Contacter l'assistance pour vos données",
    ht: "Kontakte sipò sou konfidansyalite",
  },
  notOpened: {
    en: "Could not open your browser. Copy the address below and open it manually.",
    es: "No se pudo abrir el navegador. Copia la dirección de abajo y ábrela manualmente.",
    fr: "Impossible d'ouvrir le navigateur. Copiez l'adresse ci-dessous et ouvrez-la manuellement.",
    ht: "Nou pa t ka ouvri navigatè a. Kopye adrès ki anba a epi ouvri li ou menm.",
  },
} as const;

/**
 * Leaving the prop out is the normal case. Passing an opener replaces the platform's one for both
 * links.
 */
export interface PrivacyScreenProps {
  /** Opens the public pages; the running platform's by default. */
  linkOpener?: LinkOpener;
}

/**
 * A tap runs `open`, which locks both links, shows the bar and asks the opener for the browser.
 * When the answer comes, the lock and the bar go, and the toast appears if nothing was opened. The
 * texts are looked up during render, so they follow the language that `useText` supplies.
 */
export function PrivacyScreen({ linkOpener }: PrivacyScreenProps) {
  const t = useText();
  // Each attempt goes through `run`, whose `isCurrent` decides whether its result may still change
  // what the screen shows.
  const requests = useLatestRequest();
  // This state is for drawing: it disables both buttons and shows the loading bar. It cannot serve
  // as the lock, because a handler keeps the value from the render that created it until the next
  // render.
  const [opening, setOpening] = useState(false);
  // Holds the toast open. It must go back to false on dismissal, otherwise a later failure would
  // set true over true and the toast would not be raised again.
  const [notOpened, setNotOpened] = useState(false);
  // Read synchronously so that a second tap while the browser is asked does nothing.
  const openingRef = useRef(false);

  // Shared by both links, so while one address is being opened a tap on the other is ignored too.
  const open = (address: string) => {
    if (openingRef.current) return;
    // Set before anything asynchronous starts. Two taps handled within one render both see
    // `opening` as false, but the second one already reads true from the ref and returns.
    openingRef.current = true;
    setOpening(true);
    // The promise is deliberately not awaited, as a click handler has nobody to hand it to. The
    // callback catches the opener's failures itself, so they end in the toast and not in an
    // unhandled rejection.
    void requests.run(async (isCurrent) => {
      let opened = false;
      try {
        // The opener is picked at tap time and inside the try, so a throw from
        // `currentLinkOpener()` counts as not opened, just like a rejected `open`. Comparing with
        // `true` makes any other result a failure as well.
        opened = (await (linkOpener ?? currentLinkOpener()).open(address, "externalApplication")) === true;
      } catch {
        opened = false;
      }
      // Released before the `isCurrent` check. If an outdated attempt returned with the ref still
      // true, each later tap would stop at the first line of `open`.
      openingRef.current = false;
      if (!isCurrent()) return;
      // From here on the attempt is current, and the buttons come back whether or not the browser
      // opened.
      setOpening(false);
      // Success stays silent, since the browser itself is the feedback.
      if (!opened) setNotOpened(true);
    });
  };

  // A helper called during render, not a component. Turned into a component declared in here, it
  // would be a new type on each render and React would remount the buttons. `key` ends up in
  // `data-key` and is no React key.
  const link = (key: string, label: string, address: string, fill: "solid" | "outline") => (
    <div className="ov-privacy-link">
      <IonButton data-key={key} fill={fill} expand="block" disabled={opening} onClick={() => open(address)}>
        <Icon src={openInNew} slot="start" size={18} />
        {label}
      </IonButton>
      <p className="ov-privacy-address">{address}</p>
    </div>
  );

  // The toast stays mounted and is steered by `isOpen`. Its duration is in milliseconds, so it
  // closes by itself after 6 seconds, and `onDidDismiss` then resets the state behind it.
  return (
    <>
      <PageHeader title={t(PRIVACY_TITLE)} />
      <IonContent>
        <div className="ov-privacy">
          {SECTIONS.map((section) => (
            <section key={section.heading.en} className="ov-privacy-section">
              <h2>{t(section.heading)}</h2>
              <p>{t(section.body)}</p>
            </section>
          ))}
          <p className="ov-privacy-note">{t(TEXTS.note)}</p>
          {link("privacyPolicyLink", t(TEXTS.policy), privacyPolicyUri, "solid")}
          {link("privacySupportLink", t(TEXTS.support), privacySupportUri, "outline")}
          {opening ? <LoadingBar className="ov-privacy-progress" /> : null}
        </div>
        <IonToast
          isOpen={notOpened}
          message={t(TEXTS.notOpened)}
          duration={6000}
          onDidDismiss={() => setNotOpened(false)}
        />
      </IonContent>
    </>
  );
}

/** The texts of the Zel operations home, in the four languages. */
import type { InLanguages } from "#l10n/language";

/**
 * Builds a text from its four translations by position: English, Spanish, French, Haitian Creole.
 * All four are plain strings, so swapped arguments still compile and would show the wrong
 * language; `text("Map", "Mapa", "Carte", "Kat")` gives `{ en: "Map", es: "Mapa", fr: "Carte", ht:
 * "Kat" }`. No argument has a default, so a forgotten translation is a compile error.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * The "ZEL · " prefix is the same in every language; only the word after it is translated.
 */
export const ZEL_OPERATIONS = text(
  "ZEL · Operations",
  "ZEL · Operaciones",
  "ZEL · Opérations",
  "ZEL · Operasyon",
);
export const CONTROL_CENTER = text(
  "Control center",
  "Centro de control",
  "Centre de contrôle",
  "Sant kontwòl",
);
/**
 * "Tenura" stays untranslated, but its place changes: "Mi Tenura" in Spanish, "Tenura mwen" in
 * Haitian Creole. That is why whole phrases are stored instead of being joined from words.
 */
export const MY_TENURA = text("My Tenura", "Mi Tenura", "Mon Tenura", "Tenura mwen");
export const TRY_AGAIN = text("Try again", "Reintentar", "Réessayer", "Eseye ankò");
export const MAP = text("Map", "Mapa", "Carte", "Kat");
export const VEHICLES = text("Vehicles", "Vehículos", "Véhicules", "Machin");
/**
 * Worded to hold for both reasons a list can be empty: nothing matches the search or filter, or
 * the account may not see the records. It does not claim that no such vehicle exists.
 */
export const NO_VEHICLES = text(
  "No matching records available to your account.",
  "No hay registros coincidentes disponibles para tu cuenta.",
  "Aucun enregistrement correspondant accessible à votre compte.",
  "Pa gen dosye korespondan ki disponib pou kont ou.",
);

/**
 * `as const` makes the keys readonly to the compiler, so a misspelled key fails to compile, but it
 * freezes nothing at run time. Each value keeps the type `InLanguages`, because it comes from a
 * call and not from a literal.
 */
export const FRAME_TEXTS = {
  today: text("Today", "Hoy", "Aujourd'hui", "Jodi a"),
  fleet: text("Fleet", "Flota", "Flotte", "Flòt"),
  work: text("Work", "Trabajo", "Travail", "Travay"),
  me: text("Me", "Yo", "Moi", "Mwen"),
  create: text("Create", "Crear", "Créer", "Kreye"),
  refresh: text("Refresh", "Actualizar", "Actualiser", "Rafrechi"),
  loading: text(
    "Loading your workspace…",
    "Cargando tu espacio de trabajo…",
    "Chargement de votre espace de travail…",
    "Ap chaje espas travay ou…",
  ),
  navigation: text("Home sections", "Secciones de inicio", "Sections de l’accueil", "Seksyon akèy"),
  fleetView: text("Fleet view", "Vista de la flota", "Vue de la flotte", "Vi flòt la"),
} as const;

/**
 * `noMatch` speaks only of the search, not of missing rights: tools the account may not use are
 * left out before there is anything to search.
 */
export const WORK_TEXTS = {
  search: text("Search tools", "Buscar herramientas", "Rechercher des outils", "Chèche zouti"),
  noMatch: text(
    "No tools match your search.",
    "Ninguna herramienta coincide con tu búsqueda.",
    "Aucun outil ne correspond à votre recherche.",
    "Pa gen zouti ki koresponn ak rechèch ou.",
  ),
} as const;

/**
 * Must stay above `FLEET_TEXTS`, which reads `connected` from it while the module is evaluated; in
 * the reverse order that read would throw a ReferenceError. `connected` and `recent` name two
 * separate facts, as `footnote` explains to the user: a tracker can be online while its last
 * position is old, so the two labels must not be swapped or merged.
 */
export const TODAY_TEXTS = {
  lastUpdated: text("Last updated", "Última actualización", "Dernière mise à jour", "Dènye mizajou"),
  fleetMonitoring: text("Fleet monitoring", "Monitoreo de flota", "Surveillance de flotte", "Siveyans flòt"),
  exploreMap: text("Explore the map", "Explorar el mapa", "Explorer la carte", "Eksplore kat la"),
  connected: text("Connected vehicles", "Vehículos conectados", "Véhicules connectés", "Machin ki konekte"),
  recent: text(
    "Recent GPS fixes",
    "Posiciones GPS recientes",
    "Positions GPS récentes",
    "Pozisyon GPS resan",
  ),
  yourFleet: text("Your fleet", "Tu flota", "Votre flotte", "Flòt ou"),
  viewAll: text(
    "View all vehicles",
    "Ver todos los vehículos",
    "Voir tous les véhicules",
    "Gade tout machin yo",
  ),
  footnote: text(
    "Tracker connection and GPS freshness are separate. Each position shows its recorded time, source and assignment evidence.",
    "La conexión del GPS y la vigencia de su posición son datos distintos. Cada posición muestra su fecha, fuente y verificación de instalación.",
    "La connexion du traceur et la fraîcheur GPS sont distinctes. Chaque position indique sa date, sa source et l’affectation vérifiée.",
    "Koneksyon trasè a ak laj pozisyon GPS la se de bagay diferan. Chak pozisyon montre lè, sous ak verifikasyon enstalasyon li.",
  ),
} as const;

/**
 * The limits of 30 seconds, 5 minutes and 3 km/h are written into the sentences, with no
 * placeholder and no link to a constant. A changed limit therefore has to be edited here in all
 * four languages, and the 30 seconds in both `recent` and `recentNote`. By the wording, a vehicle
 * reported at exactly 3 km/h is not moving, since the speed must be above that. `recent` here
 * means moving vehicles, which is narrower than the text of the same name in `TODAY_TEXTS`;
 * `connected` is the very same object as there, so an edit to it shows in both.
 */
export const FLEET_TEXTS = {
  all: text("All vehicles", "Todos los vehículos", "Tous les véhicules", "Tout machin yo"),
  connected: TODAY_TEXTS.connected,
  recent: text(
    "Moving GPS · last 30 seconds",
    "GPS en movimiento · últimos 30 segundos",
    "GPS en mouvement · 30 dernières secondes",
    "GPS k ap deplase · dènye 30 segonn",
  ),
  connectedNote: text(
    "Tracker reported online within 5 minutes. This does not indicate ignition or battery life.",
    "El GPS reportó conexión en los últimos 5 minutos. Esto no indica encendido ni duración de batería.",
    "Le GPS a signalé une connexion depuis moins de 5 minutes. Cela ne précise ni le contact ni l’autonomie.",
    "GPS la rapòte li sou entènèt nan 5 dènye minit yo. Sa pa endike motè a limen ni dire batri a.",
  ),
  recentNote: text(
    "Valid GPS fixes within 30 seconds. Moving: reported speed above 3 km/h.",
    "Posiciones GPS válidas de los últimos 30 segundos. En movimiento: velocidad reportada mayor de 3 km/h.",
    "Positions GPS valides depuis moins de 30 secondes. En mouvement : vitesse signalée supérieure à 3 km/h.",
    "Pozisyon GPS valab nan dènye 30 segonn yo. An mouvman: vitès rapòte plis pase 3 km/h.",
  ),
  search: text(
    "Search plate, vehicle, VIN, ICCID or IMEI",
    "Buscar placa, vehículo, VIN, ICCID o IMEI",
    "Rechercher plaque, véhicule, VIN, ICCID ou IMEI",
    "Chèche plak, machin, VIN, ICCID oswa IMEI",
  ),
  noPosition: text(
    "No verified GPS position",
    "Sin posición GPS verificada",
    "Aucune position GPS vérifiée",
    "Pa gen pozisyon GPS verifye",
  ),
  stale: text("Stale", "Desactualizado", "Périmé", "Anreta"),
  recentFix: text("Recent GPS fix", "Posición GPS reciente", "Position GPS récente", "Pozisyon GPS resan"),
  gpsTime: text(
    "GPS time · local time",
    "Hora GPS · hora local",
    "Heure GPS · heure locale",
    "Lè GPS · lè lokal",
  ),
} as const;

/**
 * `offer`, `updates` and `privacy` tell the user what the app can do, how it is updated and where
 * data is kept. Nothing ties these sentences to the code they describe, so a change to the
 * features, the session storage, the map provider's requests or push alerts calls for a new
 * wording in all four languages at once. `switchNote` gives the reason behind `switchTenura`:
 * accounts are separate for each Tenura, so changing to another one means signing out first. The
 * texts hold no placeholders, so values such as the user name or the company have to be shown
 * beside their labels.
 */
export const ME_TEXTS = {
  enter: text("Enter my Tenura", "Entrar a mi Tenura", "Entrer dans mon Tenura", "Antre nan Tenura mwen"),
  userName: text("Username", "Usuario", "Nom d’utilisateur", "Non itilizatè"),
  company: text("Company", "Empresa", "Société", "Konpayi"),
  code: text("Tenura code", "Código de Tenura", "Code du Tenura", "Kòd Tenura"),
  address: text("Tenura address", "Dirección del Tenura", "Adresse du Tenura", "Adrès Tenura la"),
  deletion: text("Delete account", "Eliminar cuenta", "Supprimer le compte", "Efase kont lan"),
  switchTenura: text(
    "Sign out and change Tenura",
    "Cerrar sesión y cambiar de Tenura",
    "Se déconnecter et changer de Tenura",
    "Dekonekte epi chanje Tenura",
  ),
  switchNote: text(
    "Each Tenura uses its own web account. Enter another Tenura’s code to sign in there.",
    "Cada Tenura usa su propia cuenta web. Escribe el código de otro Tenura para iniciar sesión allí.",
    "Chaque Tenura utilise son propre compte web. Saisissez le code d’un autre Tenura pour vous y connecter.",
    "Chak Tenura sèvi ak pwòp kont entènèt li. Antre kòd yon lòt Tenura pou konekte ladan l.",
  ),
  password: text(
    "Change my password",
    "Cambiar mi contraseña",
    "Changer mon mot de passe",
    "Chanje modpas mwen",
  ),
  users: text("Users", "Usuarios", "Utilisateurs", "Itilizatè yo"),
  available: text(
    "Available in this app",
    "Disponible en esta app",
    "Disponible dans cette application",
    "Sa ki disponib nan aplikasyon sa a",
  ),
  offer: text(
    "Monitor your fleet, GPS, SIMs and history, manage account passwords, and create or edit customer and vehicle records with your Odoo permissions. Rental transactions, billing and GPS commands are still being added.",
    "Consulta tu flota, GPS, SIM e historial, gestiona contraseñas y crea o edita clientes y vehículos con tus permisos de Odoo. Las operaciones de alquiler, facturación y comandos GPS siguen en desarrollo.",
    "Consultez la flotte, les GPS, les SIM et l’historique, gérez les mots de passe et créez ou modifiez les clients et véhicules selon vos droits Odoo. Les opérations de location, la facturation et les commandes GPS sont encore en développement.",
    "Konsilte flòt, GPS, SIM ak istorik, jere modpas, epi kreye oswa modifye kliyan ak machin selon pèmisyon Odoo ou. Tranzaksyon lokasyon, fakti ak kòmand GPS yo toujou an devlopman.",
  ),
  updates: text(
    "Fleet data and supported settings refresh from your company. Native screens and features update through a new app version.",
    "Los datos de flota y los ajustes compatibles se actualizan desde tu empresa. Las pantallas y funciones nativas se actualizan con una nueva versión de la app.",
    "Les données de flotte et les réglages compatibles sont actualisés depuis votre entreprise. Les écrans et fonctions natifs nécessitent une nouvelle version de l’application.",
    "Done flòt ak paramèt ki sipòte yo mete ajou depi antrepriz ou. Nouvo ekran ak fonksyon natif mande yon nouvo vèsyon aplikasyon an.",
  ),
  privacy: text(
    "Your password is not saved. The session is stored in this device’s secure storage. Fleet data stays in memory. Maps contact the configured tile provider without your login token. This app does not collect your phone’s location or deliver background push alerts.",
    "Tu contraseña no se guarda. La sesión se guarda en el almacenamiento seguro del dispositivo. Los datos de flota permanecen en memoria. El mapa consulta al proveedor sin tu token de acceso. Esta app no recopila la ubicación del teléfono ni envía alertas push en segundo plano.",
    "Votre mot de passe n’est pas enregistré. La session utilise le stockage sécurisé de l’appareil. Les données restent en mémoire. Le fournisseur de cartes ne reçoit pas votre jeton. Cette application ne collecte pas la position du téléphone et ne reçoit pas d’alertes push en arrière-plan.",
    "Modpas ou pa anrejistre. Sesyon an rete nan depo sekirize aparèy la. Done flòt la rete nan memwa. Founisè kat la pa resevwa jeton koneksyon ou. Aplikasyon sa a pa kolekte pozisyon telefòn ou ni resevwa alèt push nan fon.",
  ),
  signOut: text("Sign out", "Cerrar sesión", "Déconnexion", "Dekonekte"),
  poweredBy: text(
    "Powered by RadarOrodidu",
    "Con tecnología de RadarOrodidu",
    "Propulsé par RadarOrodidu",
    "Avèk teknoloji RadarOrodidu",
  ),
} as const;

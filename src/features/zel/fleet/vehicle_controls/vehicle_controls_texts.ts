/** The texts of the vehicle controls, in the four languages. */
import type { InLanguages } from "#l10n/language";

/**
 * Takes the four strings by position, in the order en, es, fr, ht, and files them under those
 * keys: "Status", "Estado", "État", "Eta" become { en: "Status", es: "Estado", fr: "État", ht:
 * "Eta" }. A forgotten translation fails to compile because each parameter is required. Two
 * strings in the wrong order do compile, and would show one language's text to readers of another.
 */
const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

/**
 * Each wording about a command's outcome claims no more than is known, and that limit has to
 * survive in all four languages when a text changes. maySent and uncertain leave the outcome open
 * instead of reporting a failure, because a reader who believes a command was lost may send a
 * second one. The notice says that commands are not resent automatically, so it stays true only as
 * long as the sending code keeps to that. `as const` makes the entries read-only for the compiler;
 * it does not freeze the object at run time.
 */
export const CONTROLS_TEXTS = {
  title: text("Vehicle controls", "Controles del vehículo", "Commandes du véhicule", "Kontwòl machin"),
  refresh: text("Refresh", "Actualizar", "Actualiser", "Rafrechi"),
  plate: text("License plate", "Placa", "Immatriculation", "Plak"),
  tracker: text(
    "Tracker · IMEI / identifier",
    "GPS · IMEI / identificador",
    "Traceur · IMEI / identifiant",
    "GPS · IMEI / idantifyan",
  ),
  status: text("Status", "Estado", "État", "Eta"),
  received: text(
    "Received · local time",
    "Recibido · hora local",
    "Réception · heure locale",
    "Resevwa · lè lokal",
  ),
  immobilize: text(
    "Immobilize vehicle",
    "Inmovilizar vehículo",
    "Immobiliser le véhicule",
    "Imobilize machin nan",
  ),
  restore: text("Restore vehicle", "Restablecer vehículo", "Rétablir le véhicule", "Reaktive machin nan"),
  confirm: text("Confirm and send", "Confirmar y enviar", "Confirmer et envoyer", "Konfime epi voye"),
  noVehicle: text(
    "No linked vehicle was found for this tracker, so it cannot be immobilized from here.",
    "No se encontró un vehículo vinculado a este GPS, así que no se puede inmovilizar desde aquí.",
    "Aucun véhicule lié à ce traceur n’a été trouvé : il ne peut pas être immobilisé d’ici.",
    "Nou pa jwenn okenn machin ki lye ak GPS sa a, kidonk ou pa ka imobilize l isit la.",
  ),
  leaveTitle: text(
    "Leave without confirming the command?",
    "¿Salir sin confirmar el comando?",
    "Quitter sans confirmer la commande ?",
    "Kite san konfime kòmand lan?",
  ),
  maySent: text(
    "The command may already have reached the tracker.",
    "Es posible que el comando ya haya llegado al GPS.",
    "La commande est peut-être déjà parvenue au traceur.",
    "Li posib kòmand lan deja rive nan GPS la.",
  ),
  leaveAdvice: text(
    "Stay to follow its status; once you leave, it can no longer be followed here. Check the tracker and vehicle before sending another command.",
    "Quédate para seguir su estado; si sales, ya no podrás seguirlo aquí. Revisa el GPS y el vehículo antes de enviar otro comando.",
    "Restez pour suivre son état ; une fois sorti, vous ne pourrez plus le suivre ici. Vérifiez le traceur et le véhicule avant toute nouvelle commande.",
    "Rete pou swiv eta li; depi ou kite, ou p ap ka swiv li isit la ankò. Verifye GPS ak machin nan anvan ou voye yon lòt kòmand.",
  ),
  noAccess: text(
    "Access is no longer available. Sign in again or contact your administrator.",
    "El acceso ya no está disponible. Inicia sesión de nuevo o contacta a tu administrador.",
    "L’accès n’est plus disponible. Reconnectez-vous ou contactez votre administrateur.",
    "Aksè a pa disponib ankò. Konekte ankò oswa kontakte administratè ou.",
  ),
  notice: text(
    "Commands use your Odoo Live Map permissions and are never automatically resent. The tracking service may queue delivery. Tracker feedback does not verify the vehicle’s physical state.",
    "Los comandos usan tus permisos del Mapa en vivo de Odoo y nunca se reenvían automáticamente. El servicio de rastreo puede ponerlos en cola. La respuesta del GPS no verifica el estado físico del vehículo.",
    "Les commandes utilisent vos droits Odoo sur la carte en direct et ne sont jamais renvoyées automatiquement. Le service de suivi peut les mettre en attente. La réponse du traceur ne vérifie pas l’état physique du véhicule.",
    "Kòmand yo sèvi ak pèmisyon Kat an dirèk Odoo ou yo epi yo pa janm voye ankò otomatikman. Sèvis swivi a ka mete yo nan ke. Repons GPS la pa verifye eta fizik machin nan.",
  ),
  uncertain: text(
    "The command outcome is unconfirmed. It has not been resent. Refresh its status or ask an operator to check the tracker and vehicle before sending another command.",
    "El resultado del comando no está confirmado. No se ha reenviado. Actualiza el estado o pide a un operador que revise el GPS y el vehículo antes de enviar otro comando.",
    "Le résultat de la commande reste non confirmé. Elle n’a pas été renvoyée. Actualisez son état ou demandez à un opérateur de vérifier le traceur et le véhicule avant toute nouvelle commande.",
    "Rezilta kòmand la poko konfime. Li pa voye ankò. Rafrechi eta a oswa mande yon operatè verifye GPS ak machin nan anvan ou voye yon lòt kòmand.",
  ),
  warnStop: text(
    "Confirm the vehicle and tracker above. Send only when the vehicle is safely parked. An offline tracker may receive the command later.",
    "Confirma el vehículo y el GPS de arriba. Envía el comando solo cuando el vehículo esté estacionado de forma segura. Un GPS sin conexión puede recibirlo más tarde.",
    "Confirmez le véhicule et le traceur ci-dessus. Envoyez la commande uniquement lorsque le véhicule est stationné en sécurité. Un traceur hors ligne peut la recevoir plus tard.",
    "Konfime machin nan ak GPS ki anlè a. Voye kòmand lan sèlman lè machin nan pake an sekirite. Yon GPS ki pa konekte ka resevwa kòmand lan pita.",
  ),
  warnResume: text(
    "Confirm the vehicle and tracker above before restoring the vehicle. Tracker acknowledgment is required to confirm the outcome.",
    "Confirma el vehículo y el GPS antes de restablecerlo. Se necesita la respuesta del GPS para confirmar el resultado.",
    "Vérifiez le véhicule et le traceur avant de rétablir le véhicule. La réponse du traceur est nécessaire pour confirmer le résultat.",
    "Verifye machin ak GPS la anvan ou reaktive machin nan. Fòk GPS la reponn pou konfime rezilta a.",
  ),
} as const;

/**
 * The four texts stand for different strengths of evidence, so they are not interchangeable.
 * accepted and queued rest on the tracking service alone, acknowledged means that the GPS answered
 * without confirming the state, and reported means that the GPS gives the requested state. Even
 * reported asks the reader to check the vehicle, since the tracker's word is not proof of what the
 * vehicle did. Showing a stronger text than the evidence allows could lead someone to rely on an
 * immobilization that has not happened.
 */
export const DELIVERY_TEXTS = {
  queued: text(
    "The tracking service queued the command. The GPS has not confirmed delivery. Status updates automatically; do not send another command.",
    "El servicio de rastreo puso el comando en cola. El GPS no ha confirmado la entrega. El estado se actualiza automáticamente; no envíes otro comando.",
    "Le service de suivi a mis la commande en attente. Le GPS n’a pas confirmé sa réception. Le statut se met à jour automatiquement ; n’envoyez pas d’autre commande.",
    "Sèvis swivi a mete kòmand lan nan ke. GPS la poko konfime li resevwa l. Estati a mete ajou otomatikman; pa voye yon lòt kòmand.",
  ),
  reported: text(
    "The GPS reports the requested state. Check the vehicle to confirm the result.",
    "El GPS informa el estado solicitado. Revisa el vehículo para confirmar el resultado.",
    "Le GPS indique l’état demandé. Vérifiez le véhicule pour confirmer le résultat.",
    "GPS la rapòte eta yo mande a. Tcheke machin nan pou konfime rezilta a.",
  ),
  acknowledged: text(
    "The GPS acknowledged the command. The requested state is not confirmed yet.",
    "El GPS confirmó la recepción de la orden. Todavía no ha confirmado el estado solicitado.",
    "Le GPS a accusé réception de la commande. L’état demandé n’est pas encore confirmé.",
    "GPS la konfime li resevwa lòd la. Li poko konfime eta yo mande a.",
  ),
  accepted: text(
    "Command accepted by the tracking service. This does not yet confirm that the vehicle changed state.",
    "El servicio GPS aceptó el comando. Esto todavía no confirma que el vehículo haya cambiado de estado.",
    "Commande acceptée par le service GPS. Cela ne confirme pas encore le changement d’état du véhicule.",
    "Sèvis GPS la aksepte kòmand la. Sa poko konfime eta machin nan chanje.",
  ),
} as const;

/**
 * Typed with plain string keys so that a state received as text can be looked up without a cast.
 * In return the compiler does not check that a key exists, which is why controlStateText tests for
 * it first. Keys match exactly, including case: "pending" finds its text, "Pending" does not. A
 * further state needs only an entry here; until it has one, it reads as unknown. The pending text
 * promises automatic updates while the screen is open, so it depends on the screen doing that.
 */
const CONTROL_STATES: Readonly<Record<string, InLanguages>> = {
  immobilized: text(
    "Tracker reported immobilized",
    "GPS reportó inmovilizado",
    "Traceur : immobilisé",
    "GPS rapòte machin nan imobilize",
  ),
  restored: text(
    "Tracker reported restored",
    "GPS reportó restablecido",
    "Traceur : rétabli",
    "GPS rapòte machin nan reaktive",
  ),
  pending: text(
    "A command is awaiting tracker acknowledgment. Its status updates automatically while this screen is open.",
    "Hay un comando esperando respuesta del GPS. Su estado se actualiza automáticamente mientras esta pantalla esté abierta.",
    "Une commande attend la réponse du traceur. Son état se met à jour automatiquement tant que cet écran reste ouvert.",
    "Yon kòmand ap tann repons GPS la. Eta a ap mete ajou otomatikman pandan ekran sa a ouvè.",
  ),
  failed: text(
    "Tracker reported command failure",
    "GPS reportó un fallo del comando",
    "Le traceur a signalé un échec",
    "GPS rapòte kòmand la echwe",
  ),
};

/**
 * Kept outside CONTROL_STATES because it answers for whatever has no entry there: a missing value,
 * a number or an unlisted string. It says that the state is not known, so an unexpected value is
 * not mistaken for a restored or immobilized vehicle.
 */
const UNKNOWN_STATE = text(
  "Unknown / unavailable",
  "Desconocido / no disponible",
  "Inconnu / indisponible",
  "Enkoni / pa disponib",
);

/** The text of a reported control state. */
export function controlStateText(state: unknown): InLanguages {
  // The tests run from left to right, and the first that fails hands over to UNKNOWN_STATE. null
  // stops at the typeof test; "parked" is a string but has no entry, so it stops at hasOwn;
  // "failed" passes both and returns its own text. Object.hasOwn matters because a plain lookup
  // also finds inherited members: "toString" would otherwise return a function where a text is
  // expected. An entry that is found is an object and therefore truthy, so the || cannot replace
  // it.
  return (
    (typeof state === "string" && Object.hasOwn(CONTROL_STATES, state) && CONTROL_STATES[state]) ||
    UNKNOWN_STATE
  );
}

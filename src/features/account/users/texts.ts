/**
 * The texts of the account administration pages, in the four languages. Codes without a message of
 * their own here go through `errorText`, the app's one table of error messages.
 */

import { COMMON_TEXT, RECORD_SAVE_TEXT } from "#l10n/common_texts";
import { errorText } from "#l10n/error_text";
import type { InLanguages, Language } from "#l10n/language";

/**
 * Shape against which the tables of this module are checked. The exported label tables use
 * `satisfies Texts`, which checks their entries but keeps the exact keys, so a misspelt label such
 * as `USERS.titel` does not compile. The two message tables are annotated as `Texts` instead,
 * because they are looked up with error codes known only at run time; there the compiler accepts
 * any string as a key and cannot notice a missing one.
 */
type Texts = Record<string, InLanguages>;

/** Labels that several of the pages share. */
export const COMMON = {
  cancel: COMMON_TEXT.cancel,
  createUser: { en: "Create user", es: "Crear usuario", fr: "Créer un utilisateur", ht: "Kreye itilizatè" },
  accessRole: { en: "Access role", es: "Rol de acceso", fr: "Rôle d'accès", ht: "Wòl aksè" },
  viewer: { en: "Viewer", es: "Consulta", fr: "Lecture seule", ht: "Gade sèlman" },
  operations: { en: "Operations", es: "Operaciones", fr: "Opérations", ht: "Operasyon" },
  currentPassword: {
    en: "Your current password",
    es: "Tu contraseña actual",
    fr: "Votre mot de passe actuel",
    ht: "Modpas ou genyen kounye a",
  },
  showPasswords: {
    en: "Show passwords",
    es: "Mostrar contraseñas",
    fr: "Afficher les mots de passe",
    ht: "Montre modpas yo",
  },
  passwordChanged: {
    en: "Password changed for the selected user. They must sign in again.",
    es: "Contraseña actualizada para el usuario seleccionado. Debe iniciar sesión de nuevo.",
    fr: "Le mot de passe du compte sélectionné a été modifié. Cet utilisateur doit se reconnecter.",
    ht: "Modpas itilizatè ou chwazi a chanje. Li dwe konekte ankò.",
  },
  changeUncertain: {
    en: "We could not confirm whether the change finished. Refresh the user list before trying again.",
    es: "No pudimos confirmar si terminó el cambio. Actualiza la lista de usuarios antes de intentar de nuevo.",
    fr: "Impossible de confirmer si la modification est terminée. Actualisez la liste avant de réessayer.",
    ht: "Nou pa t ka konfime si chanjman an fini. Rafrechi lis itilizatè yo anvan ou eseye ankò.",
  },
} satisfies Texts;

/**
 * Some entries are the shared objects of `COMMON_TEXT` (`empty`, `previous`, `next`), so rewording
 * one of them there also changes this page; to differ here, an entry needs its own four texts.
 * `createdSetPassword` and `CREATE.intro` both tell the administrator that the password is set
 * after the creation, so a change to that sequence has to be made in both.
 */
export const USERS = {
  title: { en: "Users", es: "Usuarios", fr: "Utilisateurs", ht: "Itilizatè yo" },
  search: {
    en: "Search name or username",
    es: "Buscar nombre o usuario",
    fr: "Rechercher un nom ou identifiant",
    ht: "Chèche non oswa non itilizatè",
  },
  loading: {
    en: "Loading users",
    es: "Cargando usuarios",
    fr: "Chargement des utilisateurs",
    ht: "N ap chaje itilizatè yo",
  },
  empty: COMMON_TEXT.noMatchingRecords,
  previous: COMMON_TEXT.previousPage,
  next: COMMON_TEXT.nextPage,
  roleUpdated: {
    en: "Role updated. This user must sign in again.",
    es: "Rol actualizado. Este usuario debe iniciar sesión de nuevo.",
    fr: "Rôle mis à jour. Cet utilisateur doit se reconnecter.",
    ht: "Wòl la mete ajou. Itilizatè sa a dwe konekte ankò.",
  },
  deactivated: {
    en: "User deactivated.",
    es: "Usuario desactivado.",
    fr: "Utilisateur désactivé.",
    ht: "Itilizatè a dezaktive.",
  },
  changedElsewhere: {
    en: "This user's permissions changed elsewhere. The list was refreshed; review it before trying again.",
    es: "Los permisos de este usuario cambiaron en otro lugar. Se actualizó la lista; revísala antes de intentar de nuevo.",
    fr: "Les permissions de cet utilisateur ont changé ailleurs. La liste a été actualisée ; vérifiez-la avant de réessayer.",
    ht: "Otorizasyon itilizatè sa a chanje yon lòt kote. Lis la mete ajou; verifye li anvan ou eseye ankò.",
  },
  createdSetPassword: {
    en: "User created. Set a password before they sign in.",
    es: "Usuario creado. Configura una contraseña antes de que inicie sesión.",
    fr: "Utilisateur créé. Définissez un mot de passe avant sa connexion.",
    ht: "Itilizatè a kreye. Mete yon modpas anvan li konekte.",
  },
} satisfies Texts;

/** "Page 2 of 3" in the current language. */
export const PAGE_OF: InLanguages<(page: number, pages: number) => string> = {
  // The entries are functions rather than texts with a placeholder, so the two numbers are checked
  // by the compiler and a language may place them where its grammar wants. Both numbers are
  // printed as given: nothing is added to `page`, so the caller passes a count that starts at 1,
  // and 1200 pages appear as "1200" without a separator.
  en: (page, pages) => `Page ${page} of ${pages}`,
  es: (page, pages) => `Página ${page} de ${pages}`,
  fr: (page, pages) => `Page ${page} sur ${pages}`,
  // The argument order is the same in the four languages, the current page first: `PAGE_OF.ht(2,
  // 3)` gives "Paj 2 sou 3". Swapped arguments would still compile, since both are numbers.
  ht: (page, pages) => `Paj ${page} sou ${pages}`,
};

/**
 * Labels of the creation form, and the texts for giving up a saved creation that cannot be read.
 * `discardMessage` has to keep its warning that the earlier account may exist already: after
 * discarding, nothing on the device can tell, and creating it again without searching the list
 * could make a second account. `checkPrevious` and `discardConfirm` are taken from
 * `RECORD_SAVE_TEXT`, so their wording is shared with whatever else uses that table.
 */
export const CREATE = {
  intro: {
    en: "Create an Odoo user in this Tenura. Set their password next; no invitation is sent.",
    es: "Crea un usuario de Odoo en este Tenura. Luego configura su contraseña; no se envía una invitación.",
    fr: "Créez un utilisateur Odoo dans ce Tenura. Définissez ensuite son mot de passe ; aucune invitation n'est envoyée.",
    ht: "Kreye yon itilizatè Odoo nan Tenura sa a. Mete modpas li apre sa; pa gen envitasyon k ap voye.",
  },
  fullName: { en: "Full name", es: "Nombre completo", fr: "Nom complet", ht: "Non konplè" },
  username: {
    en: "Username or email",
    es: "Usuario o correo",
    fr: "Identifiant ou courriel",
    ht: "Non itilizatè oswa imèl",
  },
  checkPrevious: RECORD_SAVE_TEXT.checkPrevious,
  // The explicit way out of a journal entry that can no longer be read.
  discard: {
    en: "Discard unreadable save",
    es: "Descartar el guardado ilegible",
    fr: "Supprimer la sauvegarde illisible",
    ht: "Jete anrejistreman ki pa ka li a",
  },
  discardTitle: {
    en: "Discard the unreadable save?",
    es: "¿Descartar el guardado ilegible?",
    fr: "Supprimer la sauvegarde illisible ?",
    ht: "Jete anrejistreman ki pa ka li a?",
  },
  discardMessage: {
    en: "The recovery information of a previous creation cannot be read, so its result cannot be checked. Discarding it lets you create accounts again on this device. The previous account may already exist: search the user list before creating it again.",
    es: "La información de recuperación de una creación anterior no se puede leer, así que no es posible comprobar su resultado. Al descartarla podrás volver a crear cuentas en este dispositivo. Es posible que la cuenta anterior ya exista: búscala en la lista de usuarios antes de crearla otra vez.",
    fr: "Les informations de récupération d'une création précédente sont illisibles : son résultat ne peut pas être vérifié. Les supprimer vous permet de créer à nouveau des comptes sur cet appareil. Le compte précédent existe peut-être déjà : recherchez-le dans la liste des utilisateurs avant de le recréer.",
    ht: "Nou pa ka li enfòmasyon rekiperasyon yon kreyasyon anvan, kidonk nou pa ka verifye rezilta li. Si ou jete l, w ap ka kreye kont ankò sou aparèy sa a. Kont anvan an ka deja egziste: chèche l nan lis itilizatè yo anvan ou kreye l ankò.",
  },
  discardConfirm: RECORD_SAVE_TEXT.discard,
} satisfies Texts;

/**
 * Keys here are error codes, not label names, and must match the code character for character. A
 * misspelt key raises no error: `createMessage` would simply pass the code on to `errorText`, and
 * the text written here would not appear. Put a code in this table when the general message is not
 * specific enough for creating an account. `uncertain`, for instance, sends the reader to search
 * for the new user, which would make no sense after a role change.
 */
const CREATE_MESSAGES: Texts = {
  validation: {
    en: "Enter a name, username, and your current password.",
    es: "Ingresa un nombre, usuario y tu contraseña actual.",
    fr: "Saisissez un nom, un identifiant et votre mot de passe actuel.",
    ht: "Antre yon non, non itilizatè, ak modpas ou genyen kounye a.",
  },
  login_unavailable: {
    en: "That username is unavailable.",
    es: "Ese usuario no está disponible.",
    fr: "Cet identifiant n'est pas disponible.",
    ht: "Non itilizatè sa a pa disponib.",
  },
  uncertain: {
    en: "We could not confirm whether the user was created. Search the list before trying again.",
    es: "No pudimos confirmar si se creó el usuario. Búscalo en la lista antes de intentarlo otra vez.",
    fr: "Impossible de confirmer la création. Recherchez l'utilisateur dans la liste avant de réessayer.",
    ht: "Nou pa t ka konfime si itilizatè a kreye. Chèche l nan lis la anvan ou eseye ankò.",
  },
  record_recovery_uncertain: RECORD_SAVE_TEXT.pendingSave,
  record_recovery_cancelled: RECORD_SAVE_TEXT.cancelled,
  account_creation_storage: {
    en: "We could not read or update the recovery information. Check the previous creation before creating another account.",
    es: "No pudimos leer o actualizar la información de recuperación. Comprueba la creación anterior antes de crear otra cuenta.",
    fr: "Impossible de lire ou de mettre à jour les informations de récupération. Vérifiez la création précédente avant de créer un autre compte.",
    ht: "Nou pa t kapab li oswa mete enfòmasyon rekiperasyon yo ajou. Verifye kreyasyon anvan an anvan ou kreye yon lòt kont.",
  },
  account_creation_unavailable: {
    en: "The account was created, but its details are no longer available with your current access. Return to the account list.",
    es: "La cuenta se creó, pero sus datos ya no están disponibles con tus permisos actuales. Vuelve a la lista de cuentas.",
    fr: "Le compte a été créé, mais vos droits actuels ne permettent plus de consulter ses détails. Revenez à la liste des comptes.",
    ht: "Kont lan te kreye, men aksè ou genyen kounye a pa pèmèt ou wè detay li yo ankò. Retounen nan lis kont yo.",
  },
};

/**
 * Labels of the page for one user, with the question asked before a deactivation.
 * `deactivateQuestion` names the consequences, the end of the mobile sessions and the loss of
 * sign-in, so it must change along with them. The French texts `title` and `deactivate` contain
 * the typographic apostrophe ’, while `CREATE.intro` has the straight one; code or tests that
 * compare these strings exactly need the same character.
 */
export const MANAGE = {
  title: { en: "Manage user", es: "Administrar usuario", fr: "Gérer l’utilisateur", ht: "Jere itilizatè" },
  note: {
    en: "Only users created in this app can have their role changed or be deactivated here.",
    es: "Solo los usuarios creados en esta app pueden cambiar de rol o desactivarse aquí.",
    fr: "Seuls les utilisateurs créés dans cette app peuvent changer de rôle ou être désactivés ici.",
    ht: "Se sèlman itilizatè ki kreye nan aplikasyon sa a ki ka chanje wòl oswa dezaktive isit la.",
  },
  resetPassword: {
    en: "Reset user password",
    es: "Restablecer contraseña",
    fr: "Réinitialiser le mot de passe",
    ht: "Reyinisyalize modpas itilizatè a",
  },
  refreshList: {
    en: "Refresh user list",
    es: "Actualizar lista de usuarios",
    fr: "Actualiser la liste",
    ht: "Rafrechi lis itilizatè yo",
  },
  saveRole: { en: "Save role", es: "Guardar rol", fr: "Enregistrer le rôle", ht: "Anrejistre wòl" },
  deactivate: {
    en: "Deactivate user",
    es: "Desactivar usuario",
    fr: "Désactiver l’utilisateur",
    ht: "Dezaktive itilizatè",
  },
  deactivateQuestion: {
    en: "Deactivate this user? Their mobile sessions will end and they will no longer be able to sign in.",
    es: "¿Desactivar a este usuario? Sus sesiones móviles terminarán y ya no podrá iniciar sesión.",
    fr: "Désactiver cet utilisateur ? Ses sessions mobiles prendront fin et il ne pourra plus se connecter.",
    ht: "Dezaktive itilizatè sa a? Sesyon mobil li yo ap fini epi li p ap kapab konekte ankò.",
  },
} satisfies Texts;

/**
 * Holds just the codes whose text differs on the manage page; a code such as `validation`, which
 * has its own text for the creation form, goes to `errorText` from here. `uncertain` points to the
 * object in `COMMON`, which is read while the module loads, so `COMMON` has to stay declared above
 * this table.
 */
const MANAGE_MESSAGES: Texts = {
  password_required: {
    en: "Enter your current password to confirm.",
    es: "Introduce tu contraseña actual para confirmar.",
    fr: "Saisissez votre mot de passe actuel pour confirmer.",
    ht: "Antre modpas aktyèl ou pou konfime.",
  },
  uncertain: COMMON.changeUncertain,
};

/**
 * Picks the page's own text first and the app-wide one second. With `CREATE_MESSAGES`, "es" and
 * `login_unavailable` the result is "Ese usuario no está disponible."; a code without an entry is
 * handed unchanged to `errorText` with the same language. A plain `table[code]` test would find
 * the function that objects inherit as `constructor`, and indexing that with a language gives
 * undefined where a string is promised. The own-property check is also what justifies the `!`.
 */
function message(table: Texts, language: Language, code: string): string {
  // Own properties only: a code such as "constructor" must not find anything.
  return Object.hasOwn(table, code) ? table[code]![language] : errorText(language, code);
}

/** The message under the creation form for an error code. */
export function createMessage(language: Language, code: string): string {
  // Bound to the creation table, so `uncertain` becomes the advice to search the list for the
  // user. The same code given to `manageMessage` yields a different text, so a page has to call
  // the function that belongs to the action that failed.
  return message(CREATE_MESSAGES, language, code);
}

/** The message of the manage page for an error code. */
export function manageMessage(language: Language, code: string): string {
  // Here `uncertain` asks for a refresh of the user list, because the account is known to exist
  // and only the outcome of its change is in doubt. `login_unavailable` has no entry in this table
  // and takes the `errorText` route.
  return message(MANAGE_MESSAGES, language, code);
}

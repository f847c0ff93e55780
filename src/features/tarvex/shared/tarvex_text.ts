/**
 * The Tarvex edition's text table and its error messages.
 *
 * `tvxText` gives a key's text in the current language; a key the table does not hold (record field
 * names and values come from the server) reads as the key with every "_" replaced by a blank. Keys match
 * exactly: no trimming, no case folding. `tvxError` turns whatever a screen caught into one message: the
 * edition's own codes and the record validation codes get texts of this table, every other code the
 * app-wide `errorText`, and a value that is no `ApiException` the connection message.
 */
import { ApiException } from "#core/network/api_exception";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";

/**
 * The position decides the language: after the key come English, Spanish, French and Haitian
 * Creole. The compiler rejects a row with a missing column, but it cannot notice two swapped
 * translations, because each column is a plain string. The labels inside the tuple are
 * documentation for editors and do not exist at run time. The step that builds the table unpacks
 * rows in this same order, so moving a column here requires the same move there and in each row.
 */
type Row = readonly [key: string, en: string, es: string, fr: string, ht: string];

/**
 * Spread into the rows "status" and "state", which must read alike. The exact four-part tuple type
 * matters: a spread of an ordinary string array has no known length, and the resulting row would
 * no longer fit Row. Editing the texts here changes both labels at once. If the two ever need
 * different words, give one of them its own four texts instead of altering this constant.
 */
const STATUS: readonly [string, string, string, string] = ["Status", "Estado", "État", "Estati"];
/**
 * Used by "site_id" and "site", so a record that carries the identifier and one that carries the
 * name show the same label. The list "site_ids" is separate and has its own text, "Authorized
 * sites". English and French happen to be the same word here; both columns are still required.
 */
const SITE: readonly [string, string, string, string] = ["Site", "Sitio", "Site", "Sit"];
/**
 * Serves "assignee_id" and "assignee". Spanish and French share the spelling "Responsable", which
 * is a translation in each language and not a column copied by mistake.
 */
const ASSIGNEE: readonly [string, string, string, string] = [
  "Assignee",
  "Responsable",
  "Responsable",
  "Responsab",
];
/**
 * Serves "employee_id" and "employee". Such pairs are shared only where all four texts agree:
 * "department" and "department_id" are written out separately because their French texts differ,
 * "Département" against "Service".
 */
const EMPLOYEE: readonly [string, string, string, string] = ["Employee", "Empleado", "Employé", "Anplwaye"];
/**
 * Serves two keys that do not resemble each other: "time_entries", found among the record field
 * labels, and "history", found among the lists of records. A change meant for only one of them
 * would show up in the other as well. The reading chart does not use this constant; it has its own
 * copy of the same four texts for its accessible name.
 */
const HISTORY: readonly [string, string, string, string] = ["History", "Historial", "Historique", "Istorik"];
/**
 * Serves "administration_home", a hub section, and "administration", which stands among the kinds
 * of work items. The other hub headings "hr", "operations_home" and "documentation" are in
 * capitals, but this text is not, since it also has to read well as an ordinary value.
 */
const ADMINISTRATION: readonly [string, string, string, string] = [
  "Administration",
  "Administración",
  "Administration",
  "Administrasyon",
];

/**
 * One flat list holds section titles, buttons, field labels, coded values and messages, so a word
 * can have just one meaning here; tvxValueText handles the exceptions. Other code refers to these
 * keys as plain strings, for example the error map and the monthly figures. Renaming "pending"
 * here would still compile, but tvxError would then show the bare word. If a key stood in two
 * rows, the later texts would win in the table while the key list would contain it twice. The
 * group comments have no effect on lookup.
 */
const ROWS: readonly Row[] = [
  // Hub sections
  ["hr", "YOUR WORKSPACE", "TU ESPACIO", "VOTRE ESPACE", "ESPAS OU"],
  ["operations_home", "OPERATIONS", "OPERACIONES", "OPÉRATIONS", "OPERASYON"],
  [
    "documentation",
    "TEAM & KNOWLEDGE",
    "EQUIPO Y CONOCIMIENTO",
    "ÉQUIPE ET CONNAISSANCES",
    "EKIP AK KONESANS",
  ],
  ["administration_home", ...ADMINISTRATION],
  ["evaluation", "Guided evaluation", "Evaluación guiada", "Évaluation guidée", "Evalyasyon gide"],
  // Sample, assistant and demonstration sections
  ["ai", "Assistant · demo", "Asistente · demo", "Assistant · démo", "Asistan · demo"],
  [
    "report_samples",
    "Water report samples",
    "Muestras de informes de agua",
    "Exemples de rapports d’eau",
    "Egzanp rapò dlo",
  ],
  ["roadmap", "Upcoming capabilities", "Próximas capacidades", "Fonctions à venir", "Kapasite k ap vini"],
  [
    "demo_calendar",
    "Demo shared calendar",
    "Calendario compartido demo",
    "Calendrier partagé de démo",
    "Kalandriye pataje demo",
  ],
  ["business", "Sales and finance", "Ventas y finanzas", "Ventes et finances", "Lavant ak finans"],
  ["crm", "Opportunities", "Oportunidades", "Opportunités", "Opòtinite"],
  ["quotations", "Quotations", "Cotizaciones", "Devis", "Devi"],
  ["sales", "Confirmed orders", "Pedidos confirmados", "Commandes confirmées", "Kòmand konfime"],
  [
    "invoices",
    "Invoices and e-CF examples",
    "Facturas y ejemplos de e-CF",
    "Factures et exemples e-CF",
    "Fakti ak egzanp e-CF",
  ],
  ["accounting", "Accounting examples", "Ejemplos contables", "Exemples comptables", "Egzanp kontablite"],
  [
    "contacts",
    "Customers and suppliers",
    "Clientes y proveedores",
    "Clients et fournisseurs",
    "Kliyan ak founisè",
  ],
  ["purchases", "Purchases", "Compras", "Achats", "Acha"],
  [
    "supply",
    "Supply documents",
    "Documentos de suministro",
    "Documents d’approvisionnement",
    "Dokiman apwovizyonman",
  ],
  ["attendance", "Check-in and check-out", "Entrada y salida", "Arrivées et départs", "Antre ak soti"],
  ["demo_fleet", "Fleet examples", "Flota de muestra", "Exemples de flotte", "Egzanp flòt"],
  ["messages", "WhatsApp examples", "Ejemplos de WhatsApp", "Exemples WhatsApp", "Egzanp WhatsApp"],
  ["access", "Permission examples", "Ejemplos de permisos", "Exemples de droits", "Egzanp pèmisyon"],
  ["modules", "Company modules", "Módulos de la empresa", "Modules de l’entreprise", "Modil konpayi an"],
  ["notifications", "Notifications", "Notificaciones", "Notifications", "Notifikasyon"],
  // Workspace, tabs, sections and work views
  ["workspace", "Workspace", "Espacio de trabajo", "Espace de travail", "Espas travay"],
  ["home", "Overview", "Resumen", "Vue d’ensemble", "Apèsi"],
  ["work", "Work", "Trabajo", "Travail", "Travay"],
  ["my_work", "My work", "Mi trabajo", "Mon travail", "Travay mwen"],
  ["tasks", "Team work", "Trabajo del equipo", "Travail d’équipe", "Travay ekip la"],
  ["work_people", "By person", "Por persona", "Par personne", "Pa moun"],
  ["work_epics", "Epics", "Epics", "Epics", "Epics"],
  ["work_support", "Internal tickets", "Tickets internos", "Tickets internes", "Tikè entèn"],
  ["customer_service", "Customer service", "Servicio al cliente", "Service client", "Sèvis kliyan"],
  ["create_task", "Create task", "Crear tarea", "Créer une tâche", "Kreye travay"],
  ["create_epic", "Create epic", "Crear epic", "Créer un epic", "Kreye epic"],
  ["create_ticket", "Create ticket", "Crear ticket", "Créer un ticket", "Kreye tikè"],
  ["tickets", "Tickets", "Tickets", "Tickets", "Tikè"],
  ["calendar", "Calendar", "Calendario", "Calendrier", "Kalandriye"],
  ["sites", "Sites and circuits", "Sitios y circuitos", "Sites et circuits", "Sit ak sikwi"],
  [
    "water",
    "Readings and applications",
    "Lecturas y aplicaciones",
    "Mesures et applications",
    "Mezi ak aplikasyon",
  ],
  ["inventory", "Inventory", "Inventario", "Inventaire", "Envantè"],
  ["equipment", "Equipment", "Equipos", "Équipements", "Ekipman"],
  ["incidents", "Incidents", "Incidencias", "Incidents", "Ensidan"],
  ["learning", "Training", "Formación", "Formation", "Fòmasyon"],
  ["reports", "Reports", "Informes", "Rapports", "Rapò"],
  ["company", "Company", "Empresa", "Entreprise", "Konpayi"],
  ["employees", "People and access", "Personal y accesos", "Personnel et accès", "Pèsonèl ak aksè"],
  ["organization", "Organization", "Organización", "Organisation", "Òganizasyon"],
  ["documents", "Documents", "Documentos", "Documents", "Dokiman"],
  ["library", "Private library", "Biblioteca privada", "Bibliothèque privée", "Bibliyotèk prive"],
  ["procedures", "Procedures", "Procedimientos", "Procédures", "Pwosedi"],
  ["manuals", "Manuals", "Manuales", "Manuels", "Manyèl"],
  [
    "resources",
    "Forms and resources",
    "Formularios y recursos",
    "Formulaires et ressources",
    "Fòm ak resous",
  ],
  ["coverage", "Coverage and review", "Cobertura y revisión", "Couverture et revue", "Kouvèti ak revizyon"],
  [
    "ostrel",
    "Historical water records",
    "Registros históricos de agua",
    "Historique des mesures d’eau",
    "Dosye istorik dlo",
  ],
  ["settings", "Settings", "Configuración", "Paramètres", "Paramèt"],
  ["leave", "Leave requests", "Solicitudes de vacaciones", "Demandes de congé", "Demann konje"],
  ["hr_calendar", "HR calendar", "Calendario de RR. HH.", "Calendrier RH", "Kalandriye RH"],
  ["compliance", "HR compliance", "Cumplimiento de RR. HH.", "Conformité RH", "Konfòmite RH"],
  ["assistant", "Private assistant", "Asistente privado", "Assistant privé", "Asistan prive"],
  // Notices
  [
    "assistant_notice",
    "Searches authorized documents on this server. Results are source excerpts, not generated advice or operational approval.",
    "Busca documentos autorizados en este servidor. Los resultados son extractos, no consejos generados ni aprobaciones operativas.",
    "Recherche les documents autorisés sur ce serveur. Les résultats sont des extraits, pas des conseils générés ni des autorisations.",
    "Chèche dokiman otorize sou sèvè sa a. Rezilta yo se ekstrè, pa konsèy jenere ni otorizasyon.",
  ],
  [
    "policy_notice",
    "An administrator must enter verified available leave, working days, holidays, the policy reference and an independent approver before decisions. Accrual is verified manually; no legal entitlement is assumed.",
    "Un administrador debe ingresar el saldo verificado, días laborables, feriados, referencia de la política y una persona independiente para aprobar. La acumulación se verifica manualmente; no se presume un derecho legal.",
    "Un administrateur doit saisir le solde vérifié, les jours ouvrés, les jours fériés, la référence de la politique et un responsable indépendant. L’acquisition est vérifiée manuellement ; aucun droit légal n’est présumé.",
    "Yon administratè dwe antre balans verifye a, jou travay, jou ferye, referans politik la ak yon moun endepandan pou apwouve. Yo verifye akimilasyon an manyèlman; sistèm nan pa sipoze dwa legal.",
  ],
  [
    "demo_notice",
    "Operational simulation · Do not use demo readings or quantities to operate pools.",
    "Simulación operativa · No uses lecturas ni cantidades demo para operar piscinas.",
    "Simulation · Ne pas exploiter des piscines avec ces mesures ou quantités de démonstration.",
    "Similasyon · Pa opere pisin ak mezi oswa kantite demonstrasyon sa yo.",
  ],
  [
    "loaded_notice",
    "Summary loading limits apply. Open history for all records.",
    "Este resumen tiene límites de carga. Abre el historial para ver todos los registros.",
    "Résumé limité. Ouvrez l’historique pour tous les enregistrements.",
    "Rezime a gen limit. Louvri istorik pou tout dosye yo.",
  ],
  // Common controls and the empty view
  ["search", "Search", "Buscar", "Rechercher", "Chèche"],
  ["all", "All sites", "Todos los sitios", "Tous les sites", "Tout sit yo"],
  ["new", "Create", "Crear", "Créer", "Kreye"],
  ["save", "Save", "Guardar", "Enregistrer", "Sove"],
  ["cancel", "Cancel", "Cancelar", "Annuler", "Anile"],
  ["close", "Close", "Cerrar", "Fermer", "Fèmen"],
  ["refresh", "Refresh", "Actualizar", "Actualiser", "Rafrechi"],
  ["back", "Back", "Atrás", "Retour", "Retounen"],
  ["next", "Next", "Siguiente", "Suivant", "Pwochen"],
  ["previous", "Previous", "Anterior", "Précédent", "Anvan"],
  [
    "empty",
    "No records in this view.",
    "No hay registros en esta vista.",
    "Aucun enregistrement dans cette vue.",
    "Pa gen dosye nan paj sa a.",
  ],
  ["retry", "Try again", "Reintentar", "Réessayer", "Eseye ankò"],
  // Save, confirmation and error messages
  ["saved", "Saved in Odoo.", "Guardado en Odoo.", "Enregistré dans Odoo.", "Sove nan Odoo."],
  ["confirm", "Confirm this action", "Confirma esta acción", "Confirmer cette action", "Konfime aksyon sa a"],
  [
    "confirm_notice",
    "Review the record and values. Odoo applies your permissions and verification rules.",
    "Revisa el registro y los valores. Odoo aplica tus permisos y reglas de verificación.",
    "Vérifiez l’enregistrement et les valeurs. Odoo applique vos droits et règles de validation.",
    "Verifye dosye ak valè yo. Odoo aplike pèmisyon ak règ verifikasyon ou yo.",
  ],
  [
    "invalid",
    "Check required fields, dates and values.",
    "Revisa campos requeridos, fechas y valores.",
    "Vérifiez les champs obligatoires, dates et valeurs.",
    "Verifye chan obligatwa, dat ak valè yo.",
  ],
  [
    "pending",
    "A previous save has an unconfirmed result. Check it before saving again.",
    "Un guardado anterior no tiene resultado confirmado. Verifícalo antes de guardar de nuevo.",
    "Un enregistrement précédent est incertain. Vérifiez-le avant de réessayer.",
    "Yon sovgad anvan pa konfime. Verifye li anvan ou sove ankò.",
  ],
  [
    "reconcile",
    "Check previous save",
    "Verificar guardado anterior",
    "Vérifier l’enregistrement précédent",
    "Verifye sovgad anvan an",
  ],
  [
    "cancelled",
    "No change was saved; the pending request is cancelled.",
    "No se guardaron cambios; la solicitud pendiente fue cancelada.",
    "Aucun changement enregistré ; la demande en attente est annulée.",
    "Pa gen chanjman ki sove; demann ann atant lan anile.",
  ],
  [
    "changed",
    "This record changed. Refresh before trying again.",
    "Este registro cambió. Actualízalo antes de continuar.",
    "Cet enregistrement a changé. Actualisez-le avant de continuer.",
    "Dosye sa a chanje. Rafrechi li anvan ou kontinye.",
  ],
  [
    "balance_error",
    "The verified leave balance is insufficient.",
    "El saldo verificado de vacaciones es insuficiente.",
    "Le solde de congés validé est insuffisant.",
    "Balans konje verifye a pa ase.",
  ],
  [
    "overlap_error",
    "These dates overlap approved leave.",
    "Estas fechas coinciden con vacaciones aprobadas.",
    "Ces dates chevauchent un congé approuvé.",
    "Dat sa yo kwaze ak konje apwouve.",
  ],
  // Record field labels
  ["name", "Name", "Nombre", "Nom", "Non"],
  ["site_id", ...SITE],
  ["site", ...SITE],
  ["circuit_id", "Circuit", "Circuito", "Circuit", "Sikwi"],
  ["start", "Start", "Inicio", "Début", "Kòmansman"],
  ["end", "End", "Fin", "Fin", "Fen"],
  ["due", "Due date", "Fecha límite", "Échéance", "Dat limit"],
  ["category", "Category", "Categoría", "Catégorie", "Kategori"],
  ["kind", "Type", "Tipo", "Type", "Tip"],
  ["status", ...STATUS],
  // "status" and "state" share one set of texts.
  ["state", ...STATUS],
  ["assignee_id", ...ASSIGNEE],
  ["assignee", ...ASSIGNEE],
  ["time_entries", ...HISTORY],
  ["priority_score", "Priority", "Prioridad", "Priorité", "Priyorite"],
  ["parent_id", "Parent epic", "Epic principal", "Epic parent", "Epic prensipal"],
  ["checklist", "Checklist", "Lista de verificación", "Liste de contrôle", "Lis verifikasyon"],
  ["evidence", "Evidence", "Evidencia", "Preuves", "Prèv"],
  ["note", "Note", "Nota", "Note", "Nòt"],
  // A library note's scope, and what a demo calendar connection asks access to.
  ["scope", "Scope", "Alcance", "Portée", "Dimansyon"],
  ["cap", "Capabilities", "Capacidades", "Capacités", "Kapasite"],
  ["steps", "Steps", "Pasos", "Étapes", "Etap"],
  ["minutes", "Minutes worked", "Minutos trabajados", "Minutes travaillées", "Minit travay"],
  ["quantity", "Quantity", "Cantidad", "Quantité", "Kantite"],
  ["value", "Value", "Valor", "Valeur", "Valè"],
  ["source_id", "From", "Desde", "De", "Soti"],
  ["dest_id", "To", "Hacia", "Vers", "Rive"],
  ["severity", "Severity", "Gravedad", "Gravité", "Gravite"],
  ["detail", "Details", "Detalles", "Détails", "Detay"],
  ["answer", "Answer", "Respuesta", "Réponse", "Repons"],
  ["employee_id", ...EMPLOYEE],
  ["employee", ...EMPLOYEE],
  ["job", "Job title", "Cargo", "Poste", "Pòs"],
  ["department", "Department", "Departamento", "Département", "Depatman"],
  ["email", "Email", "Correo electrónico", "E-mail", "Imèl"],
  ["department_id", "Department", "Departamento", "Service", "Depatman"],
  ["login", "Sign-in account", "Cuenta de acceso", "Compte de connexion", "Kont koneksyon"],
  [
    "password",
    "Temporary password (12+ characters)",
    "Contraseña temporal (12+ caracteres)",
    "Mot de passe temporaire (12 caractères minimum)",
    "Modpas tanporè (12 karaktè oswa plis)",
  ],
  ["role", "Role", "Rol", "Rôle", "Wòl"],
  ["year", "Year", "Año", "Année", "Ane"],
  ["days", "Days", "Días", "Jours", "Jou"],
  [
    "weekdays",
    "Working weekdays (Monday=0, Sunday=6)",
    "Días laborables (lunes=0, domingo=6)",
    "Jours travaillés (lundi=0, dimanche=6)",
    "Jou travay (lendi=0, dimanch=6)",
  ],
  [
    "holidays",
    "Holidays (YYYY-MM-DD, separated by commas)",
    "Feriados (AAAA-MM-DD, separados por coma)",
    "Jours fériés (AAAA-MM-JJ, séparés par virgule)",
    "Jou ferye (AAAA-MM-JJ, separe ak vigil)",
  ],
  [
    "policy_reference",
    "Verified policy and balance reference",
    "Referencia verificada de política y saldo",
    "Référence vérifiée de politique et de solde",
    "Referans verifye politik ak balans",
  ],
  [
    "allocation",
    "Verify leave allowance",
    "Verificar derecho a vacaciones",
    "Vérifier le droit à congé",
    "Verifye dwa konje",
  ],
  ["location", "Location", "Ubicación", "Lieu", "Kote"],
  // Record actions
  ["transition_start", "Start task", "Iniciar tarea", "Démarrer la tâche", "Kòmanse travay la"],
  ["submit", "Submit for review", "Enviar a revisión", "Soumettre pour revue", "Voye pou revizyon"],
  [
    "verify",
    "Verify independently",
    "Verificar de forma independiente",
    "Vérifier de façon indépendante",
    "Verifye poukont ou",
  ],
  ["reject", "Request rework", "Solicitar corrección", "Demander une reprise", "Mande korije"],
  ["assign", "Assign", "Asignar", "Attribuer", "Asiyen"],
  ["triage", "Change priority", "Cambiar prioridad", "Changer la priorité", "Chanje priyorite"],
  ["time", "Log time", "Registrar tiempo", "Saisir du temps", "Anrejistre tan"],
  ["repair", "Record repair", "Registrar reparación", "Enregistrer la réparation", "Anrejistre reparasyon"],
  ["approve", "Approve", "Aprobar", "Approuver", "Apwouve"],
  ["refuse", "Refuse", "Rechazar", "Refuser", "Refize"],
  ["reading", "Add reading", "Agregar lectura", "Ajouter une mesure", "Ajoute lekti"],
  [
    "application",
    "Authorize demo application",
    "Autorizar aplicación demo",
    "Autoriser l’application de démo",
    "Otorize aplikasyon demo",
  ],
  [
    "apply",
    "Record demo application",
    "Registrar aplicación demo",
    "Enregistrer l’application de démo",
    "Anrejistre aplikasyon demo",
  ],
  ["retest", "Record retest", "Registrar nueva prueba", "Enregistrer le contrôle", "Anrejistre nouvo tès"],
  ["publish", "Publish document", "Publicar documento", "Publier le document", "Pibliye dokiman"],
  ["training", "Submit answer", "Enviar respuesta", "Envoyer la réponse", "Voye repons"],
  [
    "post_stock",
    "Approve stock adjustment",
    "Aprobar ajuste de inventario",
    "Approuver l’ajustement de stock",
    "Apwouve ajisteman estòk",
  ],
  ["export", "Export", "Exportar", "Exporter", "Ekspòte"],
  ["original", "Open original", "Abrir original", "Ouvrir l’original", "Louvri orijinal la"],
  // Library parts, lists of records and monthly report columns
  ["sources", "Sources", "Fuentes", "Sources", "Sous"],
  ["parts", "Sections", "Secciones", "Sections", "Seksyon"],
  [
    "bundles",
    "Reference collections",
    "Colecciones de referencia",
    "Collections de référence",
    "Koleksyon referans",
  ],
  ["content", "Content", "Contenido", "Contenu", "Kontni"],
  ["history", ...HISTORY],
  ["balances", "Balances", "Saldos", "Soldes", "Balans"],
  ["moves", "Movements", "Movimientos", "Mouvements", "Mouvman"],
  ["operations", "Operations", "Operaciones", "Opérations", "Operasyon"],
  ["applications", "Applications", "Aplicaciones", "Applications", "Aplikasyon"],
  ["courses", "Courses", "Cursos", "Cours", "Kou"],
  ["attempts", "Attempts", "Intentos", "Tentatives", "Tantativ"],
  ["shifts", "Shifts", "Turnos", "Équipes", "Chif"],
  ["audit", "Activity log", "Registro de actividad", "Journal d’activité", "Jounal aktivite"],
  [
    "months",
    "Monthly reconciliation",
    "Conciliación mensual",
    "Rapprochement mensuel",
    "Rekonsilyasyon chak mwa",
  ],
  ["opening", "Opening balance", "Saldo inicial", "Solde d’ouverture", "Balans kòmansman"],
  ["incoming", "Received", "Recibido", "Reçu", "Resevwa"],
  ["returns", "Returns", "Devoluciones", "Retours", "Retou"],
  ["closing", "Closing balance", "Saldo final", "Solde de clôture", "Balans final"],
  ["expected", "Expected balance", "Saldo esperado", "Solde attendu", "Balans espere"],
  // Delegation and account
  [
    "impersonate",
    "Enter as an authorized demo user",
    "Entrar como usuario demo autorizado",
    "Entrer comme utilisateur de démo autorisé",
    "Antre kòm itilizatè demo otorize",
  ],
  [
    "delegated_notice",
    "Temporary delegated session. Actions identify the original administrator.",
    "Sesión delegada temporal. Las acciones identifican al administrador original.",
    "Session déléguée temporaire. Les actions identifient l’administrateur d’origine.",
    "Sesyon delege tanporè. Aksyon yo idantifye administratè orijinal la.",
  ],
  [
    "return_identity",
    "Return to my account",
    "Volver a mi cuenta",
    "Revenir à mon compte",
    "Retounen nan kont mwen",
  ],
  ["account", "My account", "Mi cuenta", "Mon compte", "Kont mwen"],
  // Company fields
  ["phone", "Phone", "Teléfono", "Téléphone", "Telefòn"],
  ["website", "Website", "Sitio web", "Site web", "Sit entènèt"],
  ["street", "Street", "Calle", "Rue", "Ri"],
  ["street2", "Address details", "Detalles de la dirección", "Complément d’adresse", "Detay adrès"],
  ["city", "City", "Ciudad", "Ville", "Vil"],
  ["zip", "Postal code", "Código postal", "Code postal", "Kòd postal"],
  ["vat", "Tax identifier", "Identificador fiscal", "Identifiant fiscal", "Idantifyan fiskal"],
  ["primary_color", "Primary color", "Color principal", "Couleur principale", "Koulè prensipal"],
  ["secondary_color", "Secondary color", "Color secundario", "Couleur secondaire", "Koulè segondè"],
  ["image", "Image", "Imagen", "Image", "Imaj"],
  ["file", "File", "Archivo", "Fichier", "Fichye"],
  [
    "file_refused",
    "This file type cannot be opened here.",
    "Este tipo de archivo no se puede abrir aquí.",
    "Ce type de fichier ne peut pas être ouvert ici.",
    "Yo pa ka louvri kalite fichye sa a isit la.",
  ],
  [
    "file_too_large",
    "This file is larger than 20 MB.",
    "Este archivo supera los 20 MB.",
    "Ce fichier dépasse 20 Mo.",
    "Fichye sa a depase 20 MB.",
  ],
  // Further labels
  [
    "calendar_notice",
    "Internal calendar. Export creates a file, without sending invitations or connecting external calendars.",
    "Calendario interno. Exportar crea un archivo sin enviar invitaciones ni conectar calendarios externos.",
    "Calendrier interne. L’export crée un fichier, sans invitations ni connexion externe.",
    "Kalandriye entèn. Ekspòtasyon kreye yon fichye san envitasyon ni koneksyon ekstèn.",
  ],
  ["create_access", "Create sign-in access", "Crear acceso", "Créer un accès", "Kreye aksè"],
  ["edit", "Edit", "Editar", "Modifier", "Modifye"],
  [
    "read_only_source",
    "Documentary source · Preserve its verification and approval notices.",
    "Fuente documental · Conserva sus avisos de verificación y aprobación.",
    "Source documentaire · Conserver les mentions de vérification et d’approbation.",
    "Sous dokimantè · Konsève avi verifikasyon ak apwobasyon li yo.",
  ],
  ["last_updated", "Updated", "Actualizado", "Actualisé", "Mete ajou"],
  [
    "search_question",
    "Ask about the source documents",
    "Pregunta sobre los documentos fuente",
    "Interrogez les documents sources",
    "Poze kesyon sou dokiman sous yo",
  ],
  ["yes", "Yes", "Sí", "Oui", "Wi"],
  ["no", "No", "No", "Non", "Non"],
  // Kinds of work items, applications and stock movements
  ["task", "Task", "Tarea", "Tâche", "Travay"],
  ["epic", "Epic", "Epic", "Epic", "Epic"],
  ["ticket_internal", "Internal request", "Solicitud interna", "Demande interne", "Demann entèn"],
  [
    "ticket_cs",
    "Customer service request",
    "Solicitud de servicio al cliente",
    "Demande du service client",
    "Demann sèvis kliyan",
  ],
  ["measurement", "Measurement", "Medición", "Mesure", "Mezi"],
  ["cleaning", "Cleaning", "Limpieza", "Nettoyage", "Netwayaj"],
  ["maintenance", "Maintenance", "Mantenimiento", "Maintenance", "Antretyen"],
  ["administration", ...ADMINISTRATION],
  ["transfer", "Transfer", "Transferencia", "Transfert", "Transfè"],
  ["consumption", "Consumption", "Consumo", "Consommation", "Konsomasyon"],
  ["return", "Return", "Devolución", "Retour", "Retou"],
  ["loss", "Loss", "Pérdida", "Perte", "Pèt"],
  ["adjustment", "Adjustment", "Ajuste", "Ajustement", "Ajisteman"],
  // Roles
  ["director", "Director", "Director", "Directeur", "Direktè"],
  ["supervisor", "Supervisor", "Supervisor", "Superviseur", "Sipèvizè"],
  ["technical", "Technical", "Técnico", "Technicien", "Teknisyen"],
  ["operator", "Operator", "Operador", "Opérateur", "Operatè"],
  ["custodian", "Custodian", "Custodio", "Gardien", "Gadyen"],
  ["auditor", "Auditor", "Auditor", "Auditeur", "Oditè"],
  // Statuses, priority levels and review results
  ["planned", "Planned", "Planificada", "Planifiée", "Planifye"],
  ["assigned", "Assigned", "Asignada", "Attribuée", "Asiyen"],
  ["progress", "In progress", "En curso", "En cours", "An kou"],
  ["review", "Under review", "En revisión", "En revue", "An revizyon"],
  ["verified", "Verified", "Verificada", "Vérifiée", "Verifye"],
  ["done", "Done", "Hecha", "Terminée", "Fini"],
  ["blocked", "Blocked task", "Tarea bloqueada", "Tâche bloquée", "Travay bloke"],
  ["failed", "Rework required", "Requiere corrección", "Reprise requise", "Bezwen korije"],
  ["open", "Open", "Abierta", "Ouverte", "Ouvè"],
  ["monitoring", "Under observation", "En observación", "Sous observation", "Anba obsèvasyon"],
  ["closed", "Closed", "Cerrada", "Fermée", "Fèmen"],
  ["low", "Low", "Baja", "Basse", "Ba"],
  ["medium", "Medium", "Media", "Moyenne", "Mwayen"],
  ["high", "High", "Alta", "Haute", "Wo"],
  ["critical", "Critical", "Crítica", "Critique", "Kritik"],
  ["draft", "Draft", "Borrador", "Brouillon", "Bouyon"],
  ["submitted", "Submitted", "Enviada", "Soumise", "Soumèt"],
  ["approved", "Approved", "Aprobada", "Approuvée", "Apwouve"],
  ["refused", "Refused", "Rechazada", "Refusée", "Refize"],
  ["required", "Required", "Requerida", "Requise", "Obligatwa"],
  ["rejected", "Rejected", "Rechazada", "Rejetée", "Rejte"],
  // An application cleared to be applied, and a document released to the team.
  ["authorized", "Authorized", "Autorizada", "Autorisée", "Otorize"],
  ["published", "Published", "Publicado", "Publié", "Pibliye"],
  // Further lists and fields
  ["circuits", "Circuits", "Circuitos", "Circuits", "Sikwi"],
  ["event", "Events", "Eventos", "Événements", "Evènman"],
  ["outbox", "Internal notices", "Avisos internos", "Avis internes", "Avi entèn"],
  [
    "logo",
    "Company logo · PNG/JPEG, up to 512 KB",
    "Logo de la empresa · PNG/JPEG, hasta 512 KB",
    "Logo de l’entreprise · PNG/JPEG, 512 Ko maximum",
    "Logo konpayi an · PNG/JPEG, jiska 512 KB",
  ],
  ["users", "User access", "Acceso de usuarios", "Accès des utilisateurs", "Aksè itilizatè"],
  ["site_ids", "Authorized sites", "Sitios autorizados", "Sites autorisés", "Sit otorize"],
  ["active", "Account enabled", "Cuenta habilitada", "Compte activé", "Kont aktive"],
  [
    "approval_user_id",
    "Designated approver",
    "Aprobador designado",
    "Approbateur désigné",
    "Moun ki apwouve",
  ],
  // Reading states
  ["attention", "Needs attention", "Requiere atención", "À vérifier", "Bezwen atansyon"],
  [
    "healthy",
    "Within demo range",
    "Dentro del rango demo",
    "Dans la plage de démonstration",
    "Nan limit demonstrasyon an",
  ],
  ["missing", "No recent reading", "Sin lectura reciente", "Aucune mesure récente", "Pa gen lekti resan"],
];

// A Map, so that keys such as "constructor" find no entry by accident.
const TABLE = new Map<string, InLanguages>(
  ROWS.map(([key, en, es, fr, ht]) => [key, Object.freeze({ en, es, fr, ht })]),
);

/** The keys the table holds, in table order. */
export const TVX_TEXT_KEYS: readonly string[] = Object.freeze(ROWS.map((row) => row[0]));

/** The texts of a key in four languages: the table's, else the key with "_" as blanks in each. */
export function tvxTexts(key: string): InLanguages {
  // The match is exact. "status" finds its row, while "Status", " status" and "STATUS" do not and
  // are treated as text to display. Because the table is a Map, only entries put there from the
  // rows can be found: "constructor" or "toString" give undefined, where a plain object would
  // return an inherited function. That matters since keys can be field names and values taken from
  // server records.
  const found = TABLE.get(key);
  // The stored object itself is returned, shared by all callers of the same key. It is frozen when
  // the table is built, so one screen cannot alter the wording seen by another. An entry is an
  // object and therefore always truthy, which makes this short test enough to tell a hit from a
  // miss.
  if (found) return found;
  // Every underscore is replaced, not just the first, and nothing else is touched. "taken_at"
  // becomes "taken at" and "Taken_At" becomes "Taken At", with the capitals kept. An empty key
  // stays empty, so a caller that passes "" gets no visible text back. A value without underscores
  // is returned as it came, which lets names and free text from a record pass through this
  // function unharmed.
  const shown = key.replaceAll("_", " ");
  // The same words go into all four languages because there is no translation to choose from. A
  // key missing from the table is therefore recognisable on screen: it reads the same whichever
  // language is selected. Unlike a table entry, this object is made anew for each call and is not
  // frozen.
  return { en: shown, es: shown, fr: shown, ht: shown };
}

/** The text of a key in the current language; never fails. */
export function tvxText(language: LanguageSource, key: string): string {
  // tvxTexts returns an object for any string, and languageOf reduces the language source to one
  // of its four property names, so the result is a string for known and unknown keys alike. For
  // example "work_people" in Spanish is "Por persona", while "taken_at" is "taken at" in each
  // language. Callers can pass record values straight in, without first asking whether a
  // translation exists. Values whose word has a second meaning in the table should go through
  // tvxValueText instead.
  return tvxTexts(key)[languageOf(language)];
}

// A record's coded value whose key the table gives to something else: "cancelled" there is the
// message of a cancelled save, here a cancelled task or incident; "retest" there is the action, here
// an application waiting for it.
const VALUE_TEXTS = new Map<string, InLanguages>([
  ["cancelled", Object.freeze({ en: "Cancelled", es: "Cancelada", fr: "Annulée", ht: "Anile" })],
  [
    "retest",
    Object.freeze({
      en: "Retest required",
      es: "Requiere nueva prueba",
      fr: "Nouveau contrôle requis",
      ht: "Bezwen nouvo tès",
    }),
  ],
]);

/** The text of a record's coded value (its status, state, kind, role or severity); never fails. */
export function tvxValueText(language: LanguageSource, value: string): string {
  // The small map is asked first, because its keys also exist in the main table with another
  // meaning. In Spanish, "cancelled" gives "Cancelada" here, whereas tvxText would return the
  // whole sentence about a pending request that was cancelled. "retest" likewise becomes "Requiere
  // nueva prueba" instead of the name of the action. Any other value, such as "verified", makes
  // the optional access yield undefined and falls through to the main table, and from there to the
  // key with blanks. When a new coded value clashes with a message or button, add it to the small
  // map and leave the row alone.
  return VALUE_TEXTS.get(value)?.[languageOf(language)] ?? tvxText(language, value);
}

/** Codes whose message is a text of this table, in the order they are matched. */
const ERROR_KEYS = new Map<string, string>([
  ["tvx_operation_pending", "pending"],
  ["record_changed", "changed"],
  ["tvx_policy_required", "policy_notice"],
  ["tvx_leave_balance", "balance_error"],
  ["tvx_leave_overlap", "overlap_error"],
  ["record_validation", "invalid"],
  ["record_invalid_value", "invalid"],
  ["record_required", "invalid"],
  ["invalid_request", "invalid"],
  // A refused or oversized download is no connection failure.
  ["document_invalid", "file_refused"],
  ["document_too_large", "file_too_large"],
]);

/** The code of what was caught: an `ApiException`'s code, else "offline". */
export function tvxErrorCode(error: unknown): string {
  // The test is on the class, not on the shape: an ordinary object with a code property, a string
  // or undefined all become "offline". So does a TypeError, which is what the browser's fetch
  // rejects with when the network fails. A programming error caught by the same handler gets this
  // code too, so the code alone does not prove that the connection was lost. An ApiException's own
  // code is passed on unchanged, without checking whether a message exists for it.
  return error instanceof ApiException ? error.code : "offline";
}

/** The one message of the edition for whatever a screen caught; never fails. */
export function tvxError(language: LanguageSource, error: unknown): string {
  // Going through tvxErrorCode reduces whatever was caught to one string, so the remaining steps
  // need no type tests. The HTTP status plays no part in the choice of message, and neither does
  // the exception's own message text, which is not shown to the user from here.
  const code = tvxErrorCode(error);
  // A code is translated into a key of the text table, not directly into words, so the same text
  // can serve as an error and as a notice on a screen. Several codes may lead to one key:
  // "record_validation", "record_invalid_value", "record_required" and "invalid_request" all give
  // "invalid". "tvx_policy_required" reuses "policy_notice", the longer explanation of what an
  // administrator has to enter. The lookup is a single exact match, so a code with a suffix or
  // different case is not recognised.
  const key = ERROR_KEYS.get(code);
  // Two examples show both ways. "tvx_leave_overlap" maps to "overlap_error", which in French
  // reads "Ces dates chevauchent un congé approuvé." The code "permission_denied" has no entry, so
  // errorText supplies the app-wide wording; "offline" takes the same way and ends as the
  // connection message. A new edition-specific code needs an entry in the map as well as a row in
  // the table: without the first it goes to errorText, and without the second the user sees the
  // key's own words.
  return key === undefined ? errorText(language, code) : tvxText(language, key);
}

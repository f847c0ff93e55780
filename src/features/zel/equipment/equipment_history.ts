/**
 * The equipment trail's shared pieces: the labels of its events, evidence sources and SIM states, the
 * event-time text (local date and time with its UTC offset), the day-then-time choice of an event time,
 * and the reader of one page of "equipment/history".
 */
import { ApiException } from "#core/network/api_exception";
import { isJsonObject, type JsonObject, objects } from "#core/network/json";
import { timestamp } from "#core/timestamp";
import { dateTimeFormat } from "#l10n/display";
import { formatLocale, type InLanguages, type Language, pick } from "#l10n/language";
import type { DatePicker } from "#ui/kit/sheet/date_sheet";
import type { SheetContext } from "#ui/kit/sheet/sheet";

const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

const UNKNOWN = text(
  "Unknown / unavailable",
  "Desconocido / no disponible",
  "Inconnu / indisponible",
  "Enkoni / pa disponib",
);

const EVENTS: ReadonlyMap<string, InLanguages> = new Map([
  ["added", text("Added to Odoo", "Agregado a Odoo", "Ajouté à Odoo", "Ajoute nan Odoo")],
  ["linked", text("Linked", "Vinculado", "Associé", "Lye")],
  ["unlinked", text("Unlinked", "Desvinculado", "Dissocié", "Dekonekte")],
  [
    "activation_recorded",
    text(
      "Activation reported from document",
      "Activación reportada según documento",
      "Activation déclarée selon document",
      "Aktivasyon rapòte selon dokiman",
    ),
  ],
  [
    "sim_state_changed",
    text("SIM status observed", "Estado de SIM observado", "État SIM observé", "Eta SIM obsève"),
  ],
  [
    "association_observed",
    text(
      "Existing association; link time unknown",
      "Vínculo existente; hora de vinculación desconocida",
      "Association existante ; heure inconnue",
      "Lyen ki te egziste; lè lyen an enkoni",
    ),
  ],
  [
    "request_evidence",
    text(
      "Supplier request evidence",
      "Evidencia de solicitud",
      "Preuve de demande fournisseur",
      "Prèv demann founisè",
    ),
  ],
]);

const SOURCES: ReadonlyMap<string, InLanguages> = new Map([
  ["system", text("Odoo operation", "Operación de Odoo", "Opération Odoo", "Operasyon Odoo")],
  [
    "document",
    text("Operator document", "Documento del operador", "Document de l’opérateur", "Dokiman operatè a"),
  ],
  [
    "legacy_creation",
    text(
      "Original Odoo creation timestamp",
      "Fecha original de creación en Odoo",
      "Date de création originale dans Odoo",
      "Dat orijinal kreyasyon nan Odoo",
    ),
  ],
  [
    "current_snapshot",
    text(
      "Observed when the registry was enabled",
      "Observado al habilitar el registro",
      "Observé à l’activation du registre",
      "Obsève lè rejis la te aktive",
    ),
  ],
]);

const SIM_STATES: ReadonlyMap<string, InLanguages> = new Map([
  ["inventory", text("Inventory", "Inventario", "Stock", "Envantè")],
  ["active", text("Active", "Activa", "Active", "Aktif")],
  ["suspended", text("Suspended", "Suspendida", "Suspendue", "Sispann")],
  ["retired", text("Retired", "Retirada", "Retirée", "Retire")],
]);

const label = (table: ReadonlyMap<string, InLanguages>, language: Language, value: unknown): string =>
  pick(language, (typeof value === "string" ? table.get(value) : undefined) ?? UNKNOWN);

export const equipmentEventLabel = (language: Language, value: unknown) => label(EVENTS, language, value);
export const equipmentSourceLabel = (language: Language, value: unknown) => label(SOURCES, language, value);
/** A SIM card's state as the trail and the monitoring show it. */
export const simLifecycle = (language: Language, value: unknown) => label(SIM_STATES, language, value);

export const TIME_UNKNOWN = text("Time unknown", "Hora desconocida", "Heure inconnue", "Lè a enkoni");

const pad = (value: number) => String(value).padStart(2, "0");

/** The local offset of `date` as "+HH:MM" or "-HH:MM" ("+00:00" at UTC). */
function offsetText(date: Date): string {
  const minutes = -date.getTimezoneOffset();
  const sign = minutes < 0 ? "-" : "+";
  const whole = Math.abs(minutes);
  return `${sign}${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** A date with a time after "T" or a blank ("2026-03-04 10:00:00"); a date alone is no event time. */
const DATE_TIME = /^\d{4}-?\d{2}-?\d{2}[T ]\d/;

/** The instant of an event time, none for anything that is no date-time (a date alone included). */
export function equipmentInstant(value: unknown): Date | undefined {
  const instant = typeof value === "string" && DATE_TIME.test(value) ? timestamp(value) : undefined;
  return instant === undefined ? undefined : new Date(instant.epochMilliseconds);
}

/**
 * An event time as the device shows it: the local date, the 24-hour time with seconds and the UTC
 * offset ("28 dic 2026, 06:00:00 · UTC-04:00"); "Time unknown" for anything that is no date-time.
 */
export function equipmentTime(language: Language, value: unknown): string {
  const date = equipmentInstant(value);
  if (date === undefined) return pick(language, TIME_UNKNOWN);
  const locale = formatLocale(language);
  const day = dateTimeFormat(locale, { year: "numeric", month: "short", day: "numeric" });
  const time = dateTimeFormat(locale, {
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  });
  return `${day.format(date)} ${time.format(date)} · UTC${offsetText(date)}`;
}

/** A local moment as the server reads a window bound or an event time: UTC with milliseconds and "Z". */
export const utcText = (moment: Date): string => moment.toISOString();

const DAY_MS = 86_400_000;

/**
 * Lets the user choose a day, then a time on it, starting at `initial` (or now); none when either step
 * is dismissed or the screen has gone. The result is local time with zero seconds.
 */
export async function chooseEquipmentTime(
  context: SheetContext,
  pick: DatePicker,
  initial: Date | undefined,
  isShown: () => boolean = () => true,
  now: Date = new Date(),
): Promise<Date | undefined> {
  const picked = await pick(context, {
    start: initial ?? now,
    withTime: true,
    first: new Date(1970, 0, 1),
    last: new Date(now.getTime() + DAY_MS),
  });
  if (!picked?.time || !isShown()) return undefined;
  const { year, month, day } = picked.day;
  const moment = new Date(year, month - 1, day, picked.time.hour, picked.time.minute, 0, 0);
  moment.setFullYear(year);
  return moment;
}

export const HISTORY_PAGE_SIZE = 50;

export interface EquipmentHistoryPage {
  readonly items: readonly JsonObject[];
  readonly total: number;
  readonly canRecordActivation: boolean;
  readonly canRecordRequest: boolean;
  readonly canRegisterSim: boolean;
  readonly discovery: JsonObject;
}

/**
 * One page of the trail, read leniently: entries that are no objects are dropped and a flag is set
 * only when it is exactly true; a `total` that is neither a number nor null refuses the reply.
 */
export function readHistoryPage(result: JsonObject): EquipmentHistoryPage {
  const total = result.total;
  if (total !== null && total !== undefined && (typeof total !== "number" || !Number.isFinite(total)))
    throw new ApiException("invalid_response");
  return {
    items: objects(result.items),
    total: typeof total === "number" ? Math.max(0, Math.trunc(total)) : 0,
    canRecordActivation: result.can_record_activation === true,
    canRecordRequest: result.can_record_request === true,
    canRegisterSim: result.can_register_sim === true,
    discovery: isJsonObject(result.discovery) ? result.discovery : {},
  };
}

/** Whether the discovery notice is shown: trackers are looked for every minute. */
export const discoveryShown = (discovery: JsonObject): boolean =>
  discovery.gps_active === true && discovery.gps_interval_seconds === 60;

/**
 * The texts of the staff's WhatsApp groups, apart from their feeds' model (zel_whatsapp.ts), so that the
 * Zel home's tool list names the page without loading what the page alone uses.
 */
import type { InLanguages } from "#l10n/language";

const text = (en: string, es: string, fr: string, ht: string): InLanguages => ({ en, es, fr, ht });

export const WHATSAPP_TEXTS = {
  title: text("WhatsApp groups", "Grupos de WhatsApp", "Groupes WhatsApp", "Gwoup WhatsApp"),
  groups: text("Groups", "Grupos", "Groupes", "Gwoup"),
  installs: text("Installations", "Instalaciones", "Installations", "Enstalasyon"),
  payments: text("Payments", "Pagos", "Paiements", "Peman"),
  loading: text(
    "Loading your workspace…",
    "Cargando tu espacio de trabajo…",
    "Chargement de votre espace de travail…",
    "Ap chaje espas travay ou…",
  ),
  empty: text("No messages yet", "Aún no hay mensajes", "Pas encore de messages", "Pa gen mesaj ankò"),
  readOut: text("Read by the bot", "Leído por el bot", "Lu par le bot", "Bot la li"),
  owes: text("Owes", "Debe", "Doit", "Dwe"),
} satisfies Record<string, InLanguages>;

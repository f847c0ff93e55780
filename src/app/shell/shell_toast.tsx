/**
 * The shell's snack bar. It loads apart from the shell (the notices follow a session, never the first
 * screen), so the first screen does not carry the toolkit's overlays; the shell fetches it as soon as a
 * session is open.
 */
import { IonToast } from "@ionic/react";
import { formatLocale, type Language } from "#l10n/language";

export function ShellToast({
  message,
  language,
  onDidDismiss,
}: {
  message: string;
  language: Language;
  onDidDismiss: () => void;
}) {
  return (
    <IonToast
      isOpen
      message={message}
      duration={5000}
      onDidDismiss={onDidDismiss}
      {...(language === "ht" ? { lang: formatLocale(language) } : {})}
    />
  );
}

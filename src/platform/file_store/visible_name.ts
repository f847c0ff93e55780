// Kept apart from the store so that readers of server replies can use it without the platform's files.

/**
 * Characters that show nothing or change how the text around them is shown: controls (C0, DEL and C1,
 * U+0085 among them), format characters (bidi embeddings, overrides, isolates and marks, zero-width
 * characters, the soft hyphen, the byte order mark, tags) and the line and paragraph separators.
 */
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

/**
 * A name from outside as it may be shown or kept: every hidden character replaced by "_", so that
 * "invoice\u202Efdp.exe" shows as "invoice_fdp.exe" and not as "invoiceexe.pdf".
 */
export function visibleFileName(name: string): string {
  return name.replace(HIDDEN_CHARACTERS, "_");
}

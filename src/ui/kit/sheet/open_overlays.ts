/**
 * The overlays opened from code (sheets, dialogs) that are still up. Each lives in a root of its own,
 * outside the page that opened it, so it does not go with that page: `closeOpenOverlays` closes them
 * all. Light on purpose: the shell reaches it from its first files.
 */

const openOverlays = new Set<AbortController>();

/** Notes an overlay that has opened; its signal is aborted by `closeOpenOverlays`. */
export function overlayOpened(): AbortController {
  const closing = new AbortController();
  openOverlays.add(closing);
  return closing;
}

/** The overlay of `closing` has gone. */
export function overlayGone(closing: AbortController): void {
  openOverlays.delete(closing);
}

/**
 * Closes every sheet and dialog opened from code, without an answer (each resolves with none, as when
 * dismissed). Run when a session ends, so that nothing it showed stays above the next screen.
 */
export function closeOpenOverlays(): void {
  for (const overlay of [...openOverlays]) overlay.abort();
}

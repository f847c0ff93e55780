/**
 * On the phone the fetch engine runs inside the WebView as well.
 *
 * Capacitor's native HTTP plugin does not fit this client: it cannot abort a
 * request (so `close` and cancel could not stop a transfer), it hands over the
 * whole reply at once (binary replies as base64 across the bridge) so the byte
 * caps could only apply after everything was downloaded, and it takes binary
 * request bodies only as base64 text. The product token reaches the server
 * through the WebView's user agent instead (capacitor.config `appendUserAgent`).
 */
export { webHttpEngines as nativeHttpEngines } from "./web";

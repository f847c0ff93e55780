import { TransportError } from "../http";
import type { FallbackHttpClient } from "./index";
import { NO_IPV4_ROUTE } from "./index";

/**
 * Scripts in a web view cannot open sockets or pick an address family, so
 * this client never has an IPv4 route: it fails the way a host without IPv4
 * addresses would.
 */
export function webFallbackClient(): FallbackHttpClient {
  let closed = false;
  return {
    async send(request) {
      if (closed) throw new TransportError("client", "Client is closed", request.url);
      if (request.abort?.aborted) throw new TransportError("aborted", "Request aborted", request.url);
      throw new TransportError("socket", NO_IPV4_ROUTE, request.url);
    },
    close() {
      closed = true;
    },
  };
}

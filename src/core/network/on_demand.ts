/**
 * A module that loads with the first request needing it, not with the first screen: reply contracts
 * and the code behind downloads. Callers start the load beside their request and await it before they
 * read the reply, so the request's own network time hides it. A failed load is the network failing
 * ("offline"); the next call tries again.
 */
import { ApiException } from "./api_exception";

export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading === undefined) {
      const attempt = load().catch(() => {
        loading = undefined;
        throw new ApiException("offline");
      });
      // Started ahead of its use: a failure is reported where it is awaited, never as unhandled.
      attempt.catch(() => undefined);
      loading = attempt;
    }
    return loading;
  };
}

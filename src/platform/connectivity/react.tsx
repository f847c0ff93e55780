/**
 * The connection in React: one source for the app (the platform's, or a fake in tests) and
 * `useOnReconnect`, which calls back each time the connection returns while a screen asks for it.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { type Connectivity, currentConnectivity } from "./index";

const ConnectivityContext = createContext<Connectivity | null>(null);

export function ConnectivityProvider({ source, children }: { source: Connectivity; children: ReactNode }) {
  return <ConnectivityContext.Provider value={source}>{children}</ConnectivityContext.Provider>;
}

/** While `active`, calls `onReconnect` each time the connection returns (without a provider, the platform's). */
export function useOnReconnect(active: boolean, onReconnect: () => void): void {
  const source = useContext(ConnectivityContext) ?? currentConnectivity();
  const latest = useRef(onReconnect);
  latest.current = onReconnect;
  useEffect(() => {
    if (!active) return;
    return source.subscribe(() => latest.current());
  }, [active, source]);
}

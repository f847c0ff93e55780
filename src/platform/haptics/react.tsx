/** The haptics of the app in React: one implementation for the tree (the platform's, or a fake in tests). */
import { createContext, type ReactNode, useContext } from "react";
import { currentHaptics, type Haptics } from "./index";

const HapticsContext = createContext<Haptics | null>(null);

export function HapticsProvider({ haptics, children }: { haptics: Haptics; children: ReactNode }) {
  return <HapticsContext.Provider value={haptics}>{children}</HapticsContext.Provider>;
}

/** The haptics of the tree; without a provider, the platform's. */
export function useHaptics(): Haptics {
  return useContext(HapticsContext) ?? currentHaptics();
}

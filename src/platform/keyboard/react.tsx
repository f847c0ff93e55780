/** The keyboard of the app in React: one implementation for the tree (the platform's, or a fake in tests). */
import { createContext, type ReactNode, useContext } from "react";
import { currentKeyboard, type Keyboard } from "./index";

const KeyboardContext = createContext<Keyboard | null>(null);

export function KeyboardProvider({ keyboard, children }: { keyboard: Keyboard; children: ReactNode }) {
  return <KeyboardContext.Provider value={keyboard}>{children}</KeyboardContext.Provider>;
}

/** The keyboard of the tree; without a provider, the platform's. */
export function useKeyboard(): Keyboard {
  return useContext(KeyboardContext) ?? currentKeyboard();
}

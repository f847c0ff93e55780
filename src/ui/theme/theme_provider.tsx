/**
 * The theme in React. The shell wraps the app in `TenuraThemeProvider`, which builds the Tenura's theme
 * and sets its CSS variables (and the motion variables) on the root element, so that Ionic's overlays,
 * which mount outside the React tree, get them too. Screens read the parts that are not CSS (the theme
 * object, the mode, the scene flag, the logo zoom) with `useTenuraTheme()`. `ThemeScope` gives one
 * subtree a theme of its own, such as the login theme of the Tenura being entered.
 */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
} from "react";
import type { CustomerTenura } from "#core/config/customer_tenura";
import { type CssVariables, themeCssVariables } from "./css_variables";
import { motionCssVariables, useOvMotion } from "./motion";
import { buildCustomerTenuraTheme, tenuraLogoZoom, usesTenuraScene } from "./tenura_theme";
import type { Brightness, OvTheme } from "./theme";
import "./theme.css";

export interface TenuraThemeValue {
  readonly theme: OvTheme;
  readonly mode: Brightness;
  /** The Tenura the theme was built for; none for the app's own themes. */
  readonly tenura: CustomerTenura | undefined;
  readonly authenticated: boolean;
  /** Whether the decorative Tenura scene is drawn behind the pages. */
  readonly usesScene: boolean;
  /** The default zoom of the Tenura's logo. */
  readonly logoZoom: number;
  readonly variables: CssVariables;
}

/** The theme value of any theme (for screens that build their own, such as an edition's workspace). */
export function themeValue(
  theme: OvTheme,
  tenura: CustomerTenura | undefined = undefined,
  authenticated = false,
): TenuraThemeValue {
  return Object.freeze({
    theme,
    mode: theme.scheme.brightness,
    tenura,
    authenticated,
    usesScene: usesTenuraScene(tenura),
    logoZoom: tenuraLogoZoom(tenura),
    variables: themeCssVariables(theme),
  });
}

/** A built look: the theme and its CSS variables, shared by every Tenura that reads the same inputs. */
interface Look {
  readonly theme: OvTheme;
  readonly variables: CssVariables;
}

/** The looks built so far, by `lookKey`; a handful at most (the Tenuras of one device). */
const looks = new Map<string, Look>();
const LOOKS_KEPT = 16;
/** The finished value of each Tenura object (signed in or not), with the key it was built for. */
const keptValues = new WeakMap<
  object,
  Map<boolean, { readonly key: string; readonly value: TenuraThemeValue }>
>();
/** The values of the app's own themes, without a Tenura. */
const withoutTenura = new Map<boolean, { readonly key: string; readonly value: TenuraThemeValue }>();

/**
 * Everything a Tenura's theme value reads: its origin (a client style), brand, palette and motif (the
 * scene, the logo zoom), and whether the user is signed in. Two Tenuras with the same key look the same.
 */
function lookKey(tenura: CustomerTenura | undefined, authenticated: boolean): string {
  if (tenura === undefined) return JSON.stringify([authenticated]);
  const palette = tenura.palette;
  return JSON.stringify([
    authenticated,
    tenura.origin,
    tenura.brand,
    tenura.visualMotif,
    palette?.primary,
    palette?.accent,
    palette?.mode,
  ]);
}

function lookFor(key: string, tenura: CustomerTenura | undefined, authenticated: boolean): Look {
  let look = looks.get(key);
  if (look === undefined) {
    const theme = buildCustomerTenuraTheme(tenura, { authenticated });
    look = { theme, variables: themeCssVariables(theme) };
    if (looks.size >= LOOKS_KEPT) {
      const oldest = looks.keys().next();
      if (!oldest.done) looks.delete(oldest.value);
    }
    looks.set(key, look);
  }
  return look;
}

/**
 * The finished theme value of a Tenura (or none). Kept per Tenura, and each look built once: the
 * shell, the sign-in screen and the home's start ask for the same one more than once. The key is
 * checked on every call, so a Tenura whose palette, motif or origin differs never gets an older look.
 */
export function tenuraThemeValue(
  tenura: CustomerTenura | null | undefined,
  authenticated: boolean,
): TenuraThemeValue {
  const themed = tenura ?? undefined;
  const key = lookKey(themed, authenticated);
  let values = themed === undefined ? withoutTenura : keptValues.get(themed);
  const kept = values?.get(authenticated);
  if (kept !== undefined && kept.key === key) return kept.value;
  const look = lookFor(key, themed, authenticated);
  const value: TenuraThemeValue = Object.freeze({
    theme: look.theme,
    mode: look.theme.scheme.brightness,
    tenura: themed,
    authenticated,
    usesScene: usesTenuraScene(themed),
    logoZoom: tenuraLogoZoom(themed),
    variables: look.variables,
  });
  if (values === undefined && themed !== undefined) {
    values = new Map();
    keptValues.set(themed, values);
  }
  values?.set(authenticated, { key, value });
  return value;
}

const ThemeContext = createContext<TenuraThemeValue | null>(null);
/** Whether the theme around is the one on the document's root element, which every element inherits. */
const OnRootContext = createContext(false);
let fallback: TenuraThemeValue | undefined;

/** The theme of the current tree; the gateway theme outside any provider. */
export function useTenuraTheme(): TenuraThemeValue {
  const value = useContext(ThemeContext);
  if (value) return value;
  fallback ??= tenuraThemeValue(undefined, false);
  return fallback;
}

/** Whether the theme around is the root element's own (overlays mounted at the root then match it). */
export function useThemeOnRoot(): boolean {
  return useContext(OnRootContext);
}

function sameTheme(a: TenuraThemeValue, b: TenuraThemeValue): boolean {
  if (a === b) return true;
  if (a.mode !== b.mode) return false;
  const entries = Object.entries(a.variables);
  if (entries.length !== Object.keys(b.variables).length) return false;
  const other: Readonly<Record<string, string>> = b.variables;
  return entries.every(([name, value]) => other[name] === value);
}

/**
 * Sets the variables on an element's style (those of `also` after them), with its colour scheme and a
 * mode class; the returned function puts back what was there before.
 */
export function applyCssVariables(
  element: HTMLElement,
  variables: CssVariables,
  mode: Brightness,
  also: CssVariables = {},
): () => void {
  const style = element.style;
  // What each name held, in the order set; put back in reverse, so that a name set twice ends as it was.
  const before: string[] = [];
  // Each name looked up once (the priority only where a value is set), and only what differs is set:
  // setting a variable the element holds already still makes the browser recompute the styles of
  // everything below it (the drawn first page sets the root's own).
  const set = (name: string, value: string) => {
    const held = style.getPropertyValue(name);
    before.push(name, held, held === "" ? "" : style.getPropertyPriority(name));
    if (held !== value) style.setProperty(name, value);
  };
  const named: Readonly<Record<string, string>> = variables;
  for (const name in named) set(name, named[name] ?? "");
  const more: Readonly<Record<string, string>> = also;
  for (const name in more) set(name, more[name] ?? "");
  set("color-scheme", mode);
  const modeClass = `ov-theme-${mode}`;
  const hadClass = element.classList.contains(modeClass);
  element.classList.add(modeClass);
  return () => {
    for (let index = before.length - 3; index >= 0; index -= 3) {
      const name = before[index] ?? "";
      const value = before[index + 1] ?? "";
      if (value) style.setProperty(name, value, before[index + 2] ?? "");
      else style.removeProperty(name);
    }
    if (!hadClass) element.classList.remove(modeClass);
  };
}

export interface TenuraThemeProviderProps {
  tenura?: CustomerTenura | null;
  authenticated?: boolean;
  /** Where the variables go; the document's root element when not given. */
  target?: HTMLElement;
  children: ReactNode;
}

export function TenuraThemeProvider({
  tenura,
  authenticated = false,
  target,
  children,
}: TenuraThemeProviderProps) {
  const value = useMemo(() => tenuraThemeValue(tenura, authenticated), [tenura, authenticated]);
  const motion = useOvMotion();
  useLayoutEffect(() => {
    const element = target ?? globalThis.document?.documentElement;
    if (!element) return;
    return applyCssVariables(element, value.variables, value.mode, motionCssVariables(motion));
  }, [target, value, motion]);
  return (
    <OnRootContext.Provider value={target === undefined}>
      <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>
    </OnRootContext.Provider>
  );
}

export interface ThemeScopeProps {
  /** The scope's theme value: `tenuraThemeValue(…)` or `themeValue(…)`. */
  value: TenuraThemeValue;
  className?: string;
  children: ReactNode;
}

/**
 * A subtree in another theme. Its variables sit on a wrapping element, so overlays opened from inside
 * (which mount at the app's root) keep the root theme.
 */
export function ThemeScope({ value, className, children }: ThemeScopeProps) {
  const outer = useContext(ThemeContext);
  const onRoot = useContext(OnRootContext);
  // In the root element's theme, the scope's element (and whatever it opens elsewhere in the page)
  // inherits every variable: a few hundred declarations on it would only cost the browser style work
  // (and the drawn first page its size).
  const inherits = onRoot && outer !== null && sameTheme(outer, value);
  const style = useMemo(
    () => (inherits ? undefined : ({ ...value.variables, colorScheme: value.mode } as CSSProperties)),
    [inherits, value],
  );
  return (
    <OnRootContext.Provider value={inherits}>
      <ThemeContext.Provider value={value}>
        <div
          className={`ov-theme-scope ov-theme-${value.mode}${className ? ` ${className}` : ""}`}
          style={style}
        >
          {children}
        </div>
      </ThemeContext.Provider>
    </OnRootContext.Provider>
  );
}

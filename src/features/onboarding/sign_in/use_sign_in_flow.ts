/**
 * The state and operations of the sign-in screen: code entry, the portal transition while the code is
 * resolved, and the credentials with the one-time-code step.
 *
 * The state lives in one React state object mirrored in a ref, so that an operation always reads the
 * latest field values and a second tap in the same frame already sees `resolving` / `connecting` set.
 * Passwords and one-time codes exist only here: they are emptied after use, when another Tenura is
 * chosen, when going back to the code entry, when account setup opens and when the screen goes away.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import type { CustomerTenura } from "#core/config/customer_tenura";
import { ApiException } from "#core/network/api_exception";
import type { AccountSetupGateway, OtpAuthGateway } from "#core/network/auth_gateway";
import { AuthException } from "#core/network/auth_gateway";
import type { TenuraDirectory } from "#core/network/directory";
import { MobileApi } from "#core/network/mobile_api";
import type { CredentialStore } from "#core/security/credential_store";
import { StoredSession } from "#core/security/stored_session";
import { usePortalAnimation } from "#ui/brand/tenura_portal";
import type { OpenTenuraBrowser } from "#ui/browser/tenura_browser";
import { useLatestRequest } from "#ui/kit/use_latest_request";

/** What account setup hands back when the user leaves it with "Back to sign in". */
export interface SetupOutcome {
  readonly userName: string;
  readonly completed: boolean;
}

/**
 * Opens account setup for a Tenura and resolves with its outcome (none after a plain back). The opener
 * makes the setup gateway with `createGateway` once the page can be shown; the setup page owns it. When
 * `isCurrent` no longer holds by then (the user left that Tenura while the page was loading), it opens
 * nothing and resolves with none.
 */
export type OpenAccountSetup = (request: {
  tenura: CustomerTenura;
  createGateway: () => AccountSetupGateway;
  enrollOnly: boolean;
  userName: string;
  password: string;
  isCurrent: () => boolean;
}) => Promise<SetupOutcome | undefined>;

export interface SignInServices {
  gateway: OtpAuthGateway;
  store: Pick<CredentialStore, "write">;
  directory: TenuraDirectory;
  openTenuraBrowser: OpenTenuraBrowser;
  onSession: (session: StoredSession) => void;
  /** Builds the client that revokes a token the store could not keep. */
  openSessionApi: (session: StoredSession) => MobileApi;
  openAccountSetup: OpenAccountSetup;
  /** Shows a short message at the bottom of the page. */
  notify: (message: "browser_failed") => void;
  reducedMotion: boolean;
}

export interface SignInState {
  readonly code: string;
  readonly userName: string;
  readonly password: string;
  readonly otp: string;
  readonly current: CustomerTenura | undefined;
  readonly materializing: CustomerTenura | undefined;
  readonly choices: readonly CustomerTenura[];
  readonly errorCode: string | undefined;
  readonly notFound: boolean;
  readonly resolving: boolean;
  readonly connecting: boolean;
  readonly otpStep: boolean;
  readonly accountReady: boolean;
  readonly passwordHidden: boolean;
}

export type SignInStage = "gateway" | "transition" | "credentials";

const INITIAL: SignInState = {
  code: "",
  userName: "",
  password: "",
  otp: "",
  current: undefined,
  materializing: undefined,
  choices: [],
  errorCode: undefined,
  notFound: false,
  resolving: false,
  connecting: false,
  otpStep: false,
  accountReady: false,
  passwordHidden: true,
};

const MFA_STEP_CODES: ReadonlySet<string> = new Set(["mfa_required", "mfa_invalid"]);

export function stageOf(state: SignInState): SignInStage {
  if (state.resolving) return "transition";
  return state.current ? "credentials" : "gateway";
}

function blurFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface SignInFlow {
  readonly state: SignInState;
  readonly stage: SignInStage;
  /** The transition portal's eased progress. */
  readonly portalProgress: number;
  setCode(value: string): void;
  setUserName(value: string): void;
  setPassword(value: string): void;
  setOtp(value: string): void;
  togglePasswordHidden(): void;
  enterTenura(): Promise<void>;
  chooseTenura(tenura: CustomerTenura | undefined): void;
  changeTenura(): void;
  connect(): Promise<void>;
  openSetup(options?: { enrollOnly?: boolean }): Promise<void>;
  browseTenura(): Promise<void>;
  /** The page's scrolling element, jumped back to the top on stage and Tenura changes. */
  scrollRef: RefObject<HTMLElement | null>;
}

/** `initialCode`: the code the flow starts with (what was typed before the app took over). */
export function useSignInFlow(services: SignInServices, initialCode = ""): SignInFlow {
  const [initial] = useState<SignInState>(() =>
    initialCode === "" ? INITIAL : { ...INITIAL, code: initialCode },
  );
  const [state, setState] = useState<SignInState>(initial);
  const ref = useRef<SignInState>(initial);
  const servicesRef = useRef(services);
  servicesRef.current = services;
  const scrollRef = useRef<HTMLElement | null>(null);
  const shown = useRef(true);
  const opening = useRef(false);
  const browsing = useRef(false);
  const lookups = useLatestRequest();
  const signIns = useLatestRequest();
  const setups = useLatestRequest();
  const browses = useLatestRequest();
  const portal = usePortalAnimation();
  const portalRef = useRef(portal);
  portalRef.current = portal;

  const update = useCallback((patch: Partial<SignInState>) => {
    if (!shown.current) return;
    ref.current = { ...ref.current, ...patch };
    setState(ref.current);
  }, []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // The page is gone: nothing typed outlives it.
      ref.current = { ...ref.current, password: "", otp: "" };
    };
  }, []);

  const resetScroll = useCallback(() => {
    requestAnimationFrame(() => {
      if (!shown.current) return;
      scrollRef.current?.scrollTo?.({ top: 0 });
    });
  }, []);

  const enterTenura = useCallback(async () => {
    if (ref.current.resolving) return;
    blurFocus();
    update({ notFound: false, errorCode: undefined, resolving: true });
    await lookups.run(async (isCurrent) => {
      try {
        const tenura = await servicesRef.current.directory.resolve(ref.current.code);
        if (!isCurrent()) return;
        if (!tenura) {
          update({ notFound: true });
        } else if (!tenura.ready) {
          update({ errorCode: "tenura_not_ready" });
        } else {
          update({ materializing: tenura });
          if (!servicesRef.current.reducedMotion) {
            await portalRef.current.run();
            if (!isCurrent()) return;
          }
          update({ current: tenura, choices: tenura.choices });
          resetScroll();
        }
      } catch (error) {
        if (!isCurrent()) return;
        update({ errorCode: error instanceof ApiException ? error.code : "offline" });
      } finally {
        if (isCurrent()) update({ resolving: false, materializing: undefined });
      }
    });
  }, [lookups, update, resetScroll]);

  const chooseTenura = useCallback(
    (tenura: CustomerTenura | undefined) => {
      const s = ref.current;
      if (s.connecting || !tenura || tenura === s.current) return;
      blurFocus();
      // A setup page still loading belongs to the Tenura left here.
      setups.invalidate();
      update({
        userName: "",
        password: "",
        otp: "",
        current: tenura,
        errorCode: undefined,
        otpStep: false,
        accountReady: false,
        passwordHidden: true,
      });
      resetScroll();
    },
    [setups, update, resetScroll],
  );

  const changeTenura = useCallback(() => {
    if (ref.current.connecting) return;
    blurFocus();
    setups.invalidate();
    update({
      password: "",
      otp: "",
      otpStep: false,
      accountReady: false,
      userName: "",
      code: "",
      current: undefined,
      materializing: undefined,
      choices: [],
      errorCode: undefined,
      passwordHidden: true,
    });
    portalRef.current.reset();
    resetScroll();
  }, [setups, update, resetScroll]);

  const connect = useCallback(async () => {
    const s = ref.current;
    const tenura = s.current;
    if (s.connecting || !tenura) return;
    blurFocus();
    update({ connecting: true, errorCode: undefined });
    await signIns.run(async (isCurrent) => {
      try {
        if (s.userName.trim() === "" || s.password === "") throw new AuthException("authentication_failed");
        const { gateway, store } = servicesRef.current;
        const profile = tenura.profile(s.userName);
        const result = s.otpStep
          ? await gateway.authenticateWithOtp(profile, s.password, s.otp.trim())
          : await gateway.authenticate(profile, s.password);
        const session = new StoredSession({
          server: profile.origin,
          userName: profile.userName,
          token: result.token,
          tenura,
          entryCode: s.code.trim().toLowerCase(),
        });
        if (!isCurrent()) {
          // Nobody is left to keep this session: end it on the server rather than leave it open.
          await revoke(servicesRef.current, session);
          return;
        }
        try {
          await store.write(session);
        } catch {
          await revoke(servicesRef.current, session);
          throw new AuthException("storage");
        }
        if (!isCurrent()) return;
        update({ password: "", otp: "" });
        servicesRef.current.onSession(session);
      } catch (error) {
        if (!isCurrent()) return;
        if (error instanceof AuthException) {
          update(
            MFA_STEP_CODES.has(error.code)
              ? { errorCode: error.code, otpStep: true, otp: "" }
              : { errorCode: error.code },
          );
        } else {
          update({ errorCode: "offline" });
        }
      } finally {
        if (isCurrent()) update({ connecting: false });
      }
    });
  }, [signIns, update]);

  const openSetup = useCallback(
    async ({ enrollOnly = false }: { enrollOnly?: boolean } = {}) => {
      const s = ref.current;
      const tenura = s.current;
      const open = servicesRef.current.openAccountSetup;
      if (s.connecting || !tenura || opening.current) return;
      opening.current = true;
      const userName = s.userName;
      const password = enrollOnly ? s.password : "";
      update({ password: "", otp: "" });
      try {
        await setups.run(async (isCurrent) => {
          let outcome: SetupOutcome | undefined;
          try {
            // The setup client has no token and never sends this fixed name.
            const createGateway = () =>
              servicesRef.current.gateway.accountSetup(tenura.profile("onboarding"));
            outcome = await open({ tenura, createGateway, enrollOnly, userName, password, isCurrent });
          } catch (error) {
            if (isCurrent()) update({ errorCode: error instanceof ApiException ? error.code : "offline" });
            return;
          }
          if (!isCurrent()) return;
          const completed = outcome?.completed ?? false;
          const returnedName = outcome?.userName ?? "";
          update({
            errorCode: undefined,
            accountReady: completed,
            otpStep: completed,
            ...(returnedName !== "" ? { userName: returnedName } : {}),
          });
        });
      } finally {
        opening.current = false;
      }
    },
    [setups, update],
  );

  const browseTenura = useCallback(async () => {
    const tenura = ref.current.current;
    if (!tenura?.ready || tenura.isAdminEntry || browsing.current) return;
    browsing.current = true;
    try {
      await browses.run(async (isCurrent) => {
        let opened = false;
        try {
          const address = tenura.profile("browser").url("/web");
          opened = await servicesRef.current.openTenuraBrowser(address);
        } catch {
          opened = false;
        }
        if (!opened && isCurrent() && ref.current.current === tenura)
          servicesRef.current.notify("browser_failed");
      });
    } finally {
      browsing.current = false;
    }
  }, [browses]);

  return {
    state,
    stage: stageOf(state),
    portalProgress: portal.progress,
    setCode: (value) => update(ref.current.notFound ? { code: value, notFound: false } : { code: value }),
    setUserName: (value) => update({ userName: value }),
    setPassword: (value) =>
      update(
        ref.current.errorCode !== undefined ? { password: value, errorCode: undefined } : { password: value },
      ),
    setOtp: (value) => update({ otp: value }),
    togglePasswordHidden: () => update({ passwordHidden: !ref.current.passwordHidden }),
    enterTenura,
    chooseTenura,
    changeTenura,
    connect,
    openSetup,
    browseTenura,
    scrollRef,
  };
}

/** Ends a server session at once; any failure is ignored (the token is then left to expire). */
async function revoke(services: SignInServices, session: StoredSession): Promise<void> {
  let api: MobileApi | undefined;
  try {
    api = services.openSessionApi(session);
    await api.request("DELETE", "session", { logoutOnForbidden: false });
  } catch {
    // Best effort: the device keeps nothing either way.
  } finally {
    api?.close();
  }
}

/** The default revoking client: the session's own client over the platform's HTTP engine. */
export function defaultSessionApi(session: StoredSession): MobileApi {
  return MobileApi.session(session);
}

/**
 * The create account page's state as a screen store: the form, the journal check on opening (and after
 * an uncertain result), the creation and the confirmed discard of an unreadable journal entry. The page
 * binds it to its client and contract (`bind`, again whenever either changes) and closes with the user
 * that `onCreated` receives. Results that arrive after the page left or was bound again are dropped.
 */

import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  type AccountCreationApi,
  type AccountCreationContract,
  AccountCreationCoordinator,
  type AccountCreationOutcome,
  type SecurePendingAccountCreationStore,
  UnreadableAccountCreation,
} from "./account_creation_journal";
import { PASSWORD_MAX } from "./account_form";
import { type AccountRole, readPlainCreatedUser } from "./account_users_contract";

export const NAME_MAX = 128;

/** Codes after which the server may or may not have created the user. */
const UNCERTAIN_CODES: ReadonlySet<string> = new Set([
  "offline",
  "request_timeout",
  "invalid_response",
  "server_error",
]);

export interface CreateAccountState {
  readonly name: string;
  readonly username: string;
  /** The administrator's own current password; emptied after every attempt. */
  readonly password: string;
  readonly role: AccountRole;
  readonly showPasswords: boolean;
  readonly submitting: boolean;
  /** The journal is being read (and a found entry reconciled). */
  readonly checking: boolean;
  /** The journal could not be settled: only a new check (or a discard) is offered. */
  readonly recovery: boolean;
  /** The server created the user but will not show it: nothing more can be done here. */
  readonly unavailable: boolean;
  /** The journal slot holds something that cannot be read: the explicit discard is offered. */
  readonly unreadable: boolean;
  readonly askDiscard: boolean;
  readonly error: string | undefined;
  /** An entry is known to be in the journal and unresolved. */
  readonly pending: boolean;
}

const EMPTY_FORM = { name: "", username: "", password: "", role: "viewer", showPasswords: false } as const;

const INITIAL: CreateAccountState = {
  ...EMPTY_FORM,
  submitting: false,
  checking: true,
  recovery: false,
  unavailable: false,
  unreadable: false,
  askDiscard: false,
  error: undefined,
  pending: false,
};

/** Whether the form can be edited and sent. */
export function isEditable(state: CreateAccountState): boolean {
  return !state.submitting && !state.checking && !state.recovery && !state.pending && !state.unavailable;
}

export class CreateAccountModel extends ScreenStore<CreateAccountState> {
  #coordinator: AccountCreationCoordinator | undefined;
  #api: AccountCreationApi | undefined;

  constructor(
    private readonly store: SecurePendingAccountCreationStore,
    private readonly onCreated: (user: JsonObject) => void,
  ) {
    super(INITIAL);
  }

  /**
   * Starts over for a client and contract: every result still on its way is dropped; after the first
   * binding the form is emptied too. Then the journal is checked.
   */
  bind(api: AccountCreationApi, contract: AccountCreationContract | undefined): Promise<void> {
    this.requests.invalidate();
    const first = this.#coordinator === undefined;
    this.#api = api;
    this.#coordinator = new AccountCreationCoordinator(api, contract, this.store);
    this.set(
      first ? { pending: false } : { ...EMPTY_FORM, submitting: false, unavailable: false, pending: false },
    );
    return this.runCheck();
  }

  edit(change: Partial<Pick<CreateAccountState, "name" | "username" | "password" | "role">>): void {
    this.set(change);
  }

  toggleShowPasswords(): void {
    this.set({ showPasswords: !this.state.showPasswords });
  }

  askDiscard(ask: boolean): void {
    this.set({ askDiscard: ask });
  }

  /**
   * Reads the journal and reconciles a found entry ("Check previous save"). A check that is already
   * running is left to finish: a second one would be refused by the journal and, as the newer request,
   * would drop the answer of the first (a creation that completed would never close the page).
   */
  check(): Promise<void> {
    if (this.state.checking) return Promise.resolve();
    return this.runCheck();
  }

  private async runCheck(): Promise<void> {
    const coordinator = this.#coordinator;
    if (this.state.submitting || !coordinator) return;
    const ticket = this.requests.begin();
    this.set({ checking: true, error: undefined, password: "" });
    try {
      const result = await coordinator.initialize();
      if (!ticket.isCurrent()) return;
      this.set({ recovery: false, unreadable: false });
      if (result) this.outcome(result);
    } catch (failure) {
      if (!ticket.isCurrent()) return;
      this.set({
        recovery: true,
        unreadable: failure instanceof UnreadableAccountCreation,
        error: coordinator.pending ? "record_recovery_uncertain" : "account_creation_storage",
      });
    } finally {
      if (ticket.isCurrent()) this.set({ checking: false, pending: coordinator.pending !== undefined });
    }
  }

  /** Sends the creation (through the journal when the server offers its contract). */
  async submit(): Promise<void> {
    const coordinator = this.#coordinator;
    const api = this.#api;
    const state = this.state;
    if (!isEditable(state) || !coordinator || !api) return;
    const name = state.name.trim();
    const username = state.username.trim();
    const typed = state.password;
    if (
      name === "" ||
      username === "" ||
      typed === "" ||
      name.length > NAME_MAX ||
      username.length > NAME_MAX ||
      typed.length > PASSWORD_MAX
    ) {
      this.set({ error: "validation" });
      return;
    }
    const ticket = this.requests.begin();
    this.set({ submitting: true, error: undefined });
    const form = { name, username, role: state.role, current_password: typed };
    const contract = coordinator.contract;
    try {
      if (!contract) {
        const result = await api.request("POST", "account/users", { body: form });
        const user = readPlainCreatedUser(result, name, username);
        if (!ticket.isCurrent()) return;
        this.set({ password: "" });
        this.onCreated(user);
      } else {
        const result = await coordinator.create(form);
        if (ticket.isCurrent()) this.outcome(result);
      }
    } catch (failure) {
      if (!ticket.isCurrent()) return;
      this.set({ password: "" });
      if (failure instanceof ApiException) {
        if (failure.code === "record_recovery_storage") {
          this.set({ recovery: true, unreadable: failure instanceof UnreadableAccountCreation });
        }
        if (coordinator.pending) this.set({ error: "record_recovery_uncertain" });
        else if (this.state.recovery) this.set({ error: "account_creation_storage" });
        else if (UNCERTAIN_CODES.has(failure.code)) this.set({ error: "uncertain" });
        else this.set({ error: failure.code });
      } else if (contract) {
        this.set({ recovery: true, error: "record_recovery_uncertain" });
      } else {
        this.set({ error: "uncertain" });
      }
    } finally {
      if (ticket.isCurrent()) this.set({ submitting: false, pending: coordinator.pending !== undefined });
    }
  }

  /** Removes the unreadable journal entry the administrator agreed to give up, then checks again. */
  async discard(): Promise<void> {
    const coordinator = this.#coordinator;
    if (!coordinator || this.state.submitting || this.state.checking) return;
    const ticket = this.requests.begin();
    this.set({ checking: true });
    try {
      await coordinator.discardUnreadable();
    } catch {
      // The check below reports what the journal holds now.
    }
    if (!ticket.isCurrent()) return;
    this.set({ checking: false });
    await this.check();
  }

  private outcome(result: AccountCreationOutcome): void {
    this.set({ password: "" });
    if (result.state === "completed" && result.user) {
      this.onCreated(result.user);
    } else if (result.state === "completed") {
      this.set({ unavailable: true, error: "account_creation_unavailable" });
    } else {
      this.set({ error: "record_recovery_cancelled" });
    }
  }
}

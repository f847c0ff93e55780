/**
 * The invoice e-mail pages' states: the compose page (`VarnelEmailComposeModel`), which saves one e-mail
 * for review and sends nothing out, and the rules of an e-mail's page for `VarnelRecordModel`.
 *
 * The compose page's save is built once at confirmation with its operation id and the options'
 * revision; the fields freeze while it is kept and a retry sends it unchanged. A definitive answer drops
 * it together with the options, so the next try starts from fresh options (a new revision and id).
 */
import { ApiException } from "#core/network/api_exception";
import { newOperationId, type RandomSource, secureRandom } from "#platform/random";
import { validKey, varnelRecordPath } from "./varnel_conventions";
import {
  readVarnelEmail,
  readVarnelEmailOptions,
  readVarnelEmailWrite,
  type VarnelEmail,
  type VarnelEmailOptions,
  validRecipient,
} from "./varnel_email_contract";
import type { VarnelApi } from "./varnel_models";
import {
  MESSAGE_FORM_START,
  type MessageFormState,
  MessageFormStore,
  type VarnelRecordRules,
} from "./varnel_record_model";

export type EmailAction = "send" | "cancel";

/** "varnel/invoices/<key>/emails", the invoice key tested first. */
export function emailsPath(invoiceKey: string, ...rest: readonly string[]): string {
  return varnelRecordPath("invoices", invoiceKey, "emails", ...rest);
}

/** The path of one e-mail, both keys tested first. */
export function emailPath(invoiceKey: string, deliveryKey: string): string {
  if (!validKey(deliveryKey)) throw new ApiException("invalid_response");
  return emailsPath(invoiceKey, deliveryKey);
}

/** The rules of an e-mail's page: its record, its two writes and their replies. */
export function emailRules(
  invoiceKey: string,
  deliveryKey: string,
  confirm: (action: EmailAction) => Promise<boolean>,
): VarnelRecordRules<VarnelEmail, EmailAction> {
  return {
    path: () => emailPath(invoiceKey, deliveryKey),
    read: (reply) => readVarnelEmail(invoiceKey, deliveryKey, reply),
    revision: (email) => email.revision,
    allows: (email, action) => (action === "send" ? email.can_send : email.can_cancel),
    readWrite: (action, reply) => {
      const email = readVarnelEmailWrite(invoiceKey, deliveryKey, reply);
      if (action === "cancel" && email.state !== "cancelled") throw new ApiException("invalid_response");
      return email;
    },
    confirm,
  };
}

export interface ComposeBody {
  readonly operation_id: string;
  readonly revision: string;
  readonly recipient: string;
  readonly note: string;
}

export interface ComposeState extends MessageFormState {
  readonly options: VarnelEmailOptions | undefined;
  readonly recipient: string;
  readonly note: string;
  /** The recipient is not one address (nothing was sent). */
  readonly badRecipient: boolean;
}

export class VarnelEmailComposeModel extends MessageFormStore<ComposeState, ComposeBody, string> {
  constructor(
    readonly api: VarnelApi,
    readonly invoiceKey: string,
    private readonly random: RandomSource = secureRandom,
  ) {
    super({
      ...MESSAGE_FORM_START,
      options: undefined,
      recipient: "",
      note: "",
      badRecipient: false,
    });
  }

  /** The fields may change: options held, nothing running or kept. */
  get editable(): boolean {
    const { options, loading, busy, pending } = this.state;
    return options !== undefined && !loading && !busy && !pending;
  }

  /** Loads the options; the recipient field takes the server's, the message keeps what was typed. */
  load = async (): Promise<void> => {
    const { loading, busy, pending } = this.state;
    if (loading || busy || pending) return;
    this.set({ loading: true, options: undefined, loadError: undefined });
    try {
      const path = emailsPath(this.invoiceKey, "options");
      const options = readVarnelEmailOptions(
        this.invoiceKey,
        await this.api.get(path, { logoutOnForbidden: false }),
      );
      if (this.isShown) this.set({ options, recipient: options.recipient });
    } catch (error) {
      if (this.isShown) this.set({ loadError: error instanceof ApiException ? error.code : "offline" });
    } finally {
      if (this.isShown) this.set({ loading: false });
    }
  };

  setRecipient = (recipient: string): void => {
    if (this.editable) this.set({ recipient });
  };
  setNote = (note: string): void => {
    if (this.editable) this.set({ note });
  };

  /** The recipient check before the confirmation; false shows the recipient message. */
  checkRecipient(): boolean {
    const good = validRecipient(this.state.recipient.trim());
    this.set({ badRecipient: !good, ...(good ? {} : { failure: undefined }) });
    return good;
  }

  /** Whether the save may start: connected options held, nothing running or kept. */
  get canStart(): boolean {
    return this.editable && this.state.options?.connected === true;
  }

  /**
   * The confirmed save: built once from the fields and the options' revision, then sent. Resolves with
   * the saved e-mail's key, none otherwise.
   */
  save = async (): Promise<string | undefined> => {
    const options = this.state.options;
    if (!this.canStart || options === undefined) return undefined;
    const recipient = this.state.recipient.trim();
    if (!validRecipient(recipient)) return undefined;
    this.set({ badRecipient: false, failure: undefined });
    return this.keepAndSend(() => ({
      operation_id: newOperationId(this.random),
      revision: options.revision,
      recipient,
      note: this.state.note.trim(),
    }));
  };

  protected dropped(): Partial<ComposeState> {
    return { options: undefined };
  }

  protected async send(body: ComposeBody): Promise<string> {
    const reply = await this.api.request("POST", emailsPath(this.invoiceKey), {
      body,
      logoutOnForbidden: false,
    });
    return readVarnelEmailWrite(this.invoiceKey, undefined, reply).delivery_key;
  }
}

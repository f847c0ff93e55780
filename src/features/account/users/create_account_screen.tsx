/**
 * The page that creates a managed Odoo user: full name, user name (or e-mail used as login) and access
 * role, confirmed with the administrator's own current password. No invitation is sent; the list that
 * opened the page sets the new user's password next.
 *
 * With the server's creation contract every creation goes through the account creation journal: the
 * page first reads the journal and reconciles a creation left unresolved (a lost reply, a killed app),
 * and after an uncertain result it only offers to check, never to create again. Without a contract it
 * sends one plain creation and cannot reconcile.
 *
 * The page closes with the created user's JSON object, or nothing when the administrator leaves.
 */
import { IonAlert, IonButton, IonContent, IonProgressBar } from "@ionic/react";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import personAdd from "@material-design-icons/svg/outlined/person_add.svg?url";
import refresh from "@material-design-icons/svg/outlined/refresh.svg?url";
import { useEffect, useId, useRef, useState } from "react";
import { confirmButtons } from "../../../app/kit/confirm_buttons";
import { FormMessage } from "../../../app/kit/form/text_field";
import { Icon } from "../../../app/kit/icon/icon";
import { useBackGuard, usePageHandle } from "../../../app/navigation/navigator";
import { ApiException } from "../../../core/network/api_exception";
import type { JsonObject } from "../../../core/network/json";
import { useLanguage, useText } from "../../../l10n/context";
import type { SecureStorage } from "../../../platform/secure_storage";
import {
  type AccountCreationApi,
  type AccountCreationContract,
  AccountCreationCoordinator,
  type AccountCreationOutcome,
  SecurePendingAccountCreationStore,
  UnreadableAccountCreation,
} from "./account_creation_journal";
import {
  hideKeyboard,
  PASSWORD_MAX,
  PageBar,
  PasswordField,
  RoleChoice,
  TextField,
  useFlag,
} from "./account_form";
import { type AccountRole, readPlainCreatedUser } from "./account_users_contract";
import { COMMON, CREATE, createMessage } from "./texts";

export interface CreateAccountScreenProps {
  /** The session's client. */
  api: AccountCreationApi;
  /** The contract of the last user list; without it the creation cannot be reconciled. */
  creationOperation?: AccountCreationContract | undefined;
  /** The journal's storage; the device's secure storage by default. */
  secureStorage?: SecureStorage | undefined;
}

const NAME_MAX = 128;

/** Codes after which the server may or may not have created the user. */
const UNCERTAIN_CODES: ReadonlySet<string> = new Set([
  "offline",
  "request_timeout",
  "invalid_response",
  "server_error",
]);

export function CreateAccountScreen({ api, creationOperation, secureStorage }: CreateAccountScreenProps) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  const messageId = useId();
  const [store] = useState(() => new SecurePendingAccountCreationStore(secureStorage));

  const [name, setName] = useState("");
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [role, setRole] = useState<AccountRole>("viewer");
  const [showPasswords, setShowPasswords] = useState(false);
  const [submitting, submittingRef, setSubmitting] = useFlag(false);
  const [checking, checkingRef, setChecking] = useFlag(true);
  const [recovery, recoveryRef, setRecovery] = useFlag(false);
  const [unavailable, setUnavailable] = useState(false);
  // The journal slot holds something that cannot be read: the explicit discard is offered.
  const [unreadable, setUnreadable] = useState(false);
  const [askDiscard, setAskDiscard] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [pending, setPending] = useState(false);

  const generation = useRef(0);
  const shown = useRef(true);
  const coordinator = useRef<AccountCreationCoordinator | null>(null);

  const active = (remembered: number) => shown.current && generation.current === remembered;
  const syncPending = () => setPending(coordinator.current?.pending !== undefined);

  const needsRecovery = recovery || pending;
  const editable = !submitting && !checking && !recovery && !pending && !unavailable;

  useBackGuard(() => !submittingRef.current && !checkingRef.current);

  const outcome = (result: AccountCreationOutcome) => {
    setPassword("");
    if (result.state === "completed" && result.user) {
      page?.close(result.user);
    } else if (result.state === "completed") {
      setUnavailable(true);
      setError("account_creation_unavailable");
    } else {
      setError("record_recovery_cancelled");
    }
  };

  const check = async () => {
    const current = coordinator.current;
    if (submittingRef.current || !current) return;
    const remembered = generation.current;
    setChecking(true);
    setError(undefined);
    setPassword("");
    try {
      const result = await current.initialize();
      if (!active(remembered)) return;
      setRecovery(false);
      setUnreadable(false);
      if (result) outcome(result);
    } catch (failure) {
      if (!active(remembered)) return;
      setRecovery(true);
      setUnreadable(failure instanceof UnreadableAccountCreation);
      setError(current.pending ? "record_recovery_uncertain" : "account_creation_storage");
    } finally {
      if (active(remembered)) {
        setChecking(false);
        syncPending();
      }
    }
  };

  // A new client or another contract (one appearing or vanishing included) starts over; the first run
  // is the start of the page.
  const scope = creationOperation?.operationScope;
  const bound = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the binding follows the client and the scope only.
  useEffect(() => {
    shown.current = true;
    generation.current++;
    coordinator.current = new AccountCreationCoordinator(api, creationOperation, store);
    if (bound.current) {
      setName("");
      setUsername("");
      setPassword("");
      setRole("viewer");
      setShowPasswords(false);
      setSubmitting(false);
      setUnavailable(false);
    }
    bound.current = true;
    setPending(false);
    void check();
    // Leaving (or rebinding) drops every result still on its way.
    return () => {
      shown.current = false;
      generation.current++;
    };
  }, [api, scope]);

  const submit = async () => {
    const current = coordinator.current;
    if (!editable || submittingRef.current || !current) return;
    const remembered = generation.current;
    hideKeyboard();
    const trimmedName = name.trim();
    const trimmedUsername = username.trim();
    const typed = password;
    if (
      trimmedName === "" ||
      trimmedUsername === "" ||
      typed === "" ||
      trimmedName.length > NAME_MAX ||
      trimmedUsername.length > NAME_MAX ||
      typed.length > PASSWORD_MAX
    ) {
      setError("validation");
      return;
    }
    setSubmitting(true);
    setError(undefined);
    const form = { name: trimmedName, username: trimmedUsername, role, current_password: typed };
    const contract = current.contract;
    try {
      if (!contract) {
        const result = await api.request("POST", "account/users", { body: form });
        const user: JsonObject = readPlainCreatedUser(result, trimmedName, trimmedUsername);
        if (!active(remembered)) return;
        setPassword("");
        page?.close(user);
      } else {
        const result = await current.create(form);
        if (active(remembered)) outcome(result);
      }
    } catch (failure) {
      if (!active(remembered)) return;
      setPassword("");
      if (failure instanceof ApiException) {
        if (failure.code === "record_recovery_storage") {
          setRecovery(true);
          setUnreadable(failure instanceof UnreadableAccountCreation);
        }
        if (current.pending) setError("record_recovery_uncertain");
        else if (recoveryRef.current) setError("account_creation_storage");
        else if (UNCERTAIN_CODES.has(failure.code)) setError("uncertain");
        else setError(failure.code);
      } else if (contract) {
        setRecovery(true);
        setError("record_recovery_uncertain");
      } else {
        setError("uncertain");
      }
    } finally {
      if (active(remembered)) {
        setSubmitting(false);
        syncPending();
      }
    }
  };

  /** Removes the unreadable journal entry the administrator agreed to give up, then reads the journal again. */
  const discard = async () => {
    const current = coordinator.current;
    if (!current || submittingRef.current || checkingRef.current) return;
    const remembered = generation.current;
    setChecking(true);
    try {
      await current.discardUnreadable();
    } catch {
      // The check below reports what the journal holds now.
    }
    if (!active(remembered)) return;
    setChecking(false);
    await check();
  };

  const message = error ? createMessage(language, error) : undefined;
  const describedBy = message ? messageId : undefined;

  return (
    <>
      <PageBar title={t(COMMON.createUser)} backDisabled={submitting || checking} />
      <IonContent>
        <form
          className="ov-form-page ov-account-form"
          noValidate
          aria-busy={submitting || checking}
          onSubmit={(event) => {
            event.preventDefault();
            void submit();
          }}
        >
          <p className="ov-form-note">{t(CREATE.intro)}</p>
          <TextField
            dataKey="createAccountName"
            label={t(CREATE.fullName)}
            value={name}
            onChange={setName}
            disabled={!editable}
            max={NAME_MAX}
            autoComplete="name"
            autoCapitalize="words"
            suggestions
            describedBy={describedBy}
          />
          <TextField
            dataKey="createAccountUsername"
            label={t(CREATE.username)}
            value={username}
            onChange={setUsername}
            disabled={!editable}
            max={NAME_MAX}
            autoComplete="off"
            autoCapitalize="off"
            suggestions={false}
            describedBy={describedBy}
          />
          <RoleChoice dataKey="createAccountRole" value={role} onChange={setRole} disabled={!editable} />
          <PasswordField
            dataKey="createAccountCurrentPassword"
            label={t(COMMON.currentPassword)}
            value={password}
            onChange={setPassword}
            disabled={!editable}
            visible={showPasswords}
            onToggleVisible={() => setShowPasswords((visible) => !visible)}
            onEnter={() => void submit()}
            describedBy={describedBy}
          />
          <FormMessage id={messageId} text={message} />
          {needsRecovery ? (
            <IonButton
              data-key="createAccountRecovery"
              fill="outline"
              expand="block"
              disabled={submitting || checking}
              onClick={() => void check()}
            >
              <Icon src={refresh} slot="start" size={18} />
              {t(CREATE.checkPrevious)}
            </IonButton>
          ) : null}
          {needsRecovery && unreadable ? (
            <IonButton
              data-key="createAccountDiscard"
              fill="outline"
              color="danger"
              expand="block"
              disabled={submitting || checking}
              onClick={() => setAskDiscard(true)}
            >
              <Icon src={deleteIcon} slot="start" size={18} />
              {t(CREATE.discard)}
            </IonButton>
          ) : null}
          <IonButton
            data-key="createAccountSubmit"
            expand="block"
            disabled={!editable}
            onClick={() => void submit()}
          >
            <Icon src={personAdd} slot="start" size={18} />
            {t(COMMON.createUser)}
          </IonButton>
          {submitting || checking ? <IonProgressBar type="indeterminate" /> : null}
        </form>
        <IonAlert
          isOpen={askDiscard}
          header={t(CREATE.discardTitle)}
          message={t(CREATE.discardMessage)}
          buttons={confirmButtons({
            cancel: t(COMMON.cancel),
            confirm: t(CREATE.discardConfirm),
            confirmRole: "destructive",
            destructive: true,
          })}
          onDidDismiss={(event) => {
            setAskDiscard(false);
            if (event.detail.role === "destructive") void discard();
          }}
        />
      </IonContent>
    </>
  );
}

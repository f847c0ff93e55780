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
import { IonButton, IonContent } from "@ionic/react";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import personAdd from "@material-design-icons/svg/outlined/person_add.svg?url";
import refresh from "@material-design-icons/svg/outlined/refresh.svg?url";
import { useId, useRef, useState, useSyncExternalStore } from "react";
import { useLanguage, useText } from "#l10n/context";
import type { SecureStorage } from "#platform/secure_storage";
import { FormMessage } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { useShowing } from "#ui/kit/use_shown_store";
import { useBackGuard, usePageHandle } from "#ui/navigation/navigator";
import {
  type AccountCreationApi,
  type AccountCreationContract,
  SecurePendingAccountCreationStore,
} from "./account_creation_journal";
import { hideKeyboard, PageBar, PasswordField, RoleChoice, TextField } from "./account_form";
import { CreateAccountModel, isEditable, NAME_MAX } from "./create_account_model";
import { COMMON, CREATE, createMessage } from "./texts";

export interface CreateAccountScreenProps {
  /** The session's client. */
  api: AccountCreationApi;
  /** The contract of the last user list; without it the creation cannot be reconciled. */
  creationOperation?: AccountCreationContract | undefined;
  /** The journal's storage; the device's secure storage by default. */
  secureStorage?: SecureStorage | undefined;
}

export function CreateAccountScreen({ api, creationOperation, secureStorage }: CreateAccountScreenProps) {
  const t = useText();
  const language = useLanguage();
  const page = usePageHandle();
  const messageId = useId();
  const pageRef = useRef(page);
  pageRef.current = page;
  const [model] = useState(
    () =>
      new CreateAccountModel(new SecurePendingAccountCreationStore(secureStorage), (user) =>
        pageRef.current?.close(user),
      ),
  );
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const { name, username, password, role, showPasswords, submitting, checking, unreadable, error } = state;

  const needsRecovery = state.recovery || state.pending;
  const editable = isEditable(state);

  useBackGuard(() => !model.getSnapshot().submitting && !model.getSnapshot().checking);

  // A new client or another contract (one appearing or vanishing included) starts over; the first run
  // is the start of the page. Leaving (or rebinding) drops every result still on its way.
  const scope = creationOperation?.operationScope;
  useShowing(model, (shown) => void shown.bind(api, creationOperation), { keys: [api, scope] });

  const check = () => model.check();
  const submit = () => {
    if (!editable || model.getSnapshot().submitting) return;
    hideKeyboard();
    return model.submit();
  };
  const discard = () => model.discard();
  const setName = (value: string) => model.edit({ name: value });
  const setUsername = (value: string) => model.edit({ username: value });
  const setPassword = (value: string) => model.edit({ password: value });
  const setRole = (value: typeof role) => model.edit({ role: value });
  const sheet = useSheetContext();
  // The unreadable entry goes only after the destructive answer on the confirmation sheet.
  const askDiscard = async () => {
    if (model.getSnapshot().askDiscard) return;
    model.askDiscard(true);
    const yes = await confirmDialog(sheet, {
      title: t(CREATE.discardTitle),
      message: t(CREATE.discardMessage),
      confirm: t(CREATE.discardConfirm),
      cancel: t(COMMON.cancel),
      destructive: true,
    });
    if (!model.isShown) return;
    model.askDiscard(false);
    if (yes) void discard();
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
            onToggleVisible={() => model.toggleShowPasswords()}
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
              onClick={() => void askDiscard()}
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
          {submitting || checking ? <LoadingBar /> : null}
        </form>
      </IonContent>
    </>
  );
}

/**
 * The administration page of the Tenura's Odoo users: a searchable list shown one page of 50 at a
 * time, from which an administrator creates a user, manages a user created in the app (role, deactivation)
 * or resets a user's password. Which users are listed and whether a reset is allowed is the server's
 * decision; the opener passes two capability flags.
 *
 * The list reply also carries the server's creation contract, which the page hands to the creation page:
 * creation is offered only after a page loaded without failure, so it always uses a fresh contract.
 */
import { IonContent, IonToast } from "@ionic/react";
import chevronLeft from "@material-design-icons/svg/outlined/chevron_left.svg?url";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import personAdd from "@material-design-icons/svg/outlined/person_add.svg?url";
import { useEffect, useRef, useState } from "react";
import { ApiException } from "#core/network/api_exception";
import { type JsonObject, valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import type { SecureStorage } from "#platform/secure_storage";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { useLatestRequest } from "#ui/kit/use_latest_request";
import { useNavigator } from "#ui/navigation/navigator";
import { openPasswordScreen } from "../password/password_screen";
import type { AccountCreationContract } from "./account_creation_journal";
import { PageBar } from "./account_form";
import {
  isManageableUser,
  type ManageAccountResult,
  readAccountUserPage,
  USER_PAGE_SIZE,
} from "./account_users_contract";
import { CreateAccountScreen } from "./create_account_screen";
import { ManageAccountScreen } from "./manage_account_screen";
import { COMMON, PAGE_OF, USERS } from "./texts";

/** What the page needs of the session's client. */
export type AccountUsersApi = Pick<MobileApi, "get" | "request" | "profile">;

export interface AccountUsersScreenProps {
  /** The session's client. */
  api: AccountUsersApi;
  /** "account.users.create": the create action exists. */
  canCreate: boolean;
  /** "account.users.manage": users created in the app open the manage page. */
  canManage: boolean;
  /** The creation journal's storage; the device's secure storage by default. */
  secureStorage?: SecureStorage | undefined;
}

const SEARCH_MAX = 128;

const MANAGE_NOTICES: Record<ManageAccountResult, InLanguages> = {
  role: USERS.roleUpdated,
  deactivated: USERS.deactivated,
  verify: COMMON.changeUncertain,
  reload: USERS.changedElsewhere,
};

export function AccountUsersScreen({ api, canCreate, canManage, secureStorage }: AccountUsersScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const requests = useLatestRequest();

  const [searchText, setSearchText] = useState("");
  const [items, setItems] = useState<JsonObject[]>([]);
  const [page, setPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const [contract, setContract] = useState<AccountCreationContract | undefined>();
  const [notice, setNotice] = useState<{ text: InLanguages; serial: number } | undefined>();

  // Read by handlers that run between renders.
  const searchRef = useRef("");
  const query = useRef("");
  const pageRef = useRef(1);
  /** The page of the last load, shown or failed: a retry asks for it again. */
  const requested = useRef(1);
  const apiRef = useRef(api);
  apiRef.current = api;

  const show = (text: InLanguages) => {
    if (requests.isShown()) setNotice((previous) => ({ text, serial: (previous?.serial ?? 0) + 1 }));
  };

  const load = async (options: { page?: number; search?: boolean } = {}) => {
    const wanted = options.page ?? 1;
    const ticket = requests.begin();
    if (options.search) query.current = searchRef.current.trim();
    requested.current = wanted;
    setLoading(true);
    setError(undefined);
    setContract(undefined);
    try {
      const result = await apiRef.current.get("account/users", {
        query: [
          ["q", query.current],
          ["page", String(wanted)],
        ],
      });
      const loaded = readAccountUserPage(result);
      if (!ticket.isCurrent()) return;
      setContract(loaded.contract);
      setItems(loaded.users);
      setTotal(loaded.total);
      setPage(wanted);
      pageRef.current = wanted;
    } catch (failure) {
      if (!ticket.isCurrent()) return;
      setError(failure instanceof ApiException ? failure.code : "offline");
      setItems([]);
    } finally {
      if (ticket.isCurrent()) setLoading(false);
    }
  };

  const changeSearch = (text: string) => {
    searchRef.current = text;
    setSearchText(text);
  };

  // The start, and a new client or create flag: from page 1 with nothing searched.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list follows the client and the create flag only.
  useEffect(() => {
    changeSearch("");
    query.current = "";
    setItems([]);
    void load({ page: 1 });
  }, [api, canCreate]);

  const reset = async (user: JsonObject): Promise<boolean> => {
    const changed = await openPasswordScreen(navigator, apiRef.current, user);
    if (changed) show(COMMON.passwordChanged);
    return changed;
  };

  const openUser = async (user: JsonObject) => {
    if (!(canManage && isManageableUser(user))) {
      await reset(user);
      return;
    }
    const client = apiRef.current;
    const result = await navigator.push<ManageAccountResult>(() => (
      <ManageAccountScreen api={client} user={user} />
    ));
    if (result === undefined) return;
    await load({ page: pageRef.current });
    show(MANAGE_NOTICES[result] ?? USERS.changedElsewhere);
  };

  const create = async () => {
    if (loading || error !== undefined || !canCreate) return;
    const client = apiRef.current;
    const offer = contract;
    const created = await navigator.push<JsonObject>(() => (
      <CreateAccountScreen api={client} creationOperation={offer} secureStorage={secureStorage} />
    ));
    const same = () => requests.isShown() && apiRef.current === client;
    if (!same() || created === undefined) return;
    changeSearch("");
    query.current = "";
    await load({ page: 1 });
    if (!same() || created.password_setup_required === false) return;
    const changed = await reset(created);
    if (!changed) show(USERS.createdSetPassword);
  };

  const pages = Math.ceil(total / USER_PAGE_SIZE);
  const searchLabel = t(USERS.search);

  const body = () => {
    if (loading) {
      return <LoadingView label={t(USERS.loading)} fill={false} className="ov-users-loading" />;
    }
    if (error !== undefined) {
      return (
        <MessageView
          message={errorText(language, error)}
          onRetry={() => void load({ page: requested.current })}
        />
      );
    }
    if (items.length === 0) return <MessageView message={t(USERS.empty)} />;
    return (
      <ul className="ov-users-list">
        {items.map((user, index) => (
          // Rows are keyed by position: ids come from the server and are not checked to be unique.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <li key={index}>
            <button type="button" className="ov-users-row" onClick={() => void openUser(user)}>
              <span className="ov-users-row-text">
                <span className="ov-users-row-name">{valueText(user.name)}</span>
                <span className="ov-users-row-login">{valueText(user.username)}</span>
              </span>
              <Icon src={chevronRight} className="ov-users-row-chevron" />
            </button>
          </li>
        ))}
      </ul>
    );
  };

  return (
    <>
      <PageBar
        title={t(USERS.title)}
        backDisabled={false}
        end={
          canCreate ? (
            <IconButton
              label={t(COMMON.createUser)}
              icon={personAdd}
              data-key="createAccountButton"
              disabled={loading || error !== undefined}
              onClick={() => void create()}
            />
          ) : undefined
        }
      />
      <IonContent>
        <div className="ov-users">
          <SearchField
            className="ov-users-search"
            label={searchLabel}
            dataKey="accountUserSearch"
            value={searchText}
            maxLength={SEARCH_MAX}
            onValue={changeSearch}
            onSearch={() => void load({ page: 1, search: true })}
          />
          <div className="ov-users-body">{body()}</div>
          {!loading && error === undefined && total > USER_PAGE_SIZE ? (
            <nav className="ov-users-pager" aria-label={PAGE_OF[language](page, pages)}>
              <IconButton
                label={t(USERS.previous)}
                icon={chevronLeft}
                fill="clear"
                disabled={page <= 1}
                onClick={() => void load({ page: pageRef.current - 1 })}
              />
              <span className="ov-users-pager-text">{PAGE_OF[language](page, pages)}</span>
              <IconButton
                label={t(USERS.next)}
                icon={chevronRight}
                fill="clear"
                disabled={page * USER_PAGE_SIZE >= total}
                onClick={() => void load({ page: pageRef.current + 1 })}
              />
            </nav>
          ) : null}
        </div>
        <IonToast
          key={notice?.serial}
          isOpen={notice !== undefined}
          message={notice ? t(notice.text) : ""}
          duration={5000}
          onDidDismiss={() => setNotice(undefined)}
        />
      </IonContent>
    </>
  );
}

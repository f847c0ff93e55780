/**
 * The seams of the Tenura home: the accepted "bootstrap" that every part of the home reads, and the
 * props of the views that other folders build into it.
 *
 * The home imports these views lazily (each is its own chunk) from fixed places:
 *
 *   home/work/tenura_work_tab.tsx      export `TenuraWorkTab`        ComponentType<WorkTabProps>
 *   inbox/ (its index.ts)              export `TenuraInboxView`      ComponentType<InboxViewProps>
 *   contacts/ (its index.ts)           export `TenuraContactsScreen` ComponentType<ContactsScreenProps>
 *
 * The Work tab opens the operator access itself (from home/operator/, with `OperatorAccessProps`),
 * and the operator frame shows the customer Tenura through `TenuraHomeScreen` with
 * `TenuraHomeScreenProps` (from home/home/tenura_home_screen.tsx).
 *
 * How a tab is rendered: the home owns the tab bar, the app bar and the page frame. For the Today and
 * Work tabs the frame is a pull-to-refresh (running `HomeView.refresh`) around a scroll view whose
 * content column is centred and at most 1100 px wide; the Work tab renders only the column's content
 * (heading, search field, `states`, sections, administration) and the home gives the frame its key
 * `tenuraHomeList`. The Inbox view fills the body between the app bar and the navigation bar by itself:
 * it renders its own `IonContent` (with its list and pull-to-refresh), and the home keys it by the
 * client so that a new session starts it empty. The tabs live inside the home's `IonPage`; pages they
 * open are pushed on the app's navigator (`useNavigator()`).
 */
import type { ReactNode } from "react";
import type { CustomerTenura } from "#core/config/customer_tenura";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import type { Language } from "#l10n/language";
import type { IconSource } from "#ui/kit/icon/icon";

/** The last accepted "bootstrap" result, as the home holds it. */
export interface TenuraBootstrap {
  /** The "result" object of GET "bootstrap", unchanged: screens may read further keys of it. */
  readonly reply: JsonObject;
  /**
   * The "capabilities" list as sent (absent or null gives the empty list). Elements are compared with
   * key texts by equality, so one that is not a text matches nothing.
   */
  readonly capabilities: readonly unknown[];
  /**
   * Grows with every accepted bootstrap of a home: a view that must start afresh on each accepted
   * reply (the embedded menu catalog) uses it as its React key.
   */
  readonly generation: number;
  /** True when the capability list contains `key`. */
  allows(key: string): boolean;
}

/** The Work-tab sections, in declaration order. */
export const TOOL_GROUPS = Object.freeze(["workshop", "sales", "stock", "finance", "team", "other"] as const);
export type ToolGroup = (typeof TOOL_GROUPS)[number];

/**
 * One tool of the home: a business screen the user may open. Only tools whose screen exists in this
 * build are listed; texts are already in the current language.
 */
export interface HomeTool {
  /** The tool key: also the key of its tile and of its count in "tenura/today". */
  readonly key: string;
  readonly group: ToolGroup;
  readonly icon: IconSource;
  readonly title: string;
  /** A second line; only the warehouses tool has one. */
  readonly subtitle?: string;
  /** Opens the tool's screen; resolves when it has closed. */
  readonly open: () => Promise<void>;
}

/** What the home shows its tabs: its state and the actions they may run. */
export interface HomeView {
  /** The session's client; every screen opened from the home gets it. */
  readonly api: MobileApi;
  readonly tenura: CustomerTenura;
  /** None while loading and after a refresh that failed with a session or permission code. */
  readonly bootstrap: TenuraBootstrap | undefined;
  /** The objects of the last "admin/tenuras" "items", unchanged and in reply order. */
  readonly adminTenuras: readonly JsonObject[];
  /** A refresh is running. */
  readonly busy: boolean;
  /** The code of the last failed refresh (shown by `states`). */
  readonly errorCode: string | undefined;
  /** The tools of the current bootstrap, in table order. */
  readonly tools: readonly HomeTool[];
  /** The Obx client (exact descriptor test). */
  readonly obx: boolean;
  /** The Brevani client (exact descriptor test). */
  readonly brevani: boolean;
  /** Reloads bootstrap, admin Tenuras and counts; at most one runs at a time. */
  readonly refresh: () => Promise<void>;
  /** The Work tab's search text; kept by the home so that it survives switching tabs. */
  readonly toolSearch: string;
  readonly setToolSearch: (text: string) => void;
}

export interface WorkTabProps {
  readonly home: HomeView;
  /** The home's state views (loading, progress bar, error with retry), placed below the search field. */
  readonly states: ReactNode;
}

export interface InboxViewProps {
  readonly api: MobileApi;
}

export interface ContactsScreenProps {
  readonly api: MobileApi;
}

/** What the Work tab hands to the operator access screen of one administered Tenura. */
export interface OperatorAccessProps {
  /** The operator's own session client. */
  readonly api: MobileApi;
  /** One object of "admin/tenuras", unchanged. */
  readonly entry: JsonObject;
  /** Clears the document cache (the documents area's `clearDocumentCache`). */
  readonly clearDocumentCache: () => Promise<void>;
}

/** The props of `TenuraHomeScreen` (the shell builds it once per client, the operator frame too). */
export interface TenuraHomeScreenProps {
  readonly api: MobileApi;
  readonly tenura: CustomerTenura;
  /** Signs out; called with no argument. */
  readonly onSignOut: () => void | Promise<void>;
  /** After the password page confirmed a change. */
  readonly onPasswordChanged: () => void | Promise<void>;
  /** After the account-deletion page confirmed a request. */
  readonly onServerRevoked: () => void | Promise<void>;
  /** The language button's choice. */
  readonly onLocale: (language: Language) => void;
}

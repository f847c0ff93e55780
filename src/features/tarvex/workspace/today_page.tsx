/**
 * The Today page (the "home" section): the overview, the Tenura screens the home hands over, Explore,
 * and working as another user.
 */
import apps from "@material-design-icons/svg/outlined/apps.svg?url";
import inventoryIcon from "@material-design-icons/svg/outlined/inventory_2.svg?url";
import shoppingCart from "@material-design-icons/svg/outlined/shopping_cart.svg?url";
import warehouse from "@material-design-icons/svg/outlined/warehouse.svg?url";
import type { ReactNode } from "react";
import { type JsonObject, object, objects, valueText } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { tvxTitle } from "../shared/tarvex_dates";
import { tvxText } from "../shared/tarvex_text";
import { TarvexOverview } from "./tarvex_overview";
import type { TarvexTenuraScreens } from "./tarvex_screen_props";
import type { TvxWorkspaceState } from "./tarvex_workspace_model";
import { WORKSPACE_TEXTS } from "./workspace_texts";

/**
 * Draws the overview, then the purchases, warehouses and inventory cards, each only when `screens`
 * holds a renderer for it, then the Explore card, which is present in every state. The user list
 * for delegation comes last.
 */
export function TodayPage({
  state,
  screens,
  onGo: go,
  onPreview: previewRecord,
  onTenuraScreen: openTenuraScreen,
  onWork: openWork,
  onDelegate: delegate,
}: {
  /**
   * Before the first refresh the snapshot is an empty object, so the delegation section stays
   * hidden. `loading` disables the user cards, matching `holdForDelegation`, which refuses while a
   * refresh or another delegation runs.
   */
  state: TvxWorkspaceState;
  screens: TarvexTenuraScreens;
  onGo: (key: string) => Promise<void>;
  onPreview: (key: string, record: JsonObject) => Promise<void>;
  /**
   * Receives the renderer itself, not its result: a tap hands the function over and nothing of
   * that screen is rendered here.
   */
  onTenuraScreen: (render: (() => ReactNode) | undefined) => void;
  onWork: () => void;
  /**
   * Receives the whole user record from the snapshot. The promise is not awaited by the card, so
   * the caller has to deal with its failures.
   */
  onDelegate: (user: JsonObject) => Promise<void>;
}) {
  const language = useLanguage();
  const t = useText();
  // The delegation section needs `permitted` to be exactly true; a missing value or the text
  // "true" hides it. The user cards are keyed by position, so two users with the same id still get
  // separate cards, though their test ids would then be equal.
  return (
    <>
      <TarvexOverview snapshot={state.snapshot} onGo={(key) => void go(key)} onPreview={previewRecord} />
      {screens.purchases ? (
        <ListCard
          title={t(WORKSPACE_TEXTS.purchasing)}
          testId="tarvexTenuraPurchases"
          trailing={<Icon src={shoppingCart} size={22} />}
          onOpen={() => openTenuraScreen(screens.purchases)}
        />
      ) : null}
      {screens.warehouses ? (
        <ListCard
          title={t(WORKSPACE_TEXTS.warehouses)}
          lines={[t(WORKSPACE_TEXTS.warehousesLine)]}
          testId="tarvexWarehouses"
          trailing={<Icon src={warehouse} size={22} />}
          onOpen={() => openTenuraScreen(screens.warehouses)}
        />
      ) : null}
      {screens.inventory ? (
        <ListCard
          title={t(WORKSPACE_TEXTS.inventory)}
          testId="tarvexTenuraInventory"
          trailing={<Icon src={inventoryIcon} size={22} />}
          onOpen={() => openTenuraScreen(screens.inventory)}
        />
      ) : null}
      <ListCard
        title={t(WORKSPACE_TEXTS.explore)}
        lines={[t(WORKSPACE_TEXTS.exploreLine)]}
        testId="tarvexExplore"
        trailing={<Icon src={apps} size={22} />}
        onOpen={openWork}
      />
      {object(state.snapshot.impersonation).permitted === true ? (
        <section className="ov-tvx-rows" data-testid="tarvexDelegation">
          <h2 className="ov-tvx-heading">{t(WORKSPACE_TEXTS.delegate)}</h2>
          {objects(object(state.snapshot.impersonation).users).map((user, position) => (
            <ListCard
              // biome-ignore lint/suspicious/noArrayIndexKey: users keep the reply's order; ids may repeat.
              key={position}
              title={tvxTitle(user)}
              lines={[tvxText(language, valueText(user.role))]}
              testId={`tarvexDelegate_${valueText(user.id)}`}
              disabled={state.loading}
              onOpen={() => void delegate(user)}
            />
          ))}
        </section>
      ) : null}
    </>
  );
}

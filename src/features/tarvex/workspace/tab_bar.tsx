/** The shell's tab bar: Today, Water, Work, Create (when a section offers a create action) and Me. */
import { IonRippleEffect } from "@ionic/react";
import calendarTodayFilled from "@material-design-icons/svg/filled/calendar_today.svg?url";
import waterDropFilled from "@material-design-icons/svg/filled/water_drop.svg?url";
import workFilled from "@material-design-icons/svg/filled/work.svg?url";
import calendarTodayOutlined from "@material-design-icons/svg/outlined/calendar_today.svg?url";
import personOutlined from "@material-design-icons/svg/outlined/person.svg?url";
import waterDropOutlined from "@material-design-icons/svg/outlined/water_drop.svg?url";
import workOutlined from "@material-design-icons/svg/outlined/work.svg?url";
import { useText } from "#l10n/context";
import {
  type ShellCreateAction,
  ShellCreateGlyph,
  showShellCreateSheet,
} from "#ui/create_sheet/shell_create_sheet";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { BOTTOM_BAR, BOTTOM_BAR_ITEM, BOTTOM_BAR_LABEL } from "#ui/kit/page/bottom_bar";
import type { SheetContext } from "#ui/kit/sheet/sheet";
import { OvFeedback, useFeedback } from "#ui/theme/feedback";
import { WORKSPACE_TEXTS } from "./workspace_texts";

/**
 * Holds no selection of its own: the highlight comes from `shellIndex`, and a tap only runs a
 * callback, so the bar changes once the parent passes a new index. Create and Me stand outside the
 * `tabs` table because they take no part in the selection.
 */
export function TabBar({
  shellIndex,
  shellCreates,
  sheet,
  onGo: go,
  onWork: openWork,
  onAccount,
}: {
  /** The selected tab: Today 0, Water 1, Work 2. */
  shellIndex: number;
  /**
   * An empty list leaves the Create button out; otherwise the whole list goes to the sheet on a
   * tap.
   */
  shellCreates: readonly ShellCreateAction[];
  /** The workspace's sheet context, which the Create tab's sheet opens in. */
  sheet: SheetContext;
  /**
   * Receives the section key "home" or "water", not the tab's own key. The bar does not wait for
   * the promise, so failures have to be handled inside the callback.
   */
  onGo: (key: string) => Promise<void>;
  onWork: () => void;
  onAccount: () => void;
}) {
  const t = useText();
  const feedback = useFeedback();
  const tabs: {
    /**
     * Serves as both the React key and the test id, so renaming it also changes what tests look
     * up.
     */
    key: string;
    label: string;
    icon: IconSource;
    selectedIcon: IconSource;
    /**
     * Compared with `shellIndex`, so the highlight follows this number and not the position in the
     * array. Moving an entry changes its place in the bar only.
     */
    index: number;
    onSelect: () => void;
  }[] = [
    {
      key: "tarvexTodayTab",
      label: t(WORKSPACE_TEXTS.today),
      icon: calendarTodayOutlined,
      selectedIcon: calendarTodayFilled,
      index: 0,
      // The arrow keeps the click event away from `go`, which expects a section key as its
      // argument.
      onSelect: () => void go("home"),
    },
    {
      key: "tarvexWaterTab",
      label: t(WORKSPACE_TEXTS.water),
      icon: waterDropOutlined,
      selectedIcon: waterDropFilled,
      index: 1,
      onSelect: () => void go("water"),
    },
    {
      key: "tarvexWorkTab",
      label: t(WORKSPACE_TEXTS.work),
      icon: workOutlined,
      selectedIcon: workFilled,
      index: 2,
      onSelect: openWork,
    },
  ];

  return (
    <nav className={`ov-tvx-nav ${BOTTOM_BAR}`} aria-label={t(WORKSPACE_TEXTS.tabs)}>
      {tabs.map((tab) => {
        // With `shellIndex` 1, Water gets the filled icon and `aria-current` "page". For the other
        // two `aria-current` is undefined, which makes React omit the attribute, while
        // `data-selected` is still written as "false". An index outside 0 to 2 highlights no tab.
        const selected = tab.index === shellIndex;
        return (
          <button
            key={tab.key}
            type="button"
            className={`ov-tvx-nav-item ${BOTTOM_BAR_ITEM} ion-activatable`}
            data-testid={tab.key}
            data-selected={selected}
            aria-current={selected ? "page" : undefined}
            onClick={tab.onSelect}
          >
            <span className="ov-tvx-nav-indicator">
              <Icon src={selected ? tab.selectedIcon : tab.icon} size={24} />
            </span>
            <span className={`ov-tvx-nav-label ${BOTTOM_BAR_LABEL}`}>{tab.label}</span>
            <IonRippleEffect />
          </button>
        );
      })}
      {shellCreates.length > 0 ? (
        <button
          type="button"
          className={`ov-tvx-nav-item ${BOTTOM_BAR_ITEM} ion-activatable`}
          data-testid="tarvexCreateTab"
          aria-haspopup="dialog"
          onClick={() => void showShellCreateSheet(sheet, shellCreates)}
        >
          <span className="ov-tvx-nav-indicator">
            <ShellCreateGlyph />
          </span>
          <span className={`ov-tvx-nav-label ${BOTTOM_BAR_LABEL}`}>{t(WORKSPACE_TEXTS.create)}</span>
          <IonRippleEffect />
        </button>
      ) : null}
      <button
        type="button"
        className={`ov-tvx-nav-item ${BOTTOM_BAR_ITEM} ion-activatable`}
        data-testid="tarvexMeTab"
        onClick={() => {
          // Me gives its feedback here, before the callback, so an `onAccount` that also gave it
          // would double it. The other buttons' handlers give none in this component.
          feedback(OvFeedback.selection);
          onAccount();
        }}
      >
        <span className="ov-tvx-nav-indicator">
          <Icon src={personOutlined} size={24} />
        </span>
        <span className={`ov-tvx-nav-label ${BOTTOM_BAR_LABEL}`}>{t(WORKSPACE_TEXTS.me)}</span>
        <IonRippleEffect />
      </button>
    </nav>
  );
}

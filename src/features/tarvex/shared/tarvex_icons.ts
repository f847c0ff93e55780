/** The icon of every section key (Material icons, outlined). */
import accountBalance from "@material-design-icons/svg/outlined/account_balance.svg?url";
import accountTree from "@material-design-icons/svg/outlined/account_tree.svg?url";
import add from "@material-design-icons/svg/outlined/add.svg?url";
import adminPanelSettings from "@material-design-icons/svg/outlined/admin_panel_settings.svg?url";
import assessment from "@material-design-icons/svg/outlined/assessment.svg?url";
import assignment from "@material-design-icons/svg/outlined/assignment.svg?url";
import barChart from "@material-design-icons/svg/outlined/bar_chart.svg?url";
import beachAccess from "@material-design-icons/svg/outlined/beach_access.svg?url";
import business from "@material-design-icons/svg/outlined/business.svg?url";
import businessCenter from "@material-design-icons/svg/outlined/business_center.svg?url";
import calendarMonth from "@material-design-icons/svg/outlined/calendar_month.svg?url";
import chat from "@material-design-icons/svg/outlined/chat.svg?url";
import chatBubbleOutline from "@material-design-icons/svg/outlined/chat_bubble_outline.svg?url";
import checklist from "@material-design-icons/svg/outlined/checklist.svg?url";
import construction from "@material-design-icons/svg/outlined/construction.svg?url";
import contactPage from "@material-design-icons/svg/outlined/contact_page.svg?url";
import description from "@material-design-icons/svg/outlined/description.svg?url";
import editNote from "@material-design-icons/svg/outlined/edit_note.svg?url";
import eventAvailable from "@material-design-icons/svg/outlined/event_available.svg?url";
import extension from "@material-design-icons/svg/outlined/extension.svg?url";
import factCheck from "@material-design-icons/svg/outlined/fact_check.svg?url";
import folderCopy from "@material-design-icons/svg/outlined/folder_copy.svg?url";
import groups from "@material-design-icons/svg/outlined/groups.svg?url";
import handshake from "@material-design-icons/svg/outlined/handshake.svg?url";
import inventory2 from "@material-design-icons/svg/outlined/inventory_2.svg?url";
import localLibrary from "@material-design-icons/svg/outlined/local_library.svg?url";
import localShipping from "@material-design-icons/svg/outlined/local_shipping.svg?url";
import locationCity from "@material-design-icons/svg/outlined/location_city.svg?url";
import manageSearch from "@material-design-icons/svg/outlined/manage_search.svg?url";
import menuBook from "@material-design-icons/svg/outlined/menu_book.svg?url";
import notifications from "@material-design-icons/svg/outlined/notifications.svg?url";
import peopleOutline from "@material-design-icons/svg/outlined/people_outline.svg?url";
import personOutline from "@material-design-icons/svg/outlined/person_outline.svg?url";
import pointOfSale from "@material-design-icons/svg/outlined/point_of_sale.svg?url";
import punchClock from "@material-design-icons/svg/outlined/punch_clock.svg?url";
import receiptLong from "@material-design-icons/svg/outlined/receipt_long.svg?url";
import reportProblem from "@material-design-icons/svg/outlined/report_problem.svg?url";
import requestQuote from "@material-design-icons/svg/outlined/request_quote.svg?url";
import ruleFolder from "@material-design-icons/svg/outlined/rule_folder.svg?url";
import school from "@material-design-icons/svg/outlined/school.svg?url";
import settings from "@material-design-icons/svg/outlined/settings.svg?url";
import shoppingBag from "@material-design-icons/svg/outlined/shopping_bag.svg?url";
import shoppingCart from "@material-design-icons/svg/outlined/shopping_cart.svg?url";
import spaceDashboard from "@material-design-icons/svg/outlined/space_dashboard.svg?url";
import support from "@material-design-icons/svg/outlined/support.svg?url";
import supportAgent from "@material-design-icons/svg/outlined/support_agent.svg?url";
import taskAlt from "@material-design-icons/svg/outlined/task_alt.svg?url";
import timeline from "@material-design-icons/svg/outlined/timeline.svg?url";
import tour from "@material-design-icons/svg/outlined/tour.svg?url";
import upcoming from "@material-design-icons/svg/outlined/upcoming.svg?url";
import waterDrop from "@material-design-icons/svg/outlined/water_drop.svg?url";
import type { IconSource } from "#ui/kit/icon/icon";

/**
 * Each value is the URL string that Vite's "?url" suffix gives an SVG import, so the map holds
 * addresses, not markup. Import names come from the Material file names and must not be read as
 * keys: the import "business" serves the key "company", while the key "business" takes
 * pointOfSale. Several keys share one picture on purpose of the table, such as "hr" and
 * "work_people" with groups, or "supply" and "demo_fleet" with localShipping. A key entered twice
 * would keep only its later icon, because a Map overwrites. Each key here also has a row in the
 * text table, which supplies its label.
 */
export const SECTION_ICONS: ReadonlyMap<string, IconSource> = new Map([
  ["home", spaceDashboard],
  ["my_work", personOutline],
  ["business", pointOfSale],
  ["crm", handshake],
  ["quotations", requestQuote],
  ["sales", shoppingBag],
  ["invoices", receiptLong],
  ["accounting", accountBalance],
  ["contacts", contactPage],
  ["purchases", shoppingCart],
  ["hr", groups],
  ["employees", peopleOutline],
  ["leave", beachAccess],
  ["learning", school],
  ["hr_calendar", eventAvailable],
  ["compliance", factCheck],
  ["organization", accountTree],
  ["attendance", punchClock],
  ["operations_home", assignment],
  ["tasks", taskAlt],
  ["work_people", groups],
  ["work_epics", accountTree],
  ["work_support", support],
  ["customer_service", supportAgent],
  ["inventory", inventory2],
  ["supply", localShipping],
  ["equipment", construction],
  ["incidents", reportProblem],
  ["notifications", notifications],
  ["messages", chat],
  ["water", waterDrop],
  ["ostrel", timeline],
  ["sites", locationCity],
  ["demo_calendar", calendarMonth],
  ["calendar", calendarMonth],
  ["reports", barChart],
  ["report_samples", assessment],
  ["roadmap", upcoming],
  ["documentation", folderCopy],
  ["documents", description],
  ["resources", editNote],
  ["procedures", checklist],
  ["manuals", menuBook],
  ["coverage", ruleFolder],
  ["library", localLibrary],
  ["administration_home", businessCenter],
  ["settings", settings],
  ["access", adminPanelSettings],
  ["modules", extension],
  ["company", business],
  ["evaluation", tour],
  ["demo_fleet", localShipping],
  ["ai", chatBubbleOutline],
  ["assistant", manageSearch],
]);

/** A section's icon; a plain add icon for a key without one. */
export function sectionIcon(key: string): IconSource {
  // The lookup is exact, so "hr" finds groups while "HR" or " hr" falls through to the add icon.
  // The add import is absent from the map's own entries, which means a plus sign returned from
  // here always stands for a key without an entry. A new section therefore still renders before it
  // has an icon. The fallback also keeps the return type free of undefined, so callers need no
  // check of their own.
  return SECTION_ICONS.get(key) ?? add;
}

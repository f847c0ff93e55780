/**
 * The class names of what the two homes draw alike: the bar of their tabs (each tab with its
 * indicator and label) and the entries of their Me pages. Each goes beside the home's own class,
 * which adds what differs (a badge, the label's size, a subtitle).
 */
import "./home_parts.css";

export const HOME_TABS = "ov-home-tabs";
export const HOME_TAB = "ov-home-tab";
export const HOME_TAB_INDICATOR = "ov-home-tab-indicator";
export const HOME_TAB_LABEL = "ov-home-tab-label";
export const HOME_ENTRY = "ov-home-entry";

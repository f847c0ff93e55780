/**
 * The class names of a screen's bottom bar of tabs, shared by every such bar so that their labels grow
 * with the text size the same way: on the bar, on each tab and on each tab's label, beside the bar's
 * own classes.
 */
import "./bottom_bar.css";

export const BOTTOM_BAR = "ov-bottom-bar";
export const BOTTOM_BAR_ITEM = "ov-bottom-bar-item";
export const BOTTOM_BAR_LABEL = "ov-bottom-bar-label";

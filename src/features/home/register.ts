/**
 * Start-up wiring of the Tenura home: places the pages the Zel operations home opens of it (a lazy
 * loader, fetched when one is first opened).
 *
 * Imported once, for its effect, by the app's entry module.
 */
import { placeTenuraScreenPages } from "#features/registries";
import { loadTenuraScreenPages } from "./index";

placeTenuraScreenPages(loadTenuraScreenPages);

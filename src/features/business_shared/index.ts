/**
 * What several business areas share, each part reached through its own index.ts: `paging/` (the record
 * lists' page frame and reader), `record_form/` (the record forms' parts: due date, choice picker,
 * notes, save buttons, store) and `trade/` (the trade documents' lines and texts). The registries
 * through which an area places its screens are `#features/registries`.
 */
export {};

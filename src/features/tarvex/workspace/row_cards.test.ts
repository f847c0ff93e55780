import { describe, expect, it } from "vitest";
import { LANGUAGES } from "#l10n/language";
import { tvxText } from "../shared/tarvex_text";
import { fieldText } from "../shared/tarvex_visuals";
import { rowLine } from "./row_cards";

// Every task status and incident state the workspace names, with its Spanish label.
const STATES: readonly [string, string][] = [
  ["planned", "Planificada"],
  ["assigned", "Asignada"],
  ["progress", "En curso"],
  ["review", "En revisión"],
  ["verified", "Verificada"],
  ["done", "Hecha"],
  ["cancelled", "Cancelada"],
  ["open", "Abierta"],
  ["monitoring", "En observación"],
  ["closed", "Cerrada"],
  ["authorized", "Autorizada"],
  ["retest", "Requiere nueva prueba"],
];

describe("a record's status on its row and its sheet", () => {
  it.each(STATES)("reads %j as %j in Spanish, and as a state in every language", (state, spanish) => {
    expect(rowLine("es", { site: "Planta Norte", status: state })).toBe(`Planta Norte · ${spanish}`);
    expect(fieldText("es", "state", state)).toBe(spanish);
    for (const language of LANGUAGES) {
      const shown = fieldText(language, "status", state);
      expect(shown).not.toBe(state);
      // A state is a word or two, not the message of a cancelled save nor an action's name.
      expect(shown).not.toBe(tvxText(language, "retest"));
      expect(shown.length).toBeLessThan(30);
    }
  });
});

/*
 * Compares two renderers of one row: React draws the record into a container, the plain builder
 * makes its own element, and the two trees must be equal node for node. The second contact reuses
 * the shape cached for the first, so a name written into that cache would show up as text left
 * over from "Ana Pérez".
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import type { RecordKind } from "../record_fields";
import { RecordTile, recordTileNode } from "./record_tile";

describe("the plain record row", () => {
  it.each<[string, JsonObject, RecordKind | undefined, boolean]>([
    ["a contact", { id: 7, name: "Ana Pérez" }, "contacts", false],
    ["a contact twice (the copied shape stays clean)", { id: 8, name: "Luis" }, "contacts", false],
    ["a row without an id", { id: false, name: "Sin número" }, "contacts", false],
    [
      "a booking with its state and start",
      { id: 3, name: "RFAC/2026/00067", state: "confirmed", date_start: "2026-03-02" },
      "bookings",
      false,
    ],
    [
      "a contract with its kind, date and an address",
      {
        id: 4,
        name: "ana.perez@correo.example",
        document_kind: "rental",
        contract_date: "2026-01-05",
        active: false,
      },
      "contracts",
      false,
    ],
    ["a row of a picker", { id: 9, name: "CT-2027-0701" }, "contacts", true],
    ["a row of no kind", { id: 10, name: "" }, undefined, false],
  ])("draws %s as RecordTile does, and a press taps the record", (_name, record, kind, picker) => {
    const onTap = vi.fn();
    const { container } = render(
      <RecordTile record={record} kind={kind} picker={picker} language="es" onTap={vi.fn()} />,
    );
    const plain = recordTileNode({ record, kind, picker, language: "es", onTap });
    expect(plain.isEqualNode(container.firstChild)).toBe(true);
    fireEvent.click(plain);
    // Node equality ignores listeners, so the press is checked apart. The row whose id is false
    // comes back as a div and must report no call at all.
    expect(onTap.mock.calls).toEqual(plain instanceof HTMLButtonElement ? [[record]] : []);
  });
});

/*
 * Checks the scene art at two levels: the shape lists and arc paths as plain data, then the
 * component rendered into a DOM. The data tests use a 400 by 800 area, which gives easily checked
 * coordinates. The component tests fake that same size before rendering, because without a size no
 * shapes are produced.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeElementWidth } from "../kit/test_support";
import { arcPath, sceneShapes } from "./scene_art";
import { TenuraScene } from "./tenura_scene";

afterEach(() => {
  // Globals stubbed through vitest would otherwise carry over into the next test.
  vi.unstubAllGlobals();
});

describe("sceneShapes", () => {
  // The counts follow from the loops: hosting has 4 arcs plus 5 line and dot pairs, wallcovering 6
  // strips of 7 shapes plus one line. "toString" guards against inherited object keys.
  it.each([
    ["studio", 6],
    ["hosting", 14],
    ["workshop", 21],
    ["wallcovering", 43],
    ["standard", 0],
    ["unknown", 0],
    ["toString", 0],
  ])("draws %s with %d shapes", (motif, count) => {
    expect(sceneShapes(motif, 400, 800)).toHaveLength(count);
  });

  it("draws nothing before the area has a size", () => {
    expect(sceneShapes("studio", 0, 0)).toEqual([]);
  });

  it("places the studio arcs around (0.82 w, 0.38 h) in alternating colours", () => {
    const arcs = sceneShapes("studio", 400, 800).filter((shape) => shape.kind === "arc");
    expect(arcs.map((arc) => [arc.cx, arc.cy, arc.color])).toEqual([
      [328, 304, "accent"],
      [328, 304, "primary"],
      [328, 304, "accent"],
      [328, 304, "primary"],
      [328, 304, "accent"],
    ]);
  });
});

describe("arcPath", () => {
  it("draws a clockwise arc, large when it sweeps past half a turn", () => {
    expect(arcPath(0, 0, 10, 0, Math.PI / 2)).toBe("M10 0A10 10 0 0 1 0 10");
    // Three quarters of a turn clockwise from the right ends at the top, hence y = -10.
    expect(arcPath(0, 0, 10, 0, 1.5 * Math.PI)).toBe("M10 0A10 10 0 1 1 0 -10");
  });
});

describe("TenuraScene", () => {
  it("paints the motif in the given colours behind the content", () => {
    fakeElementWidth(400, 800);
    render(
      <TenuraScene motif="workshop" primary="#0759C6" accent="#F28A22">
        <p>Content</p>
      </TenuraScene>,
    );
    const art = document.querySelector(".ov-tenura-scene-art");
    expect(art?.getAttribute("aria-hidden")).toBe("true");
    // Workshop consists of stroked lines and circles in both roles, so collecting the stroke
    // attributes finds both colours.
    const strokes = new Set(
      [...document.querySelectorAll("svg [stroke]")].map((e) => e.getAttribute("stroke")),
    );
    expect(strokes).toEqual(new Set(["#0759C6", "#F28A22"]));
    expect(screen.getByText("Content")).toBeTruthy();
  });

  it("shows only the content for the standard motif, and its controls stay usable", () => {
    fakeElementWidth(400, 800);
    const onClick = vi.fn();
    render(
      <TenuraScene motif="standard" primary="#0759C6" accent="#F28A22">
        <button type="button" onClick={onClick}>
          Continue
        </button>
      </TenuraScene>,
    );
    expect(document.querySelector(".ov-tenura-scene-art")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(onClick).toHaveBeenCalledOnce();
  });
});

/*
 * Checks the turning arithmetic on plain numbers, with no map: bearings wrap into one turn, and an
 * opposite turn undoes a point's.
 */
import { describe, expect, it } from "vitest";
import { normalBearing, turnAbout } from "./fleet_map_rotation";

describe("the map's bearing", () => {
  // Half a turn has one form, so -180 becomes 180; 725 drops two full turns, leaving 5.
  it.each([
    [0, 0],
    [45, 45],
    [180, 180],
    [-180, 180],
    [190, -170],
    [-190, 170],
    [360, 0],
    [725, 5],
  ])("%d degrees is kept as %d", (degrees, bearing) => {
    expect(normalBearing(degrees)).toBeCloseTo(bearing, 9);
  });

  it("turns a screen point about the middle and back to where it was", () => {
    const middle = { x: 195, y: 400 };
    const point = { x: 295, y: 400 };
    const turned = turnAbout(point, middle, 90);
    // Clockwise on screen: right of the middle goes below it.
    expect(turned.x).toBeCloseTo(195, 9);
    expect(turned.y).toBeCloseTo(500, 9);
    const back = turnAbout(turned, middle, -90);
    expect(back.x).toBeCloseTo(point.x, 9);
    expect(back.y).toBeCloseTo(point.y, 9);
    // A zero turn must return equal coordinates, without the rounding slack allowed above.
    expect(turnAbout(point, middle, 0)).toEqual(point);
  });
});

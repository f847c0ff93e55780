import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import {
  configuredTileTemplate,
  DEFAULT_TILE_TEMPLATE,
  expandStep,
  googleMapsAddress,
  type MapPoint,
  mapClusters,
  pathSegments,
  shownPoints,
  tileUrl,
} from "./fleet_map_rules";

const ORIGIN = "https://zel.tenuras.example";
const config = (tile_url: unknown): JsonObject => ({ basemap: { tile_url } as JsonObject });

describe("configuredTileTemplate", () => {
  it.each([
    {
      name: "a relative path takes the server origin",
      value: "/tiles/{z}/{x}/{y}.png",
      want: `${ORIGIN}/tiles/{z}/{x}/{y}.png`,
    },
    {
      name: "an https template stays",
      value: "https://maps.example/{z}/{x}/{y}@2x.png",
      want: "https://maps.example/{z}/{x}/{y}@2x.png",
    },
    { name: "the default template", value: DEFAULT_TILE_TEMPLATE, want: DEFAULT_TILE_TEMPLATE },
    { name: "a protocol-relative template", value: "//maps.example/{z}/{x}/{y}.png", want: undefined },
    { name: "plain http", value: "http://maps.example/{z}/{x}/{y}.png", want: undefined },
    { name: "user information", value: "https://user:secret@maps.example/{z}/{x}/{y}.png", want: undefined },
    { name: "a user name alone", value: "https://user@maps.example/{z}/{x}/{y}.png", want: undefined },
    { name: "no {y}", value: "https://maps.example/{z}/{x}.png", want: undefined },
    { name: "another scheme", value: "javascript:{z}{x}{y}", want: undefined },
    { name: "not an address", value: "tiles {z} {x} {y}", want: undefined },
    { name: "not a text", value: 7, want: undefined },
  ])("$name", ({ value, want }) => {
    expect(configuredTileTemplate(config(value), ORIGIN)).toBe(want);
  });

  it.each([{}, { basemap: "osm" }, { basemap: null }])("no basemap map (%j) gives none", (value) => {
    expect(configuredTileTemplate(value as JsonObject, ORIGIN)).toBeUndefined();
  });
});

describe("tileUrl", () => {
  it("replaces only the three placeholders, every time they occur", () => {
    expect(tileUrl("https://t.example/{z}/{x}/{y}.png?s={s}&z={z}", 3, 4, 5)).toBe(
      "https://t.example/3/4/5.png?s={s}&z=3",
    );
  });
});

const fix = (latitude: unknown, longitude: unknown, extra: JsonObject = {}): JsonObject => ({
  position: { valid: true, latitude, longitude, ...extra } as JsonObject,
});

describe("shownPoints and pathSegments", () => {
  it("keeps only valid positions, in order", () => {
    const items = [
      fix(18.5, -69.9),
      fix(91, 0),
      { position: { valid: false, latitude: 1, longitude: 1 } },
      {},
      fix(-90, 180),
    ];
    expect(shownPoints(items).map((point) => [point.latitude, point.longitude])).toEqual([
      [18.5, -69.9],
      [-90, 180],
    ]);
  });

  it.each([
    { name: "a latitude as text", item: fix("18.5", -69.9) },
    {
      name: "a latitude past the limit of JSON numbers",
      item: JSON.parse('{"position":{"valid":true,"latitude":1e999,"longitude":0}}'),
    },
    { name: "a longitude past 180", item: fix(18.5, 180.5) },
    { name: "a latitude below -90", item: fix(-90.5, 0) },
    { name: "no coordinates", item: fix(null, null) },
    { name: "coordinates without a valid mark", item: { position: { latitude: 18.5, longitude: -69.9 } } },
  ])("leaves out $name rather than place it anywhere", ({ item }) => {
    expect(shownPoints([item as JsonObject, fix(0, 0)])).toEqual([
      { item: fix(0, 0), latitude: 0, longitude: 0 },
    ]);
  });

  it.each([
    {
      name: "one line",
      items: [fix(1, 1), fix(2, 2), fix(3, 3)],
      want: [
        [
          [1, 1],
          [2, 2],
          [3, 3],
        ],
      ],
    },
    {
      name: "an invalid fix cuts the line",
      items: [fix(1, 1), fix(2, 2), {}, fix(3, 3), fix(4, 4)],
      want: [
        [
          [1, 1],
          [2, 2],
        ],
        [
          [3, 3],
          [4, 4],
        ],
      ],
    },
    {
      name: "a valid break point opens the next line",
      items: [fix(1, 1), fix(2, 2), fix(3, 3, { segment_break: true }), fix(4, 4)],
      want: [
        [
          [1, 1],
          [2, 2],
        ],
        [
          [3, 3],
          [4, 4],
        ],
      ],
    },
    {
      name: "a lone fix between breaks draws no line",
      items: [fix(1, 1), {}, fix(2, 2), {}, fix(3, 3)],
      want: [],
    },
  ])("$name", ({ items, want }) => {
    expect(pathSegments(items)).toEqual(want);
  });
});

const point = (latitude: number, longitude: number): MapPoint => ({ item: {}, latitude, longitude });

describe("mapClusters", () => {
  const points = [point(18.5, -69.9), point(18.5001, -69.9001), point(18.5, -69.9)];
  it("groups near points, and a history never", () => {
    expect(mapClusters(points, 10, 100, true).map((cluster) => cluster.points.length)).toEqual([3]);
    expect(mapClusters(points, 10, 100, false).map((cluster) => cluster.points.length)).toEqual([1, 1, 1]);
  });

  it("separates them as the zoom grows and merges fewer with the smaller radius", () => {
    const spread = [point(18.5, -69.9), point(18.5, -69.90043)];
    // About 80 px apart at zoom 18 (160 px at 19): one bubble at 100 px, two markers at 64 px.
    expect(mapClusters(spread, 18, 100, true)).toHaveLength(1);
    expect(mapClusters(spread, 18, 64, true)).toHaveLength(2);
    expect(mapClusters(spread, 19, 100, true)).toHaveLength(2);
  });
});

describe("expandStep", () => {
  it.each([
    {
      name: "apart below the maximum zooms in at least one level",
      members: [point(1, 1), point(1, 2)],
      zoom: 12,
      want: { kind: "zoom", minZoom: 13 },
    },
    {
      name: "apart at 18 zooms to 19",
      members: [point(1, 1), point(1, 2)],
      zoom: 18,
      want: { kind: "zoom", minZoom: 19 },
    },
    {
      name: "apart at the maximum lists",
      members: [point(1, 1), point(1, 2)],
      zoom: 19,
      want: { kind: "list" },
    },
    {
      name: "one place lists at any zoom",
      members: [point(1, 1), point(1, 1)],
      zoom: 3,
      want: { kind: "list" },
    },
  ])("$name", ({ members, zoom, want }) => {
    expect(expandStep(members, zoom)).toEqual(want);
  });
});

describe("googleMapsAddress", () => {
  it("queries the place in the shortest decimal form", () => {
    expect(googleMapsAddress(18.4861, -69.9312)).toBe(
      "https://www.google.com/maps/search/?api=1&query=18.4861%2C-69.9312",
    );
  });
});

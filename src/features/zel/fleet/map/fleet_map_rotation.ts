/**
 * Turning the fleet map with two fingers. Leaflet draws maps north-up only, so the turn is laid on top
 * of it: the map pane (tiles, lines and markers) is rotated about the middle of the map by the bearing,
 * while Leaflet keeps working in its own unrotated frame. Everything that goes between the screen and
 * that frame is turned back by the bearing: the points of touches and clicks (so a pinch zooms about
 * the fingers and a double tap zooms where it was made), the drag of the map (so it follows the finger)
 * and the area seen (so tiles and markers fill the corners of a turned screen). Markers turn back by
 * the bearing about their own point (the `--ov-map-bearing` of fleet_map.css), so they stay upright;
 * their grouping is made in the unrotated frame and so does not change with the bearing.
 *
 * The turn follows the angle of the line between the two fingers once it has turned by more than
 * `ROTATE_START_DEGREES` (a pinch is rarely quite straight); Leaflet's pinch zoom goes on meanwhile. A
 * turn that ends within `NORTH_SNAP_DEGREES` of north snaps back to north-up.
 */
import type * as Leaflet from "leaflet";

type LeafletModule = typeof Leaflet;

export const ROTATE_START_DEGREES = 12;
export const NORTH_SNAP_DEGREES = 6;

export interface MapRotation {
  /** The map's bearing in degrees, clockwise, in (-180, 180]. */
  bearing(): number;
  /** Turns the map to `degrees` (clockwise). */
  setBearing(degrees: number): void;
  /** The latitude and longitude box of what the screen shows, padded by `share` of its size on each side. */
  viewBounds(share: number): Leaflet.LatLngBounds;
  /**
   * Fits the camera to `points` with `padding` px on each side and a zoom of at most `maxZoom`, as
   * the screen shows them: on a turned map the box that must fit is the points' box turned with it.
   */
  fit(points: readonly (readonly [number, number])[], padding: number, maxZoom: number): void;
  /** Makes a grid layer fetch the tiles of a turned screen's corners too. */
  coverTurned(layer: Leaflet.GridLayer): void;
  /** Stops following the fingers and turns the map back north-up. */
  remove(): void;
}

/** A bearing in (-180, 180]. */
export function normalBearing(degrees: number): number {
  const turned = ((((degrees + 180) % 360) + 360) % 360) - 180;
  return turned === -180 ? 180 : turned;
}

/** Turns `point` about `centre` by `degrees` (clockwise on screen, where y grows downwards). */
export function turnAbout(
  point: { x: number; y: number },
  centre: { x: number; y: number },
  degrees: number,
): { x: number; y: number } {
  if (degrees === 0) return { x: point.x, y: point.y };
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const dx = point.x - centre.x;
  const dy = point.y - centre.y;
  return { x: centre.x + dx * cos - dy * sin, y: centre.y + dx * sin + dy * cos };
}

/** The angle of the line from the first touch to the second, in degrees. */
function fingerAngle(touches: TouchList): number | undefined {
  const [a, b] = [touches[0], touches[1]];
  if (!a || !b) return undefined;
  return (Math.atan2(b.clientY - a.clientY, b.clientX - a.clientX) * 180) / Math.PI;
}

interface DraggableInternals {
  _startPos?: Leaflet.Point;
  _newPos?: Leaflet.Point;
}

/**
 * Sets the map up for turning. Where Leaflet lacks a step this relies on (its drag's positions), the
 * map stays north-up and the gesture does nothing.
 */
export function mapRotation(L: LeafletModule, map: Leaflet.Map): MapRotation {
  const pane = map.getPane("mapPane") as HTMLElement;
  const container = map.getContainer();
  const draggable = (map.dragging as unknown as { _draggable?: Leaflet.Evented & DraggableInternals })
    ._draggable;
  const canTurn = draggable !== undefined;
  let bearing = 0;

  const centre = () => map.getSize().divideBy(2);
  /** A point of the screen (relative to the map's box) as Leaflet's unrotated container point. */
  const unturn = (point: Leaflet.Point) => {
    const turned = turnAbout(point, centre(), -bearing);
    return L.point(turned.x, turned.y);
  };

  const apply = () => {
    const middle = centre();
    pane.style.transformOrigin = bearing === 0 ? "" : `${middle.x}px ${middle.y}px`;
    pane.style.rotate = bearing === 0 ? "" : `${bearing}deg`;
    if (bearing === 0) container.style.removeProperty("--ov-map-bearing");
    else container.style.setProperty("--ov-map-bearing", `${bearing}deg`);
    container.classList.toggle("ov-map-turned", bearing !== 0);
    container.dataset.bearing = String(Math.round(bearing));
  };

  // Touches and clicks: Leaflet reads the screen's point through this one method.
  const ownPoint = map.mouseEventToContainerPoint;
  map.mouseEventToContainerPoint = function (this: Leaflet.Map, event) {
    const point = ownPoint.call(this, event);
    return bearing === 0 ? point : unturn(point);
  };

  // A drag moves the (turned) pane by the finger's way turned back, so the map follows the finger.
  let lastTurned: Leaflet.Point | undefined;
  const preDrag = () => {
    const start = draggable?._startPos;
    const next = draggable?._newPos;
    if (bearing === 0 || !draggable || !start || !next || next === lastTurned) return;
    const way = turnAbout(next.subtract(start), { x: 0, y: 0 }, -bearing);
    lastTurned = start.add([way.x, way.y]);
    draggable._newPos = lastTurned;
  };
  draggable?.on("predrag", preDrag);

  // Corners of a turned screen: the tiles of the whole turned box.
  const covered = new Set<Leaflet.GridLayer>();
  const coverTurned = (layer: Leaflet.GridLayer) => {
    type Bounds = Leaflet.Bounds;
    const own = layer as unknown as { _getTiledPixelBounds?: (centre: Leaflet.LatLng) => Bounds };
    const tiled = own._getTiledPixelBounds;
    if (typeof tiled !== "function") return;
    own._getTiledPixelBounds = function (this: unknown, middle: Leaflet.LatLng) {
      const area = tiled.call(this, middle);
      if (bearing === 0 || !area.min || !area.max) return area;
      const half = area.max.subtract(area.min).divideBy(2);
      const mid = area.min.add(half);
      const radians = (bearing * Math.PI) / 180;
      const cos = Math.abs(Math.cos(radians));
      const sin = Math.abs(Math.sin(radians));
      const wide = L.point(half.x * cos + half.y * sin, half.x * sin + half.y * cos);
      return L.bounds(mid.subtract(wide), mid.add(wide));
    };
    covered.add(layer);
  };

  // Tiles and markers are brought up to date for the area seen once the turn rests.
  let settle: number | undefined;
  const settleSoon = () => {
    if (settle !== undefined) return;
    settle = requestAnimationFrame(() => {
      settle = undefined;
      map.fire("moveend");
    });
  };

  const setBearing = (degrees: number) => {
    const next = canTurn ? normalBearing(degrees) : 0;
    if (next === bearing) return;
    const from = bearing;
    bearing = next;
    apply();
    // Leaving north-up needs the corners' tiles at once; later steps are caught up when the turn rests.
    if (from === 0) settleSoon();
  };

  // The gesture: the angle between two fingers, once it has turned by more than the threshold.
  let gesture: { startAngle: number; startBearing: number; turning: boolean } | undefined;
  const touchStart = (event: TouchEvent) => {
    const angle = event.touches.length === 2 ? fingerAngle(event.touches) : undefined;
    gesture = angle === undefined ? undefined : { startAngle: angle, startBearing: bearing, turning: false };
  };
  const touchMove = (event: TouchEvent) => {
    if (!gesture || event.touches.length !== 2) return;
    const angle = fingerAngle(event.touches);
    if (angle === undefined) return;
    const turned = normalBearing(angle - gesture.startAngle);
    if (!gesture.turning) {
      if (Math.abs(turned) <= ROTATE_START_DEGREES) return;
      // From here the map follows the fingers, without the jump of the threshold.
      gesture = { startAngle: angle, startBearing: bearing, turning: true };
      return;
    }
    setBearing(gesture.startBearing + turned);
  };
  const touchEnd = (event: TouchEvent) => {
    if (!gesture || event.touches.length >= 2) return;
    const turned = gesture.turning;
    gesture = undefined;
    if (!turned) return;
    if (Math.abs(bearing) <= NORTH_SNAP_DEGREES) setBearing(0);
    settleSoon();
  };
  // Capturing: the bearing is set before Leaflet's pinch reads the same move.
  const options = { capture: true, passive: true } as const;
  if (canTurn) {
    container.addEventListener("touchstart", touchStart, options);
    container.addEventListener("touchmove", touchMove, options);
    container.addEventListener("touchend", touchEnd, options);
    container.addEventListener("touchcancel", touchEnd, options);
  }
  const resize = () => apply();
  map.on("resize", resize);

  return {
    bearing: () => bearing,
    setBearing,
    viewBounds(share) {
      if (bearing === 0) return map.getBounds().pad(share);
      const size = map.getSize();
      const corners = [
        [-share, -share],
        [1 + share, -share],
        [-share, 1 + share],
        [1 + share, 1 + share],
      ].map(([x = 0, y = 0]) => map.containerPointToLatLng(unturn(L.point(size.x * x, size.y * y))));
      return L.latLngBounds(corners);
    },
    fit(points, padding, maxZoom) {
      if (points.length === 0) return;
      if (bearing === 0) {
        map.fitBounds(L.latLngBounds(points.map(([lat, lng]) => [lat, lng])), {
          padding: [padding, padding],
          maxZoom,
        });
        return;
      }
      const zoom = map.getZoom();
      const turned = points.map(([lat, lng]) =>
        turnAbout(map.project([lat, lng], zoom), { x: 0, y: 0 }, bearing),
      );
      const xs = turned.map((point) => point.x);
      const ys = turned.map((point) => point.y);
      const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
      const size = map.getSize();
      const scale = Math.min(
        (size.x - 2 * padding) / Math.max(right - left, 1e-6),
        (size.y - 2 * padding) / Math.max(bottom - top, 1e-6),
      );
      const fitted = Math.floor(map.getScaleZoom(Math.max(scale, 1e-6), zoom));
      const next = Math.max(map.getMinZoom(), Math.min(maxZoom, map.getMaxZoom(), fitted));
      const middle = turnAbout({ x: (left + right) / 2, y: (top + bottom) / 2 }, { x: 0, y: 0 }, -bearing);
      map.setView(map.unproject([middle.x, middle.y], zoom), next);
    },
    coverTurned,
    remove() {
      if (settle !== undefined) cancelAnimationFrame(settle);
      container.removeEventListener("touchstart", touchStart, options);
      container.removeEventListener("touchmove", touchMove, options);
      container.removeEventListener("touchend", touchEnd, options);
      container.removeEventListener("touchcancel", touchEnd, options);
      map.off("resize", resize);
      draggable?.off("predrag", preDrag);
      map.mouseEventToContainerPoint = ownPoint;
      covered.clear();
      bearing = 0;
      apply();
    },
  };
}

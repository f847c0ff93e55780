/**
 * The fleet map in Spanish (the start language): its markers and bubbles, the cluster list, the layer
 * menu and the tile notice; and a stand-in for the public tile server that records what each tile
 * request carried.
 */
import { expect, type Locator, type Page, type Request } from "@playwright/test";
import { encodePng } from "../../sandbox/png";

export const MAP_TEXT = {
  vehicles: "Vehículos",
  map: "Mapa",
  explore: "Explorar el mapa",
  layers: "Capas del mapa",
  showAll: "Mostrar todas las posiciones",
  street: "Mapa de calles",
  labels: "Etiquetas de vehículos",
  google: "Abrir en Google Maps",
  tileNotice: "Algunos fondos del mapa no se pudieron cargar. Los registros GPS siguen disponibles.",
  tryAgain: "Reintentar",
  attribution: "© colaboradores de OpenStreetMap",
  bubble: " marcadores · toca para explorar",
  noPositions: "Aún no hay posiciones GPS registradas para estos rastreadores",
} as const;

export const MONITORING_TEXT = {
  details: "Detalles del rastreador",
} as const;

export const RECORD_TEXT = {
  trackers: "Rastreadores GPS",
  openVehicle: "Abrir vehículo",
  trackerOwnsPosition:
    "Esta posición pertenece al rastreador GPS. Un vínculo con un vehículo no confirma su instalación.",
} as const;

export const TILE_ADDRESSES = "https://tile.openstreetmap.org/**";

const TILE = encodePng(256, 256, (x, y) =>
  ((x >> 5) + (y >> 5)) % 2 === 0 ? [232, 236, 226, 255] : [214, 222, 210, 255],
);

export interface TileRequests {
  /** Every tile request seen, in order. */
  readonly seen: Request[];
  /** Tiles of these zoom levels answer 404 while `failing` is set. */
  failing: boolean;
}

/** Answers the default street map's tiles without the network. */
export async function serveTiles(page: Page): Promise<TileRequests> {
  const requests: TileRequests = { seen: [], failing: false };
  await page.route(TILE_ADDRESSES, async (route) => {
    requests.seen.push(route.request());
    if (requests.failing) {
      await route.fulfill({ status: 404, body: "", headers: { "access-control-allow-origin": "*" } });
      return;
    }
    await route.fulfill({
      status: 200,
      body: TILE,
      headers: { "content-type": "image/png", "access-control-allow-origin": "*" },
    });
  });
  return requests;
}

/**
 * The class names of the page's elements that the browser gives a composited layer of their own (Chromium
 * only), read once a frame has been drawn.
 */
export async function layerOwners(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const reported = new Promise<{ backendNodeId?: number }[]>((resolve) =>
      cdp.on("LayerTree.layerTreeDidChange", (event) => {
        if (event.layers) resolve(event.layers);
      }),
    );
    await cdp.send("LayerTree.enable");
    // A frame with something new in it, so that the browser reports its layers.
    await page.evaluate(
      () =>
        new Promise((done) => {
          const dot = document.createElement("div");
          dot.style.cssText = "position:fixed;width:1px;height:1px";
          document.body.append(dot);
          requestAnimationFrame(() => requestAnimationFrame(() => done(dot.remove())));
        }),
    );
    const owners: string[] = [];
    for (const layer of await reported) {
      if (layer.backendNodeId === undefined) continue;
      const { node } = await cdp.send("DOM.describeNode", { backendNodeId: layer.backendNodeId });
      const attributes = node.attributes ?? [];
      owners.push(attributes[attributes.indexOf("class") + 1] ?? node.nodeName);
    }
    return owners;
  } finally {
    await cdp.detach();
  }
}

export class FleetMapPage {
  /** The vehicles' map of the home ("zelFleetMap") or the trackers' map of monitoring ("monitoringMap"). */
  constructor(
    readonly page: Page,
    readonly testId = "zelFleetMap",
  ) {}

  get root(): Locator {
    return this.page.getByTestId(this.testId);
  }
  get canvas(): Locator {
    return this.page.getByTestId("fleetMapCanvas");
  }
  get bubbles(): Locator {
    return this.root.locator(".ov-map-bubble");
  }
  get vehicles(): Locator {
    return this.root.locator(".ov-map-identity");
  }
  get tiles(): Locator {
    return this.root.locator("img.leaflet-tile");
  }
  get clusterSheet(): Locator {
    return this.page.getByTestId("fleetMapClusterSheet");
  }
  get clusterRows(): Locator {
    return this.clusterSheet.getByTestId("fleetMapClusterRow");
  }
  get notice(): Locator {
    return this.page.getByTestId("fleetMapTileNotice");
  }
  get toggle(): Locator {
    return this.page.getByTestId("fleetViewToggle");
  }

  /** Drags the map by (`dx`, `dy`) from the middle of `from`, then lets it settle. */
  async dragFrom(from: Locator, dx: number, dy: number): Promise<void> {
    const box = await from.boundingBox();
    if (!box) throw new Error("nothing to drag from");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y + dy, { steps: 5 });
    await this.page.mouse.up();
    await this.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  }

  /**
   * Turns the map with two fingers about its middle by `degrees` (clockwise), in steps of 5 degrees,
   * through the browser's own touch events; resolves with the map's bearing once it has settled.
   */
  async twoFingerTurn(degrees: number): Promise<number> {
    const box = await this.canvas.boundingBox();
    if (!box) throw new Error("the map is not drawn");
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const fingers = (angle: number) => {
      const radians = (angle * Math.PI) / 180;
      const dx = Math.cos(radians) * 90;
      const dy = Math.sin(radians) * 90;
      return [
        { x: middle.x - dx, y: middle.y - dy, id: 1 },
        { x: middle.x + dx, y: middle.y + dy, id: 2 },
      ];
    };
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(0) });
      const steps = Math.ceil(Math.abs(degrees) / 5);
      for (let step = 1; step <= steps; step++)
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: fingers((degrees * step) / steps),
        });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    } finally {
      await cdp.detach();
    }
    await this.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 400)));
    return Number(await this.canvas.getAttribute("data-bearing"));
  }

  async zoom(): Promise<number> {
    return Number(await this.canvas.getAttribute("data-zoom"));
  }

  /** Taps the first bubble until its members share one place and are listed; resolves with their number. */
  async listOnePlace(): Promise<number> {
    // The sheet counts once it is in the page: while it opens it is not yet visible, and a tap on
    // the bubble beneath would meet its backdrop.
    for (let step = 0; step < 12 && (await this.clusterSheet.count()) === 0; step++) {
      const zoom = await this.zoom();
      await this.bubbles.first().click();
      await this.page.waitForFunction(
        ([id, before]) => {
          const canvas = document.querySelector(`[data-testid="${id}"] [data-testid="fleetMapCanvas"]`);
          return (
            Number(canvas?.getAttribute("data-zoom")) > before ||
            document.querySelector('[data-testid="fleetMapClusterSheet"]') !== null
          );
        },
        [this.testId, zoom] as const,
      );
    }
    const heading = this.clusterSheet.getByRole("heading");
    await expect(heading).toHaveText(new RegExp(`^\\d+${MAP_TEXT.bubble}$`));
    return Number.parseInt((await heading.textContent()) ?? "", 10);
  }
}

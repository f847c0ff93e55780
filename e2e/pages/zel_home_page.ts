/**
 * The Zel operations home as its users meet it, in Spanish (the start language): its tabs, the Work
 * page's tools, Today's counts, the Fleet list and the Me page's entries.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { storeSession } from "../support/session";
import { serveTiles } from "./fleet_map_page";

export const ZEL_TEXT = {
  today: "Hoy",
  fleet: "Flota",
  work: "Trabajo",
  me: "Yo",
  create: "Crear",
  controlCenter: "Centro de control",
  map: "Mapa",
  operations: "ZEL · Operaciones",
  searchTools: "Buscar herramientas",
  noTools: "Ninguna herramienta coincide con tu búsqueda.",
  fleetMonitoring: "Monitoreo de flota",
  connected: "Vehículos conectados",
  recent: "Posiciones GPS recientes",
  allVehicles: "Todos los vehículos",
  moving: "GPS en movimiento · últimos 30 segundos",
  connectedNote:
    "El GPS reportó conexión en los últimos 5 minutos. Esto no indica encendido ni duración de batería.",
  recentNote:
    "Posiciones GPS válidas de los últimos 30 segundos. En movimiento: velocidad reportada mayor de 3 km/h.",
  searchVehicles: "Buscar placa, vehículo, VIN, ICCID o IMEI",
  noVehicles: "No hay registros coincidentes disponibles para tu cuenta.",
  recentFix: "Posición GPS reciente",
  changePassword: "Cambiar mi contraseña",
  deleteAccount: "Eliminar cuenta",
  switchTenura: "Cerrar sesión y cambiar de Tenura",
  users: "Usuarios",
  signOut: "Cerrar sesión",
  myTenura: "Mi Tenura",
} as const;

export type ZelTab = "zelTodayTab" | "zelFleetTab" | "zelWorkTab" | "zelMeTab";

export class ZelHomePage {
  constructor(readonly page: Page) {}

  get home(): Locator {
    return this.page.getByTestId("zelHome");
  }

  tab(key: ZelTab): Locator {
    return this.page.getByTestId(key);
  }

  async openTab(key: ZelTab): Promise<void> {
    await this.tab(key).click();
    await expect(this.tab(key)).toHaveAttribute("aria-current", "page");
  }

  get workList(): Locator {
    return this.page.getByTestId("zelWorkList");
  }

  /** The titles of the Work page's tools, in order. */
  toolTitles(): Promise<string[]> {
    return this.workList.locator(".ov-ws-title").allTextContents();
  }

  get toolSearch(): Locator {
    return this.page.getByTestId("zelToolSearch");
  }

  get warning(): Locator {
    return this.page.getByTestId("zelRefreshWarning");
  }

  metric(label: string): Locator {
    return this.page.getByTestId(`metric-${label}`);
  }

  get fleetCount(): Locator {
    return this.page.getByTestId("zelFleetCount");
  }

  chip(label: string): Locator {
    return this.page.getByRole("button", { name: label, exact: true });
  }

  get vehicleSearch(): Locator {
    return this.page.getByTestId("zelVehicleSearch");
  }

  /** The vehicle cards shown (Today's six, or the Fleet list's rendered rows). */
  get vehicles(): Locator {
    return this.page.getByTestId("zelVehicleTile");
  }

  get accountList(): Locator {
    return this.page.getByTestId("zelAccountList");
  }
}

/** Opens the Zel home of a stored session with the map tiles served, without motion, in Spanish. */
export async function openZelHome(
  page: Page,
  harness: Parameters<typeof storeSession>[0],
): Promise<ZelHomePage> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await serveTiles(page);
  await storeSession(harness, "zel");
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  return zel;
}

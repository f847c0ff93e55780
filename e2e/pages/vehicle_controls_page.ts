/** The vehicle controls of a tracker, in Spanish (the start language). */
import type { Locator, Page } from "@playwright/test";

/**
 * Wording is matched as text by whatever looks an entry up on the page, so an entry has to follow
 * the app's Spanish copy; `as const` keeps each one a read-only literal type.
 */
export const CONTROLS_TEXT = {
  title: "Controles del vehículo",
  restored: "GPS reportó restablecido",
  immobilized: "GPS reportó inmovilizado",
  pending:
    "Hay un comando esperando respuesta del GPS. Su estado se actualiza automáticamente mientras esta pantalla esté abierta.",
  immobilize: "Inmovilizar vehículo",
  plate: "Placa",
  confirm: "Confirmar y enviar",
  warnStop:
    "Confirma el vehículo y el GPS de arriba. Envía el comando solo cuando el vehículo esté estacionado de forma segura. Un GPS sin conexión puede recibirlo más tarde.",
  queued:
    "El servicio de rastreo puso el comando en cola. El GPS no ha confirmado la entrega. El estado se actualiza automáticamente; no envíes otro comando.",
  acknowledged: "El GPS confirmó la recepción de la orden. Todavía no ha confirmado el estado solicitado.",
  reported: "El GPS informa el estado solicitado. Revisa el vehículo para confirmar el resultado.",
  uncertain:
    "El resultado del comando no está confirmado. No se ha reenviado. Actualiza el estado o pide a un operador que revise el GPS y el vehículo antes de enviar otro comando.",
} as const;

/**
 * Nothing here waits or clicks: every getter builds a lazy Playwright locator that is resolved
 * again on each use, so it can be taken before its element exists.
 */
export class VehicleControlsPage {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.getByTestId("vehicleControls");
  }
  get vehicle(): Locator {
    return this.page.getByTestId("controlsVehicle");
  }
  get state(): Locator {
    // Narrowed to the value element, so a text check does not also see the line's label.
    return this.page.getByTestId("controlsState").locator(".ov-detail-line-value");
  }
  get delivery(): Locator {
    return this.page.getByTestId("controlsDelivery");
  }
  get uncertain(): Locator {
    return this.page.getByTestId("controlsUncertain");
  }
  get immobilize(): Locator {
    return this.page.getByTestId("immobilizeVehicle");
  }
  get restore(): Locator {
    return this.page.getByTestId("restoreVehicle");
  }
  get confirm(): Locator {
    return this.page.getByTestId("vehicleCommandConfirm");
  }
  /** The value of the detail line labelled `label`. */
  line(label: string): Locator {
    // `has` is resolved inside each candidate line, although it is built from `page`. A string
    // `hasText` ignores case and matches substrings: "Placa" keeps every line whose label contains
    // "placa", so a label that is part of another yields several values.
    return this.root
      .locator(".ov-detail-line")
      .filter({ has: this.page.locator(".ov-detail-line-label", { hasText: label }) })
      .locator(".ov-detail-line-value");
  }
  get dialog(): Locator {
    // Searched from the page, not from `root`, so it matches wherever the dialog is mounted.
    return this.page.locator(".ov-confirm");
  }
}

/**
 * The Zel home's pages that a returning start does not draw (the monitoring views, a vehicle's page,
 * the alerts and inventory, the export, the equipment history, the WhatsApp channel), loaded when
 * first opened and ahead once the home is idle: their code, and the toolkit's sheets, dialogs and
 * toasts they use, stay out of the home's start files.
 */
import { guardedLazy } from "#ui/kit/lazy/guarded_lazy";

export const MonitoringScreen = guardedLazy(
  async () => (await import("../fleet/monitoring/monitoring_screen")).MonitoringScreen,
);
export const VehicleScreen = guardedLazy(
  async () => (await import("../fleet/records/fleet_records")).VehicleScreen,
);
export const RecordsScreen = guardedLazy(
  async () => (await import("../fleet/history/fleet_history_screens")).RecordsScreen,
);
export const ExportScreen = guardedLazy(
  async () => (await import("../fleet/history/fleet_history_screens")).ExportScreen,
);
export const EquipmentHistoryScreen = guardedLazy(
  async () => (await import("../equipment/equipment_history_screen")).EquipmentHistoryScreen,
);
export const ZelWhatsAppScreen = guardedLazy(
  async () => (await import("../whatsapp/zel_whatsapp_screen")).ZelWhatsAppScreen,
);

/** Fetched in this order once the home is idle. */
export const ZEL_PREFETCHED = [
  MonitoringScreen,
  VehicleScreen,
  RecordsScreen,
  ExportScreen,
  EquipmentHistoryScreen,
  ZelWhatsAppScreen,
];

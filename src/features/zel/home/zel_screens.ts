/**
 * The Zel home's pages that a returning start does not draw (Today, the Fleet list and Map with their
 * view toggle, the Me page, the monitoring views, a vehicle's page, the alerts and inventory, the
 * export, the equipment history, the WhatsApp channel), loaded when first opened and ahead once the
 * home is idle: the start opens on the Work page, and their code (the list's virtual scroller, the
 * map, the toolkit's segments, sheets, dialogs and toasts) stays out of the home's start files.
 */
import { guardedLazy } from "#ui/kit/lazy/guarded_lazy";

export const TodayPage = guardedLazy(async () => (await import("./fleet_pages")).TodayPage);
export const FleetListPage = guardedLazy(async () => (await import("./fleet_pages")).FleetListPage);
export const FleetMapPage = guardedLazy(async () => (await import("./fleet_map_page")).FleetMapPage);
export const FleetViewToggle = guardedLazy(async () => (await import("./fleet_map_page")).FleetViewToggle);
export const MePage = guardedLazy(async () => (await import("./me_page")).MePage);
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
  TodayPage,
  FleetListPage,
  FleetViewToggle,
  FleetMapPage,
  MePage,
  MonitoringScreen,
  VehicleScreen,
  RecordsScreen,
  ExportScreen,
  EquipmentHistoryScreen,
  ZelWhatsAppScreen,
];

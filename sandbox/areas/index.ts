/** Every feature area of the stand-in. New areas add their module here. */
import type { Area } from "../area";
import { account } from "./account";
import { accountUsers } from "./account_users";
import { activity } from "./activity";
import { collections } from "./collections";
import { directory } from "./directory";
import { documentGeneration } from "./document_generation";
import { documentMaker } from "./document_maker";
import { documentPortfolio } from "./document_portfolio";
import { documentTemplates } from "./document_templates";
import { documents } from "./documents";
import { equipment } from "./equipment";
import { fleet } from "./fleet";
import { fleetControls } from "./fleet_controls";
import { fleetHistory } from "./fleet_history";
import { home } from "./home";
import { invoiceReports } from "./invoice_reports";
import { invoices } from "./invoices";
import { jobCardForms } from "./job_card_forms";
import { jobCards } from "./job_cards";
import { maintenance } from "./maintenance";
import { navigation } from "./navigation";
import { operator } from "./operator";
import { pipeline } from "./pipeline";
import { productRecords } from "./product_records";
import { products } from "./products";
import { projects } from "./projects";
import { purchases } from "./purchases";
import { receiptQuants } from "./receipt_quants";
import { receipts } from "./receipts";
import { records } from "./records";
import { sales } from "./sales";
import { session } from "./session";
import { stock } from "./stock";
import { tarvex } from "./tarvex";
import { varnel } from "./varnel";
import { work } from "./work";
import { zelWhatsApp } from "./zel_whatsapp";
import { zelWorkspaces } from "./zel_workspaces";

/**
 * Gathers the Area object of each feature module into one read-only array, so a module imported
 * above but left out here adds no routes through it. An entry has a name and its mobile routes, as
 * home and invoiceReports show: a method and a path, either a string or an anchored regular
 * expression, with the handler that answers. Entries also depend on each other by direct import,
 * not through this array: invoiceReports takes capabilitiesOf from home and reads the data of
 * sales and invoices, and home counts open requests through maintenance. The invoice reports data
 * is built on the first request that needs it, whatever its position here.
 */
export const areas: readonly Area[] = [
  directory,
  session,
  account,
  documents,
  navigation,
  accountUsers,
  home,
  operator,
  activity,
  records,
  sales,
  invoices,
  invoiceReports,
  purchases,
  work,
  projects,
  pipeline,
  varnel,
  products,
  productRecords,
  receipts,
  maintenance,
  jobCards,
  jobCardForms,
  tarvex,
  fleet,
  stock,
  documentPortfolio,
  documentTemplates,
  documentGeneration,
  fleetControls,
  fleetHistory,
  collections,
  zelWorkspaces,
  equipment,
  documentMaker,
  zelWhatsApp,
  receiptQuants,
];

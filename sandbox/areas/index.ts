/** Every feature area of the stand-in. New areas add their module here. */
import type { Area } from "../area";
import { account } from "./account";
import { accountUsers } from "./account_users";
import { activity } from "./activity";
import { directory } from "./directory";
import { documents } from "./documents";
import { equipment } from "./equipment";
import { fleet } from "./fleet";
import { fleetControls } from "./fleet_controls";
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
import { records } from "./records";
import { sales } from "./sales";
import { session } from "./session";
import { work } from "./work";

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
  products,
  productRecords,
  maintenance,
  jobCards,
  jobCardForms,
  fleet,
  fleetControls,
  equipment,
];

/**
 * The features' start-up registrations (lazy loaders of their screens and menu routes), imported once
 * for their effect by the app's entry before the first render.
 */
import "./features/collections/register";
import "./features/dashboard/register";
import "./features/documents/register";
import "./features/products/register";
import "./features/records/register";
import "./features/tenuras/register";
import "./features/tenuras/invoices/register";
import "./features/tenuras/sales/register";
import "./features/tenuras/purchases/register";
import "./features/tenuras/stock/register";
import "./features/tenuras/job_cards/register";
import "./features/tenuras/maintenance/register";
import "./features/tenuras/tasks/register";
import "./features/tenuras/varnel/register";
import "./features/zel_workspaces/register";

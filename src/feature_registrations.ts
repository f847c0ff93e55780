/**
 * The features' start-up registrations (lazy loaders of their screens and menu routes), imported once
 * for their effect by the app's entry before the first render.
 */
import "./features/zel/register";
import "./features/documents/register";
import "./features/products/register";
import "./features/records/register";
import "./features/home/register";
import "./features/invoices/register";
import "./features/sales/register";
import "./features/purchases/register";
import "./features/stock/register";
import "./features/job_cards/register";
import "./features/maintenance/register";
import "./features/tasks/register";
import "./features/varnel/register";

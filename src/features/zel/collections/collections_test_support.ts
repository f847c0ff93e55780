/** Fixtures of the collections' tests. */
import { checkedCollection } from "./collection_contract";

/** A due instalment of 2,500 DOP with nothing paid. */
export const DUE_COLLECTION = checkedCollection({
  id: 12,
  vehicle: "Hilux",
  customer: "Ana Pérez",
  due_date: "2026-06-05",
  currency: "DOP",
  amount: 2500,
  paid: 0,
  balance: 2500,
  missing_proof: 0,
  status: "due",
});

/** The setup reply of a Tenura with one vehicle and its currencies. */
export const ONE_VEHICLE_SETUP = {
  plans: [],
  vehicles: [{ id: 711, name: "Toyota Hilux K110" }],
  currencies: [
    { id: 1, name: "DOP" },
    { id: 2, name: "USD" },
  ],
};

/** A draft weekly plan of 900 DOP for the vehicle of `ONE_VEHICLE_SETUP`. */
export const DRAFT_PLAN = {
  id: 402,
  name: "PLAN-402",
  vehicle_id: 711,
  customer_id: 507,
  customer: "Rosa Pérez",
  currency_id: 1,
  amount: 900,
  frequency: "weekly",
  first_due: "2026-04-01",
  last_due: "2026-05-01",
  state: "draft",
};

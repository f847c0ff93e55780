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

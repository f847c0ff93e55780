/**
 * Test-only page that shows the kit's one look for each building block of a screen, together, in the
 * signed-in Tenura's theme: create (the bar's add button), the search field, the list's filters on one
 * sideways line, list paging ("Load more"), the record picker (a choice tile that opens a sheet of
 * rows), the confirmation (the bottom sheet) and apply (the footer's filled button). The list reads an
 * in-memory page source, so nothing but the sign-in reaches the stand-in. What was chosen, confirmed or
 * applied is written on `window.kit`. Never part of the app build.
 */
import { useRef, useState } from "react";
import { useText } from "../../src/l10n/context";
import type { InLanguages } from "../../src/l10n/language";
import { ChoiceTile } from "../../src/ui/kit/form/choice_tile";
import { FilterRow, SelectChip } from "../../src/ui/kit/form/select_chip";
import { ApplyBar } from "../../src/ui/kit/page/apply_bar";
import { PagedListPage } from "../../src/ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "../../src/ui/kit/paged_list/paged_list_view";
import { PagedListStore } from "../../src/ui/kit/paged_list_store";
import { confirmDialog } from "../../src/ui/kit/sheet/confirm_dialog";
import { presentSheet, useSheetContext } from "../../src/ui/kit/sheet/sheet";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";

interface Row {
  readonly id: number;
  readonly name: string;
  readonly city: string;
}

const CITIES = ["Santo Domingo", "Santiago", "La Romana", "Puerto Plata"];
const ROWS: readonly Row[] = Array.from({ length: 45 }, (_, index) => ({
  id: index + 1,
  name: `Cliente ${index + 1}`,
  city: CITIES[index % CITIES.length]!,
}));

const text = (es: string, en: string): InLanguages => ({ en, es, fr: en, ht: en });
const TEXTS = {
  title: text("Piezas del kit", "Kit pieces"),
  create: text("Crear registro", "Create record"),
  refresh: text("Actualizar registros", "Refresh records"),
  search: text("Buscar clientes", "Search customers"),
  empty: text("Ningún cliente.", "No customers."),
  loadMore: text("Cargar más", "Load more"),
  loading: text("Cargando", "Loading"),
  city: text("Ciudad", "City"),
  all: text("Todas", "All"),
  customer: text("Cliente", "Customer"),
  none: text("Ninguno", "None"),
  apply: text("Aplicar", "Apply"),
  confirmTitle: text("¿Aplicar los cambios?", "Apply the changes?"),
  confirmMessage: text("Se guardan en Odoo.", "They are saved in Odoo."),
} as const;

interface KitRecord {
  created: number;
  chosen: string[];
  applied: number;
}

declare global {
  interface Window {
    kit: { open(setup: SignInSetup): Promise<void>; record: KitRecord };
  }
}

const record: KitRecord = { created: 0, chosen: [], applied: 0 };

function FirstPage() {
  const t = useText();
  const sheet = useSheetContext();
  const [city, setCity] = useState("all");
  const cityShown = useRef(city);
  const [customer, setCustomer] = useState<Row | undefined>(undefined);
  const store = usePagedListStore(
    () =>
      new PagedListStore<Row>({
        fetchPage: async (page, query) => {
          const wanted = cityShown.current;
          const matching = ROWS.filter(
            (row) =>
              (wanted === "all" || row.city === wanted) &&
              row.name.toLowerCase().includes(query.toLowerCase()),
          );
          return { items: matching.slice((page - 1) * 20, page * 20), total: matching.length };
        },
        idOf: (row) => row.id,
        pageSize: 20,
      }),
  );
  const chooseCity = (value: string) => {
    cityShown.current = value;
    setCity(value);
    void store.load();
  };

  const pick = async () => {
    const chosen = await presentSheet<Row>(
      sheet,
      (close) => (
        <div className="ov-confirm" data-testid="kitPickerSheet">
          {ROWS.slice(0, 5).map((row) => (
            <ListCard
              key={row.id}
              title={row.name}
              lines={[row.city]}
              testId={`kitPick-${row.id}`}
              onOpen={() => close(row)}
            />
          ))}
        </div>
      ),
      { label: t(TEXTS.customer) },
    );
    if (chosen) {
      setCustomer(chosen);
      record.chosen.push(chosen.name);
    }
  };
  const apply = async () => {
    const confirmed = await confirmDialog(sheet, {
      title: t(TEXTS.confirmTitle),
      message: t(TEXTS.confirmMessage),
      confirm: t(TEXTS.apply),
      confirmTestId: "kitConfirm",
    });
    if (confirmed) record.applied++;
  };

  return (
    <>
      <PagedListPage
        title={t(TEXTS.title)}
        refreshTestId="kitRefresh"
        create={{ label: t(TEXTS.create), testId: "kitCreate", onCreate: () => record.created++ }}
        store={store}
        texts={{
          search: t(TEXTS.search),
          empty: t(TEXTS.empty),
          loadMore: t(TEXTS.loadMore),
          loading: t(TEXTS.loading),
        }}
        searchTestId="kitSearch"
        moreTestId="kitMore"
        listTestId="kitList"
        header={
          <ChoiceTile
            title={t(TEXTS.customer)}
            value={customer?.name ?? t(TEXTS.none)}
            testId="kitPicker"
            disabled={false}
            onPick={() => void pick()}
          />
        }
        belowSearch={
          <FilterRow testId="kitFilters">
            <SelectChip
              label={t(TEXTS.city)}
              testId="kitCity"
              value={city}
              options={[
                { value: "all", label: t(TEXTS.all) },
                ...CITIES.map((name) => ({ value: name, label: name })),
              ]}
              onValue={chooseCity}
            />
          </FilterRow>
        }
        itemKey={(row) => row.id}
        renderItem={(row, disabled) => (
          <ListCard
            title={row.name}
            lines={[row.city]}
            testId={`kitRow-${row.id}`}
            disabled={disabled}
            onOpen={() => undefined}
          />
        )}
      />
      <ApplyBar testId="kitApply" disabled={false} onApply={() => void apply()}>
        {t(TEXTS.apply)}
      </ApplyBar>
    </>
  );
}

window.kit = {
  record,
  open: async (setup) => {
    await renderSignedIn(setup, () => <FirstPage />);
  },
};
document.body.dataset.ready = "true";

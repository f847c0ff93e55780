/**
 * The invoices screens as other areas push them, without their code in the opener's bundle: each page
 * loads its screen through the guarded loader, a loading page stands in meanwhile, and a page with
 * "Try again" when the code cannot be loaded.
 */

import { ArgumentError } from "#core/errors";
import type { MobileApi } from "#core/network/mobile_api";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { guardedLazy, LazyView } from "#ui/kit/lazy/guarded_lazy";
import { LoadFailurePage, StandInPage } from "#ui/kit/page/stand_in_page";
import type { Navigator } from "#ui/navigation/navigator";
import type { InvoiceRoot } from "./invoices_contract";

const TITLE: InLanguages = {
  en: "Invoices and bills",
  es: "Facturas y cuentas por pagar",
  fr: "Factures clients et fournisseurs",
  ht: "Fakti kliyan ak founisè",
};

const LOADING: InLanguages = COMMON_TEXT.loadingMessage;

interface DetailProps {
  readonly api: MobileApi;
  readonly invoiceId: number;
  readonly root?: InvoiceRoot;
}

const Detail = guardedLazy<DetailProps>(
  async () => (await import("./invoice_detail_screen")).TenuraInvoiceDetailScreen,
);

function LazyPage<P extends object>({ load, props }: { load: ReturnType<typeof guardedLazy<P>>; props: P }) {
  const t = useText();
  return (
    <LazyView
      load={load}
      props={props}
      loading={<StandInPage title={t(TITLE)} loading loadingLabel={t(LOADING)} />}
      failure={(retry) => <LoadFailurePage title={t(TITLE)} onRetry={retry} />}
    />
  );
}

function isId(value: number): boolean {
  return Number.isSafeInteger(value) && value > 0 && value <= 2_147_483_647;
}

/** Pushes the detail; a bad id rejects with `ArgumentError` before anything is pushed. */
export async function openInvoiceDetailPage(navigator: Navigator, props: DetailProps): Promise<void> {
  if (!isId(props.invoiceId) || (props.root !== undefined && !isId(props.root.id))) {
    throw new ArgumentError("Invalid invoice", "invoiceId", props.invoiceId);
  }
  await navigator.push<void>(() => <LazyPage load={Detail} props={props} />);
}

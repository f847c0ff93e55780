/**
 * Test-only page that opens the record filter editor as a property's settings will, while no
 * properties editor holds it yet: a first page with a "Record filter" button over a fake filter source
 * (src/features/products/testing/product_filter_test_source.ts), signed in on the stand-in for the Tenura's
 * theme. Drive it with `window.filter.open(setup)`; read the domains the editor gave back from
 * `window.filter.results` (null for nothing), the codes that reached the caller from
 * `window.filter.failures`, and the source's calls from `window.filter.calls()`. Never part of the app
 * build.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useState } from "react";
import { ApiException } from "../../src/core/network/api_exception";
import { showProductFilterEditor } from "../../src/features/products/filter/product_filter_editor";
import { FakeFilterSource } from "../../src/features/products/testing/product_filter_test_source";
import { useLanguage } from "../../src/l10n/context";
import { errorText } from "../../src/l10n/error_text";
import { useNavigator } from "../../src/ui/navigation/navigator";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";
import "../../src/ui/kit/form/form.css";

export interface FilterSetup extends SignInSetup {
  /** The property's stored filter. */
  filter?: unknown;
  /** Operations of the source that fail once, with these codes and statuses. */
  failures?: { operation: "fields" | "field" | "choices" | "values"; code: string; status?: number }[];
}

const source = new FakeFilterSource();
const results: unknown[] = [];
const failures: string[] = [];

function FirstPage({ setup }: { setup: FilterSetup }) {
  const navigator = useNavigator();
  const language = useLanguage();
  const [error, setError] = useState<string | null>(null);
  const open = () => {
    setError(null);
    showProductFilterEditor(navigator, {
      title: "Contacto",
      source,
      filter: setup.filter ?? [],
      onFailure: (failure) => failures.push(failure.code),
    }).then(
      (domain) => results.push(domain),
      (failure: unknown) => setError(failure instanceof ApiException ? failure.code : "invalid_response"),
    );
  };
  return (
    <IonContent>
      <div className="ov-form-page">
        <IonButton data-testid="openFilter" onClick={open}>
          Filtro de registros
        </IonButton>
        {error !== null ? (
          <p role="alert" data-testid="openFilterError">
            {errorText(language, error)}
          </p>
        ) : null}
      </div>
    </IonContent>
  );
}

function open(setup: FilterSetup): Promise<void> {
  for (const failure of setup.failures ?? []) source.fail(failure.operation, failure.code, failure.status);
  return renderSignedIn(setup, () => <FirstPage setup={setup} />);
}

export const filter = {
  open,
  results,
  failures,
  calls: () => source.calls.map((call) => ({ operation: call.operation, args: call.args })),
};

declare global {
  interface Window {
    filter: typeof filter;
  }
}

window.filter = filter;
document.body.dataset.ready = "true";

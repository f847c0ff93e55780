/**
 * Test-only page that opens the properties editor as a product form does, while no record editor
 * hosts the field yet: a first page with the field's summary over a demo product draft whose property
 * changes a fake client renders (src/features/products/testing/properties_editor_fixture.ts),
 * signed in on the stand-in for the Tenura's theme. Drive it with `window.properties.open(setup)`; read
 * the drafts the editor handed back from `window.properties.kept()` (their events and values), the
 * client's calls from `window.properties.calls()`, and the codes that reached the host from
 * `window.properties.failures`. Never part of the app build.
 */
import { IonContent } from "@ionic/react";
import { useState } from "react";
import { ApiException } from "../../src/core/network/api_exception";
import { ProductPropertiesField } from "../../src/features/products/properties/product_properties_field";
import { showProductPropertiesEditor } from "../../src/features/products/properties/product_properties_open";
import {
  propertiesJson,
  propertyJson,
  temporalJson,
} from "../../src/features/products/testing/product_builders";
import {
  type PropertiesFixture,
  propertiesFixture,
} from "../../src/features/products/testing/properties_editor_fixture";
import type { ProductWorkspaceDraft } from "../../src/features/products/workspace/product_workspace_draft";
import { useNavigator } from "../../src/ui/navigation/navigator";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";
import "../../src/ui/kit/form/form.css";

export interface PropertiesSetup extends SignInSetup {
  /** The next change fails with this code and status. */
  failure?: { code: string; status?: number };
  readonly?: boolean;
}

/** A demo product's properties: one before the first separator, two groups (the second folded). */
export function demoProperties() {
  return propertiesJson([
    propertyJson("char", 1, { label: "Referencia interna", value: "LOTE-2024" }),
    propertyJson("separator", 2, { label: "Calidad" }),
    propertyJson("boolean", 3, { label: "Revisado", value: false }),
    propertyJson("float", 4, { label: "Peso neto", value: 2.5, suffix: "kg" }),
    propertyJson("many2one", 5, { label: "Proveedor", value: { id: 9, label: "Acme" } }),
    propertyJson("tags", 6, { label: "Etiquetas", value: ["red", "blue"] }),
    propertyJson("many2many", 7, {
      label: "Distribuidores",
      value: {
        rows: [
          { id: 21, label: "Distribuciones Norte" },
          { id: 22, label: "Comercial Sur" },
        ],
        total: 45,
        page: 0,
        page_size: 40,
        restricted: true,
      },
    }),
    propertyJson("separator", 8, { label: "Logística", fold_by_default: true }),
    propertyJson("datetime", 9, {
      label: "Próxima revisión",
      value: "2024-03-05 17:00:00",
      temporal: temporalJson("2024-03-05 17:00:00", "2024-03-05 12:00:00"),
    }),
    propertyJson("selection", 10, { label: "Prioridad" }),
  ]);
}

let fixture: PropertiesFixture | undefined;
const kept: ProductWorkspaceDraft[] = [];
const failures: string[] = [];

function FirstPage({ start }: { start: PropertiesFixture }) {
  const navigator = useNavigator();
  const [draft, setDraft] = useState(start.draft);
  const [ended, setEnded] = useState(false);
  const open = async () => {
    const result = await showProductPropertiesEditor(
      navigator,
      {
        client: start.client,
        draft,
        node: start.node,
        failure: (error) => {
          failures.push(error.code);
          // The host removes the ended editor and drops the draft.
          setEnded(true);
          navigator.popToFirst();
        },
      },
      "Propiedades",
    );
    if (result !== null) {
      kept.push(result);
      setDraft(result);
    }
  };
  return (
    <IonContent>
      <div className="ov-form-page">
        {ended ? <p data-testid="propertiesHostEnded">Editor cerrado</p> : null}
        <ProductPropertiesField
          label="Propiedades"
          value={draft.snapshot.record.values.properties}
          onOpen={ended ? undefined : () => void open()}
          testId="propertiesSummary"
        />
      </div>
    </IonContent>
  );
}

async function open(setup: PropertiesSetup): Promise<void> {
  fixture = await propertiesFixture(demoProperties() as never, { readonly: setup.readonly });
  if (setup.failure) fixture.client.fail(new ApiException(setup.failure.code, setup.failure.status));
  const start = fixture;
  return renderSignedIn(setup, () => <FirstPage start={start} />);
}

export const properties = {
  open,
  failures,
  kept: () =>
    kept.map((draft) => ({
      events: draft.events.length,
      properties: (
        draft.snapshot.record.values.properties as { properties: { label: string; value: unknown }[] }
      ).properties.map((property) => [property.label, property.value]),
    })),
  calls: () => fixture?.client.changes() ?? [],
};

declare global {
  interface Window {
    properties: typeof properties;
  }
}

window.properties = properties;
document.body.dataset.ready = "true";

/**
 * Test-only page that holds a stand-in product's properties field as the product record form will,
 * while no products screen shows that form yet: the product is opened through the app's own workspace
 * client ("tenura/products", the menu given), its field summary sits on the first page, and its button
 * opens the properties editor through the feature's entry with the current draft. The draft the editor
 * hands back becomes the page's draft. Drive it with `window.propertySettings.open(setup)`; read the
 * kept draft's events from `window.propertySettings.events()`, the editor's ends from `.kept` (the
 * number of events kept, or null) and the codes that ended it from `.failures`. Never part of the app
 * build.
 */
import { IonContent } from "@ionic/react";
import { useEffect, useState } from "react";
import { useNavigator } from "../../src/app/navigation/navigator";
import type { MobileApi } from "../../src/core/network/mobile_api";
import { ProductPropertiesField, showProductPropertiesEditor } from "../../src/features/products";
import { ProductWorkspaceClient } from "../../src/features/products/product_workspace_client";
import type { ProductWorkspaceDraft } from "../../src/features/products/product_workspace_draft";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";
import "../../src/app/kit/form/form.css";

export interface PropertySettingsSetup extends SignInSetup {
  /** A "tenura/products" menu of the stand-in. */
  menu: number;
  /** The product opened; 1 by default. */
  productId?: number;
}

let current: ProductWorkspaceDraft | null = null;
const kept: (number | null)[] = [];
const failures: string[] = [];

function FirstPage({ api, setup }: { api: MobileApi; setup: PropertySettingsSetup }) {
  const navigator = useNavigator();
  const [client] = useState(() => new ProductWorkspaceClient(api, setup.menu, "tenura/products"));
  const [draft, setDraft] = useState<ProductWorkspaceDraft | null>(null);
  useEffect(() => {
    void (async () => {
      await client.initialize();
      const opened = await client.open(setup.productId ?? 1);
      current = opened;
      setDraft(opened);
    })();
  }, [client, setup.productId]);
  if (draft === null) return <IonContent />;
  const node = draft.definition.nodes.get("e-properties")!;
  const open = async () => {
    const result = await showProductPropertiesEditor(
      navigator,
      { client, draft, node, failure: (error) => failures.push(error.code) },
      "Propiedades",
    );
    kept.push(result === null ? null : result.events.length);
    if (result !== null) {
      current = result;
      setDraft(result);
    }
  };
  return (
    <IonContent>
      <div className="ov-form-page" data-testid="propertiesHost">
        <ProductPropertiesField
          label="Propiedades"
          value={draft.snapshot.record.values.properties}
          onOpen={() => void open()}
        />
      </div>
    </IonContent>
  );
}

function open(setup: PropertySettingsSetup): Promise<void> {
  return renderSignedIn(setup, (api) => <FirstPage api={api} setup={setup} />);
}

export const propertySettings = {
  open,
  kept,
  failures,
  events: () => structuredClone(current?.events ?? []),
};

declare global {
  interface Window {
    propertySettings: typeof propertySettings;
  }
}

window.propertySettings = propertySettings;
document.body.dataset.ready = "true";

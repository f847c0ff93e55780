/**
 * Test-only page that shows a product's rows field (the vendor rows of stand-in product 7) and opens
 * its rows in the row editor, as the record editor of the products screen does: a real workspace
 * client on the stand-in, signed in through the app's gateway. Applied or discarded rows become the
 * page's draft; nothing is saved.
 *
 * Drive it with `window.productRows.open(setup)` and read the events of the page's draft from
 * `window.productRows.events()`, the failures handed up from `.failures`. Never part of the app build.
 */
import { IonContent } from "@ionic/react";
import { useState } from "react";
import type { MobileApi } from "../../src/core/network/mobile_api";
import type { ProductSourceNode } from "../../src/features/products/contracts/product_form_contract";
import { showProductRowEditor } from "../../src/features/products/editor/product_row_editor";
import { ProductRowsField } from "../../src/features/products/editor/product_rows_field";
import {
  type ProductWorkspace,
  ProductWorkspaceClient,
} from "../../src/features/products/workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../../src/features/products/workspace/product_workspace_draft";
import { useNavigator } from "../../src/ui/navigation/navigator";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";
import "../../src/ui/kit/form/form.css";

export interface ProductRowsSetup extends SignInSetup {
  menuId: number;
  workspace: ProductWorkspace;
  recordId: number;
}

const FIELD = "e-sellers";
let current: ProductWorkspaceDraft | undefined;
const failures: string[] = [];

function FirstPage({ client, opened }: { client: ProductWorkspaceClient; opened: ProductWorkspaceDraft }) {
  const navigator = useNavigator();
  const [draft, setDraft] = useState(opened);
  current = draft;
  const node = draft.definition.nodes.get(FIELD) as ProductSourceNode;
  const onFailure = (error: { code: string }) => {
    failures.push(error.code);
  };
  return (
    <IonContent>
      <div className="ov-form-page" data-testid="productRowsPage">
        <ProductRowsField
          form={draft.definition}
          node={node}
          value={draft.snapshot.record.values.seller_ids}
          enabled
          revision={draft.checkpoint.revision}
          loadPage={(page) => client.relation(draft, node, { choices: false, page })}
          prepare={async () => true}
          openRow={async (id) => {
            const withRow = await client.openRow(draft, node, id);
            const result = await showProductRowEditor(navigator, { client, draft: withRow, onFailure });
            if (result) setDraft(result);
          }}
          removeRow={async (row) => {
            setDraft(await client.removeRow(draft, node, row as never));
          }}
          failure={onFailure}
          unlocked
          readOnlyList={false}
          testId="productRows"
        />
      </div>
    </IonContent>
  );
}

async function open(setup: ProductRowsSetup): Promise<void> {
  let client: ProductWorkspaceClient | undefined;
  let opened: ProductWorkspaceDraft | undefined;
  await renderSignedIn(setup, (api: MobileApi) => {
    client = new ProductWorkspaceClient(api, setup.menuId, setup.workspace);
    return (
      <Loader
        start={async () => {
          await client!.initialize();
          opened = await client!.open(setup.recordId);
        }}
        render={() => <FirstPage client={client!} opened={opened!} />}
      />
    );
  });
}

function Loader({ start, render }: { start: () => Promise<void>; render: () => React.ReactNode }) {
  const [ready, setReady] = useState(false);
  const [started] = useState(() => start().then(() => setReady(true)));
  void started;
  return ready ? render() : null;
}

export const productRows = {
  open,
  events: () => current?.events.map((event) => ({ ...event })) ?? [],
  failures,
};

declare global {
  interface Window {
    productRows: typeof productRows;
  }
}

window.productRows = productRows;
document.body.dataset.ready = "true";

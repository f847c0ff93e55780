/**
 * Test-only page that shows the rich-text field as a host form does, while no products screen exists
 * yet to hold it: the app's providers around a first page with one or two `ProductRichField`s, signed
 * in through the app's own gateway so that the page wears the Tenura's theme and relative links resolve
 * on its server. Links open in a recording opener instead of a browser.
 *
 * Drive it with `window.rich.open(setup)`, change the host's inputs with `window.rich.update(patch)`,
 * read what the field handed back from `window.rich.changes` and the links it opened from
 * `window.rich.opened`. The rich document, the paste sanitiser and the text readers are on
 * `window.rich` too, and `window.rich.properties(numRuns)` runs the document's properties, so that the
 * tables and properties run on this browser's parser. Never part of the app build.
 */
import { IonContent } from "@ionic/react";
import fc from "fast-check";
import { useEffect, useState } from "react";
import type { MobileApi } from "../../src/core/network/mobile_api";
import { ProductRichDocument } from "../../src/features/products/rich/product_rich_document";
import {
  ProductRichField,
  productRichFieldMissing,
} from "../../src/features/products/rich/product_rich_field";
import { readableText } from "../../src/features/products/rich/product_rich_html";
import { validLink } from "../../src/features/products/rich/product_rich_link";
import { sanitizePastedHtml } from "../../src/features/products/rich/product_rich_sanitize";
import { RICH_TEXTS } from "../../src/features/products/rich/product_rich_texts";
import { anyHtmlProperty, converterProperty } from "../../src/features/products/testing/rich_properties";
import { pick } from "../../src/l10n/language";
import { FakeLinkOpener } from "../../src/platform/link_opener/fake";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";
import "../../src/ui/kit/form/form.css";

export interface RichHost {
  value: string | false;
  revision: string;
  enabled: boolean;
  required: boolean;
  /** Shows the host's validation message under the field. */
  validated: boolean;
}

export interface RichSetup extends SignInSetup, Partial<RichHost> {
  /** A second field (for copying between two editors), with this value. */
  second?: string;
}

const opener = new FakeLinkOpener(false);
const changes: Array<{ field: string; value: string | false }> = [];
let update: (patch: Partial<RichHost>) => void = () => undefined;

function FirstPage({ api, setup }: { api: MobileApi; setup: RichSetup }) {
  const [host, setHost] = useState<RichHost>({
    value: setup.value ?? "<p>Hello</p>",
    revision: setup.revision ?? "r1",
    enabled: setup.enabled ?? true,
    required: setup.required ?? false,
    validated: setup.validated ?? false,
  });
  const [second, setSecond] = useState<string | false | undefined>(setup.second);
  useEffect(() => {
    update = (patch) => setHost((current) => ({ ...current, ...patch }));
  }, []);
  const baseUri = api.profile.origin;
  const missing = host.validated && productRichFieldMissing(host.value, host.required);
  return (
    <IonContent>
      <div className="ov-form-page">
        <ProductRichField
          label="Description"
          revision={host.revision}
          value={host.value}
          enabled={host.enabled}
          required={host.required}
          baseUri={baseUri}
          error={missing ? pick(setup.language ?? "es", RICH_TEXTS.completeRequired) : undefined}
          prepare={async () => true}
          onChanged={(value) => {
            changes.push({ field: "first", value });
            setHost((current) => ({ ...current, value }));
          }}
          linkOpener={opener}
          testId="richField"
        />
        {second !== undefined ? (
          <ProductRichField
            label="Notes"
            revision="r1"
            value={second}
            enabled
            required={false}
            baseUri={baseUri}
            prepare={async () => true}
            onChanged={(value) => {
              changes.push({ field: "second", value });
              setSecond(value);
            }}
            linkOpener={opener}
            testId="richFieldSecond"
          />
        ) : null}
      </div>
    </IonContent>
  );
}

/** The report of every property that failed in `numRuns` runs (none when all hold). */
function properties(numRuns: number): string[] {
  const report = <T,>(details: fc.RunDetails<T>) =>
    details.failed ? [fc.defaultReportMessage(details) ?? "failed"] : [];
  return [
    ...report(fc.check(converterProperty({ codeBlocks: true }), { numRuns })),
    ...report(fc.check(anyHtmlProperty(), { numRuns })),
  ];
}

function open(setup: RichSetup): Promise<void> {
  return renderSignedIn(setup, (api) => <FirstPage api={api} setup={setup} />);
}

export const rich = {
  open,
  update: (patch: Partial<RichHost>) => update(patch),
  changes,
  opened: opener.opened,
  Document: ProductRichDocument,
  validLink,
  sanitize: sanitizePastedHtml,
  readableText,
  properties,
};

declare global {
  interface Window {
    rich: typeof rich;
  }
}

window.rich = rich;
document.body.dataset.ready = "true";

/**
 * Test-only page that shows the typed field editors of a product form (date, date-time, file, image,
 * colour, relation and the tax totals block) as a host form does, while no products screen holds them
 * yet. The nodes, field definitions, node states and values come from the fixture form
 * (src/features/products/testing/editor_fixture.ts), read by the real parsers; the host's
 * operations are fakes: a time-zone resolver for America/New_York, a file download, an image load, and
 * paged record lists. Exports go through the platform's document cache and share sheet (a download in
 * the browser); picks through the platform's file selector.
 *
 * Drive it with `window.fields.open(setup)`, change one editor's host inputs with
 * `window.fields.update(editor, patch)`, and read what the editors handed back from
 * `window.fields.changes` (the bytes of picked files from `window.fields.files`) and what went to
 * `failure` from `window.fields.failures`; `window.fields.leave()` takes the editors off the screen
 * at once, as leaving their page does, whatever dialog is open. Never part of the
 * app build.
 */
import { IonContent } from "@ionic/react";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { useEffect, useState } from "react";
import type { ProductBinaryFile } from "../../src/core/network/downloads";
import {
  parseProductDateTime,
  productDateTimeWire,
} from "../../src/features/products/contracts/product_dates";
import { ProductPurchaseTaxTotals } from "../../src/features/products/contracts/product_tax_totals_contract";
import {
  ProductTemporalChoices,
  ProductTemporalValue,
} from "../../src/features/products/contracts/product_temporal_contract";
import { ProductColorField } from "../../src/features/products/form/product_color_field";
import {
  ProductDateField,
  productDateFieldMissing,
} from "../../src/features/products/form/product_date_field";
import { ProductDatetimeField } from "../../src/features/products/form/product_datetime_field";
import { EDITOR_TEXTS } from "../../src/features/products/form/product_editor_texts";
import { ProductFileField, productSourceFilename } from "../../src/features/products/form/product_file_field";
import { ProductImageField } from "../../src/features/products/form/product_image_field";
import {
  ProductRelationField,
  type RelationReply,
} from "../../src/features/products/form/product_relation_field";
import { ProductPurchaseTaxTotalsField } from "../../src/features/products/form/product_tax_totals_field";
import { EDITOR_NODES, editorFixture, fixtureNode } from "../../src/features/products/testing/editor_fixture";
import type { ProductLinkChange } from "../../src/features/products/workspace/product_changes";
import { ProductFileChange } from "../../src/features/products/workspace/product_changes";
import { pick } from "../../src/l10n/language";
import { renderSignedIn, type SignInSetup } from "./signed_in_frame";
import "../../src/ui/kit/form/form.css";

/**
 * The keys of the editors' host inputs and of the entries in `changes`. The tax totals block has
 * no key because it is only shown: it takes no host inputs and hands nothing back.
 */
export type EditorName =
  | "date"
  | "datetime"
  | "file"
  | "image"
  | "palette"
  | "hex"
  | "partner"
  | "incoterm"
  | "tags";

/**
 * What the host passes to one editor and `update` can patch. Each editor has its own copy, so a
 * patch to "palette" leaves "hex" as it was.
 */
export interface HostInputs {
  /**
   * Unknown because the shape depends on the editor: a date-time is wire text or false for empty,
   * while file and image hold only true or false for whether the record has one.
   */
  value: unknown;
  /**
   * Starts as "r1" for each editor. Patch it together with `value` to imitate a record that was
   * reloaded or saved, or alone to see how an editor takes a new revision of the same value.
   */
  revision: string;
  enabled: boolean;
  /** Shows the host's validation under the date field. */
  validated?: boolean;
}

export interface FieldsSetup extends SignInSetup {
  /** The image the record holds: a real PNG, one whose header claims 9000 px, or none. */
  image?: "png" | "forged" | "none";
  /** Values that replace the fixture's. */
  values?: Partial<Record<EditorName, unknown>>;
}

/**
 * Built once when the module loads, so each `open` shows the same form and frame; a setup changes
 * only the host inputs laid over them.
 */
const fixture = editorFixture();
const values = fixture.frame.values;
const node = (key: string) => fixtureNode(fixture, key);

/**
 * This list and the two after it are filled in place and `open` does not empty them, so entries of
 * an earlier opening stay. The exported object holds these same arrays; assigning a new array here
 * would leave callers reading the old one.
 */
const changes: Array<{ editor: EditorName; value: unknown }> = [];
/** The bytes of every file or image handed back, as a list of byte values each. */
const files: number[][] = [];
const failures: string[] = [];
/**
 * Does nothing until FieldsPage mounts and its effect puts the real setter here; a patch sent
 * before that is lost. `leave` works the same way through LeavingPage.
 */
let update: (editor: EditorName, patch: Partial<HostInputs>) => void = () => undefined;
let leave: () => void = () => undefined;

/**
 * Turns what an editor handed back into plain data a test can compare, since class instances do
 * not keep their type on the way out of the page.
 */
function record(editor: EditorName, value: unknown): void {
  if (value instanceof ProductFileChange) {
    // A change without bytes, such as a clear, adds nothing to `files` but still adds an entry to
    // `changes` with size 0. The two lists therefore do not share indexes.
    if (value.bytes) files.push([...value.bytes]);
    changes.push({
      editor,
      value: { clear: value.clear, filename: value.filename, size: value.bytes?.length ?? 0 },
    });
  } else if (typeof value === "object" && value !== null && "ids" in value) {
    const link = value as ProductLinkChange;
    // The ids are copied into a plain array, so the entry does not follow later changes to the
    // link's own collection.
    changes.push({ editor, value: { add: link.add, ids: [...link.ids] } });
  } else {
    changes.push({ editor, value });
  }
}

// ---- The fakes ------------------------------------------------------------------------------------

const ZONE = "America/New_York";
const HOUR = 3_600_000;

/** The wall time's UTC candidates in New York (summer time from 2026-03-08 02:00 to 2026-11-01 02:00). */
function resolveWall(local: string | false): Promise<ProductTemporalChoices> {
  // False asks for the current time; a fixed winter moment stands in for the clock so that results
  // repeat. It resolves as EST: 09:15 local becomes 14:15 UTC.
  const wall = local === false ? "2026-12-27 09:15:00" : local;
  const at = parseProductDateTime(wall)!.getTime();
  // Months count from zero in Date.UTC, so 2 is March and 10 is November. Both bounds are wall
  // times written as if they were UTC, the same scale as `at`, which lets them be compared
  // directly.
  const summerStart = Date.UTC(2026, 2, 8, 2);
  const summerEnd = Date.UTC(2026, 10, 1, 2);
  // UTC is the wall time minus the offset, and the offset is negative here: 12:00 at -4 gives
  // 16:00 UTC with offset_seconds -14400.
  const candidate = (offsetHours: number, name: string) => ({
    utc: productDateTimeWire(new Date(at - offsetHours * HOUR)),
    name,
    offset_seconds: offsetHours * 3600,
  });
  // The count of candidates tells the editor what kind of time it has. On 2026-03-08 02:30 does
  // not exist and gives none; on 2026-11-01 01:30 happens twice and gives 05:30 UTC (EDT) and
  // 06:30 UTC (EST); other times give one.
  let candidates: object[];
  if (at >= summerStart && at < summerStart + HOUR) candidates = [];
  else if (at >= summerEnd - HOUR && at < summerEnd)
    candidates = [candidate(-4, "EDT"), candidate(-5, "EST")];
  else candidates = [at >= summerStart && at < summerEnd ? candidate(-4, "EDT") : candidate(-5, "EST")];
  const reply = {
    protocol: "product-temporal-1",
    timezone: ZONE,
    local: wall,
    candidates,
    preferred_utc: false,
  };
  // The parser gets the caller's own `local`, which may be false, and not `wall`, so it knows
  // whether a given time or the current one was asked for.
  return Promise.resolve(ProductTemporalChoices.parse(reply, ZONE, local));
}

/**
 * The digest is computed from the very bytes returned, so it also matches for the forged image;
 * what sets that one apart is its header alone.
 */
function binary(bytes: Uint8Array, fileName: string, mimeType: string): ProductBinaryFile {
  return { bytes, fileName, mimeType, sha256: bytesToHex(sha256(bytes)) };
}

async function pngBytes(): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = 40;
  canvas.height = 30;
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#d9480f";
  context.fillRect(0, 0, 40, 30);
  // Wraps the callback of toBlob in a promise. The callback gets null when the canvas cannot be
  // encoded, which a plain 40 by 30 canvas is not expected to cause.
  const blob = await new Promise<Blob>((done) => canvas.toBlob((made) => done(made!), "image/png"));
  return new Uint8Array(await blob.arrayBuffer());
}

/** A PNG whose header claims 9000 × 10 pixels. */
async function forgedPng(): Promise<Uint8Array> {
  const bytes = await pngBytes();
  // In a PNG the width sits at byte 16, after the 8-byte signature and the 4-byte length and
  // 4-byte type of the first chunk, and the height at byte 20. DataView writes big-endian by
  // default, as PNG requires. The offsets hold because `bytes` starts at the beginning of its
  // buffer.
  new DataView(bytes.buffer).setUint32(16, 9000);
  new DataView(bytes.buffer).setUint32(20, 10);
  return bytes;
}

/**
 * With pages of 40, 57 rows make one full page and a second of 17, so paging can be tried; the
 * four terms below fit on one page.
 */
const RECORDS = Array.from({ length: 57 }, (_, index) => ({ id: index + 1, label: `Vendor ${index + 1}` }));
const TAGS = Array.from({ length: 57 }, (_, index) => ({ id: index + 1, label: `Tag ${index + 1}` }));
const TERMS = ["EXW", "FOB", "CIF", "DAP"].map((label, index) => ({ id: index + 1, label }));

function page(rows: Array<{ id: number; label: string }>, query: string, number: number): RelationReply {
  // The match ignores case and an empty query keeps all rows. "vendor 5" keeps nine: 5 and 50 to
  // 57. `total` counts these matches, not the rows of the page, and pages count from zero.
  const matching = rows.filter((row) => row.label.toLowerCase().includes(query.toLowerCase()));
  return {
    rows: matching.slice(number * 40, number * 40 + 40),
    total: matching.length,
    page: number,
    page_size: 40,
  };
}

// ---- The host ---------------------------------------------------------------------------------------

function initialInputs(setup: FieldsSetup): Record<EditorName, HostInputs> {
  // Only null or undefined falls back to the fixture's value; false passes through, so `values: {
  // datetime: false }` opens an empty date-time.
  const start = (editor: EditorName, value: unknown): HostInputs => ({
    value: setup.values?.[editor] ?? value,
    revision: "r1",
    enabled: true,
  });
  return {
    date: start("date", values.date_planned),
    datetime: start("datetime", values.date_approve),
    file: start("file", true),
    image: start("image", setup.image !== "none"),
    palette: start("palette", values.color),
    hex: start("hex", values.brand_color),
    partner: start("partner", values.partner_id),
    incoterm: start("incoterm", values.incoterm_id),
    tags: start("tags", values.tag_ids),
  };
}

function FieldsPage({ setup }: { setup: FieldsSetup }) {
  // Used here only for the text of the date field's validation message.
  const language = setup.language ?? "es";
  // The setup is read once, on mount; after that the inputs change only through `update`.
  const [inputs, setInputs] = useState(() => initialInputs(setup));
  useEffect(() => {
    // Patches merge into the latest state, so two calls in a row both take effect, and properties
    // left out of a patch keep their value.
    update = (editor, patch) =>
      setInputs((current) => ({ ...current, [editor]: { ...current[editor], ...patch } }));
  }, []);
  const host = (editor: EditorName) => inputs[editor];
  // Handing back only records the value. The host inputs stay as they were, so a test that wants
  // the editor to receive its own change must send it with `update`.
  const hand = (editor: EditorName) => (value: unknown) => {
    record(editor, value);
  };
  // Lets each editor go ahead at once, as a host with nothing to finish first would.
  const prepare = async () => true;
  const failure = (error: { code: string }) => {
    failures.push(error.code);
  };
  const field = (key: string) => fixture.form.field(node(key));
  // A stored date-time needs its local form beside the UTC one. It is taken four hours behind UTC,
  // the summer offset: 16:00 UTC shows as 12:00. False means empty and skips the parsing, which
  // needs real date-time text.
  const temporal = ProductTemporalValue.parse(
    host("datetime").value === false
      ? { timezone: ZONE, utc: false, local: false }
      : {
          timezone: ZONE,
          utc: host("datetime").value,
          local: productDateTimeWire(
            new Date(parseProductDateTime(host("datetime").value)!.getTime() - 4 * HOUR),
          ),
        },
    host("datetime").value,
  );
  // Works only for nodes whose fixture state carries a colour control, which both colour fields
  // must have.
  const colorState = (key: string) => fixture.frame.states.get(key)!.colorControl!;
  // Shared by the three relation editors, which differ in node and rows. The identity carries the
  // revision, so patching it tells the field that the record behind it changed.
  const relation = (editor: EditorName, key: string, rows: Array<{ id: number; label: string }>) => (
    <ProductRelationField
      node={node(key)}
      definition={field(key)}
      value={host(editor).value}
      enabled={host(editor).enabled}
      load={async (choices, query, number) => page(choices ? rows : rows, query, number)}
      onChanged={hand(editor)}
      failure={failure}
      prepare={prepare}
      presentation={fixture.frame.states.get(key)!.presentation}
      identity={{ form: fixture.form, recordId: fixture.frame.id, revision: host(editor).revision }}
      testId={`${editor}Field`}
    />
  );
  return (
    <IonContent>
      <div className="ov-form-page">
        <ProductDateField
          label={field(EDITOR_NODES.date).label}
          revision={host("date").revision}
          value={host("date").value}
          enabled={host("date").enabled}
          required
          prepare={prepare}
          onChanged={hand("date")}
          error={
            host("date").validated && productDateFieldMissing(host("date").value, true)
              ? pick(language, EDITOR_TEXTS.completeRequired)
              : undefined
          }
          testId="dateField"
        />
        <ProductDatetimeField
          label={field(EDITOR_NODES.datetime).label}
          revision={host("datetime").revision}
          value={temporal}
          enabled={host("datetime").enabled}
          required={false}
          prepare={prepare}
          resolve={resolveWall}
          onChanged={hand("datetime")}
          failure={failure}
          testId="datetimeField"
        />
        <ProductFileField
          label={field(EDITOR_NODES.file).label}
          revision={host("file").revision}
          name={productSourceFilename(node(EDITOR_NODES.file), fixture.frame)}
          hasFile={host("file").value === true}
          editable
          enabled={host("file").enabled}
          maxBytes={26_214_400}
          download={async () =>
            binary(new TextEncoder().encode("Contract of 2026\n"), "Contract 2026.pdf", "application/pdf")
          }
          onChanged={hand("file")}
          failure={failure}
          testId="fileField"
        />
        <ProductImageField
          label={field(EDITOR_NODES.image).label}
          revision={host("image").revision}
          hasImage={host("image").value === true}
          enabled={host("image").enabled}
          maxBytes={26_214_400}
          load={async () =>
            binary(
              setup.image === "forged" ? await forgedPng() : await pngBytes(),
              "picture.png",
              "image/png",
            )
          }
          onChanged={hand("image")}
          failure={failure}
          prepare={prepare}
          testId="imageField"
        />
        <ProductColorField
          label={field(EDITOR_NODES.palette).label}
          revision={host("palette").revision}
          value={host("palette").value}
          control={colorState(EDITOR_NODES.palette)}
          enabled={host("palette").enabled}
          prepare={prepare}
          onChanged={hand("palette")}
          testId="paletteField"
        />
        <ProductColorField
          label={field(EDITOR_NODES.hex).label}
          revision={host("hex").revision}
          value={host("hex").value}
          control={colorState(EDITOR_NODES.hex)}
          enabled={host("hex").enabled}
          prepare={prepare}
          onChanged={hand("hex")}
          testId="hexField"
        />
        {relation("partner", EDITOR_NODES.partner, RECORDS)}
        {relation("incoterm", EDITOR_NODES.incoterm, TERMS)}
        {relation("tags", EDITOR_NODES.tags, TAGS)}
        <ProductPurchaseTaxTotalsField
          totals={ProductPurchaseTaxTotals.parse(values.tax_totals)}
          testId="taxTotals"
        />
      </div>
    </IonContent>
  );
}

/** The editors' page until `leave()` takes it off the screen. */
function LeavingPage({ setup }: { setup: FieldsSetup }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    // Unmounts all editors in one render and leaves a marker element that a test can wait for.
    leave = () => setShown(false);
  }, []);
  return shown ? <FieldsPage setup={setup} /> : <IonContent data-testid="fieldsLeft" />;
}

function open(setup: FieldsSetup): Promise<void> {
  return renderSignedIn(setup, () => <LeavingPage setup={setup} />);
}

export const fields = {
  open,
  // Looks up the module variable at call time. Exporting `update` itself would fix the empty
  // function it holds while the module loads.
  update: (editor: EditorName, patch: Partial<HostInputs>) => update(editor, patch),
  leave: () => leave(),
  changes,
  files,
  failures,
};

declare global {
  interface Window {
    fields: typeof fields;
  }
}

window.fields = fields;
// Set last, so a test that waits for data-ready on the body can rely on `window.fields` being
// there. It says nothing about the editors, which appear only after `open`.
document.body.dataset.ready = "true";

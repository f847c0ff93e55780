/**
 * The properties editor on a value near the 4 MiB limit: after one change, the cards of the new draft
 * (the value read once, the cards built, every card's shown text formatted) against
 * `ProductPropertiesData.parse` of the same value alone. The goal is a ratio under 1.5: the editor adds
 * little to the one parse it must do per adopted draft.
 */
import { ProductPropertiesData } from "../src/features/products/contracts/product_properties_contract";
import { formatProductProperty } from "../src/features/products/contracts/product_property_format";
import { ProductPropertyIntent } from "../src/features/products/contracts/product_property_intents";
import {
  type PropertyCard,
  propertiesView,
} from "../src/features/products/properties/product_properties_editor_state";
import { propertiesJson, propertyJson } from "../src/features/products/testing/product_builders";
import { propertiesFixture } from "../src/features/products/testing/properties_editor_fixture";
import { heading, measure } from "./harness";

const GOAL_RATIO = 1.5;
const TYPES = ["char", "integer", "float", "boolean", "selection", "tags", "many2one", "date"];
const LIMIT = 4_194_304;

function nearLimitValue() {
  const properties = [];
  let seed = 1;
  for (;;) {
    const type = seed % 40 === 1 ? "separator" : TYPES[seed % TYPES.length]!;
    const overrides = type === "char" ? { value: "Descripción del lote ".repeat(90) } : {};
    properties.push(
      propertyJson(type, seed, {
        label: `Propiedad ${seed} del producto`,
        // One identity per property (the builders' own pattern repeats past a few hundred).
        identity: seed.toString(16).padStart(64, "0"),
        ...overrides,
      }),
    );
    seed++;
    const size = new TextEncoder().encode(JSON.stringify(propertiesJson(properties))).length;
    if (size > LIMIT - 8_000) return propertiesJson(properties);
  }
}

function texts(cards: readonly PropertyCard[], out: string[]): string[] {
  for (const card of cards) {
    out.push(card.property.label);
    if (card.groupChildren === null) out.push(formatProductProperty("es", card.property));
    else texts(card.groupChildren, out);
  }
  return out;
}

export default async function run(): Promise<void> {
  const value = nearLimitValue();
  const bytes = new TextEncoder().encode(JSON.stringify(value)).length;
  const { client, draft, node } = await propertiesFixture(value);
  const first = ProductPropertiesData.parse(value).properties[1]!;
  const changed = await client.propertyChange(
    { draft, node, identity: first.identity },
    ProductPropertyIntent.value(7),
  );
  const changedValue = changed.snapshot.record.values.properties;
  const count = ProductPropertiesData.parse(changedValue).properties.length;
  heading(`Properties editor: ${count} properties, ${bytes} bytes of JSON, after one change`);
  const parse = await measure(
    "ProductPropertiesData.parse",
    () => ProductPropertiesData.parse(changedValue),
    {
      warmup: 3,
      runs: 15,
    },
  );
  const cards = await measure(
    "the cards of the changed draft",
    () => texts(propertiesView(changed, node).cards, []),
    {
      warmup: 3,
      runs: 15,
    },
  );
  const ratio = cards.median / parse.median;
  console.log(
    `  ratio cards / parse: median ${ratio.toFixed(2)}, min ${(cards.min / parse.min).toFixed(2)} (goal under ${GOAL_RATIO})`,
  );
}

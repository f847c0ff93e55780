/**
 * The demo Tenura's product catalogue, shared by the menu's listing (products.ts) and the records
 * (product_records.ts) so that a product reads the same in both: its name (a piece of furniture of one
 * of five collections), its category, its sales price and cost, and the names of the categories and
 * tags its form offers. Plain data that never changes.
 */

/** Kinds of product, each with its category (1 "Muebles", 2 "Oficina", 3 "Exterior") and base price. */
const KINDS: readonly (readonly [string, 1 | 2 | 3, number])[] = [
  ["Mesa de comedor", 1, 389],
  ["Escritorio", 2, 245],
  ["Banco de jardín", 3, 179],
  ["Aparador", 1, 329],
  ["Archivador", 2, 139],
  ["Tumbona", 3, 159],
  ["Estantería", 1, 119],
  ["Mesa de reuniones", 2, 459],
  ["Jardinera", 3, 49],
  ["Mesita de noche", 1, 89],
  ["Cajonera", 2, 99],
  ["Cómoda", 1, 219],
  ["Pérgola", 3, 649],
  ["Vitrina", 1, 279],
  ["Atril", 2, 69],
  ["Mesa de terraza", 3, 199],
  ["Zapatero", 1, 79],
  ["Perchero", 2, 45],
  ["Hamaca", 3, 129],
  ["Mesa de centro", 1, 149],
  ["Mampara", 2, 189],
  ["Sombrilla", 3, 95],
  ["Recibidor", 1, 169],
  ["Mesa auxiliar", 1, 59],
  ["Taburete alto", 1, 65],
];
/** The collections: every kind once in each, so that 125 products have 125 names. */
const COLLECTIONS = ["Alba", "Brisa", "Duna", "Marea", "Sierra"];

const TOP_CATEGORIES = ["Muebles", "Oficina", "Exterior"];
/** The subcategories of each top category, 19 each: 57 more categories. */
const SUBCATEGORIES: readonly (readonly string[])[] = [
  [
    "Comedor",
    "Dormitorio",
    "Salón",
    "Recibidor",
    "Almacenaje",
    "Estanterías",
    "Mesas",
    "Sillas",
    "Sofás",
    "Camas",
    "Colchones",
    "Armarios",
    "Infantil",
    "Baño",
    "Cocina",
    "Iluminación",
    "Textiles",
    "Decoración",
    "Espejos",
  ],
  [
    "Escritorios",
    "Archivo",
    "Salas de reuniones",
    "Sillas de trabajo",
    "Mamparas",
    "Recepción",
    "Taquillas",
    "Papeleras",
    "Pizarras",
    "Iluminación",
    "Accesorios",
    "Organización",
    "Ergonomía",
    "Almacenaje",
    "Cableado",
    "Atriles",
    "Percheros",
    "Señalización",
    "Mobiliario técnico",
  ],
  [
    "Jardín",
    "Terraza",
    "Piscina",
    "Sombra",
    "Tumbonas",
    "Hamacas",
    "Pérgolas",
    "Jardineras",
    "Bancos",
    "Mesas",
    "Sillas",
    "Iluminación",
    "Barbacoas",
    "Riego",
    "Cercados",
    "Textiles",
    "Cojines",
    "Fundas",
    "Mantenimiento",
  ],
];

/** How many categories the category field offers (more than one page of its choices). */
export const CATEGORY_COUNT = 60;
const TAGS = [
  "Novedad",
  "Oferta",
  "Más vendido",
  "Hecho a mano",
  "Madera certificada",
  "Montaje incluido",
  "Envío gratis",
  "Temporada",
  "Exclusivo web",
  "Garantía ampliada",
];
export const TAG_COUNT = TAGS.length;

function kindOf(id: number): readonly [string, 1 | 2 | 3, number] {
  return KINDS[(((id - 1) % KINDS.length) + KINDS.length) % KINDS.length]!;
}

function collectionOf(id: number): number {
  return Math.floor((id - 1) / KINDS.length) % COLLECTIONS.length;
}

/** The name of product `id` (1..125), e.g. "Mesa de comedor Alba". */
export function productName(id: number): string {
  return `${kindOf(id)[0]} ${COLLECTIONS[Math.max(0, collectionOf(id))]!}`;
}

/** The sales price of product `id`: its kind's price, 20 more in each later collection. */
export function productPrice(id: number): number {
  return kindOf(id)[2] + 20 * Math.max(0, collectionOf(id));
}

/** The cost of product `id`: 60 % of its sales price, as the form's onchange sets it. */
export function productCost(id: number): number {
  return Math.round(productPrice(id) * 60) / 100;
}

/** The name of category `id` (1..60): the three top ones, then their subcategories. */
export function categoryName(id: number): string {
  if (id >= 1 && id <= TOP_CATEGORIES.length) return TOP_CATEGORIES[id - 1]!;
  const index = id - TOP_CATEGORIES.length - 1;
  const parent = TOP_CATEGORIES[index % TOP_CATEGORIES.length]!;
  const children = SUBCATEGORIES[index % TOP_CATEGORIES.length]!;
  const child = children[Math.floor(index / TOP_CATEGORIES.length) % children.length]!;
  return `${parent} / ${child}`;
}

/** The category of product `id`, as a many2one value. */
export function productCategory(id: number): { id: number; label: string } {
  const category = kindOf(id)[1];
  return { id: category, label: categoryName(category) };
}

/** The name of tag `id` (1..10). */
export function tagName(id: number): string {
  return TAGS[id - 1] ?? `Etiqueta ${id}`;
}

/** Text folded for a search: lower case, without accents. */
export function searchFold(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

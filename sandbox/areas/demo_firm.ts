/**
 * The demo Tenura's firm where its areas meet: a furniture shop in the Dominican Republic (its
 * catalogue in product_catalog.ts), its customers, its suppliers and the materials it buys. Sales,
 * invoices and purchases take their names from here, so that a customer or supplier reads the same in
 * each of them. Plain data that never changes.
 */

/** The shop's customers: firms that furnish their premises, then private buyers; 80 distinct names. */
export const CUSTOMER_NAMES: readonly string[] = [
  "Hotel Playa Dorada",
  "Restaurante El Mesón",
  "Colegio Santa Teresita",
  "Clínica San Rafael",
  "Constructora Bisonó Peña",
  "Café del Malecón",
  "Hostal Zona Colonial",
  "Inmobiliaria Los Prados",
  "Bufete Reyes & Asociados",
  "Panadería La Espiga",
  "Farmacia Los Jardines",
  "Consultorio Dental Sonrisa",
  "Residencial Las Colinas",
  "Gimnasio Vital",
  "Librería Cervantes",
  "Óptica Visión Clara",
  "Academia de Idiomas Babel",
  "Estudio de Arquitectura Ámbar",
  "Notaría Almánzar",
  "Restaurante La Bodeguita",
  "Hotel Boutique Casa Sol",
  "Cooperativa Agrícola del Cibao",
  "Centro Médico Bella Vista",
  "Escuela de Música Allegro",
  "Agencia de Viajes Caribe Sur",
  "Spa Aguas Claras",
  "Pizzería Don Vito",
  "Laboratorio Clínico Amigo",
  "Guardería Pequeños Pasos",
  "Floristería Jardín Real",
  "Heladería La Cremosa",
  "Veterinaria San Francisco",
  "Seguros del Atlántico",
  "Contadores Asociados Ureña",
  "Barbería El Estilo",
  "Galería de Arte Caoba",
  "Taller de Diseño Nido",
  "Colegio Bilingüe Horizonte",
  "Residencia Universitaria Ozama",
  "Posada Los Pinos",
  "María Fernández Rosario",
  "José Manuel Taveras",
  "Ana Lucía Cabrera",
  "Pedro Almonte Díaz",
  "Carmen Rosa Jiménez",
  "Luis Alberto Guzmán",
  "Rosa Elena Castillo",
  "Juan Carlos Mejía",
  "Patricia Núñez Solano",
  "Francisco Javier Reyes",
  "Yolanda Santana Mota",
  "Ramón Antonio Polanco",
  "Isabel Cristina Vargas",
  "Miguel Ángel Ortiz",
  "Teresa de Jesús Brito",
  "Rafael Espaillat Soto",
  "Lourdes María Peralta",
  "Héctor Manuel Frías",
  "Gabriela Rondón Paulino",
  "Andrés Felipe Minaya",
  "Marisol Acosta Lora",
  "Eduardo Tejada Núñez",
  "Claudia Beltré Rosa",
  "Víctor Hugo Sánchez",
  "Esther Marte Valdez",
  "Julio César Encarnación",
  "Mercedes Abreu Peña",
  "Fernando Liranzo Cruz",
  "Altagracia Disla Gómez",
  "Diego Alejandro Batista",
  "Nathalie Joseph Pierre",
  "Wilson Duarte Ramírez",
  "Sonia Contreras Lugo",
  "Alexis Familia Herrera",
  "Beatriz Salcedo Mena",
  "Manuel de Jesús Rosario",
  "Paola Estévez Matos",
  "Jorge Luis Cepeda",
  "Elena Marichal Soto",
  "Samuel Then Rodríguez",
];

/** The shop's suppliers of wood, fittings, upholstery, finishes and packaging; 36 distinct names. */
export const SUPPLIER_NAMES: readonly string[] = [
  "Maderas del Cibao SRL",
  "Aserradero Los Pinos",
  "Herrajes y Bisagras Caribe",
  "Tapicerías Duarte",
  "Pinturas y Barnices del Este",
  "Vidrios Templados Santana",
  "Espumas y Colchones Quisqueya",
  "Tornillería Nacional",
  "Textiles La Vega",
  "Embalajes del Caribe",
  "Cristalería Moderna",
  "Metales y Perfiles Haina",
  "Importadora Ferretera Oriental",
  "Colas y Adhesivos Industriales",
  "Fletes y Transportes Yaque",
  "Tableros y Laminados del Norte",
  "Mimbres y Fibras Naturales",
  "Cerrajería Integral",
  "Lijas y Abrasivos Cibao",
  "Ruedas y Deslizadores SRL",
  "Piedra y Mármol Samaná",
  "Cueros Finos Moca",
  "Iluminación Decorativa del Oeste",
  "Papelería y Suministros Central",
  "Barnices Bávaro",
  "Aluminios del Sur",
  "Telas y Cortinas Naco",
  "Maderas Tropicales Azua",
  "Clavos y Grapas Quisqueya",
  "Lacados Piantini",
  "Cartonera Dominicana",
  "Plásticos Técnicos del Norte",
  "Mármoles Arroyo Hondo",
  "Ferretería Cibao",
  "Suministros Industriales Herrera",
  "Tintes y Acabados Gazcue",
];

/** Units a material is bought in: 1 "Unidades", 2 "Docena", 3 "Caja", 4 "Kilogramo", 5 "Litro", 6 "Metro". */
export type MaterialUnit = 1 | 2 | 3 | 4 | 5 | 6;

/** The materials the workshop buys: name, unit and price in pesos; 40 distinct ones. */
export const MATERIALS: readonly (readonly [string, MaterialUnit, number])[] = [
  ["Tablero de roble 18 mm", 1, 2450],
  ["Tablón de pino tratado", 1, 890],
  ["Bisagra de cazoleta 35 mm", 2, 540],
  ["Corredera telescópica 45 cm", 1, 320],
  ["Tornillo para madera 4×40", 3, 275],
  ["Cola blanca de carpintería", 5, 310],
  ["Barniz al agua satinado", 5, 845],
  ["Lija de grano 120", 2, 180],
  ["Espuma de alta densidad 5 cm", 6, 760],
  ["Tela de lino gris", 6, 1150],
  ["Vidrio templado 8 mm", 1, 2900],
  ["Tirador de latón", 1, 145],
  ["Pata metálica negra 72 cm", 1, 690],
  ["Contrachapado de abedul 15 mm", 1, 1980],
  ["Chapa de nogal", 6, 420],
  ["Tinte color caoba", 5, 560],
  ["Clavo sin cabeza 25 mm", 3, 190],
  ["Grapas de tapicería", 3, 230],
  ["Rueda giratoria con freno", 1, 260],
  ["Cerradura de cajón", 1, 350],
  ["Aceite de teca", 5, 980],
  ["Caja de cartón para embalaje", 1, 95],
  ["Plástico de burbujas", 6, 60],
  ["Esquinero de protección", 2, 120],
  ["Cuero sintético marrón", 6, 1350],
  ["Fieltro protector", 2, 85],
  ["Escuadra de refuerzo", 2, 210],
  ["Tubo de acero 25 mm", 6, 480],
  ["Laca de poliuretano", 5, 1120],
  ["Masilla para madera", 4, 390],
  ["Tablero MDF 16 mm", 1, 1390],
  ["Ratán natural", 4, 1650],
  ["Cojín de exterior", 1, 720],
  ["Tela impermeable de exterior", 6, 980],
  ["Muelle ensacado", 1, 45],
  ["Encimera de mármol", 1, 8500],
  ["Tira LED para vitrina", 1, 640],
  ["Pomo de cerámica", 1, 110],
  ["Burlete adhesivo", 6, 70],
  ["Tornillo de ensamble", 3, 310],
];

/** Entry `id` (from 1) of a list, wrapping around past its end. */
export function nth<T>(list: readonly T[], id: number): T {
  return list[(((id - 1) % list.length) + list.length) % list.length]!;
}

/** The supplier (an id into SUPPLIER_NAMES, from 1) of purchase order `orderId`. */
export function orderVendorId(orderId: number): number {
  return 1 + ((orderId * 5) % SUPPLIER_NAMES.length);
}

/** The branches of suppliers listed more than once (a vendor row per branch). */
const BRANCHES = ["Santiago", "La Romana", "Puerto Plata", "San Pedro de Macorís", "La Vega", "Higüey"];

/** Supplier `id` (from 1): the suppliers, then their branches ("Aserradero Los Pinos · Santiago"). */
export function supplierName(id: number): string {
  const round = Math.floor((id - 1) / SUPPLIER_NAMES.length);
  const base = nth(SUPPLIER_NAMES, id);
  return round === 0 ? base : `${base} · ${nth(BRANCHES, round)}`;
}

/** Contact `id` (from 1) of the shop's address book: its suppliers, then its customers. */
export function contactName(id: number): string {
  return id <= SUPPLIER_NAMES.length
    ? nth(SUPPLIER_NAMES, id)
    : nth(CUSTOMER_NAMES, id - SUPPLIER_NAMES.length);
}

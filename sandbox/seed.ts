/**
 * The stand-in's demo data. Every reset starts again from here. The
 * credentials below are demo data for the local stand-in only; they are
 * listed in sandbox/README.md.
 */
import type { JsonObject } from "./http";
import { badgeLogo } from "./png";

export const TENURA_DOMAIN = "tenuras.example";
export const DIRECTORY_HOST = `directory.${TENURA_DOMAIN}`;
export const CONTROL_HOST = `control.${TENURA_DOMAIN}`;

export function tenuraHost(code: string): string {
  return `${code}.${TENURA_DOMAIN}`;
}

export function tenuraOrigin(code: string): string {
  return `https://${tenuraHost(code)}`;
}

/** A user of one Tenura's server. */
export interface SeedUser {
  username: string;
  /** None until an invitation or owner grant is activated. */
  password?: string;
  /** Base32 authenticator secret; present once the user has a one-time code. */
  totpSecret?: string;
  /** The server requires a one-time code but the user has not enrolled an authenticator yet. */
  mustEnrol?: boolean;
}

/** The demo users that every seeded Tenura server knows. */
export const DEMO_USER = { username: "demo", password: "demo" } as const;
export const OTP_USER = {
  username: "ana",
  password: "ana-2026",
  totpSecret: "CCS3UM5B4NC6XINIT22TDV6VFNK2LXEQ",
} as const;
export const ENROL_USER = { username: "nuevo", password: "nuevo-2026" } as const;
/** Signs in with a password alone and holds no capability (the home's empty state; sandbox/areas/home.ts). */
export const NO_TOOLS_USER = { username: "pablo", password: "pablo-2026" } as const;
/** Reads job cards on a Tenura whose mobile editing is turned off ("bootstrap" says `view_only`). */
export const VIEW_ONLY_USER = { username: "vera", password: "vera-2026" } as const;
/** Signs in to `zel` only and holds the fleet's vehicles alone (sandbox/areas/fleet.ts). */
export const FLEET_USER = { username: "flota", password: "flota-2026" } as const;
/** Holds the Tenura's contacts and menus, but not their generic record list (sandbox/areas/home.ts). */
/** The Tarvex technician (sandbox/areas/tarvex.ts), who holds only the workspace's "work". */
export const TARVEX_USER = { username: "tecnico", password: "tecnico-2026" } as const;
export const CONTACTS_USER = { username: "sofia", password: "sofia-2026" } as const;
/** Raises maintenance requests and nothing else: the Maintenance tile is the only one on Today. */
export const MAINTENANCE_USER = { username: "mateo", password: "mateo-2026" } as const;

/** Activation codes of the "demo" Tenura (each can be used once per reset). */
export const INVITATION = { code: "inv-demo-lucia-2026", username: "lucia" } as const;
export const OWNER_GRANT = { grant: "owner-demo-marco-2026", username: "marco" } as const;

/** The invoice whose PDF every Tenura server serves (sandbox/areas/documents.ts), and its page count. */
export const DEMO_INVOICE = { id: 41, pages: 3 } as const;

/** A posted invoice whose PDF pages are turned a quarter (/Rotate 90): wide pages, shorter than half the view. */
export const ROTATED_INVOICE = { id: 43, pages: 6 } as const;

export const ONBOARDING_CAPABILITIES = ["mfa.enroll", "invitation.activate", "owner.activate"] as const;

/** One Tenura server as seeded: its directory entry and its own accounts. */
export interface TenuraSeed {
  code: string;
  descriptor: JsonObject;
  users: SeedUser[];
  onboarding: string[];
  invitations: Record<string, string>;
  ownerGrants: Record<string, string>;
}

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("base64");
}

// Logos are drawn once per process: they never change and encoding is not free.
let logos: { demo: string; grupo: string; zel: string } | undefined;
function seededLogos() {
  logos ??= {
    demo: base64(badgeLogo(256, "#0B6E4F", "#F2A541")),
    grupo: base64(badgeLogo(192, "#1F3A93", "#F5F7FA")),
    zel: base64(badgeLogo(256, "#101820", "#FEE715")),
  };
  return logos;
}

function descriptor(code: string, fields: JsonObject): JsonObject {
  return {
    code,
    origin: tenuraOrigin(code),
    brand: "ov",
    access_mode: "customer",
    ready: true,
    api_version: "1",
    ...fields,
  };
}

function standardUsers(): SeedUser[] {
  return [
    { ...DEMO_USER },
    { ...OTP_USER },
    { ...ENROL_USER, mustEnrol: true },
    { ...NO_TOOLS_USER },
    { ...VIEW_ONLY_USER },
    { ...CONTACTS_USER },
    { ...MAINTENANCE_USER },
  ];
}

/** A fresh copy of every seeded Tenura server. */
export function seedTenuras(): TenuraSeed[] {
  const logo = seededLogos();
  const norte = descriptor("grupo-norte", {
    name: "Caribe Norte",
    palette: { primary: "#1F3A93", accent: "#F5A623", mode: "light" },
  });
  const sur = descriptor("grupo-sur", {
    name: "Caribe Sur",
    palette: { primary: "#0E7C86", accent: "#F25F5C", mode: "light" },
  });
  const server = (code: string, fields: JsonObject, extra: Partial<TenuraSeed> = {}): TenuraSeed => ({
    code,
    descriptor: descriptor(code, fields),
    users: standardUsers(),
    onboarding: [...ONBOARDING_CAPABILITIES],
    invitations: {},
    ownerGrants: {},
    ...extra,
  });
  return [
    server(
      "demo",
      {
        name: "Tenuras Demo",
        palette: { primary: "#0B6E4F", accent: "#F2A541", mode: "light" },
        logo_png: logo.demo,
      },
      {
        users: [
          ...standardUsers(),
          { username: INVITATION.username, mustEnrol: true },
          { username: OWNER_GRANT.username, mustEnrol: true },
        ],
        invitations: { [INVITATION.code]: INVITATION.username },
        ownerGrants: { [OWNER_GRANT.grant]: OWNER_GRANT.username },
      },
    ),
    server("grupo", {
      name: "Grupo Caribe",
      palette: { primary: "#1F3A93", accent: "#F5A623", mode: "light" },
      logo_png: logo.grupo,
      visual_motif: "studio",
      linked_tenuras: [norte, sur],
    }),
    { ...server("grupo-norte", {}), descriptor: norte },
    { ...server("grupo-sur", {}), descriptor: sur },
    server(
      "zel",
      {
        name: "Zel Flotas",
        brand: "zel",
        palette: { primary: "#101820", accent: "#FEE715", mode: "dark" },
        logo_png: logo.zel,
        visual_motif: "workshop",
      },
      { users: [...standardUsers(), { ...FLEET_USER }] },
    ),
    // A plain customer Tenura in a dark palette (no Zel brand, no scene): the dark counterpart of "demo".
    server("noche", {
      name: "Tenuras Noche",
      palette: { primary: "#8AB4F8", accent: "#F6AE2D", mode: "dark" },
    }),
    server(
      "ops",
      { name: "Operaciones Tenuras", access_mode: "admin", visual_motif: "hosting" },
      { onboarding: [] },
    ),
    server("pronto", { name: "Pronto Servicios", ready: false }),
    // The Tarvex edition: "demo" and the technician below hold its workspace (sandbox/areas/tarvex.ts).
    server(
      "tarvex",
      {
        name: "Tarvex Aguas",
        palette: { primary: "#6B2737", accent: "#C9B79C", mode: "light" },
      },
      { users: [...standardUsers(), { ...TARVEX_USER }] },
    ),
    // The Obx client's Tenura (its code and origin): its Work tab embeds the menu catalog's shortcuts.
    server("obx", {
      name: "Obx Servicios",
      palette: { primary: "#00796B", accent: "#FFB300", mode: "light" },
    }),
  ];
}

/**
 * The account administration (sandbox/areas/account_users.ts): the signed-in users who may list,
 * create and manage Odoo users, and the Odoo users every Tenura server lists for them.
 */
export const ACCOUNT_ADMINS: ReadonlySet<string> = new Set([DEMO_USER.username, OTP_USER.username]);

/** An Odoo user of the account administration. */
export interface SeedOdooUser {
  id: number;
  name: string;
  /** The login. */
  username: string;
  /** "admin" users are listed and can have their password reset, but are never managed here. */
  role: "viewer" | "operator" | "admin";
  /** Created in the app: only these can change role or be deactivated. */
  managed: boolean;
  passwordSetupRequired: boolean;
  /** Raised by every change; the revision is made from it. */
  version: number;
}

const ODOO_FIRST_NAMES = ["Ana", "Bruno", "Carla", "Diego", "Elena", "Fabio", "Gloria", "Hugo"];
const ODOO_LAST_NAMES = [
  "Alvarez",
  "Baptiste",
  "Castillo",
  "Duarte",
  "Etienne",
  "Fernandez",
  "Guerrero",
  "Joseph",
];

/** 64 Odoo users: more than one page of 50. The three signed-in users are the first, as admins. */
export function seedOdooUsers(): SeedOdooUser[] {
  const users: SeedOdooUser[] = [
    { id: 1, name: "Daniela Ruiz Ortega", username: DEMO_USER.username, role: "admin", managed: false },
    { id: 2, name: "Ana Pierre", username: OTP_USER.username, role: "admin", managed: false },
    { id: 3, name: "Nuevo Ingreso", username: ENROL_USER.username, role: "viewer", managed: false },
  ].map((user) => ({ ...user, passwordSetupRequired: false, version: 1 }) as SeedOdooUser);
  let id = 10;
  for (const last of ODOO_LAST_NAMES) {
    for (const first of ODOO_FIRST_NAMES) {
      if (users.length === 64) break;
      users.push({
        id,
        name: `${first} ${last}`,
        username: `${first}.${last}`.toLowerCase(),
        role: id % 3 === 0 ? "operator" : "viewer",
        // Every fifth was made in Odoo itself, not in the app.
        managed: id % 5 !== 0,
        passwordSetupRequired: false,
        version: 1,
      });
      id++;
    }
  }
  return users;
}

/**
 * Temporary operator access (sandbox/areas/operator.ts): the tenant id of each hosted Tenura that the
 * admin Tenura can issue operator tickets for, by directory code.
 */
export const OPERATOR_TENANTS: Readonly<Record<string, string>> = {
  demo: "6c1f3a52-8d4e-4b7a-9f21-3e5d7c9a1b04",
  grupo: "a93e6b10-2f4c-4d8e-8a57-0c1b2d3e4f56",
  pronto: "0d7c5b3a-1e2f-4a6b-b8c9-d0e1f2a3b4c5",
  zel: "4e2d9c71-5b3a-4f8e-9d60-7a1b2c3d4e5f",
};

/** One message of a record's activity (sandbox/areas/activity.ts). */
export interface SeedActivityMessage {
  id: number;
  author: string;
  /** ISO instant, or null for a message without a date. */
  date: string | null;
  body: string;
  truncated: boolean;
}

/** The records with an activity on every Tenura server: one sale, one task, one opportunity. */
export const ACTIVITY_RECORDS = {
  sale: { base: "tenura/sales/quotations", id: 12, messages: 35 },
  task: { base: "tenura/projects/tasks", id: 7, messages: 3 },
  opportunity: { base: "varnel/opportunities", id: 3, messages: 0 },
} as const;

const ACTIVITY_AUTHORS = ["Daniela Ruiz Ortega", "Ana Pierre", ""];
const ACTIVITY_BODIES = [
  "Quotation sent to the customer.",
  "The customer asked for delivery next week.\nPrices confirmed.",
  "",
  "Stage changed to Negotiation.",
];

/**
 * A record's seeded messages, newest first: one an hour back from 2 March 2026 15:00 UTC. Every seventh
 * has no date and every eleventh is marked as shortened, so that the cards show each case.
 */
export function seedActivityMessages(count: number, firstId: number): SeedActivityMessage[] {
  return Array.from({ length: count }, (_, index) => ({
    id: firstId + count - index,
    author: ACTIVITY_AUTHORS[index % ACTIVITY_AUTHORS.length]!,
    date: index % 7 === 6 ? null : new Date(Date.UTC(2026, 2, 2, 15 - index, 0, 0)).toISOString(),
    body: ACTIVITY_BODIES[index % ACTIVITY_BODIES.length]!,
    truncated: index % 11 === 10,
  }));
}

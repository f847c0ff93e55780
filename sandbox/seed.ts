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

/** Activation codes of the "demo" Tenura (each can be used once per reset). */
export const INVITATION = { code: "inv-demo-lucia-2026", username: "lucia" } as const;
export const OWNER_GRANT = { grant: "owner-demo-marco-2026", username: "marco" } as const;

/** The invoice whose PDF every Tenura server serves (sandbox/areas/documents.ts), and its page count. */
export const DEMO_INVOICE = { id: 41, pages: 3 } as const;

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
    demo: base64(badgeLogo(64, "#0B6E4F", "#F2A541")),
    grupo: base64(badgeLogo(48, "#1F3A93", "#F5F7FA")),
    zel: base64(badgeLogo(64, "#101820", "#FEE715")),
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
  return [{ ...DEMO_USER }, { ...OTP_USER }, { ...ENROL_USER, mustEnrol: true }];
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
    server("zel", {
      name: "Zel Flotas",
      brand: "zel",
      palette: { primary: "#101820", accent: "#FEE715", mode: "dark" },
      logo_png: logo.zel,
      visual_motif: "workshop",
    }),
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
  ];
}

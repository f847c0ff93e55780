// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CustomerTenura } from "../src/core/config/customer_tenura";
import { seedTenuras } from "./seed";

// The demo data must be what the app accepts, or every browser test starts from a broken directory.
describe("seeded Tenuras", () => {
  // The rows are built while tests are collected, so seedTenuras runs before any test does. The
  // linked grupo-norte and grupo-sur also have rows of their own, since each is seeded as a server
  // too.
  it.each(seedTenuras().map((seed) => [seed.code, seed.descriptor] as const))(
    "%s is a descriptor the app reads",
    (code, descriptor) => {
      const tenura = CustomerTenura.fromJson(descriptor);
      expect(tenura.code).toBe(code);
      expect(tenura.origin).toBe(`https://${code}.tenuras.example`);
    },
  );

  it("covers linked, Zel, operator and not-ready entries", () => {
    const tenuras = new Map(
      seedTenuras().map((seed) => [seed.code, CustomerTenura.fromJson(seed.descriptor)]),
    );
    // The order matters: the entry itself comes first, then its linked_tenuras as the descriptor
    // lists them.
    expect(tenuras.get("grupo")?.choices.map((choice) => choice.code)).toEqual([
      "grupo",
      "grupo-norte",
      "grupo-sur",
    ]);
    expect(tenuras.get("zel")?.isZel).toBe(true);
    expect(tenuras.get("ops")?.isAdminEntry).toBe(true);
    expect(tenuras.get("pronto")?.ready).toBe(false);
    // A missing logo fails here as well, because toBeLessThan does not accept undefined.
    expect(tenuras.get("demo")?.logoBytes?.length).toBeLessThan(32 * 1024);
  });
});

/*
 * Checks that the opener offered to other areas turns down a bad id before it touches the
 * navigator. The navigator is a bare object whose one method is a spied push, so the push count
 * shows whether a page would have opened.
 */
import { describe, expect, it, vi } from "vitest";
import { ArgumentError } from "#core/errors";
import type { MobileApi } from "#core/network/mobile_api";
import type { Navigator } from "#ui/navigation/navigator";
import { openInvoiceDetail } from "./index";

describe("the invoice detail opener of other areas", () => {
  // The last value is 2^31, one above the largest signed 32-bit integer.
  it.each([0, -1, 1.5, 2_147_483_648])(
    "refuses the invoice id %d before anything is pushed",
    async (invoiceId) => {
      const push = vi.fn(() => Promise.resolve(undefined));
      const navigator = { push } as unknown as Navigator;
      await expect(openInvoiceDetail(navigator, { api: {} as MobileApi, invoiceId })).rejects.toThrow(
        ArgumentError,
      );
      // Invoice 41 is valid here, so the rejection can only come from the root's id.
      await expect(
        openInvoiceDetail(navigator, {
          api: {} as MobileApi,
          invoiceId: 41,
          root: { kind: "sale", id: invoiceId },
        }),
      ).rejects.toThrow(ArgumentError);
      expect(push).not.toHaveBeenCalled();
    },
  );

  it("pushes one page for a valid invoice under its root", async () => {
    const push = vi.fn(() => Promise.resolve(undefined));
    await openInvoiceDetail({ push } as unknown as Navigator, {
      api: {} as MobileApi,
      invoiceId: 41,
      root: { kind: "purchase", id: 9 },
    });
    expect(push).toHaveBeenCalledTimes(1);
  });
});

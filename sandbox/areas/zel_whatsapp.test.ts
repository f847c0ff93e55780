// @vitest-environment node
/** The Zel message feeds spoken over https: the read's keys checked as a Tenura checks them. */
import { describe, expect, it } from "vitest";
import { queryGaps, standInSession } from "../test_session";

const area = standInSession("zel");

describe("Zel message feeds", () => {
  it("refuses a feed read without its group, page or page size, or with a malformed page", async () => {
    const reads = ["installs", "payments"].map((group) => ({
      path: "zel/whatsapp/messages",
      query: { group, page: "1", page_size: "40" },
      pages: ["page", "page_size"],
    }));
    expect(await queryGaps(area.client, reads)).toEqual([]);
  });
});

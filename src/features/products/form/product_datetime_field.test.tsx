/*
 * Checks the offset text, the access rule and the date-time field itself by rendering the field
 * with fake host callbacks. The helpers build props and parsed temporal replies, mount the field
 * under an English language provider and drive the dialog through test ids. A typical case opens
 * the dialog, types seconds, presses Apply and then checks which host callback was called. Since
 * prepare, resolve and the dialog's answer are promises, effects are awaited before they are
 * asserted. The host callbacks are fresh mocks for each props call, so calls do not carry over
 * between tests.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { LanguageProvider } from "#l10n/context";
import { ProductTemporalChoices, ProductTemporalValue } from "../contracts/product_temporal_contract";
import { closeEditorSheets } from "../testing/editor_sheets";
import {
  ProductDatetimeField,
  type ProductDatetimeFieldProps,
  productDatetimeAccessInvalidated,
  productOffsetText,
} from "./product_datetime_field";

// Runs once before the first render. With animations off, sheets open and close without a
// transition that the waits below would have to outlast.
setupIonicReact({ mode: "md", animated: false });

afterEach(closeEditorSheets);

const ZONE = "America/New_York";

/**
 * Builds a reply through the contract's own parser instead of a bare object, so the field gets the
 * type it gets in use. The zone and wall time go in twice: as reply data and as the values the
 * caller asked for. An empty candidate list stands for a time the clocks skip.
 */
function choices(local: string, candidates: Array<[string, string, number]>): ProductTemporalChoices {
  return ProductTemporalChoices.parse(
    {
      protocol: "product-temporal-1",
      timezone: ZONE,
      local,
      candidates: candidates.map(([utc, name, offset_seconds]) => ({ utc, name, offset_seconds })),
      preferred_utc: false,
    },
    ZONE,
    local,
  );
}

/**
 * Passing false for both arguments gives the empty value; the UTC text is also handed to the
 * parser as a separate argument.
 */
const value = (utc: string | false, local: string | false) =>
  ProductTemporalValue.parse({ timezone: ZONE, utc, local }, utc);

/**
 * A filled, enabled field whose host agrees to everything: 12:30 UTC is 08:30 in New York at
 * -14400 seconds. Overrides are spread last, so a test names just the props it cares about.
 */
function props(overrides: Partial<ProductDatetimeFieldProps> = {}): ProductDatetimeFieldProps {
  return {
    label: "Confirmation date",
    revision: "r1",
    value: value("2026-03-10 12:30:00", "2026-03-10 08:30:00"),
    enabled: true,
    required: false,
    prepare: async () => true,
    resolve: async (local) => choices(local as string, [["2026-03-10 12:30:09", "EDT", -14400]]),
    onChanged: vi.fn(),
    failure: vi.fn(),
    testId: "when",
    ...overrides,
  };
}

/**
 * Rerendering through the same wrapper keeps the component mounted, so update acts as a change of
 * props on a live field, with its open dialog and pending promises intact.
 */
function view(given: ProductDatetimeFieldProps) {
  const wrap = (next: ProductDatetimeFieldProps) => (
    <LanguageProvider language="en">
      <ProductDatetimeField {...next} />
    </LanguageProvider>
  );
  const result = render(wrap(given));
  return { update: (next: ProductDatetimeFieldProps) => result.rerender(wrap(next)) };
}

/**
 * The click only starts the opening: prepare is awaited before the dialog appears, hence the find
 * query, which retries.
 */
async function openEditor() {
  fireEvent.click(screen.getByTestId("whenOpen"));
  return screen.findByTestId("whenEditorApply");
}

function typeSeconds(text: string) {
  fireEvent.input(screen.getAllByTestId("whenEditorSeconds")[0]!, { target: { value: text } });
}

describe("productOffsetText and productDatetimeAccessInvalidated", () => {
  // The sign is taken apart from the size, so -34200 gives 9 hours and 1800 seconds, read as
  // -09:30. For 3659 the 59 seconds left after the hour make no full minute and are dropped.
  it.each([
    [19800, "+05:30"],
    [-18000, "-05:00"],
    [0, "+00:00"],
    [3600, "+01:00"],
    [-34200, "-09:30"],
    [20700, "+05:45"],
    [3659, "+01:00"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(productOffsetText(seconds)).toBe(text);
  });

  // Codes given without a status are judged by the code alone. The two rows with the code
  // "anything" show that 401 and 403 suffice whatever the code is.
  it.each([
    [new ApiException("offline"), false],
    [new ApiException("invalid_response"), false],
    [new ApiException("product_form_unavailable"), false],
    [new ApiException("closed"), true],
    [new ApiException("record_changed"), true],
    [new ApiException("not_found", 404), true],
    [new ApiException("anything", 401), true],
    [new ApiException("anything", 403), true],
  ])("%s ends the record's access: %s", (error, expected) => {
    expect(productDatetimeAccessInvalidated(error)).toBe(expected);
  });
});

describe("ProductDatetimeField", () => {
  it("hands back the one candidate of the applied wall time, with the typed seconds", async () => {
    const resolve = vi.fn(async (local: string | false) =>
      choices(local as string, [["2026-03-10 12:30:07", "EDT", -14400]]),
    );
    const onChanged = vi.fn();
    view(props({ resolve, onChanged }));
    // A no-break space joins date and time, so a plain space in the expected text would not match.
    expect(screen.getByTestId("whenOpen").textContent).toBe("3/10/2026\u00A008:30:00");
    await openEditor();
    typeSeconds("07");
    fireEvent.click(screen.getAllByTestId("whenEditorApply")[0]!);
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith("2026-03-10 12:30:07"));
    // The typed 07 replaces the seconds of the starting time 08:30:00; adding the offset's four
    // hours gives the 12:30:07 handed back.
    expect(resolve).toHaveBeenCalledWith("2026-03-10 08:30:07");
  });

  // 60 is out of range, while the others fail the digits-only pattern; the empty text matters
  // because Number would turn it into 0.
  it.each(["60", "-1", "ab", ""])("refuses the seconds %j before any request", async (seconds) => {
    const resolve = vi.fn();
    view(props({ resolve }));
    await openEditor();
    typeSeconds(seconds);
    fireEvent.click(screen.getAllByTestId("whenEditorApply")[0]!);
    await screen.findByText("Odoo could not accept these changes. Check the values and any related records.");
    expect(resolve).not.toHaveBeenCalled();
  });

  it("shows the clock-change gap, and a failure of its own inside the dialog", async () => {
    const resolve = vi
      .fn()
      .mockResolvedValueOnce(choices("2026-03-10 08:30:00", []))
      .mockRejectedValueOnce(new ApiException("offline"));
    const failure = vi.fn();
    view(props({ resolve, failure }));
    await openEditor();
    fireEvent.click(screen.getAllByTestId("whenEditorApply")[0]!);
    await screen.findByText(
      "This time does not exist in your Odoo timezone because the clocks change. Choose another time.",
    );
    // The second Apply drops the earlier reply before it asks again, so the gap message goes away
    // and the offline error takes its place. Offline does not end the record's access, so the host
    // is not told.
    fireEvent.click(screen.getAllByTestId("whenEditorApply")[0]!);
    await waitFor(() => expect(resolve).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText(/clocks change/)).toBeNull());
    expect(failure).not.toHaveBeenCalled();
    expect(screen.getAllByRole("alert").length).toBeGreaterThan(0);
  });

  // One error counts by its code, the other by its status alone.
  it.each([new ApiException("closed"), new ApiException("denied", 403)])(
    "hands %s during apply to the host",
    async (error) => {
      const failure = vi.fn();
      view(props({ resolve: vi.fn().mockRejectedValue(error), failure }));
      await openEditor();
      fireEvent.click(screen.getAllByTestId("whenEditorApply")[0]!);
      await waitFor(() => expect(failure).toHaveBeenCalledWith(error));
    },
  );

  // With no instant to start from, opening asks resolve with false and uses the wall time of the
  // reply, here 09:15:00, whose seconds fill the input as 00.
  it("starts an empty value at the server's current wall time", async () => {
    const resolve = vi.fn(async () =>
      choices("2026-12-27 09:15:00", [["2026-12-27 14:15:00", "EST", -18000]]),
    );
    view(props({ value: value(false, false), resolve }));
    expect(screen.getByTestId("whenOpen").textContent).toBe("None");
    expect(screen.queryByTestId("whenClear")).toBeNull();
    await openEditor();
    expect(resolve).toHaveBeenCalledWith(false);
    expect((screen.getAllByTestId("whenEditorSeconds")[0] as HTMLInputElement).value).toBe("00");
  });

  // While opening there is no dialog yet to show an error in, so even offline goes to the host,
  // unlike the same error during Apply.
  it("hands a failure of the opening resolve to the host and opens nothing", async () => {
    const failure = vi.fn();
    const error = new ApiException("offline");
    view(props({ value: value(false, false), resolve: vi.fn().mockRejectedValue(error), failure }));
    fireEvent.click(screen.getByTestId("whenOpen"));
    await waitFor(() => expect(failure).toHaveBeenCalledWith(error));
    expect(screen.queryByTestId("whenEditorApply")).toBeNull();
  });

  it("clears after prepare, without opening anything", async () => {
    const onChanged = vi.fn();
    // The first press is refused by prepare and the second allowed, so exactly one onChanged call
    // proves that the refusal was respected.
    const prepare = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    view(props({ onChanged, prepare }));
    fireEvent.click(screen.getByTestId("whenClear"));
    await waitFor(() => expect(prepare).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByTestId("whenClear"));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(false));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("closes the editor for a new UTC value and drops its answer, but keeps it for a new local text alone", async () => {
    const onChanged = vi.fn();
    // Holds the resolver of the pending promise, letting the test decide when the server's answer
    // arrives: here after the value has changed.
    let answer: (choice: ProductTemporalChoices) => void = () => undefined;
    const resolve = vi.fn(() => new Promise<ProductTemporalChoices>((done) => (answer = done)));
    const first = props({ onChanged, resolve });
    const { update } = view(first);
    await openEditor();
    update({ ...first, value: value("2026-03-10 12:30:00", "2026-03-10 07:30:00") });
    expect(screen.getAllByTestId("whenEditorApply").length).toBeGreaterThan(0);
    fireEvent.click(screen.getAllByTestId("whenEditorApply")[0]!);
    update({ ...first, value: value("2026-03-11 12:30:00", "2026-03-11 08:30:00") });
    answer(choices("2026-03-10 08:30:00", [["2026-03-10 12:30:00", "EDT", -14400]]));
    // The open button is enabled again once the opening run has ended and released its busy mark.
    await waitFor(() => expect(screen.getByTestId("whenOpen")).toHaveProperty("disabled", false));
    // A check that nothing happened would pass at once, so a short pause gives a late answer time
    // to come through first.
    await new Promise((done) => setTimeout(done, 20));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

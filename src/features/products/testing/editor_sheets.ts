/**
 * For the field editors' component tests: an editor's chooser is a sheet in its own root, so it goes
 * only when its editor does. `afterEach(closeEditorSheets)` unmounts the test's view and waits until
 * the sheets it left open are gone, so that none stays for the next test to find.
 */
import { cleanup, waitFor } from "@testing-library/react";
import { expect } from "vitest";

export async function closeEditorSheets(): Promise<void> {
  cleanup();
  await waitFor(() => expect(document.querySelector("ion-modal")).toBeNull());
}

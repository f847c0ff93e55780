/**
 * The Tarvex demo calendar in the browser at a phone viewport, in English through the language button,
 * against the stand-in's demonstration seed: opened from the drawer with its notices; a sample meeting
 * created; one without a title and one that overlaps it refused in the dialog, which keeps what was
 * typed and marks the field; the availability table showing who is busy; the day exported and the
 * downloaded file read back; the meeting deleted. Nothing but the one read of the demonstration
 * reaches the stand-in. The switch, the day's arrows and the export are full touch targets.
 */
import { DEMO_TEXT, openDemo } from "./pages/tarvex_demo_page";
import { TarvexPage } from "./pages/tarvex_page";
import { expectNoSeriousViolations, expectRefusedField } from "./support/checks";
import { expect, test } from "./support/fixtures";

test("a meeting is created, an overlapping one refused, the day exported and read back", async ({
  page,
  harness,
  standIn,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await openDemo(page, "demo_calendar");
  await expect(tarvex.title("Demo shared calendar")).toBeVisible();
  const screen = page.getByTestId("tarvexDemoCalendar");
  await expect(screen.getByTestId("tarvexDemoSample")).toHaveText(DEMO_TEXT.notice);
  await expect(screen.getByText(DEMO_TEXT.internal)).toBeVisible();
  await expect(screen.getByText("Times use this phone’s local time zone.")).toBeVisible();
  await expectNoSeriousViolations(page);

  await page.getByTestId("tarvexDemoCreateMeeting").click();
  const dialog = page.getByTestId("tarvexDemoMeeting");
  await expect(dialog.getByRole("heading", { name: "Create sample meeting" })).toBeVisible();
  await expect(dialog.getByTestId("tarvexDemoSample")).toHaveText(DEMO_TEXT.notice);
  await dialog.getByTestId("tarvexDemoMeetingName").fill("Revisión; bombas");
  await dialog.getByTestId("tarvexDemoMeetingStart").fill("15:00");
  await dialog.getByTestId("tarvexDemoMeetingMinutes").selectOption("60");
  await dialog.getByTestId("tarvexDemoAttendee_pedro").uncheck();
  await dialog.getByTestId("tarvexDemoAttendee_rosa").uncheck();
  await expectNoSeriousViolations(page);
  // The kit's sheet pair: Cancel outlined beside the filled Save.
  await expect(dialog.getByTestId("tarvexDemoMeetingCancel")).toHaveAttribute("fill", "outline");
  // Read again until the sheet has settled: its boxes are read one after another.
  await expect(async () => {
    const pair = await Promise.all(
      ["tarvexDemoMeetingCancel", "tarvexDemoMeetingSave"].map((id) => dialog.getByTestId(id).boundingBox()),
    );
    expect(Math.round(pair[0]!.y)).toBe(Math.round(pair[1]!.y));
  }).toPass();
  await dialog.getByTestId("tarvexDemoMeetingSave").click();
  await expect(dialog).toHaveCount(0);
  const meeting = page.locator('[data-testid^="tarvexDemoEvent_meeting-"]');
  await expect(meeting).toHaveCount(1);
  await expect(meeting).toContainText("Revisión; bombas");
  await expect(meeting).toContainText("Ana Peralta, Luis Marte");
  await expect(meeting.getByRole("button", { name: "Delete example" })).toBeVisible();

  // A refused meeting keeps the dialog and what was typed, and says what is wrong where it is.
  await page.getByTestId("tarvexDemoCreateMeeting").click();
  const name = dialog.getByTestId("tarvexDemoMeetingName");
  const start = dialog.getByTestId("tarvexDemoMeetingStart");
  await dialog.getByTestId("tarvexDemoMeetingSave").click();
  await expectRefusedField(name, "Enter a title for the meeting.");
  await expect(name).toBeFocused();
  await name.fill("Otra reunión");
  await expect(name).not.toHaveAttribute("aria-invalid");
  await start.fill("15:30");
  await dialog.getByTestId("tarvexDemoMeetingSave").click();
  await expect(dialog).toBeVisible();
  await expect(name).toHaveValue("Otra reunión");
  await expectRefusedField(
    start,
    "Busy at this time: Ana Peralta, Luis Marte. Choose another time, length or attendees.",
  );
  await expect(start).toBeFocused();
  await expectNoSeriousViolations(page);
  for (const person of ["ana", "luis"]) await dialog.getByTestId(`tarvexDemoAttendee_${person}`).uncheck();
  await expect(start).not.toHaveAttribute("aria-invalid");
  for (const person of ["pedro", "rosa"]) await dialog.getByTestId(`tarvexDemoAttendee_${person}`).uncheck();
  await expect(dialog.getByTestId("tarvexDemoAttendee_ana")).toHaveAccessibleDescription(
    "Choose at least one attendee.",
  );
  await dialog.getByTestId("tarvexDemoMeetingCancel").click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("tarvexDemoCalendarSnack")).toHaveCount(0);
  await expect(meeting).toHaveCount(1);

  await page.getByTestId("tarvexDemoView_availability").click();
  await expect(page.getByTestId("tarvexDemoCell_ana_15")).toHaveAttribute("data-busy", "true");
  await expect(page.getByTestId("tarvexDemoCell_pedro_15")).toHaveAttribute("data-busy", "false");
  // Ten hours do not fit the phone: a legend, a line that says the table scrolls, and the last hour
  // reached by scrolling.
  await expect(page.getByTestId("tarvexDemoLegend").locator("li")).toHaveText(["Free", "Busy"]);
  await expect(page.getByTestId("tarvexDemoScrollHint")).toHaveText(
    "Swipe the table sideways for every hour, 8:00 to 17:00.",
  );
  const table = page.getByRole("region", { name: "Availability" });
  await expect(table).toHaveAttribute("data-more", "true");
  await table.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
  await expect(table).not.toHaveAttribute("data-more");
  await expect(page.getByRole("columnheader", { name: "17:00" })).toBeInViewport({ ratio: 1 });
  await expectNoSeriousViolations(page);
  await page.getByTestId("tarvexDemoView_calendar").click();

  const download = page.waitForEvent("download");
  await page.getByTestId("tarvexDemoExport").click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe("tarvex-demo.ics");
  let text = "";
  for await (const chunk of await saved.createReadStream()) text += String(chunk);
  expect(text.startsWith("BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//OV Tenura//TARVEX DEMO//EN\r\n")).toBe(
    true,
  );
  expect(text.endsWith("END:VCALENDAR\r\n")).toBe(true);
  const unfolded = text.replaceAll("\r\n ", "");
  expect(unfolded).toContain("SUMMARY:Revisión\\; bombas\r\n");
  expect(unfolded).toMatch(/UID:meeting-\d+-\d+@ov-tenura-demo\r\n/);
  for (const line of text.split("\r\n"))
    expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);

  await meeting.getByRole("button", { name: "Delete example" }).click();
  await expect(meeting).toHaveCount(0);
  await page.getByTestId("tarvexDemoSwitch").click();
  await expect(page.getByTestId("tarvexDemoCalendarEmpty")).toHaveText(DEMO_TEXT.empty);
  await expect(page.getByTestId("tarvexDemoExport")).toHaveAttribute("aria-disabled", "true");
  await expect(page.getByTestId("tarvexDemoCreateMeeting")).toHaveCount(0);
  expect(
    (await standIn.count({ tenura: "tarvex", path: "tarvex/demonstration", method: "GET" })).received,
  ).toBe(1);
});

test("the demonstration switch, the day's arrows and the export are targets of 44 px", async ({
  page,
  harness,
}) => {
  await new TarvexPage(page).open(harness);
  await openDemo(page, "demo_calendar");
  const screen = page.getByTestId("tarvexDemoCalendar");
  await expect(screen.getByTestId("tarvexDemoDay")).toBeVisible();
  for (const key of ["tarvexDemoSwitch", "tarvexDemoPreviousDay", "tarvexDemoNextDay", "tarvexDemoExport"]) {
    const box = (await page.getByTestId(key).boundingBox())!;
    expect(box.width, key).toBeGreaterThanOrEqual(44);
    expect(box.height, key).toBeGreaterThanOrEqual(44);
  }
  // The switch's label and track stay in the middle of its card.
  const card = (await screen.locator(".ov-tvx-demo-switch").boundingBox())!;
  const label = (await page.getByTestId("tarvexDemoSwitch").getByText(/./).first().boundingBox())!;
  expect(Math.abs(label.y + label.height / 2 - (card.y + card.height / 2))).toBeLessThanOrEqual(2);
});

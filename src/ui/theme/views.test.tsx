/*
 * Renders the theme's React parts and checks what reaches the DOM. Probe components print what the
 * hooks return, so a test can read the context's values as text, while the CSS variables are read
 * from the style of the root element or of a scope's own element. The root element is shared by
 * the tests here, so a test that sets something on it directly also removes it. Fakes for app
 * info, display preferences and haptics let a test settle a read, change a preference or see which
 * cue was played.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CustomerTenura } from "#core/config/customer_tenura";
import { descriptorJson } from "#core/config/test_fixtures";
import { FakeAppInfo } from "#platform/app_info/fake";
import { FakeDisplayPrefs } from "#platform/display_prefs/fake";
import { DisplayPrefsProvider } from "#platform/display_prefs/react";
import { FakeHaptics } from "#platform/haptics/fake";
import { HapticsProvider } from "#platform/haptics/react";
import { AppVersionLabel, versionLabelText } from "./app_version_label";
import { BREVANI_ORIGIN, HOSTED_CLIENT_ORIGIN, OBX_ORIGIN } from "./client_styles";
import { OvFeedback, useFeedback } from "./feedback";
import { OvMotion, useOvMotion } from "./motion";
import { OdooTagSwatch, OdooTenuraHeader } from "./odoo_views";
import { TenuraThemeProvider, ThemeScope, tenuraThemeValue, useTenuraTheme } from "./theme_provider";

const tenura = (overrides: Record<string, unknown> = {}) =>
  CustomerTenura.fromJson(descriptorJson(overrides));
const root = () => document.documentElement;

function ThemeProbe() {
  const { mode, usesScene, logoZoom, theme } = useTenuraTheme();
  // The text reads as mode, scene flag, logo zoom and primary colour, so "dark false 1 #79B9FF"
  // means a dark theme without a scene and with an unzoomed logo.
  return <p data-testid="probe">{`${mode} ${usesScene} ${logoZoom} ${theme.scheme.primary}`}</p>;
}

function SaveButton() {
  const play = useFeedback();
  return (
    <button type="button" onClick={() => play(OvFeedback.success)}>
      Save
    </button>
  );
}

function MotionProbe() {
  // The platform is named here so that the page transition's kind does not depend on where the
  // tests run.
  const motion = useOvMotion("android");
  return <p data-testid="motion">{`${motion.tab} ${motion.page.kind}`}</p>;
}

describe("TenuraThemeProvider", () => {
  it("sets the theme on the root element and takes it away again", () => {
    // A value the root held before the provider came; the unmount at the end has to bring it back.
    root().style.setProperty("--ion-color-primary", "#123456");
    const zel = tenura({ brand: "zel" });
    const { rerender, unmount } = render(
      <TenuraThemeProvider tenura={zel} authenticated>
        <ThemeProbe />
      </TenuraThemeProvider>,
    );
    expect(screen.getByTestId("probe").textContent).toBe("dark false 1 #79B9FF");
    expect(root().style.getPropertyValue("--ion-color-primary")).toBe("#79B9FF");
    // Once signed in, the chrome gives filled buttons the app's blue for the brightness, which is
    // why this is not the primary #79B9FF.
    expect(root().style.getPropertyValue("--ov-button-background")).toBe("#9DCEFF");
    expect(root().style.getPropertyValue("color-scheme")).toBe("dark");
    expect(root().classList.contains("ov-theme-dark")).toBe(true);

    // `authenticated` is left out and so falls back to false: the filled button keeps the
    // palette's own colour, #AD4335, instead of the app's blue.
    rerender(
      <TenuraThemeProvider
        tenura={tenura({
          palette: { primary: "#AD4335", accent: "#F28A22", mode: "light" },
          visual_motif: "wallcovering",
        })}
      >
        <ThemeProbe />
      </TenuraThemeProvider>,
    );
    expect(screen.getByTestId("probe").textContent).toBe("light true 1.58 #AD4335");
    // The old effect is undone before the new one runs. Without that, both mode classes would stay
    // on the root.
    expect(root().classList.contains("ov-theme-dark")).toBe(false);
    expect(root().style.getPropertyValue("--ov-button-background")).toBe("#AD4335");

    unmount();
    expect(root().style.getPropertyValue("--ion-color-primary")).toBe("#123456");
    // Nothing was declared under this name before the provider, so the undo removes it instead of
    // writing a value.
    expect(root().style.getPropertyValue("--ov-button-background")).toBe("");
    root().style.removeProperty("--ion-color-primary");
  });

  it("turns the page transition off with reduced motion", () => {
    const prefs = new FakeDisplayPrefs();
    // The preferences have to wrap the theme provider, because it reads the motion itself through
    // `useOvMotion`.
    render(
      <DisplayPrefsProvider source={prefs}>
        <TenuraThemeProvider>
          <span />
        </TenuraThemeProvider>
      </DisplayPrefsProvider>,
    );
    expect(root().style.getPropertyValue("--ov-motion-tab")).toBe("160ms");
    expect(root().style.getPropertyValue("--ov-page-enter-animation")).toMatch(/^ov-page-enter-/);
    // `act` lets the new motion render and the layout effect set its variables again before the
    // root is read.
    act(() => prefs.set({ reducedMotion: true }));
    expect(root().style.getPropertyValue("--ov-motion-tab")).toBe("0ms");
    expect(root().style.getPropertyValue("--ov-page-enter-animation")).toBe("none");
    expect(root().classList.contains("ov-reduced-motion")).toBe(true);
  });

  it("gives a subtree its own theme without touching the root", () => {
    render(
      <TenuraThemeProvider>
        <ThemeScope value={tenuraThemeValue(tenura({ origin: BREVANI_ORIGIN }), false)}>
          <ThemeProbe />
        </ThemeScope>
      </TenuraThemeProvider>,
    );
    expect(screen.getByTestId("probe").textContent).toBe("light false 1 #AD4335");
    // The probe is the scope's direct child, so its parent is the element that `ThemeScope` draws
    // and puts the variables on.
    const scope = screen.getByTestId("probe").parentElement!;
    expect(scope.style.getPropertyValue("--ion-color-primary")).toBe("#AD4335");
    // The outer provider has no Tenura, so the root keeps the gateway's blue while the scope shows
    // the client style's #AD4335.
    expect(root().style.getPropertyValue("--ion-color-primary")).toBe("#0759C6");
  });

  it("sets on the root only what it does not hold, and a scope in the same theme no variables", () => {
    const gateway = tenuraThemeValue(undefined, false);
    // The root gets the gateway's look before anything renders, as if the first page had been
    // drawn with it already in place.
    for (const [name, value] of Object.entries(gateway.variables)) root().style.setProperty(name, value);
    root().style.setProperty("color-scheme", gateway.mode);
    const set: string[] = [];
    const style = root().style;
    // Bound to the style before it is covered, so that the recorder below can still make the real
    // change.
    const setProperty = style.setProperty.bind(style);
    // An own property hides the inherited method. The provider goes through the same style object,
    // so its calls land here too.
    style.setProperty = (name: string, value: string | null, priority?: string) => {
      set.push(name);
      setProperty(name, value, priority);
    };
    render(
      <TenuraThemeProvider>
        <ThemeScope value={tenuraThemeValue(undefined, false)}>
          <ThemeProbe />
        </ThemeScope>
      </TenuraThemeProvider>,
    );
    // The theme's variables and the colour scheme already hold the wanted values and are skipped.
    // The motion variables were not put there beforehand, so they may be set.
    expect(set.every((name) => name.startsWith("--ov-motion") || name === "--ov-page-enter-animation")).toBe(
      true,
    );
    // The scope's theme matches the root's, so its style is undefined and React writes no style
    // attribute at all.
    expect(screen.getByTestId("probe").parentElement!.getAttribute("style")).toBeNull();
    // Deleting the own property uncovers the inherited method again; the root's style outlives
    // this test.
    Reflect.deleteProperty(style, "setProperty");
    for (const name of [...Object.keys(gateway.variables), "color-scheme"]) style.removeProperty(name);
  });

  it("keeps a scope's variables inside another theme's scope, where a portal would lose them", () => {
    const brevani = tenuraThemeValue(tenura({ origin: BREVANI_ORIGIN }), false);
    render(
      <TenuraThemeProvider>
        <ThemeScope value={brevani}>
          <ThemeScope value={brevani}>
            <ThemeProbe />
          </ThemeScope>
        </ThemeScope>
      </TenuraThemeProvider>,
    );
    // The inner scope matches the outer one, but the outer differs from the root and so passes on
    // that it is not the root's theme. Matching the nearest theme is therefore not enough to leave
    // the variables out: something mounted at the root would inherit the gateway's.
    const inner = screen.getByTestId("probe").parentElement!;
    expect(inner.style.getPropertyValue("--ion-color-primary")).toBe("#AD4335");
  });

  it("reads the gateway theme outside any provider", () => {
    // With no provider above it, the hook falls back to the signed-out value without a Tenura,
    // whose primary is #0759C6.
    render(<ThemeProbe />);
    expect(screen.getByTestId("probe").textContent).toBe("light false 1 #0759C6");
  });
});

describe("OdooTenuraHeader", () => {
  it("draws the gradient band only for the terracotta style", () => {
    const { rerender, container } = render(<OdooTenuraHeader tenura={tenura({ origin: BREVANI_ORIGIN })} />);
    const band = screen.getByTestId("odooTenuraHeader");
    expect(band.style.background).toContain("linear-gradient");
    expect(band.getAttribute("aria-hidden")).toBe("true");
    // Two other client styles, a Tenura with the fixture's defaults and no Tenura at all: none of
    // them may show the band.
    for (const other of [
      tenura({ origin: HOSTED_CLIENT_ORIGIN }),
      tenura({ origin: OBX_ORIGIN }),
      tenura(),
      undefined,
    ]) {
      rerender(<OdooTenuraHeader tenura={other} />);
      // Empty markup means that the component drew nothing, not merely a band without a
      // background.
      expect(container.innerHTML).toBe("");
    }
  });
});

describe("OdooTagSwatch", () => {
  function inStyle(origin: string | undefined, index: number) {
    // Without an origin the value is the app's own theme, which carries no tag colours because
    // only client styles have them.
    const value = tenuraThemeValue(origin ? tenura({ origin }) : undefined, false);
    return render(
      <ThemeScope value={value}>
        <OdooTagSwatch colorIndex={index} />
      </ThemeScope>,
    );
  }

  it("shows the index on the tag's colours", () => {
    inStyle(BREVANI_ORIGIN, 1);
    const swatch = screen.getByText("1");
    expect(swatch.className).toBe("ov-odoo-tag-swatch");
    // A DOM may give the colour back as written or as rgb(); FF is 255 and 9C is 156, so both
    // forms name the same colour.
    expect(swatch.style.background).toMatch(/#FF9C9C|rgb\(255, 156, 156\)/i);
  });

  // In a client style the indexes 12, -1 and 1.5 find no tag colour; in the app's own theme even a
  // plain 3 finds none.
  it.each([
    [BREVANI_ORIGIN, 12],
    [BREVANI_ORIGIN, -1],
    [BREVANI_ORIGIN, 1.5],
    [undefined, 3],
  ])("shows the bare number in the style of %s for %d", (origin, index) => {
    inStyle(origin, index);
    // The number must still be readable, only without the swatch's class.
    expect(screen.getByText(String(index)).className).toBe("");
  });
});

describe("AppVersionLabel", () => {
  // Version and build are trimmed and shown only together: a build of blanks counts as empty and
  // takes the version "1.4.0" down with it.
  it.each([
    [{ version: "1.4.0", build: "42" }, "RadarOrodidu · 1.4.0 (42)"],
    [{ version: " 1.4.0 ", build: " 42 " }, "RadarOrodidu · 1.4.0 (42)"],
    [{ version: "1.4.0", build: "   " }, "RadarOrodidu"],
    [{ version: "", build: "42" }, "RadarOrodidu"],
    [undefined, "RadarOrodidu"],
  ])("writes %o as %s", (info, text) => {
    expect(versionLabelText(info)).toBe(text);
  });

  it("shows the name alone while loading, then the version, reading it once", async () => {
    // The read stays open until the test resolves it, which makes the loading state observable.
    const info = new FakeAppInfo("pending");
    const { rerender } = render(<AppVersionLabel appInfo={info} />);
    expect(screen.getByTestId("appVersionLabel").textContent).toBe("RadarOrodidu");
    // The async `act` waits for the resolved read and the render that follows it.
    await act(async () => info.resolve({ version: "1.4.0", build: "7" }));
    expect(screen.getByTestId("appVersionLabel").textContent).toBe("RadarOrodidu · 1.4.0 (7)");
    // A render with the same source must not start a second read, which the count below would
    // show.
    rerender(<AppVersionLabel appInfo={info} />);
    expect(info.reads).toBe(1);
  });

  it("shows the name alone after a failure", async () => {
    const info = new FakeAppInfo(new Error("no package info"));
    render(<AppVersionLabel appInfo={info} />);
    // Gives the failed read time to settle. Checked earlier, the label would show the same text
    // merely because it was still loading.
    await act(async () => {});
    expect(screen.getByTestId("appVersionLabel").textContent).toBe("RadarOrodidu");
  });
});

describe("OvFeedback", () => {
  it("lists its cues in order with their text form", () => {
    // `String` goes through each cue's own text form, so this fixes both the order and the
    // wording.
    expect(OvFeedback.values.map(String)).toEqual([
      "OvFeedback.selection",
      "OvFeedback.success",
      "OvFeedback.error",
    ]);
    // Each cue's index is its position in `values`, so moving a cue changes its index as well.
    expect(OvFeedback.values.map((cue) => cue.index)).toEqual([0, 1, 2]);
  });

  it("plays on the haptics of the tree", () => {
    const haptics = new FakeHaptics();
    render(
      <HapticsProvider haptics={haptics}>
        <SaveButton />
      </HapticsProvider>,
    );
    // The click runs the function from `useFeedback`, so the cue has to travel through the
    // provider to the fake, which notes it by its short name.
    act(() => screen.getByText("Save").click());
    expect(haptics.played).toEqual(["success"]);
  });

  it("does nothing and raises nothing where there are no haptics", () => {
    expect(() => OvFeedback.error.play({ play: () => {} })).not.toThrow();
    // An error thrown by the haptics has to stop inside `play`; otherwise a missing vibrator would
    // break the action that the cue goes with.
    expect(() =>
      OvFeedback.error.play({
        play: () => {
          throw new Error("no vibrator");
        },
      }),
    ).not.toThrow();
  });
});

describe("OvMotion", () => {
  it.each([false, true])("with reduced motion %s", (reduced) => {
    // Dialogs and sheets answer null when motion is reduced, whereas tabs and pages answer a
    // duration of 0, so callers have to handle two forms of "no motion".
    expect(OvMotion.dialog(reduced)).toEqual(
      reduced
        ? null
        : { durationMs: 150, reverseDurationMs: 150, easing: "cubic-bezier(0.215, 0.61, 0.355, 1)" },
    );
    expect(OvMotion.tab(reduced)).toBe(reduced ? 0 : 160);
    // A sheet closes faster than it opens, 180 ms against 220, while a dialog takes 150 ms both
    // ways.
    expect(OvMotion.sheet(reduced)).toEqual(
      reduced
        ? null
        : { durationMs: 220, reverseDurationMs: 180, easing: "cubic-bezier(0.215, 0.61, 0.355, 1)" },
    );
    for (const platform of ["android", "ios", "desktop"] as const) {
      expect(OvMotion.page(platform, reduced).durationMs).toBe(
        reduced ? 0 : { android: 240, ios: 500, desktop: 300 }[platform],
      );
    }
  });

  it("follows the display preferences", () => {
    const prefs = new FakeDisplayPrefs({ reducedMotion: true });
    render(
      <DisplayPrefsProvider source={prefs}>
        <MotionProbe />
      </DisplayPrefsProvider>,
    );
    // Tab duration 0 and page kind "none": the preference was already set before the first render.
    expect(screen.getByTestId("motion").textContent).toBe("0 none");
    // The tree stays mounted, so the new text proves that the hook follows the preference and does
    // not just read it once.
    act(() => prefs.set({ reducedMotion: false }));
    expect(screen.getByTestId("motion").textContent).toBe("160 android");
  });
});

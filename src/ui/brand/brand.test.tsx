import hub from "@material-design-icons/svg/outlined/hub.svg?url";
import { base64 } from "@scure/base";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomerTenura } from "#core/config/customer_tenura";
import { descriptorJson, jpegLogo, pngLogo } from "#core/config/test_fixtures";
import { DisplayPrefsFor } from "../kit/test_support";
import { contrastRatio } from "../theme/color";
import { BrandLockup } from "./brand_lockup";
import { Eyebrow } from "./eyebrow";
import { StatusPill, statusPillColors } from "./status_pill";
import { TenuraMark } from "./tenura_mark";
import { easeInOutCubic, TenuraPortal, usePortalAnimation } from "./tenura_portal";

const tenura = (overrides: Record<string, unknown> = {}) =>
  CustomerTenura.fromJson(descriptorJson(overrides));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("TenuraMark", () => {
  it("shows the logo from its checked bytes, named after the Tenura", () => {
    const logo = pngLogo();
    render(<TenuraMark tenura={tenura({ logo_png: logo })} size={56} logoKey="tenuraLogo" />);
    const image = screen.getByRole("img", { name: "Logotipo de Acme Works" }) as HTMLImageElement;
    expect(image.getAttribute("src")).toBe(`data:image/png;base64,${logo}`);
    expect(image.dataset.testid).toBe("tenuraLogo");
    expect((image.parentElement as HTMLElement).style.borderRadius).toBe(`${0.22 * 56}px`);
  });

  it("labels a JPEG logo as such and sizes its box by width and height", () => {
    const logo = jpegLogo();
    render(<TenuraMark tenura={tenura({ logo_jpeg: logo })} size={70} width={112} height={70} />);
    const image = screen.getByRole("img") as HTMLImageElement;
    expect(image.getAttribute("src")).toBe(`data:image/jpeg;base64,${base64.encode(base64.decode(logo))}`);
    expect((image.parentElement as HTMLElement).style.width).toBe("112px");
  });

  it.each([
    ["wallcovering", 1, "scale(1.58)"],
    ["wallcovering", 1.2, "scale(1.2)"],
    ["studio", 1, ""],
  ])("zooms a %s logo asked at %d by %s", (motif, zoom, transform) => {
    render(
      <TenuraMark tenura={tenura({ logo_png: pngLogo(), visual_motif: motif })} size={92} zoom={zoom} />,
    );
    expect((screen.getByRole("img") as HTMLImageElement).style.transform).toBe(transform);
  });

  it("falls back to the Zel shield or the box icon without a logo", () => {
    const { container, rerender } = render(<TenuraMark tenura={tenura({ brand: "zel" })} size={34} />);
    expect(container.querySelector(".ov-brand-mark path")?.getAttribute("fill")).toBe("#79B9FF");
    rerender(<TenuraMark tenura={tenura()} size={34} />);
    expect(container.querySelector(".ov-brand-mark")).toBeNull();
    expect(container.querySelector(".ov-tenura-mark-fallback .ov-icon")).not.toBeNull();
  });

  it("shows the box icon when the logo cannot be decoded", () => {
    const { container } = render(<TenuraMark tenura={tenura({ logo_png: pngLogo() })} size={34} />);
    fireEvent.error(screen.getByRole("img"));
    expect(screen.queryByRole("img")).toBeNull();
    expect(container.querySelector(".ov-tenura-mark-fallback")).not.toBeNull();
  });
});

describe("BrandLockup", () => {
  it.each([
    [false, "44px"],
    [true, "36px"],
  ])("default (compact %s) shows RadarOrodidu / Tenuras with a %s mark", (compact, side) => {
    const { container } = render(<BrandLockup compact={compact} />);
    expect(screen.getByText("RadarOrodidu")).toBeTruthy();
    expect(screen.getByText("Tenuras")).toBeTruthy();
    const mark = container.querySelector(".ov-brand-lockup-mark") as HTMLElement;
    expect(mark.getAttribute("aria-hidden")).toBe("true");
    expect(mark.style.width).toBe(side);
    expect(container.firstElementChild?.classList.contains("ov-brand-lockup-compact")).toBe(compact);
  });

  it.each([
    [false, "38"],
    [true, "30"],
  ])("Zel (compact %s) shows ZEL / Security with a %s px shield", (compact, side) => {
    const { container } = render(<BrandLockup zel compact={compact} />);
    expect(screen.getByText("ZEL")).toBeTruthy();
    expect(screen.getByText("Security")).toBeTruthy();
    expect(container.querySelector(".ov-brand-mark")?.getAttribute("width")).toBe(side);
  });
});

describe("Eyebrow", () => {
  it("keeps the text as written for screen readers and takes the colour", () => {
    render(<Eyebrow text="Access your Tenura" color="#0759C6" />);
    const label = screen.getByText("Access your Tenura");
    expect(label.style.color).toBe("#0759C6");
  });
});

describe("TenuraPortal", () => {
  it.each([
    ["workshop", 16],
    ["wallcovering", 7],
    ["standard", 0],
  ])("adds the %s accent layer (%d extra lines)", (motif, extra) => {
    const { container, rerender } = render(<TenuraPortal progress={0.5} color="#0759C6" motif="standard" />);
    const base = container.querySelectorAll("line").length;
    rerender(<TenuraPortal progress={0.5} color="#0759C6" motif={motif} />);
    expect(container.querySelectorAll("line").length - base).toBe(extra);
    expect(container.querySelector("svg")?.getAttribute("aria-hidden")).toBe("true");
  });

  it("clamps the progress into 0 to 1", () => {
    const { container } = render(<TenuraPortal progress={3} color="#0759C6" motif="studio" />);
    expect(container.querySelector("svg")?.getAttribute("data-progress")).toBe("1");
  });
});

describe("usePortalAnimation", () => {
  it("eases in and out", () => {
    expect([easeInOutCubic(0), easeInOutCubic(0.5), easeInOutCubic(1)]).toEqual([0, 0.5, 1]);
  });

  it("does not move under reduced motion and resolves at once", async () => {
    const raf = vi.fn();
    vi.stubGlobal("requestAnimationFrame", raf);
    const { result } = renderHook(() => usePortalAnimation(), {
      wrapper: ({ children }) => (
        <DisplayPrefsFor prefs={{ reducedMotion: true }}>{children}</DisplayPrefsFor>
      ),
    });
    await act(() => result.current.run());
    expect(result.current.progress).toBe(0);
    expect(raf).not.toHaveBeenCalled();
  });

  it("runs from 0 to 1 over its duration", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const { result } = renderHook(() => usePortalAnimation(150), {
      wrapper: ({ children }) => (
        <DisplayPrefsFor prefs={{ reducedMotion: false }}>{children}</DisplayPrefsFor>
      ),
    });
    let done = false;
    act(() => {
      void result.current.run().then(() => {
        done = true;
      });
    });
    act(() => frames.shift()!(1000));
    act(() => frames.shift()!(1075));
    expect(result.current.progress).toBeCloseTo(0.5);
    await act(async () => frames.shift()!(1150));
    expect(result.current.progress).toBe(1);
    expect(done).toBe(true);
  });
});

describe("StatusPill", () => {
  it("darkens a pale tint on a light theme until the text reads at 4.5", () => {
    const { background, foreground } = statusPillColors("#9DCEFF", "#FFFDF8", false);
    expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
    expect(foreground).not.toBe("#9DCEFF");
  });

  it("keeps a tint that already reads", () => {
    expect(statusPillColors("#0759C6", "#FFFDF8", false).foreground).toBe("#0759C6");
  });

  it("shows the label with a status dot or an icon", () => {
    const { container, rerender } = render(<StatusPill label="Online" icon="dot" color="#1B7F3B" />);
    expect(screen.getByText("Online")).toBeTruthy();
    expect(container.querySelector(".ov-status-pill-dot")).not.toBeNull();
    rerender(<StatusPill label="Online" icon={hub} />);
    expect(container.querySelector(".ov-status-pill-dot")).toBeNull();
    expect(container.querySelector(".ov-icon")?.getAttribute("style")).toContain("--ov-icon-size: 14px");
  });
});

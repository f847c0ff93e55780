import boxOutlined from "@material-design-icons/svg/outlined/view_in_ar.svg?url";
import { base64 } from "@scure/base";
import { useState } from "react";
import type { CustomerTenura } from "#core/config/customer_tenura";
import { useLanguage } from "#l10n/context";
import { type InLanguages, pick } from "#l10n/language";
import { Icon } from "../kit/icon/icon";
import { tenuraLogoZoom } from "../theme/tenura_theme";
import { BrandMarkPainter } from "./brand_mark_painter";
import "./brand.css";

export interface TenuraMarkProps {
  tenura: CustomerTenura;
  /** Side length in px; also the base of the corner radius. */
  size: number;
  /** Box width in px; `size` by default. */
  width?: number;
  /** Box height in px; `size` by default. */
  height?: number;
  /** Logo zoom about its centre; 1 (the default) uses the Tenura's own zoom. */
  zoom?: number;
  /** Test id of the logo element. */
  logoKey?: string;
}

const logoAlt: InLanguages<(name: string) => string> = {
  en: (name) => `${name} logo`,
  es: (name) => `Logotipo de ${name}`,
  fr: (name) => `Logo de ${name}`,
  ht: (name) => `Logo ${name}`,
};

// Data URLs of the logos, per descriptor object (the descriptor is immutable and its bytes checked).
const logoUrls = new WeakMap<CustomerTenura, string>();

/** The logo as a data URL of its checked bytes; none without a logo. */
function logoUrl(tenura: CustomerTenura): string | undefined {
  const cached = logoUrls.get(tenura);
  if (cached) return cached;
  const bytes = tenura.logoBytes;
  if (!bytes) return undefined;
  const type = tenura.logoPng !== undefined ? "image/png" : "image/jpeg";
  const url = `data:${type};base64,${base64.encode(bytes)}`;
  logoUrls.set(tenura, url);
  return url;
}

/**
 * A Tenura's logo, clipped to a rounded box. Without a logo: the Zel shield for a Zel Tenura, else an
 * outlined box icon in the theme's primary colour; a logo the engine cannot decode also falls back to
 * the box icon.
 */
export function TenuraMark({ tenura, size, width, height, zoom = 1, logoKey }: TenuraMarkProps) {
  const language = useLanguage();
  const url = logoUrl(tenura);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);

  if (!url) {
    if (tenura.isZel) {
      return (
        <span className="ov-tenura-mark" data-testid={logoKey} style={{ width: size, height: size }}>
          <BrandMarkPainter size={size} />
        </span>
      );
    }
    return <BoxIcon size={size} logoKey={logoKey} />;
  }
  if (failedUrl === url) return <BoxIcon size={size} logoKey={logoKey} />;

  const scale = zoom === 1 ? tenuraLogoZoom(tenura) : zoom;
  const boxWidth = width ?? size;
  const boxHeight = height ?? size;
  return (
    <span
      className="ov-tenura-mark"
      style={{ width: boxWidth, height: boxHeight, borderRadius: 0.22 * size }}
    >
      <img
        src={url}
        alt={pick(language, logoAlt)(tenura.name)}
        data-testid={logoKey}
        width={boxWidth}
        height={boxHeight}
        decoding="async"
        draggable={false}
        style={scale === 1 ? undefined : { transform: `scale(${scale})` }}
        onError={() => setFailedUrl(url)}
      />
    </span>
  );
}

function BoxIcon({ size, logoKey }: { size: number; logoKey?: string }) {
  return (
    <span
      className="ov-tenura-mark ov-tenura-mark-fallback"
      data-testid={logoKey}
      style={{ width: size, height: size }}
    >
      <Icon src={boxOutlined} size={size} />
    </span>
  );
}

/** The two small views of the client styles: the gradient header band and the Odoo tag colour sample. */
import type { CustomerTenura } from "#core/config/customer_tenura";
import { clientStyleFor } from "./client_styles";
import { useTenuraTheme } from "./theme_provider";

/**
 * The gradient band behind a header, for the client styles that have one; nothing (and no space)
 * otherwise. It fills its positioned parent and lets touches through.
 */
export function OdooTenuraHeader({ tenura }: { tenura?: Pick<CustomerTenura, "origin"> | null }) {
  const style = clientStyleFor(tenura);
  if (!style?.headerEnd) return null;
  return (
    <div
      className="ov-odoo-header"
      aria-hidden="true"
      data-testid="odooTenuraHeader"
      style={{ background: `linear-gradient(to right, ${style.appBarBackground}, ${style.headerEnd})` }}
    />
  );
}

/** A sample of an Odoo tag colour: the index on the tag's colours, or the bare index without a palette entry. */
export function OdooTagSwatch({ colorIndex }: { colorIndex: number }) {
  const entry = useTenuraTheme().theme.tags?.entries[colorIndex];
  if (!Number.isInteger(colorIndex) || colorIndex < 0 || !entry) return <span>{colorIndex}</span>;
  return (
    <span className="ov-odoo-tag-swatch" style={{ background: entry.background, color: entry.foreground }}>
      {colorIndex}
    </span>
  );
}

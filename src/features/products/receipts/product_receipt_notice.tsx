/**
 * `ProductReceiptNotice`: the banner of a notification result: its title ("Action completed." when
 * empty) with an icon by type, "Dismiss notification", a progress bar while busy, one button per link
 * in the server's order and the error of a failed link. Every control is disabled while busy.
 */
import { IonButton } from "@ionic/react";
import checkIcon from "@material-design-icons/svg/outlined/check_circle.svg?url";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import infoIcon from "@material-design-icons/svg/outlined/info.svg?url";
import { useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import type { ProductReceiptResult } from "../contracts/product_receipt_contract";
import { RECEIPT_TEXTS } from "./receipt_texts";

export interface ProductReceiptNoticeProps {
  readonly result: ProductReceiptResult;
  readonly onLink: (key: string) => void;
  readonly onClose: () => void;
  readonly busy: boolean;
  /** The message of a failed link, already in the user's language. */
  readonly error?: string | null | undefined;
}

export function ProductReceiptNotice({ result, onLink, onClose, busy, error }: ProductReceiptNoticeProps) {
  const t = useText();
  const notification = result.notification;
  if (notification === null) return null;
  const type = notification.type;
  const warns = type === "danger" || type === "warning";
  return (
    <section className="ov-receipt-notice" data-testid="receiptNotice" data-type={type}>
      <div className="ov-receipt-notice-head">
        <Icon
          src={warns ? infoIcon : checkIcon}
          size={24}
          className={type === "danger" ? "ov-receipt-notice-danger" : "ov-receipt-notice-icon"}
        />
        <h2 className="ov-receipt-notice-title" aria-live="polite">
          {notification.title === "" ? t(RECEIPT_TEXTS.action) : notification.title}
        </h2>
        <IconButton
          fill="clear"
          label={t(RECEIPT_TEXTS.dismiss)}
          icon={closeIcon}
          testId="receiptNoticeClose"
          disabled={busy}
          onClick={onClose}
        />
      </div>
      {busy ? <LoadingBar label={t(RECEIPT_TEXTS.working)} /> : null}
      <div className="ov-receipt-notice-links">
        {notification.links.map((link) => (
          <IonButton
            key={link.key}
            fill="clear"
            data-testid={`receipt-notice-${link.key}`}
            disabled={busy}
            onClick={() => onLink(link.key)}
          >
            {link.label}
          </IonButton>
        ))}
      </div>
      {error ? (
        <p className="ov-receipt-error-text" role="alert">
          {error}
        </p>
      ) : null}
    </section>
  );
}

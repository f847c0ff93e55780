/**
 * Opening a field's link from a screen: the link goes to an external application, and when it cannot
 * be opened the screen shows "This link could not be opened on this device." briefly at its bottom.
 * A screen that has left meanwhile shows nothing.
 */
import { IonToast } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useText } from "#l10n/context";
import type { LinkOpener } from "#platform/link_opener";
import type { ProductRecordFrame, ProductSourceNode } from "../contracts/product_form_contract";
import { FORM_TEXTS } from "./product_form_texts";
import { openProductSourceLink } from "./product_source_link";

export interface ProductLinkOpening {
  /** Opens the link of the node's value in the frame. */
  open: (node: ProductSourceNode, frame: ProductRecordFrame) => Promise<void>;
  /** The failure message; place it once in the screen. */
  notice: React.ReactNode;
}

export function useProductLinkOpening(baseUri: string, opener?: LinkOpener): ProductLinkOpening {
  const t = useText();
  const [failures, setFailures] = useState(0);
  const [shown, setShown] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = useCallback(
    async (node: ProductSourceNode, frame: ProductRecordFrame) => {
      const outcome = await openProductSourceLink(baseUri, node, frame, opener);
      if (outcome !== "failed" || !mounted.current) return;
      setFailures((n) => n + 1);
      setShown(true);
    },
    [baseUri, opener],
  );
  const notice = (
    <IonToast
      key={failures}
      isOpen={shown}
      message={t(FORM_TEXTS.linkFailed)}
      duration={4000}
      position="bottom"
      onDidDismiss={() => setShown(false)}
    />
  );
  return { open, notice };
}

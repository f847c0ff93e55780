/*
 * Draws the administered Tenuras as cards, each with name, origin and a state line, plus a button
 * for entering as operator where that is allowed. The entries are raw JSON objects, so the two
 * checks accept only a real true and the texts go through `valueText`, which copes with values
 * such as false or null. The component keeps no state: a tap hands the whole entry back through
 * `onOperate`, and the caller decides what opens.
 */
import checkCircle from "@material-design-icons/svg/outlined/check_circle.svg?url";
import hourglass from "@material-design-icons/svg/outlined/hourglass_top.svg?url";
import login from "@material-design-icons/svg/outlined/login.svg?url";
import { useId } from "react";
import { type JsonObject, valueText } from "#core/network/json";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";

/**
 * `satisfies` checks each text against the language type while keeping the exact keys, so a
 * misspelt key fails to compile.
 */
export const ADMIN_TEXTS = {
  heading: {
    en: "Tenura administration",
    es: "Administración de Tenuras",
    fr: "Administration des Tenuras",
    ht: "Administrasyon Tenuras",
  },
  ready: {
    en: "Ready for the app",
    es: "Disponible en la app",
    fr: "Disponible dans l’application",
    ht: "Disponib nan aplikasyon an",
  },
  preparing: { en: "Being prepared", es: "En preparación", fr: "En préparation", ht: "Nan preparasyon" },
  operator: {
    en: "Enter as authorized operator",
    es: "Entrar como operador autorizado",
    fr: "Entrer comme opérateur autorisé",
    ht: "Antre kòm operatè otorize",
  },
} satisfies Record<string, InLanguages>;

export interface AdminSectionProps {
  /** The objects of "admin/tenuras", in reply order. */
  readonly entries: readonly JsonObject[];
  /** The user holds `tenura.operator`. */
  readonly canOperate: boolean;
  /**
   * Gets the entry object itself, not an id, because ids are not checked here.
   */
  readonly onOperate: (entry: JsonObject) => void;
}

/** Only the JSON value true counts: a text "true" is a server fault, not a yes. */
export const isReadyTenura = (entry: JsonObject): boolean => entry.ready === true;
/**
 * As strict as the check above: a missing key, null or the text "true" gives no operator entry.
 */
export const allowsOperator = (entry: JsonObject): boolean => entry.operator_allowed === true;

/**
 * An empty list leaves the heading alone. The operator button needs both the user's capability and
 * the entry's own permission; either one missing hides it.
 */
export function AdminSection({ entries, canOperate, onOperate }: AdminSectionProps) {
  const t = useText();
  const headingId = useId();
  return (
    <section className="ov-work-admin" aria-labelledby={headingId}>
      <h3 className="ov-work-admin-heading" id={headingId}>
        {t(ADMIN_TEXTS.heading)}
      </h3>
      {entries.map((entry, index) => {
        // Picks the icon, its colour class and the state line together, but does not gate the
        // operator button.
        const ready = isReadyTenura(entry);
        return (
          // Objects are shown as sent, ids unchecked: their position is the stable key.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <article className="ov-work-admin-card" key={index} data-testid={`adminTenura_${index}`}>
            <Icon
              src={ready ? checkCircle : hourglass}
              size={26}
              className={ready ? "ov-work-admin-ready" : "ov-work-admin-preparing"}
            />
            <div className="ov-work-admin-texts">
              <h4 className="ov-work-admin-name">{valueText(entry.name)}</h4>
              <p className="ov-work-admin-line">{valueText(entry.origin)}</p>
              <p className="ov-work-admin-line">{t(ready ? ADMIN_TEXTS.ready : ADMIN_TEXTS.preparing)}</p>
            </div>
            {canOperate && allowsOperator(entry) ? (
              <IconButton
                label={t(ADMIN_TEXTS.operator)}
                icon={login}
                fill="clear"
                className="ov-work-admin-enter"
                testId={`operatorEntry_${index}`}
                onClick={() => onOperate(entry)}
              />
            ) : null}
          </article>
        );
      })}
    </section>
  );
}

/** The texts of the organisation screens, in the four languages. */

import { COMMON_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";

/**
 * `satisfies` checks each entry against `InLanguages` without widening the object to a plain
 * record, so a misspelt key such as `PEOPLE_TEXTS.manger` stays a compile error at its use.
 * `directReports` and `subdepartments` serve twice: as the title of a drill-down list and as the
 * label of the count card that opens it, so a changed wording shows in both places.
 */
export const PEOPLE_TEXTS = {
  organization: { en: "Organization", es: "Organización", fr: "Organisation", ht: "Òganizasyon" },
  directReports: {
    en: "Direct reports",
    es: "Personal a cargo",
    fr: "Collaborateurs directs",
    ht: "Anplwaye ki anba responsablite dirèk",
  },
  subdepartments: {
    en: "Subdepartments",
    es: "Subdepartamentos",
    fr: "Sous-départements",
    ht: "Sou-depatman",
  },
  employees: { en: "Employees", es: "Empleados", fr: "Employés", ht: "Anplwaye" },
  departments: { en: "Departments", es: "Departamentos", fr: "Départements", ht: "Depatman" },
  search: COMMON_TEXT.searchRecords,
  empty: {
    en: "No records found",
    es: "No se encontraron registros",
    fr: "Aucun résultat",
    ht: "Pa jwenn okenn rezilta",
  },
  loadMore: COMMON_TEXT.loadMore,
  loading: COMMON_TEXT.loadingMessage,
  jobTitle: { en: "Job title", es: "Cargo", fr: "Poste", ht: "Pòs travay" },
  department: { en: "Department", es: "Departamento", fr: "Département", ht: "Depatman" },
  manager: { en: "Manager", es: "Supervisor", fr: "Responsable", ht: "Responsab" },
  kinds: { en: "Show", es: "Mostrar", fr: "Afficher", ht: "Montre" },
} satisfies Record<string, InLanguages>;

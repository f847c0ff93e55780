/**
 * The organisation from the workspace snapshot: the reporting hierarchy (who reports to whom) or the
 * department tree with each department's members. It only arranges the rows it is given; a person
 * opens their record page. Every cycle is cut where it would come back to a row already above.
 */

import { IonContent, IonPage, IonRippleEffect } from "@ionic/react";
import accountTree from "@material-design-icons/svg/outlined/account_tree.svg?url";
import person from "@material-design-icons/svg/outlined/person.svg?url";
import supervisorAccount from "@material-design-icons/svg/outlined/supervisor_account.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import { useState } from "react";
import { type JsonObject, objects, valueText } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { Icon } from "#ui/kit/icon/icon";
import { PageHeader } from "#ui/kit/page/page_header";
import { tvxTitle } from "../shared/tarvex_dates";
import { tvxText } from "../shared/tarvex_text";
import { TvxRecordBody } from "../shared/tarvex_visuals";
import { idKey, membersByDepartment, personLine, TvxHierarchyIndex } from "./tarvex_organization_model";

/**
 * Shown through t, which takes one entry for the active language, so a new text here needs all
 * four of en, es, fr and ht. The page title and the empty message come from tvxText instead.
 */
const ORGANIZATION_TEXTS = {
  notice: {
    en: "Departments and reporting lines from Odoo, limited to the people and sites your account can access.",
    es: "Departamentos y líneas de reporte de Odoo, limitados a las personas y sitios a los que tu cuenta tiene acceso.",
    fr: "Départements et liens hiérarchiques d’Odoo, limités aux personnes et aux sites auxquels votre compte a accès.",
    ht: "Depatman ak liy rapò ki soti nan Odoo, limite a moun ak sit kont ou gen aksè.",
  },
  reporting: {
    en: "Reporting hierarchy",
    es: "Jerarquía de reporte",
    fr: "Hiérarchie",
    ht: "Yerachi rapò",
  },
  departments: { en: "Departments", es: "Departamentos", fr: "Départements", ht: "Depatman" },
} as const;

export interface TarvexOrganizationScreenProps {
  readonly snapshot: JsonObject;
  /**
   * Receives the whole row rather than its id, because ids may repeat and an id alone could point
   * to the wrong person.
   */
  readonly onPerson: (row: JsonObject) => void;
}

/**
 * What each Branch passes down unchanged while it recurses. The flag and the index must come from
 * the same choice of rows: Branch reads the flag to tell whether the rows of the index are
 * departments or people.
 */
interface Tree {
  readonly index: TvxHierarchyIndex;
  /**
   * Keyed by idKey of the employee's department_id, so look-ups must also pass the department's id
   * through idKey. It is filled in both views but read only when the departments flag is true.
   */
  readonly members: ReadonlyMap<unknown, readonly JsonObject[]>;
  readonly departments: boolean;
  readonly onPerson: (row: JsonObject) => void;
}

export function TarvexOrganizationScreen({ snapshot, onPerson }: TarvexOrganizationScreenProps) {
  const language = useLanguage();
  const t = useText();
  // False opens the page on the reporting view. The keys of the top branches start with the view's
  // name, so a switch mounts fresh branches and the fold state of department 3 does not carry over
  // to employee 3.
  const [showDepartments, setShowDepartments] = useState(false);
  const employees = objects(snapshot.employees);
  const departments = objects(snapshot.departments);
  // Departments and employees both link upwards by id and parent_id, so one index class and one
  // Branch serve either list.
  const shown = showDepartments ? departments : employees;
  const tree: Tree = {
    index: TvxHierarchyIndex.fromRows(shown),
    members: membersByDepartment(employees),
    departments: showDepartments,
    onPerson,
  };
  // Both sides of the comparison go through idKey: an object id matches by its JSON text, and 1
  // does not match "1".
  const departmentIds = new Set(departments.map((department) => idKey(department.id)));
  // Employees whose department is null, missing or not in the list would hang under no branch, so
  // they follow the tree as cards of their own. With departments 3 and 4, an employee with
  // department_id 9 lands here. The reporting view already draws its tree from the employees, so
  // there the list stays empty.
  const outside = showDepartments
    ? employees.filter((employee) => !departmentIds.has(idKey(employee.department_id)))
    : [];
  const title = tvxText(language, "organization");
  return (
    <IonPage data-testid="tarvexOrganization">
      <PageHeader title={title} heading />
      <IonContent>
        <div className="ov-tvx-column">
          <p className="ov-tvx-note">{t(ORGANIZATION_TEXTS.notice)}</p>
          <ChoiceChips
            line
            chips={[
              { value: false, label: t(ORGANIZATION_TEXTS.reporting), testId: "tarvexOrgReporting" },
              { value: true, label: t(ORGANIZATION_TEXTS.departments), testId: "tarvexOrgDepartments" },
            ]}
            chosen={showDepartments}
            disabled={false}
            onChoose={setShowDepartments}
          />
          {shown.length === 0 ? (
            <p className="ov-tvx-empty" data-testid="tarvexOrgEmpty">
              {tvxText(language, "empty")}
            </p>
          ) : null}
          <div className="ov-tvx-rows" data-testid="tarvexOrgTree">
            {tree.index.roots.map((row, position) => (
              <Branch
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat; the position keeps each row its place.
                key={`${showDepartments ? "department" : "employee"}-${valueText(row.id)}-${position}`}
                tree={tree}
                row={row}
                ancestors={[]}
              />
            ))}
            {outside.map((employee, position) => (
              <Person
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat; the position keeps each row its place.
                key={`outside-${valueText(employee.id)}-${position}`}
                row={employee}
                onPerson={onPerson}
                card
              />
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one row and recurses into its children. If 5 and 6 name each other, the index puts 5 at
 * the top; under it comes 6, whose child 5 is already on the path and is dropped, so 6 ends as a
 * plain person row.
 */
function Branch({ tree, row, ancestors }: { tree: Tree; row: JsonObject; ancestors: readonly unknown[] }) {
  // A new array for each row, not a push into the shared one: siblings get the same ancestors, and
  // a changed array would make one sibling's id hide rows under the next.
  const path = [...ancestors, idKey(row.id)];
  // This filter is what ends the recursion on a cycle, since the index itself still lists the row
  // that closes it.
  const below = tree.index.children(row.id).filter((child) => !path.includes(idKey(child.id)));
  const members = tree.departments ? (tree.members.get(idKey(row.id)) ?? []) : [];
  const top = ancestors.length === 0;
  // Someone without reports has nothing to unfold and becomes a plain row. A department stays a
  // branch even when it has neither subdepartments nor members.
  if (!tree.departments && below.length === 0)
    return <Person row={row} onPerson={tree.onPerson} card={top} />;
  // The value may be something other than a text, such as false, and then the line is left out.
  const job = typeof row.job === "string" ? row.job : undefined;
  // A click on the summary folds the branch, so a manager's own Person row comes first in the
  // body; without it their record page could not be opened from here. Top branches start open and
  // deeper ones closed.
  return (
    <details
      className={top ? "ov-tvx-card ov-tvx-branch" : "ov-tvx-branch"}
      open={top}
      data-testid={`tarvexOrgBranch-${valueText(row.id)}`}
    >
      <summary className="ov-tvx-row ov-tvx-branch-head">
        <Icon src={tree.departments ? accountTree : supervisorAccount} size={22} />
        <span className="ov-tvx-branch-text">
          <span className="ov-tvx-row-title">{tvxTitle(row)}</span>
          {job !== undefined ? <span className="ov-tvx-branch-line">{job}</span> : null}
        </span>
      </summary>
      <div className="ov-tvx-branch-body">
        {tree.departments ? null : <Person row={row} onPerson={tree.onPerson} />}
        {below.map((child, position) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat; the position keeps each row its place.
          <Branch key={`${valueText(child.id)}-${position}`} tree={tree} row={child} ancestors={path} />
        ))}
        {members.map((member, position) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat; the position keeps each row its place.
          <Person key={`member-${valueText(member.id)}-${position}`} row={member} onPerson={tree.onPerson} />
        ))}
      </div>
    </details>
  );
}

function Person({
  row,
  onPerson,
  card = false,
}: {
  row: JsonObject;
  onPerson: (row: JsonObject) => void;
  /**
   * True for rows at the top level, which need a card of their own; deeper rows already sit inside
   * the card of their top branch.
   */
  card?: boolean;
}) {
  // Empty when job, department and site are all missing or not texts; the row then shows just its
  // title.
  const line = personLine(row);
  const button = (
    <button
      type="button"
      className="ov-tvx-row ion-activatable"
      data-testid={`tarvexOrgPerson-${valueText(row.id)}`}
      onClick={() => onPerson(row)}
    >
      <Icon src={person} size={22} />
      <span className="ov-tvx-branch-text">
        <span className="ov-tvx-row-title">{tvxTitle(row)}</span>
        <span className="ov-tvx-branch-line">{line}</span>
      </span>
      <Icon src={chevronRight} size={20} />
      <IonRippleEffect />
    </button>
  );
  return card ? <div className="ov-tvx-card">{button}</div> : button;
}

/** One person's record page: the row's title and its record body. */
export function TarvexPersonPage({ row }: { row: JsonObject }) {
  return (
    <IonPage data-testid="tarvexPerson">
      <PageHeader title={tvxTitle(row)} heading />
      <IonContent>
        <div className="ov-tvx-column">
          <div className="ov-tvx-card ov-tvx-sheet-body">
            <TvxRecordBody record={row} depth={0} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

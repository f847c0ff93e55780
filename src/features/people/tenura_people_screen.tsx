/**
 * The organisation browser: employees and departments page by page with a search, a manager's direct
 * reports and a department's subdepartments, and one record's page with its links (department,
 * manager, parent) and counts. It only reads.
 */
import { IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import { type ReactNode, useSyncExternalStore } from "react";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { DetailLine } from "#ui/kit/page/detail_line";
import { DetailTitle } from "#ui/kit/page/detail_title";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { PagedListPage } from "#ui/kit/paged_list/paged_list_page";
import { ListCard, usePagedListStore } from "#ui/kit/paged_list/paged_list_view";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { type PeopleApi, PeopleDetailStore, PeopleListStore } from "./people_stores";
import { PEOPLE_TEXTS } from "./people_texts";
import type {
  PeopleLabel,
  TenuraDepartmentDetail,
  TenuraEmployee,
  TenuraEmployeeDetail,
  TenuraPeopleKind,
  TenuraPeopleRow,
} from "./tenura_people_contract";

/**
 * `kind` is only the starting kind: without a `filterId` the user can switch it with the chips,
 * and the store's state then holds the current one.
 */
export interface TenuraPeopleScreenProps {
  readonly api: PeopleApi;
  readonly kind: TenuraPeopleKind;
  /** A drill-down: the manager or parent department whose rows are listed. */
  readonly filterId?: number | undefined;
}

/**
 * Pushes a new list page on top of the current one, so a drill-down leaves the page it came from
 * on the stack. The final `then` drops the push's own result.
 */
export function openPeopleList(navigator: Navigator, props: TenuraPeopleScreenProps): Promise<void> {
  return navigator.push<void>(() => <TenuraPeopleScreen {...props} />).then(() => undefined);
}

export function openPeopleDetail(navigator: Navigator, props: TenuraPeopleDetailScreenProps): Promise<void> {
  return navigator.push<void>(() => <TenuraPeopleDetailScreen {...props} />).then(() => undefined);
}

/**
 * The lines are job title, department, manager, in that order, with undefined for what is not set.
 * An employee without title or department whose manager is Carmen gives `[undefined, undefined,
 * "Carmen"]`. The casts hold only if `kind` is the one the row was loaded under, so callers must
 * pass the store's kind and not the screen's prop.
 */
function rowLines(row: TenuraPeopleRow, kind: TenuraPeopleKind): (string | undefined)[] {
  if (kind === "employees") {
    const employee = row as TenuraEmployee;
    return [employee.job_title ?? undefined, employee.department?.name, employee.manager?.name];
  }
  return [(row as { parent: PeopleLabel | null }).parent?.name];
}

export function TenuraPeopleScreen({ api, kind, filterId }: TenuraPeopleScreenProps) {
  const t = useText();
  const navigator = useNavigator();
  // The prop seeds the store; from here on the title, the row keys and the opened details read
  // `state.kind`, which follows the chips.
  const store = usePagedListStore(() => new PeopleListStore(api, kind, filterId));
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // The unfiltered list is titled "Organization" whichever chip is chosen. A drill-down takes its
  // title from the kind: direct reports for a manager, subdepartments for a department.
  const title =
    filterId === undefined
      ? t(PEOPLE_TEXTS.organization)
      : state.kind === "employees"
        ? t(PEOPLE_TEXTS.directReports)
        : t(PEOPLE_TEXTS.subdepartments);
  // A drill-down gets no chips: switching kind there would send a manager's id as `parent_id`, and
  // so list the subdepartments of an unrelated department with the same number.
  const chips =
    filterId === undefined ? (
      <IonSegment
        scrollable
        value={state.kind}
        aria-label={t(PEOPLE_TEXTS.kinds)}
        onIonChange={(event) => {
          const value = event.detail.value;
          // The segment's value is a loosely typed one, so the comparison narrows it to a known
          // kind and ignores anything else. A change event that repeats the current kind is
          // harmless, since `select` returns early on it.
          if (value === "employees" || value === "departments") store.select(value);
        }}
      >
        <IonSegmentButton value="employees" data-testid="tenuraPeopleEmployeesTab">
          <IonLabel>{t(PEOPLE_TEXTS.employees)}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="departments" data-testid="tenuraPeopleDepartmentsTab">
          <IonLabel>{t(PEOPLE_TEXTS.departments)}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
    ) : undefined;
  // Keys and test ids join the kind to the id, because an employee and a department can share a
  // number: `employees_2` and `departments_2` remain different items when the chips switch.
  return (
    <PagedListPage
      title={title}
      refreshTestId="tenuraPeopleRefresh"
      store={store}
      texts={{
        search: t(PEOPLE_TEXTS.search),
        empty: t(PEOPLE_TEXTS.empty),
        loadMore: t(PEOPLE_TEXTS.loadMore),
        loading: t(PEOPLE_TEXTS.loading),
      }}
      searchTestId="tenuraPeopleSearch"
      moreTestId="tenuraPeopleMore"
      listTestId="tenuraPeopleList"
      header={chips}
      itemKey={(row) => `${state.kind}_${row.id}`}
      renderItem={(row, disabled) => (
        <ListCard
          title={row.name}
          lines={rowLines(row, state.kind)}
          testId={`tenuraPeople_${state.kind}_${row.id}`}
          disabled={disabled}
          onOpen={() => void openPeopleDetail(navigator, { api, kind: state.kind, recordId: row.id })}
        />
      )}
    />
  );
}

/**
 * `kind` and `recordId` together name the record; the id alone would be ambiguous between
 * employees and departments.
 */
export interface TenuraPeopleDetailScreenProps {
  readonly api: PeopleApi;
  readonly kind: TenuraPeopleKind;
  readonly recordId: number;
}

export function TenuraPeopleDetailScreen({ api, kind, recordId }: TenuraPeopleDetailScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const store = usePagedListStore(() => new PeopleDetailStore(api, kind, recordId));
  const { detail, error, loading } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Opens the linked record as another detail page, so a chain from employee to manager to
  // department stacks one page per step. A null label does nothing. `linkedKind` is passed by the
  // caller, because a label holds only an id and a name.
  const openLinked = (linkedKind: TenuraPeopleKind, label: PeopleLabel | null) => {
    if (label && Number.isInteger(label.id))
      void openPeopleDetail(navigator, { api, kind: linkedKind, recordId: label.id });
  };

  let lines: ReactNode = null;
  // The store checked the reply against this same `kind`, which is what makes the cast below and
  // the one in the other branch hold.
  if (detail && kind === "employees") {
    const employee = detail as TenuraEmployeeDetail;
    lines = (
      <>
        <DetailLine label={t(PEOPLE_TEXTS.jobTitle)} value={employee.job_title} />
        {employee.department ? (
          <ListCard
            title={t(PEOPLE_TEXTS.department)}
            lines={[employee.department.name]}
            testId="tenuraPeopleDepartment"
            onOpen={() => openLinked("departments", employee.department)}
          />
        ) : null}
        {employee.manager ? (
          <ListCard
            title={t(PEOPLE_TEXTS.manager)}
            lines={[employee.manager.name]}
            testId="tenuraPeopleManager"
            onOpen={() => openLinked("employees", employee.manager)}
          />
        ) : null}
        <ListCard
          title={t(PEOPLE_TEXTS.directReports)}
          trailing={String(employee.direct_report_count)}
          testId="tenuraPeopleDirectReports"
          {...(employee.direct_report_count > 0
            ? { onOpen: () => void openPeopleList(navigator, { api, kind: "employees", filterId: recordId }) }
            : {})}
        />
      </>
    );
  } else if (detail) {
    // What is left is a department. Its parent card appears only when there is a parent, while the
    // employee count is a plain line that opens nothing.
    const department = detail as TenuraDepartmentDetail;
    lines = (
      <>
        {department.parent ? (
          <ListCard
            title={t(PEOPLE_TEXTS.department)}
            lines={[department.parent.name]}
            testId="tenuraPeopleParent"
            onOpen={() => openLinked("departments", department.parent)}
          />
        ) : null}
        <DetailLine label={t(PEOPLE_TEXTS.employees)} value={department.employee_count} />
        <ListCard
          title={t(PEOPLE_TEXTS.subdepartments)}
          trailing={String(department.direct_department_count)}
          testId="tenuraPeopleSubdepartments"
          {...(department.direct_department_count > 0
            ? {
                // This record's id becomes the list's `filterId`, sent as `parent_id`. With a
                // count of 0 the spread adds no `onOpen`, so the card shows "0" and does not lead
                // to an empty list.
                onOpen: () =>
                  void openPeopleList(navigator, { api, kind: "departments", filterId: recordId }),
              }
            : {})}
        />
      </>
    );
  }
  // The body tests the error first, then a missing record, then shows the record. Since `load`
  // clears both fields, a refresh passes through the loading view, and a failed refresh shows the
  // message with retry instead of the earlier record.
  return (
    <>
      <PageHeader
        heading={false}
        title={t(kind === "employees" ? PEOPLE_TEXTS.employees : PEOPLE_TEXTS.departments)}
        actions={
          <RefreshButton
            testId="tenuraPeopleDetailRefresh"
            disabled={loading}
            onRefresh={() => void store.load()}
          />
        }
      />
      <RefreshableContent onRefresh={() => store.load()}>
        {error !== undefined ? (
          <MessageView message={errorText(language, error)} onRetry={() => void store.load()} />
        ) : !detail ? (
          <LoadingView label={t(PEOPLE_TEXTS.loading)} />
        ) : (
          <div className="ov-detail-page" data-testid="tenuraPeopleDetail">
            <DetailTitle text={detail.name} />
            {lines}
          </div>
        )}
      </RefreshableContent>
    </>
  );
}

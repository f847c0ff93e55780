/**
 * `NativeTemplatesScreen`: the Tenura's contract templates, searched and filtered by status, 30 a
 * page, each opening the template editor; "Add original template" starts a new one from a PDF when the
 * server allows. The page shown is loaded again whenever an editor opened from here closes.
 */
import { IonContent } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import documentIcon from "@material-design-icons/svg/outlined/description.svg?url";
import verifiedIcon from "@material-design-icons/svg/outlined/verified.svg?url";
import type { ReactNode } from "react";
import { valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useLanguage, useText } from "#l10n/context";
import { documentError } from "#l10n/document_error";
import { SearchField } from "#ui/kit/form/search_field";
import { FilterRow, SelectChip } from "#ui/kit/form/select_chip";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LoadingView } from "#ui/kit/page/loading_view";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { PagePager } from "#ui/kit/paged_list/page_pager";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useNavigator } from "#ui/navigation/navigator";
import { openTemplateEditor } from "./template_editor";
import {
  TEMPLATE_SEARCH_MAX,
  TEMPLATE_STATUSES,
  TemplateListModel,
  type TemplateRow,
  templatePages,
} from "./template_list_model";
import { TEMPLATE_LIST_TEXTS as TEXT } from "./template_texts";
import { templateLabel } from "./template_vocabulary";
import "../documents_screens.css";

/**
 * The client is passed on twice: to the list model for its reads and to the template editor opened
 * from a row or the add button.
 */
export interface NativeTemplatesScreenProps {
  readonly api: MobileApi;
}

/**
 * Everything shown comes from the model's state, and the handlers only call the model or the
 * editor. A search and a status choice both load page 1, while refresh, retry and a closed editor
 * reload the page held in the state.
 */
export function NativeTemplatesScreen({ api }: NativeTemplatesScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const { store: model, state } = useShownStore(() => new TemplateListModel(api), [api]);
  // While `busy` is set, `data` can still be the previous page, because a load clears it only on
  // failure. The add button and the page count thus stay in place during a load; after a failure
  // the button goes and the count falls back to 1.
  const { busy, data, errorCode } = state;

  // Without an id the editor opens for a new template; with one it opens that row's template.
  const open = async (templateId?: number) => {
    await openTemplateEditor(navigator, { api, templateId });
    // The editor can stay open for long, so the list may have been closed by the time the await
    // returns; a closed list is not loaded again.
    if (model.isShown) void model.reload();
  };

  let body: ReactNode;
  // The order of the cases matters. Busy comes first because the rows of the previous page are
  // still in `data` during a load and would otherwise stay clickable. The error comes before the
  // rows, and the last case covers an accepted page without rows, including one whose entries were
  // all dropped as not openable.
  if (busy) body = <LoadingView label={t(TEXT.loading)} fill={false} />;
  else if (errorCode !== undefined)
    body = <MessageView message={documentError(language, errorCode)} onRetry={() => void model.reload()} />;
  else if (data && data.rows.length > 0)
    body = data.rows.map((row) => <TemplateCard key={row.id} row={row} onOpen={() => void open(row.id)} />);
  else body = <MessageView message={t(TEXT.empty)} />;

  // The header, search field, filter and pager stay rendered in every case and are disabled while
  // busy; only the body changes. A total of 70 gives the pager 3 pages, and no data counts as a
  // total of 0, which gives 1.
  return (
    <>
      <PageHeader
        title={t(TEXT.title)}
        actions={
          <>
            {data?.canCreate ? (
              <IconButton
                label={t(TEXT.add)}
                icon={addIcon}
                testId="newTemplate"
                disabled={busy}
                onClick={() => void open()}
              />
            ) : null}
            <RefreshButton
              label={TEXT.refresh}
              testId="refreshTemplates"
              disabled={busy}
              onRefresh={() => void model.reload()}
            />
          </>
        }
      />
      <IonContent>
        <div className="ov-documents-column" data-testid="templateList">
          <SearchField
            label={t(TEXT.search)}
            testId="templateSearch"
            value={state.search}
            maxLength={TEMPLATE_SEARCH_MAX}
            disabled={busy}
            onValue={model.changeSearch}
            onSearch={() => void model.load(1)}
          />
          <FilterRow testId="templateFilters" disabled={busy}>
            <SelectChip
              label={t(TEXT.show)}
              testId={`templateStatus:${state.status}`}
              value={state.status}
              options={TEMPLATE_STATUSES.map((value) => ({ value, label: templateLabel(language, value) }))}
              disabled={busy}
              onValue={(value) => void model.chooseStatus(value)}
            />
          </FilterRow>
          {body}
          <PagePager
            page={state.page}
            pages={templatePages(data?.total ?? 0)}
            disabled={busy}
            onPage={(page) => void model.load(page)}
            previousTestId="templatesPrevious"
            nextTestId="templatesNext"
            previousLabel={COMMON_TEXT.previous}
            nextLabel={COMMON_TEXT.next}
          />
        </div>
      </IonContent>
    </>
  );
}

/**
 * Only the id of a row has been checked when the reply was read. The other fields may be absent or
 * of another type, so the name and version go through `valueText`, and the language through
 * `templateLabel`, which shows "es_DO" as "Español (RD)" and an unknown key as "None".
 */
function TemplateCard({ row, onOpen }: { row: TemplateRow; onOpen: () => void }) {
  const language = useLanguage();
  // Only the boolean true counts as approved; a missing field or the text "true" shows the draft
  // label and the plain document icon.
  const approved = row.approved === true;
  return (
    <button
      type="button"
      className="ov-page-card ov-page-card-link ov-documents-card"
      data-testid={`template-${row.id}`}
      onClick={onOpen}
    >
      <Icon src={approved ? verifiedIcon : documentIcon} size={24} className="ov-documents-chevron" />
      <span className="ov-documents-card-texts">
        <span className="ov-documents-card-title">{valueText(row.name)}</span>
        <span className="ov-page-line">
          {valueText(row.version)} · {templateLabel(language, row.language)} ·{" "}
          {templateLabel(language, approved ? "approved" : "draft")}
        </span>
      </span>
      <Icon src={chevronRight} size={24} className="ov-documents-chevron" />
    </button>
  );
}

/**
 * `TarvexLibraryScreen`: the edition's read-only window on the firm's documents: the catalog of
 * sources and reference collections, a collection's pages, a source's sections, a part's files, the
 * document search, the fillable forms and a section's paged history. The path it is opened with
 * selects the mode; every page it opens is again a library page. `tvxOpenFile` downloads one library
 * file and shows it (PDF viewer, image page) or shares it.
 */
import {
  IonButton,
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from "@ionic/react";
import descriptionIcon from "@material-design-icons/svg/outlined/description.svg?url";
import editNote from "@material-design-icons/svg/outlined/edit_note.svg?url";
import folderIcon from "@material-design-icons/svg/outlined/folder.svg?url";
import shareIcon from "@material-design-icons/svg/outlined/share.svg?url";
import chevronLeft from "@material-design-icons/svg/round/chevron_left.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import type { TenuraFile } from "#core/network/downloads";
import { type JsonObject, objects, valueText } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { openDocument } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import type { InLanguages } from "#l10n/language";
import { visibleFileName } from "#platform/file_store/visible_name";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { SnackBarView, useSnackBar } from "#ui/kit/snack_bar";
import { useShownStore } from "#ui/kit/use_shown_store";
import { ZoomView } from "#ui/kit/zoom_view";
import { type Navigator, useNavigator } from "#ui/navigation/navigator";
import { TarvexFormScreen } from "../forms/tarvex_forms";
import type { TarvexClient } from "../shared/tarvex_client";
import { tvxTitle } from "../shared/tarvex_dates";
import { tvxShare } from "../shared/tarvex_share";
import { tvxError, tvxText } from "../shared/tarvex_text";
import { TvxBlocks, TvxRecordBody } from "../shared/tarvex_visuals";
import {
  formEvidenceAction,
  hasSearch,
  libraryFileId,
  librarySegment,
  TvxLibraryModel,
} from "./tarvex_library_model";

/**
 * Only `client`, `api` and `path` must be given. The screen itself fills in an empty query, an
 * empty task list and, without a `title`, a general heading that depends on the mode.
 */
export interface TarvexLibraryScreenProps {
  readonly client: TarvexClient;
  /** The session client, for file downloads. */
  readonly api: MobileApi;
  /**
   * Selects the mode and is also the address the model asks, unchanged: `history/tasks` gives the
   * history mode and is fetched as `history/tasks`.
   */
  readonly path: string;
  /**
   * Sent with every load of the page. The model writes its own `page` over it, and `q` while a
   * search is in force, so a `page` given here has no effect.
   */
  readonly query?: Readonly<Record<string, string>>;
  readonly title?: string;
  /** The task rows a form may evidence (forms only). */
  readonly tasks?: readonly JsonObject[];
}

/** A caught failure in every language, for a snack bar. */
function errorTexts(error: unknown): InLanguages {
  // `tvxOpenFile` is not a component and cannot read the language from the context, so the text is
  // made in all four languages and the receiver picks one.
  return {
    en: tvxError("en", error),
    es: tvxError("es", error),
    fr: tvxError("fr", error),
    ht: tvxError("ht", error),
  };
}

/** What `tvxOpenFile` needs of the page that asks. */
export interface TvxFileContext {
  readonly navigator: Navigator;
  /**
   * Asked again after the download, which is why it is a function: a boolean taken at the tap
   * would still say "shown" once the user has left.
   */
  readonly isShown: () => boolean;
  readonly report: (text: InLanguages) => void;
  /** The element that asked, the share sheet's anchor. */
  readonly origin?: Element | null;
}

/**
 * Downloads library file `attachmentId` and shows it: a PDF in the viewer (bytes preloaded, no notice,
 * no confirm), a picture on the image page, anything else through the share sheet. Reports its own
 * failures on the page that asked (while it is shown) and never fails.
 */
export async function tvxOpenFile(
  context: TvxFileContext,
  api: MobileApi,
  attachmentId: number,
  name: string,
): Promise<void> {
  // The try spans both the download and the showing, so a viewer or a share sheet that rejects is
  // reported like a failed download. Callers can therefore drop the promise with `void`.
  try {
    const file = await api.tarvexFile({ attachmentId });
    // The user may have left during the download; without this check the viewer would open over
    // whatever page they are on now.
    if (!context.isShown()) return;
    // The type sent with the download decides, not the extension in `name`. PDF must match
    // exactly, pictures match by prefix (`image/png`, `image/jpeg`), and whatever is left goes to
    // the share sheet.
    if (file.contentType === "application/pdf") {
      await openDocument(context.navigator, { title: name, document: { fileName: name, bytes: file.bytes } });
    } else if (file.contentType.startsWith("image/")) {
      await context.navigator.push((page) => (
        <TvxImagePage file={file} name={name} onBack={() => page.close()} />
      ));
    } else {
      await tvxShare(context.origin, { bytes: file.bytes, mimeType: file.contentType }, name);
    }
  } catch (error) {
    // A failure that arrives after the page has closed is dropped, since its snack bar is no
    // longer there to show it.
    if (context.isShown()) context.report(errorTexts(error));
  }
}

const IMAGE_TEXTS = {
  picture: { en: "Picture", es: "Imagen", fr: "Image", ht: "Imaj" },
} as const;

/**
 * One downloaded picture, zoomable from 0.1 to 8 times, with its export. Its name is often a file name
 * from the server: it is shown with its hidden characters replaced, as the PDF viewer shows its title.
 */
function TvxImagePage({ file, name, onBack }: { file: TenuraFile; name: string; onBack: () => void }) {
  const language = useLanguage();
  // Used for the header and the picture's alternative text; the export below passes `name` itself
  // to the share sheet.
  const shownName = visibleFileName(name);
  const t = useText();
  // Set when the browser cannot decode the bytes, which can happen although the content type says
  // `image/`. A message then takes the picture's place, and the export in the header stays usable.
  const [broken, setBroken] = useState(false);
  // The object URL is kept between renders. Made inline, each render, such as the one after
  // `setBroken`, would create another URL and load the picture again.
  const url = useMemo(
    () => URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.contentType })),
    [file],
  );
  // An object URL keeps its blob in memory until it is revoked, so it is released when the URL
  // changes or the page goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // Wraps the export button to give the share sheet an element to anchor to. A rejected share is
  // swallowed there, as this page has no snack bar to report it.
  const exportButton = useRef<HTMLDivElement>(null);
  return (
    <IonPage data-testid="tarvexImage">
      <PageHeader
        title={shownName}
        heading
        onBack={onBack}
        actions={
          <div ref={exportButton}>
            <IconButton
              icon={shareIcon}
              label={tvxText(language, "export")}
              testId="tarvexImageExport"
              onClick={() =>
                void tvxShare(
                  exportButton.current,
                  { bytes: file.bytes, mimeType: file.contentType },
                  name,
                ).catch(() => undefined)
              }
            />
          </div>
        }
      />
      <IonContent>
        {broken ? (
          <MessageView message={errorText(language, "invalid_response")} />
        ) : (
          <ZoomView className="ov-tvx-image-view" label={t(IMAGE_TEXTS.picture)} minScale={0.1} maxScale={8}>
            {(style) => (
              <img
                className="ov-tvx-image"
                src={url}
                alt={shownName}
                style={style}
                data-testid="tarvexImagePicture"
                onError={() => setBroken(true)}
              />
            )}
          </ZoomView>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one library page from the state of its own `TvxLibraryModel`. The model loads, searches
 * and turns pages; this component turns the last reply into cards, records or text according to
 * the mode. A tap on a card pushes another instance with its own model, downloads a file or opens
 * a form, so going back finds the earlier page with its reply, page number and search still in its
 * model.
 */
export function TarvexLibraryScreen({
  client,
  api,
  path,
  query = {},
  title,
  tasks = [],
}: TarvexLibraryScreenProps) {
  const language = useLanguage();
  const languageRef = useRef(language);
  // Refreshed on each render because the model outlives a language change: it reads the language
  // through this ref when a load fails, and a value captured at creation would word later errors
  // in the old language.
  languageRef.current = language;
  const navigator = useNavigator();
  const snack = useSnackBar();
  // What is typed, kept apart from the search in force. The model receives it only when the user
  // submits, so turning a page or refreshing repeats the last submitted search, not a half-typed
  // one.
  const [field, setField] = useState("");
  // The query is compared as JSON because the default `{}` and a caller's literal are new objects
  // on each render; compared by identity they would never count as unchanged. `start` sends the
  // first request, except in search mode.
  const { store: model, state } = useShownStore(
    () => new TvxLibraryModel(client, path, query, () => languageRef.current),
    [client, path, JSON.stringify(query)],
    (store) => store.start(),
  );
  const { data, loading } = state;
  const mode = model.mode;

  // Pushes the next library page with the same client and api. `tasks` is not handed on, because
  // the paths opened from here are sources, parts and collections, and none of them selects the
  // forms mode that reads it.
  const open = (nextPath: string, nextQuery: Record<string, string> = {}, nextTitle?: string) =>
    navigator.push(() => (
      <TarvexLibraryScreen client={client} api={api} path={nextPath} query={nextQuery} title={nextTitle} />
    ));
  // Ties a download to this page: `isShown` follows the model, and failures appear in this page's
  // snack bar. `origin` is the tapped element, needed if the file ends in the share sheet.
  const openFile = (origin: Element | null, id: number, name: string) =>
    void tvxOpenFile(
      { navigator, isShown: () => model.isShown, report: (text) => snack.show(text), origin },
      api,
      id,
      name,
    );
  // The revision comes from the loaded reply, not from the single form, and travels in the
  // action's fixed payload as `form_revision`; a reply without one sends null.
  const fillForm = (form: JsonObject) =>
    void navigator.push(() => (
      <TarvexFormScreen client={client} action={formEvidenceAction(language, form, data?.revision, tasks)} />
    ));

  // The one card shape shared by the modes. `onTap` receives the button element so that a file
  // card can pass it on as the share anchor; cards that open a page ignore it. An undefined
  // subtitle adds no second line.
  const card = (
    key: string,
    cardTitle: string,
    onTap: (origin: Element) => void,
    icon: IconSource = chevronRight,
    subtitle?: string,
  ): ReactNode => (
    <button
      key={key}
      type="button"
      className="ov-tvx-card ov-tvx-library-card ion-activatable"
      data-testid="tarvexLibraryCard"
      onClick={(event) => {
        // A reload keeps the old reply on screen, so its cards can still be tapped while it is
        // about to be replaced; such taps are ignored. The snapshot is read at the tap, so a load
        // that began after the last render counts too.
        if (!model.getSnapshot().loading) onTap(event.currentTarget);
      }}
    >
      <span className="ov-tvx-library-card-text">
        <span className="ov-tvx-card-title">{cardTitle}</span>
        {subtitle !== undefined ? <span className="ov-tvx-library-card-subtitle">{subtitle}</span> : null}
      </span>
      <Icon src={icon} className="ov-tvx-library-card-icon" />
    </button>
  );

  // Query values must be strings. A string code goes out as it is, anything else as JSON: 12
  // becomes "12", and a missing code becomes "null".
  const codeOf = (value: unknown) => (typeof value === "string" ? value : JSON.stringify(value ?? null));

  const content = (): ReactNode => {
    // There is no reply before the first load ends, nor after a failed one. The loading bar and
    // the error view are drawn outside this function, so they still appear.
    if (!data) return null;
    // Each mode has its case and there is no default: a mode added to `TvxLibraryMode` draws
    // nothing here until it gets one.
    switch (mode) {
      case "forms":
        return objects(data.forms).map((form, index) =>
          card(`f${index}`, tvxTitle(form), () => fillForm(form), editNote),
        );
      case "history":
        return objects(data.items).map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the reply's order.
          <div key={index} className="ov-tvx-card ov-tvx-sheet-body" data-testid="tarvexHistoryRow">
            <TvxRecordBody record={item} depth={0} />
          </div>
        ));
      case "catalog":
        // Sources are opened by an id inside the path, so the id must pass `librarySegment`.
        // Bundles are opened by a code in the query, where no path segment is built, so every
        // bundle gets a card.
        return (
          <>
            <h2 className="ov-tvx-heading">{tvxText(language, "sources")}</h2>
            {objects(data.sources).map((source, index) => {
              const id = librarySegment(source.id);
              return id === undefined
                ? null
                : card(
                    `s${index}`,
                    tvxTitle(source),
                    () => void open(`library/source/${id}`, {}, tvxTitle(source)),
                    descriptionIcon,
                    visibleFileName(valueText(source.filename)),
                  );
            })}
            <h2 className="ov-tvx-heading">{tvxText(language, "bundles")}</h2>
            {objects(data.bundles).map((bundle, index) =>
              card(
                `b${index}`,
                tvxTitle(bundle),
                () => void open("library/bundle", { code: codeOf(bundle.code) }, tvxTitle(bundle)),
                folderIcon,
              ),
            )}
          </>
        );
      case "search": {
        const matches = objects(data.matches);
        // Shown only once a reply has come back without matches. On a page just opened there is no
        // reply yet, and `content` has already returned null.
        if (matches.length === 0) return <p className="ov-tvx-library-empty">{tvxText(language, "empty")}</p>;
        return matches.map((match, index) => {
          // A match whose part id cannot enter a path still shows its source and excerpt; it only
          // loses the button that opens the part.
          const part = librarySegment(match.part_id);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: matches keep the reply's order.
            <section key={index} className="ov-tvx-card ov-tvx-padded" data-testid="tarvexMatch">
              <h3 className="ov-tvx-card-title">{valueText(match.source)}</h3>
              <p className="ov-tvx-selectable">{valueText(match.excerpt)}</p>
              {part !== undefined ? (
                <IonButton
                  fill="clear"
                  onClick={() => void open(`library/part/${part}`, {}, valueText(match.name))}
                >
                  {tvxText(language, "sources")}
                </IonButton>
              ) : null}
            </section>
          );
        });
      }
      case "collection":
        // A reply may carry a text, items or both. The text is tested by the key's presence, so an
        // empty text still draws its paragraph, while missing items simply give no rows.
        return (
          <>
            {"text" in data ? (
              <p className="ov-tvx-card ov-tvx-padded ov-tvx-selectable">{valueText(data.text)}</p>
            ) : null}
            {objects(data.items).map((item, index) => {
              const key = `i${index}`;
              switch (item.kind) {
                case "section": {
                  // A section without a usable title is named by its key, looked up in the
                  // edition's texts. The same name heads the page it opens.
                  const name =
                    typeof item.title === "string" && item.title !== ""
                      ? item.title
                      : tvxText(language, valueText(item.key));
                  // Goes deeper into the same collection: the code comes from the whole reply and
                  // the path from the item. The path is sent as JSON, so `["a", 2]` becomes the
                  // string `["a",2]` and a missing path becomes "null".
                  return card(
                    key,
                    name,
                    () =>
                      void open(
                        "library/bundle",
                        { code: codeOf(data.code), path: JSON.stringify(item.path ?? null) },
                        name,
                      ),
                    chevronRight,
                    valueText(item.count),
                  );
                }
                case "file": {
                  // Here the attachment comes as a bare number, not as a file address, so
                  // `libraryFileId` does not apply. A string such as "101" or a fraction gives no
                  // card.
                  const id = item.attachment_id;
                  return typeof id === "number" && Number.isSafeInteger(id)
                    ? card(key, tvxText(language, "original"), (origin) =>
                        openFile(origin, id, tvxText(language, "file")),
                      )
                    : null;
                }
                case "bundle":
                  // Unlike a section, this takes the code from the item and sends no path, so it
                  // opens the collection the item names and not a place inside the current one.
                  return card(
                    key,
                    tvxText(language, "content"),
                    () => void open("library/bundle", { code: codeOf(item.code) }),
                  );
                case "blocks":
                  return (
                    <div key={key} className="ov-tvx-card ov-tvx-padded">
                      <TvxBlocks blocks={objects(item.blocks)} />
                    </div>
                  );
                // Any other kind, including one this code does not know, becomes a line with label
                // and text. The button needs `more` to be exactly true and opens the item's own
                // path in the same collection.
                default:
                  return (
                    <div key={key} className="ov-tvx-card ov-tvx-padded ov-tvx-library-line">
                      <span className="ov-tvx-library-label">{tvxText(language, valueText(item.key))}</span>
                      <span className="ov-tvx-selectable">{valueText(item.text)}</span>
                      {item.more === true ? (
                        <IonButton
                          fill="clear"
                          onClick={() =>
                            void open("library/bundle", {
                              code: codeOf(data.code),
                              path: JSON.stringify(item.path ?? null),
                            })
                          }
                        >
                          {tvxText(language, "content")}
                        </IonButton>
                      ) : null}
                    </div>
                  );
              }
            })}
          </>
        );
      case "source": {
        // The sections and the file address are taken out of the record so that `TvxRecordBody`
        // does not print them: they come back below as cards and as the download button. The
        // filename stays in the record and also names the download.
        const { sections, original_url: original, ...body } = data;
        // Only an address of the form `/tarvex/library/file/101` gives a number, here 101; with
        // any other value the button is left out.
        const fileId = libraryFileId(original);
        return (
          <>
            <div className="ov-tvx-card ov-tvx-sheet-body">
              <TvxRecordBody record={body} depth={0} />
            </div>
            {fileId !== undefined ? (
              <IonButton
                expand="block"
                data-testid="tarvexOriginal"
                onClick={(event) => openFile(event.currentTarget, fileId, valueText(data.filename))}
              >
                <Icon src={descriptionIcon} slot="start" />
                {tvxText(language, "original")}
              </IonButton>
            ) : null}
            {objects(sections).map((section, index) => {
              // A source's sections are opened as parts: a section with id 11 leads to
              // `library/part/11`.
              const id = librarySegment(section.id);
              return id === undefined
                ? null
                : card(
                    `p${index}`,
                    tvxTitle(section),
                    () => void open(`library/part/${id}`, {}, tvxTitle(section)),
                  );
            })}
          </>
        );
      }
      case "part": {
        // As with a source, the nested list leaves the record and returns as cards, here one for
        // each asset that has a file address.
        const { assets, ...body } = data;
        return (
          <>
            <div className="ov-tvx-card ov-tvx-sheet-body">
              <TvxRecordBody record={body} depth={0} />
            </div>
            {objects(assets).map((asset, index) => {
              const id = libraryFileId(asset.url);
              // Compared with undefined and not tested for truth, because `libraryFileId` accepts
              // 0 as an attachment number.
              return id === undefined
                ? null
                : card(`a${index}`, tvxTitle(asset), (origin) => openFile(origin, id, tvxTitle(asset)));
            })}
          </>
        );
      }
    }
  };

  // Zero without a reply and in modes other than collection and history, which hides the page
  // buttons. A history reply with a total of 85 gives 3 pages at 40 rows each, shown as "1 / 3".
  const pages = model.pageCount;
  // `load` handles a failed request itself, so `complete` is still reached and the spinner does
  // not hang. If a load is already running, `load` returns at once and the spinner closes while
  // the loading bar stays.
  const refresh = async (event: RefresherCustomEvent) => {
    await model.load();
    await event.detail.complete();
  };
  return (
    <IonPage data-testid="tarvexLibrary">
      <PageHeader title={title ?? tvxText(language, mode === "search" ? "assistant" : "library")} heading />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="ov-tvx-column ov-tvx-library">
          <p className="ov-tvx-library-notice">
            {tvxText(language, mode === "search" ? "assistant_notice" : "read_only_source")}
          </p>
          {hasSearch(mode) ? (
            <SearchField
              label={tvxText(language, mode === "search" ? "search_question" : "search")}
              value={field}
              onValue={setField}
              onSearch={() => void model.search(field)}
              maxLength={200}
              testId="tarvexLibrarySearch"
              disabled={loading}
            />
          ) : null}
          {loading ? <LoadingBar /> : null}
          {state.error !== undefined ? (
            <div className="ov-tvx-error-view" data-testid="tarvexLibraryError">
              <MessageView
                message={state.error}
                onRetry={() => void model.load()}
                retryLabel={tvxText(language, "retry")}
              />
            </div>
          ) : null}
          {content()}
          {data && pages > 1 ? (
            <nav className="ov-tvx-library-pages" data-testid="tarvexLibraryPages">
              <IconButton
                icon={chevronLeft}
                fill="clear"
                label={tvxText(language, "previous")}
                disabled={loading || state.page === 1}
                onClick={() => void model.turn(-1)}
              />
              <span data-testid="tarvexLibraryPage">{`${state.page} / ${pages}`}</span>
              <IconButton
                icon={chevronRight}
                fill="clear"
                label={tvxText(language, "next")}
                disabled={loading || state.page >= pages}
                onClick={() => void model.turn(1)}
              />
            </nav>
          ) : null}
        </div>
        <SnackBarView bar={snack} className="ov-tvx-snack" testId="tarvexLibrarySnack" />
      </IonContent>
    </IonPage>
  );
}

/**
 * The done quantities of one move of a transfer: the transfer and the move's lines page by page, one
 * editable draft per line (each a store of its own, so that a keystroke redraws only its line), rows
 * added on the device for lots and serial numbers, and the review that hands the change to the action
 * confirmation. Nothing is written from here.
 */
import { ApiException, failureCode } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import type { InLanguages, Language } from "#l10n/language";
import { formatNumberInput } from "#l10n/number_input";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  movePath,
  readMoveLines,
  readStockDetail,
  STOCK_PAGE_SIZE,
  type StockChoice,
  type StockDetailRecord,
  type StockLineRecord,
  type StockMoveRecord,
  stockParseQuantity,
  transferPath,
} from "./stock_contract";
import { STOCK_TEXTS, stockQuantity } from "./stock_texts";

export const MAX_CHANGED_ENTRIES = 100;
export const LOT_NAME_LIMIT = 100;

export interface LineDraftState {
  readonly quantity: string;
  readonly lotName: string;
  readonly lotId: number | null;
  /** The chosen lot's name ("" when none is chosen). */
  readonly chosenLot: string;
}

/** What one draft sends: its line (none for a row added here), quantity, lot and typed lot name. */
export interface LineValue {
  readonly id: number | null;
  readonly quantity: number | null;
  readonly lot_id: number | null;
  readonly lot_name: string;
}

/** The editable copy of one line of a move, or of a row added on the device. */
export class LineDraft extends ScreenStore<LineDraftState> {
  constructor(
    readonly number: number,
    readonly unitName: string,
    readonly loaded: StockLineRecord | undefined,
    language: Language,
    tracking: StockMoveRecord["tracking"],
  ) {
    super(
      loaded
        ? {
            quantity: formatNumberInput(language, loaded.quantity),
            lotName: loaded.lot_id === null ? loaded.lot_name : "",
            lotId: loaded.lot_id,
            chosenLot: loaded.lot_id === null ? "" : loaded.lot_name,
          }
        : { quantity: tracking === "serial" ? "1" : "0", lotName: "", lotId: null, chosenLot: "" },
    );
  }

  get id(): number | null {
    return this.loaded?.id ?? null;
  }

  typeQuantity(text: string): void {
    this.set({ quantity: text });
  }

  typeLotName(text: string): void {
    this.set({ lotName: text });
  }

  chooseLot(lot: StockChoice): void {
    this.set({ lotId: lot.id, chosenLot: lot.name, lotName: "" });
  }

  clearLot(): void {
    this.set({ lotId: null, chosenLot: "", lotName: "" });
  }

  /** The text the draft filled in from the loaded line's quantity. */
  written(language: Language): string | undefined {
    return this.loaded ? formatNumberInput(language, this.loaded.quantity) : undefined;
  }

  value(language: Language): LineValue {
    const { quantity, lotId, lotName } = this.getSnapshot();
    return {
      id: this.id,
      quantity: stockParseQuantity(language, quantity, this.written(language)) ?? null,
      lot_id: lotId,
      lot_name: lotId === null ? lotName.trim() : "",
    };
  }

  changed(language: Language): boolean {
    const value = this.value(language);
    const line = this.loaded;
    if (!line) return !(value.quantity === 0 && value.lot_id === null && value.lot_name === "");
    return !(
      value.quantity === line.quantity &&
      value.lot_id === line.lot_id &&
      // The name goes trimmed: blanks around a loaded name are no change of it.
      value.lot_name === (line.lot_id === null ? line.lot_name.trim() : "")
    );
  }

  /** The lot this draft names: the chosen lot's name, else the typed one. */
  lotText(): string {
    const { lotId, chosenLot, lotName } = this.getSnapshot();
    return lotId === null ? lotName.trim() : chosenLot;
  }
}

export interface QuantityState {
  readonly detail: StockDetailRecord | undefined;
  readonly move: StockMoveRecord | undefined;
  readonly drafts: readonly LineDraft[];
  readonly moveQuantity: string;
  readonly page: number;
  readonly loading: boolean;
  /** The lot picker or the confirmation is open. */
  readonly busy: boolean;
  readonly loadingMore: boolean;
  readonly editable: boolean;
  readonly canCreateLots: boolean;
  readonly canSelectLots: boolean;
  readonly hasMore: boolean;
  readonly error: string | undefined;
  /** The review's message while it refused to hand the change over. */
  readonly notice: InLanguages | undefined;
}

const INITIAL: QuantityState = Object.freeze({
  detail: undefined,
  move: undefined,
  drafts: [],
  moveQuantity: "",
  page: 0,
  loading: true,
  busy: false,
  loadingMore: false,
  editable: false,
  canCreateLots: false,
  canSelectLots: false,
  hasMore: false,
  error: undefined,
  notice: undefined,
});

/** What the review hands to the confirmation. */
export interface QuantitiesChange {
  readonly payload: JsonObject;
  readonly summary: readonly string[];
}

export interface QuantityPorts {
  /** Opens the confirmation; true applied, false ended definitively, none left. */
  confirm(detail: StockDetailRecord, change: QuantitiesChange): Promise<boolean | undefined>;
  /** Opens the lot picker; the chosen lot or none. */
  pickLot(): Promise<StockChoice | undefined>;
  /** Closes the screen with true. */
  applied(): void;
}

export class StockQuantityModel extends ScreenStore<QuantityState> {
  private draftNumber = 0;

  constructor(
    readonly api: Pick<MobileApi, "get">,
    readonly transferId: number,
    readonly moveId: number,
    private readonly language: () => Language,
    private readonly ports: QuantityPorts,
  ) {
    super(INITIAL);
    movePath(transferId, moveId, "/lines");
  }

  get idle(): boolean {
    return !this.state.loading && !this.state.busy;
  }

  /** Editable, idle and without a failure shown. */
  get openForEdits(): boolean {
    return this.state.editable && this.idle && this.state.error === undefined;
  }

  get tracked(): boolean {
    const move = this.state.move;
    return move !== undefined && move.tracking !== "none";
  }

  load = async ({ next = false }: { next?: boolean } = {}): Promise<void> => {
    const state = this.state;
    if (state.busy || (next && state.loading)) return;
    const ticket = this.requests.begin();
    const page = next ? state.page + 1 : 1;
    if (!next) this.clearRows();
    this.set({
      loading: true,
      error: undefined,
      notice: undefined,
      loadingMore: next,
      ...(next
        ? {}
        : {
            detail: undefined,
            move: undefined,
            drafts: [],
            moveQuantity: "",
            hasMore: false,
            editable: false,
          }),
    });
    try {
      const detail =
        next && state.detail
          ? readStockDetail(state.detail, this.transferId, state.detail.page)
          : readStockDetail(
              await this.api.get(transferPath(this.transferId), {
                query: [
                  ["page", "1"],
                  ["page_size", String(STOCK_PAGE_SIZE)],
                ],
                logoutOnForbidden: false,
              }),
              this.transferId,
              1,
            );
      const reply = readMoveLines(
        await this.api.get(movePath(this.transferId, this.moveId, "/lines"), {
          query: [
            ["page", String(page)],
            ["page_size", String(STOCK_PAGE_SIZE)],
            ["revision", detail.revision],
          ],
          logoutOnForbidden: false,
        }),
        { transferId: this.transferId, moveId: this.moveId, revision: detail.revision, page },
      );
      if (!ticket.isCurrent()) return;
      const shown = new Set(this.state.drafts.map((draft) => draft.id));
      if (reply.lines.some((line) => shown.has(line.id))) throw new ApiException("invalid_response");
      const language = this.language();
      const added = reply.lines.map(
        (line) => new LineDraft(++this.draftNumber, line.unit_name, line, language, reply.move.tracking),
      );
      this.set({
        detail,
        move: reply.move,
        editable: reply.canEdit && detail.allowed_actions.includes("quantities"),
        canCreateLots: reply.canCreateLots,
        canSelectLots: reply.canSelectLots,
        drafts: [...this.state.drafts, ...added],
        ...(next ? {} : { moveQuantity: formatNumberInput(language, reply.move.quantity) }),
        page,
        hasMore: reply.lines.length > 0 && page * STOCK_PAGE_SIZE < reply.total,
        loading: false,
      });
    } catch (error) {
      if (!ticket.isCurrent()) return;
      const code = failureCode(error);
      const status = error instanceof ApiException ? error.status : undefined;
      const gone = status === 401 || status === 403 || status === 404 || code === "record_changed";
      if (gone) this.clearRows();
      this.set({
        error: code,
        loading: false,
        ...(gone
          ? {
              detail: undefined,
              move: undefined,
              drafts: [],
              hasMore: false,
              editable: false,
              loadingMore: false,
            }
          : {}),
      });
    }
  };

  retry = (): Promise<void> => this.load({ next: this.state.loadingMore });

  /** Unsaved edits: a changed draft (tracked), or a move quantity that differs from the loaded one. */
  get dirty(): boolean {
    const move = this.state.move;
    if (!move) return false;
    const language = this.language();
    if (move.tracking !== "none") return this.state.drafts.some((draft) => draft.changed(language));
    return stockParseQuantity(language, this.state.moveQuantity, this.moveWritten) !== move.quantity;
  }

  /** The text the screen filled in from the move's loaded quantity. */
  get moveWritten(): string | undefined {
    const move = this.state.move;
    return move ? formatNumberInput(this.language(), move.quantity) : undefined;
  }

  typeMoveQuantity(text: string): void {
    this.set({ moveQuantity: text, notice: undefined });
  }

  /** Typing in a line's field clears the review's notice (one redraw, only when one is shown). */
  clearNotice(): void {
    if (this.state.notice !== undefined) this.set({ notice: undefined });
  }

  addRow(): void {
    const move = this.state.move;
    if (!move || !this.tracked || !this.openForEdits) return;
    const draft = new LineDraft(
      ++this.draftNumber,
      move.unit_name,
      undefined,
      this.language(),
      move.tracking,
    );
    this.set({ drafts: [...this.state.drafts, draft] });
  }

  removeRow(draft: LineDraft): void {
    if (draft.loaded || !this.state.editable || !this.idle || this.state.error !== undefined) return;
    this.set({ drafts: this.state.drafts.filter((entry) => entry !== draft) });
  }

  selectLot = async (draft: LineDraft): Promise<void> => {
    if (!this.openForEdits || !this.state.canSelectLots) return;
    this.set({ busy: true });
    const lot = await this.ports.pickLot();
    if (!this.isShown) return;
    this.set({ busy: false });
    if (lot) {
      draft.chooseLot(lot);
      this.clearNotice();
    }
  };

  /** The change to hand over, or the notice that says why there is none. */
  change(): QuantitiesChange | InLanguages {
    const { move } = this.state;
    if (!move) return STOCK_TEXTS.noChanges;
    const language = this.language();
    if (!this.dirty) return STOCK_TEXTS.noChanges;
    if (move.tracking === "none") {
      const quantity = stockParseQuantity(language, this.state.moveQuantity, this.moveWritten);
      if (quantity === undefined) return STOCK_TEXTS.quantityRule;
      return {
        payload: { move_id: this.moveId, quantity, lines: [] },
        summary: [move.name, stockQuantity(language, quantity, move.unit_name)],
      };
    }
    const changed = this.state.drafts.filter((draft) => draft.changed(language));
    if (changed.length > MAX_CHANGED_ENTRIES) return STOCK_TEXTS.tooManyChanges;
    const needsLot = this.state.canSelectLots || this.state.canCreateLots;
    const lines: LineValue[] = [];
    const summary = [move.name];
    for (const draft of changed) {
      const value = draft.value(language);
      if (
        value.quantity === null ||
        value.lot_name.length > LOT_NAME_LIMIT ||
        (needsLot && value.quantity > 0 && value.lot_id === null && value.lot_name === "")
      ) {
        return STOCK_TEXTS.checkEntries;
      }
      lines.push(value);
      summary.push(`${draft.lotText()}\n${stockQuantity(language, value.quantity, draft.unitName)}`);
    }
    return {
      payload: { move_id: this.moveId, quantity: null, lines: lines as unknown as JsonObject[] },
      summary,
    };
  }

  review = async (): Promise<void> => {
    const detail = this.state.detail;
    if (!this.openForEdits || !detail) return;
    const change = this.change();
    if (!("payload" in change)) {
      this.set({ notice: change });
      return;
    }
    this.set({ busy: true, notice: undefined });
    const result = await this.ports.confirm(detail, change);
    if (!this.isShown) return;
    this.set({ busy: false });
    if (result === true) this.ports.applied();
    else if (result === false) void this.load();
  };

  private clearRows(): void {
    this.set({ drafts: [] });
  }

  close(): void {
    this.requests.invalidate();
    this.setShown(false);
  }
}

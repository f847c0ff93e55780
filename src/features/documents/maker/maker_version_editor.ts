/**
 * The contract maker's version editor: the title and fields, sections and clauses, saving, the preview
 * and its approval, publishing and a new version.
 */

import { type JsonObject, objects, valueText } from "#core/network/json";
import { DocumentUpload } from "#core/network/mobile_api";
import { invalid } from "#core/readers";
import type { InLanguages } from "#l10n/language";
import { makerHash } from "./maker_client";
import { copyContent, MakerFrame, text } from "./maker_frame";
import { makerInputError, makerInteger } from "./maker_inputs";
import { MAKER_TEXTS as TEXT } from "./maker_texts";
import type { Clause, DialogInput, Section } from "./maker_types";

/** A text followed by the same (server) words in every language. */
function suffixed(head: InLanguages, tail: string): InLanguages {
  // The tail carries its own leading space, so the parts join with no separator added here.
  return { en: head.en + tail, es: head.es + tail, fr: head.fr + tail, ht: head.ht + tail };
}

/**
 * Edits live in the frame's state until saved: each change to a text, section or clause marks it
 * dirty and drops the preview fingerprint. Publishing needs a fingerprint and no unsaved edits, so
 * the working order is edit, save, preview with approval, publish.
 */
export class MakerVersionEditor extends MakerFrame {
  // ---- the version editor -----------------------------------------------------------------------

  editText(key: string, value: string): void {
    if (!this.editable) return;
    // A copy, because the delete below must not alter the object held in state. Only this key's
    // message goes; the others stay until the next save validates again.
    const problems = { ...this.state.problems };
    delete problems[key];
    // An approval covers the texts as previewed, so any edit withdraws it and publish returns
    // early until a new preview is approved.
    this.set({
      texts: { ...this.state.texts, [key]: value },
      dirty: true,
      previewFingerprint: undefined,
      problems,
    });
  }

  /**
   * Callers pass a changed copy of the content, never the array held in state.
   */
  private edited(content: Section[]): void {
    this.set({ content, dirty: true, previewFingerprint: undefined });
  }

  /**
   * The options choose the case: addSection appends a section, addClause appends a clause to the
   * given section, a clause index edits that clause, and none of them edits the section itself.
   * With addSection the section index does not decide the place.
   */
  async editItem(
    section: number,
    {
      addClause = false,
      addSection = false,
      clause,
    }: { addClause?: boolean; addSection?: boolean; clause?: number } = {},
  ): Promise<void> {
    if (!this.editable) return;
    // Taken before the dialog opens, so that the answer can be tested against it after the wait.
    const number = this.requestNumber;
    const isClause = addClause || clause !== undefined;
    const current = this.state.content[section];
    // An index with no item gives an empty object, so the dialog opens blank instead of failing.
    const item: Partial<Clause> =
      addSection || addClause
        ? {}
        : clause === undefined
          ? (current ?? {})
          : (current?.clauses[clause] ?? {});
    const inputs: DialogInput[] = [
      { key: "number", label: TEXT.number, type: "text", lines: 1, maxLength: 30, value: text(item.number) },
      {
        key: "title",
        label: TEXT.name,
        type: "text",
        required: true,
        lines: 1,
        maxLength: 160,
        value: text(item.title),
      },
    ];
    if (isClause)
      inputs.push({
        key: "text",
        label: TEXT.clauseText,
        type: "text",
        required: true,
        lines: 8,
        maxLength: 20000,
        value: text(item.text),
      });
    const result = await this.host.fields({ title: isClause ? TEXT.addClause : TEXT.addSection, inputs });
    // The state may have changed while the dialog was open, so editability is tested again. A
    // dialog closed without values changes nothing and leaves the version clean.
    if (!this.active(number) || !result || !this.editable) return;
    // Copied from the state after the dialog, so the write builds on the content as it is now.
    const content = copyContent(this.state.content);
    const numberText = text(result.number);
    const title = text(result.title);
    if (addSection) content.push({ number: numberText, title, clauses: [] });
    else if (addClause)
      content[section]?.clauses.push({ number: numberText, title, text: text(result.text) });
    else if (clause === undefined) {
      const old = content[section];
      // The dialog returns only number and title for a section; its clauses must be carried over
      // or they would be lost.
      if (old) content[section] = { number: numberText, title, clauses: old.clauses };
    } else {
      const holder = content[section];
      if (holder) holder.clauses[clause] = { number: numberText, title, text: text(result.text) };
    }
    this.edited(content);
  }

  move(section: number, clause: number | undefined, step: -1 | 1): void {
    if (!this.editable) return;
    const content = copyContent(this.state.content);
    // The list is a reference into the copy, so the splices below change the content that is
    // stored.
    const list: unknown[] | undefined = clause === undefined ? content : content[section]?.clauses;
    const index = clause === undefined ? section : clause;
    const target = index + step;
    // Moving the first item up gives target -1 and moving the last down gives the list's length;
    // both return before the version is marked dirty.
    if (!list || target < 0 || target >= list.length) return;
    // Removing first makes the target index right in both directions: from A, B, C, moving A down
    // leaves B, C and inserts at 1, giving B, A, C; moving C up leaves A, B and inserts at 1,
    // giving A, C, B.
    const [item] = list.splice(index, 1);
    list.splice(target, 0, item);
    this.edited(content);
  }

  async remove(section: number, clause?: number): Promise<void> {
    if (!this.editable) return;
    if (!(await this.confirm(TEXT.remove)) || !this.editable) return;
    const content = copyContent(this.state.content);
    // Removing a section takes its clauses with it.
    if (clause === undefined) content.splice(section, 1);
    else content[section]?.clauses.splice(clause, 1);
    this.edited(content);
  }

  /** The editor's validation messages by text key; none when the version may be saved. */
  private validateVersion(): Record<string, string> {
    const problems: Record<string, string> = {};
    const { texts, version } = this.state;
    const title = makerInputError(this.language, texts._title, { type: "text", required: true });
    if (title !== undefined) problems._title = title;
    for (const field of objects(version.fields)) {
      const key = field.key as string;
      const problem = makerInputError(this.language, texts[key], { type: field.type as string });
      if (problem !== undefined) problems[key] = problem;
    }
    return problems;
  }

  /** "Save to Odoo"; "invalid" when the form holds problems (the view reveals the first). */
  async saveVersion(): Promise<"invalid" | undefined> {
    if (!this.editable) return undefined;
    const problems = this.validateVersion();
    // Stored even when empty, which clears the messages of an earlier refused save.
    this.set({ problems });
    if (Object.keys(problems).length > 0) return "invalid";
    const { texts, version, content } = this.state;
    // Built from the version's field list, so the title's "_title" entry stays out. A field
    // without a text is sent as an empty string.
    const values: JsonObject = {};
    for (const field of objects(version.fields))
      values[field.key as string] = (texts[field.key as string] ?? "").trim();
    await this.mutate("save-version", {
      ...this.versionKeys(),
      title: (texts._title ?? "").trim(),
      content: copyContent(content) as unknown as JsonObject[],
      values,
    });
    return undefined;
  }

  /** "Preview PDF": saves pending edits first, then the review (and the approval of a draft). */
  async preview(): Promise<"invalid" | undefined> {
    // Asks for idle, not editable, so a version that is no longer a draft can be previewed too.
    if (!this.idle || this.state.versionId === undefined) return undefined;
    if (this.state.dirty) {
      const saved = await this.saveVersion();
      if (saved === "invalid") return saved;
      // saveVersion returns undefined whether or not the save succeeded, so success is read from
      // the state; otherwise the PDF could lack the edits on screen.
      if (!this.isShown || this.state.dirty || this.state.error !== undefined) return undefined;
    }
    await this.run(async (request) => {
      const { contractId, versionId, version, detail } = this.state;
      if (contractId === undefined || versionId === undefined) invalid();
      const reply = await this.client.get(`contracts/${contractId}/versions/${versionId}/preview`);
      this.check(request);
      const fingerprint = reply.fingerprint;
      // The reply must describe the revisions on screen: with version revision 4 loaded, a reply
      // for 5 is refused before the file is fetched.
      if (
        !makerHash(fingerprint) ||
        reply.version_revision !== version.revision ||
        reply.contract_revision !== detail.revision ||
        typeof reply.filename !== "string"
      )
        invalid();
      const bytes = await this.client.api.makerPdf(
        `${this.client.prefix}/contracts/${contractId}/versions/${versionId}/preview-file`,
        { query: { ...this.client.query, expected: fingerprint } },
      );
      this.check(request);
      const draft = version.state === "draft";
      const approved = await this.host.review(
        new DocumentUpload(reply.filename, bytes),
        draft && detail.can_manage === true,
      );
      this.check(request);
      // Closing a draft's review without approving also clears an earlier approval.
      this.set({ previewFingerprint: approved && draft ? fingerprint : undefined });
    });
    return undefined;
  }

  async publish(): Promise<void> {
    // Read before the confirmation, so the fingerprint sent is the one held when publishing began.
    const fingerprint = this.state.previewFingerprint;
    if (fingerprint === undefined || !this.enabled || this.state.dirty) return;
    if (!(await this.confirm(TEXT.publish, TEXT.approve))) return;
    await this.mutate("publish-version", {
      ...this.versionKeys(),
      preview_fingerprint: fingerprint,
      confirmed: true,
    });
  }

  async newVersion(): Promise<void> {
    if (!this.enabled || !(await this.discard("clone-version")) || !this.isShown) return;
    const draft = this.state.drafts["clone-version"];
    const versions = objects(this.state.detail.versions);
    // A kept draft wins, even an empty one: with version 7 open, a draft base_id of "" preselects
    // the original PDF, while no draft preselects "7".
    const initial =
      typeof draft?.base_id === "string"
        ? draft.base_id
        : this.state.versionId !== undefined
          ? String(this.state.versionId)
          : "";
    const result = await this.dialog("clone-version", {
      title: TEXT.newVersion,
      inputs: [
        {
          key: "base_id",
          label: TEXT.baseVersion,
          type: "text",
          lines: 1,
          maxLength: 160,
          value: initial,
          options: [
            ["", TEXT.originalPdf],
            ...versions.map(
              (version) =>
                [
                  String(version.id),
                  suffixed(TEXT.version, ` ${valueText(version.number)} · ${valueText(version.title)}`),
                ] as const,
            ),
          ],
        },
      ],
    });
    if (!result || !this.isShown) return;
    const chosen = makerInteger(text(result.base_id));
    // The empty option, the original PDF, is sent as null; a chosen version goes out as an
    // integer.
    await this.mutate("clone-version", { base_id: text(result.base_id) === "" ? null : (chosen ?? null) });
  }
}

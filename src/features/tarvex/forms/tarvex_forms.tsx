/**
 * `TarvexFormScreen`: the one page on which every action of the workspace is filled in, checked,
 * confirmed and sent once. It closes with the server's reply when its action was applied; otherwise it
 * stays open with the message, everything typed kept (a password excepted). While a request of this
 * server and user is unconfirmed, "Save" is off and "Check previous save" resolves it.
 */
import { IonButton, IonContent, IonPage, IonRippleEffect } from "@ionic/react";
import addPhoto from "@material-design-icons/svg/outlined/add_photo_alternate.svg?url";
import brokenImage from "@material-design-icons/svg/outlined/broken_image.svg?url";
import photoCamera from "@material-design-icons/svg/outlined/photo_camera.svg?url";
import photoLibrary from "@material-design-icons/svg/outlined/photo_library.svg?url";
import { base64 } from "@scure/base";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject, JsonValue } from "#core/network/json";
import { valueText } from "#core/network/json";
import { timestamp } from "#core/timestamp";
import { removeImportedCopy } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import type { Language } from "#l10n/language";
import { currentFilePicker } from "#platform/file_picker";
import { currentFileStore } from "#platform/file_store";
import { currentImageCodec } from "#platform/image_codec";
import { currentImagePicker, type ImageSource } from "#platform/image_picker";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { FieldProblem, problemMark, revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { Icon } from "#ui/kit/icon/icon";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { PageHeader } from "#ui/kit/page/page_header";
import { type PhotoInputServices, pickDevicePhoto, readPickedPhoto } from "#ui/kit/photo_input/photo_input";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { presentSheet, type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import { useShownStore } from "#ui/kit/use_shown_store";
import { useBackGuard, usePageHandle } from "#ui/navigation/navigator";
import type { TvxAction, TvxField, TvxOption } from "../shared/tarvex_catalogues";
import { localMidnight } from "../shared/tarvex_dates";
import { tvxError, tvxText } from "../shared/tarvex_text";
import { confirmDiscardUnreadable, UnreadableSaveBanner } from "../shared/unreadable_save";
import {
  dayText,
  initialText,
  momentText,
  type TvxFormClient,
  TvxFormModel,
  tvxNumberRule,
} from "./tarvex_form_model";

/** The most bytes of a company logo. */
export const LOGO_MAX_BYTES = 524_288;
/**
 * The longest side in pixels, given both to the picker and to the reading step that follows it.
 */
const LOGO_MAX_SIDE = 1024;

/**
 * Texts that only this page uses, in the four app languages. `choose` stands for an empty date,
 * `none` for a choice whose value matches no option.
 */
const FORM_TEXTS = {
  camera: { en: "Take photo", es: "Tomar foto", fr: "Prendre une photo", ht: "Pran foto" },
  gallery: {
    en: "Choose from gallery",
    es: "Elegir de la galería",
    fr: "Choisir dans la galerie",
    ht: "Chwazi nan galri",
  },
  choose: { en: "Choose", es: "Elegir", fr: "Choisir", ht: "Chwazi" },
  none: { en: "Not chosen", es: "Sin elegir", fr: "Non choisi", ht: "Pa chwazi" },
} as const;

/** The platform's pickers and codec, for the logo. */
export function tarvexPhotoServices(): PhotoInputServices {
  // The current services are looked up at each call, not when the module loads, so call this only
  // once the platform has set them.
  return {
    imagePicker: currentImagePicker(),
    filePicker: currentFilePicker(),
    files: currentFileStore(),
    imageCodec: currentImageCodec(),
  };
}

/** An option's text: its label key's, else its name ("—" for none). */
export function optionText(language: Language, option: TvxOption): string {
  if (option.label_key !== undefined) return tvxText(language, option.label_key);
  return valueText(option.name);
}

/** The bytes of a logo when they pass: 8 bytes to 512 KB, PNG or JPEG by their first bytes. */
export function checkLogoBytes(bytes: Uint8Array): Uint8Array {
  // The length is tested first, so the two bytes read below exist. Both ends are allowed: 8 and
  // 524,288 bytes pass, 7 and 524,289 do not.
  if (bytes.length < 8 || bytes.length > LOGO_MAX_BYTES) throw new ApiException("record_invalid_value");
  // Two leading bytes decide the format; a GIF starts with 0x47 0x49, matches neither test and is
  // refused.
  const png = bytes[0] === 0x89 && bytes[1] === 0x50;
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8;
  if (!png && !jpeg) throw new ApiException("record_invalid_value");
  return bytes;
}

/**
 * The logo from the camera or the gallery, drawn again within 1,024 px (so no metadata leaves the
 * device) and then checked; base64 text, or none when cancelled.
 */
export async function pickLogo(context: SheetContext, services: PhotoInputServices): Promise<string | null> {
  // The sheet resolves with the source of the tapped button, or with undefined when it is
  // dismissed.
  const source = await presentSheet<ImageSource>(context, (close) => <LogoSourceSheet onChoose={close} />, {
    label: tvxText(context.language, "logo"),
  });
  // The screen may have gone while the sheet was open; the picker must not open over another page.
  if (source === undefined || !context.isShown()) return null;
  const picked = await pickDevicePhoto(source, { services, maxSide: LOGO_MAX_SIDE });
  if (!picked) return null;
  // From here on a picked file may exist on the device, so reading, checking and encoding all run
  // inside the `try` whose `finally` removes it.
  try {
    // Too large and unreadable both raise the code that `checkLogoBytes` uses, so the form shows
    // one message whichever step refuses the image.
    const invalid = () => new ApiException("record_invalid_value");
    const photo = await readPickedPhoto(
      { ...picked, maxSide: LOGO_MAX_SIDE },
      { services, maxBytes: LOGO_MAX_BYTES, tooLarge: invalid, invalid },
    );
    // The size limit applies to the bytes, not to the text: a logo of 524,288 bytes becomes
    // 699,052 base64 characters in the payload.
    return base64.encode(checkLogoBytes(photo.bytes));
  } finally {
    // Runs after success and failure alike, and is awaited before the caller gets its result. A
    // picked file without a path has nothing to remove.
    if (picked.file.path !== null) {
      // The rules of both pickers are passed, because the path alone does not tell here which of
      // them made the copy.
      await removeImportedCopy(picked.file.path, {
        files: services.files,
        rules: [services.filePicker.temporaryCopies, services.imagePicker.temporaryCopies],
        cameraCaptures: services.imagePicker.cameraCaptures,
      });
    }
  }
}

function LogoSourceSheet({ onChoose }: { onChoose: (source: ImageSource) => void }) {
  const t = useText();
  return (
    <div className="ov-photo-input">
      <button
        type="button"
        className="ov-photo-input-choice ion-activatable"
        onClick={() => onChoose("camera")}
      >
        <Icon src={photoCamera} />
        {t(FORM_TEXTS.camera)}
        <IonRippleEffect />
      </button>
      <button
        type="button"
        className="ov-photo-input-choice ion-activatable"
        onClick={() => onChoose("gallery")}
      >
        <Icon src={photoLibrary} />
        {t(FORM_TEXTS.gallery)}
        <IonRippleEffect />
      </button>
    </div>
  );
}

/**
 * What the page needs from its opener: the client that sends and the action whose fields it draws.
 * The server's reply goes back through the page's close result, not through a callback here.
 */
export interface TarvexFormScreenProps {
  readonly client: TvxFormClient;
  readonly action: TvxAction;
  /** The pickers of the logo field; the platform's when not given. */
  readonly photoServices?: PhotoInputServices;
}

/**
 * Draws the state of a `TvxFormModel` and runs the sheets that the model knows nothing about.
 * Inputs go to the model through `setText` and `setValue`, and come back as `state` on the next
 * render. Handlers that wait for a sheet look at `model.isShown` before they write, since the page
 * can be gone by then.
 */
export function TarvexFormScreen({ client, action, photoServices }: TarvexFormScreenProps) {
  const language = useLanguage();
  const sheet = useSheetContext();
  const page = usePageHandle();
  const form = useRef<HTMLDivElement>(null);
  // `client` and `action` are the store's dependencies, so an opener should pass stable objects:
  // the inputs live in the model and start again from the initial values in a new one.
  // `checkPending` turns its own failures into the form's message, which is why its promise can be
  // left unawaited.
  const { store: model, state } = useShownStore(
    () => new TvxFormModel(client, action, language),
    [client, action],
    (store) => void store.checkPending(),
  );
  // Memoised so that a render does not look up the platform services again.
  const services = useMemo(() => photoServices ?? tarvexPhotoServices(), [photoServices]);
  const messageId = useId();
  // While a send or a check runs, the guard answers false, in step with the header's
  // `backDisabled`. A reply that arrives after the page is gone is not handed on by the model, so
  // the user would not see how the save ended.
  useBackGuard(state.busy ? () => false : undefined);

  const close = (result: JsonObject) => page?.close(result);
  // The confirm dialog is passed in as a callback because the model calls it only after the field
  // checks and the date order have passed; a form with problems never asks.
  const submit = async () => {
    const outcome = await model.submit(() =>
      confirmDialog(sheet, {
        title: tvxText(language, "confirm"),
        message: tvxText(language, "confirm_notice"),
        confirm: tvxText(language, "save"),
        cancel: tvxText(language, "cancel"),
        confirmTestId: "tarvexConfirmSave",
      }),
    );
    // The snapshot is read from the model because `state` here still belongs to the render in
    // which the button was tapped, before `submit` set the new problems.
    if (outcome.kind === "closed") close(outcome.result);
    else if (model.getSnapshot().problems.size > 0) revealFirstProblem(form.current);
  };
  // Closes the page only for this form's own request. Otherwise the model has set the message and,
  // if the request was settled, cleared `pending`, which turns "Save" on again.
  const reconcile = async () => {
    const outcome = await model.reconcile();
    if (outcome.kind === "closed") close(outcome.result);
  };
  // Nothing is removed without a yes. The model reads the pending state again after the removal,
  // and the banner follows that result.
  const discard = async () => {
    if (await confirmDiscardUnreadable(sheet, language)) await model.discardUnreadable();
  };
  // Fills a "date" or "datetime" field from the sheet. The text stays in local time here;
  // `buildPayload` converts a "datetime" to UTC only when the form is sent.
  const chooseDate = async (field: TvxField) => {
    const text = state.texts[field.key] ?? "";
    // The field's text is a local day or a local day and time, as the picker wrote it.
    const start = timestamp(text)?.toDate() ?? new Date();
    const picked = await pickDateSheet(sheet, {
      start,
      withTime: field.type === "datetime",
      first: localMidnight(2020, 1, 1),
      last: localMidnight(2200, 1, 1),
    });
    // Cancelling keeps the earlier text.
    if (!picked || !model.isShown) return;
    // Months count from 1 in `localMidnight`, unlike in the `Date` constructor, so the picked
    // month is passed on as it is.
    const day = localMidnight(picked.day.year, picked.day.month, picked.day.day);
    if (field.type === "date") {
      model.setText(field.key, dayText(day));
    } else if (picked.time) {
      // Seconds are set to zero because the text holds none: 5 March 2024 at 14:07 becomes
      // "2024-03-05 14:07". A "datetime" result without a time reaches neither branch and leaves
      // the text alone.
      day.setHours(picked.time.hour, picked.time.minute, 0, 0);
      model.setText(field.key, momentText(day));
    }
  };
  // The sheet gives back a position, and the option's `id` is what the model stores and the
  // payload carries.
  const chooseOption = async (field: TvxField) => {
    const chosen = await presentSheet<number>(
      sheet,
      (closeSheet) => <OptionSheet field={field} current={state.values[field.key]} onChoose={closeSheet} />,
      { label: field.label ?? tvxText(language, field.key) },
    );
    // Compared with undefined, not tested for truth, because position 0 is a valid choice.
    const option = chosen === undefined ? undefined : field.options[chosen];
    if (option && model.isShown) model.setValue(field.key, option.id);
  };
  // A refused logo raises an `ApiException`, which becomes the message under the inputs. On
  // refusal or cancel the image chosen before stays in place.
  const chooseImage = async (field: TvxField) => {
    try {
      const logo = await pickLogo(sheet, services);
      if (logo !== null && model.isShown) model.setValue(field.key, logo);
    } catch (error) {
      if (model.isShown) model.setError(tvxError(language, error));
    }
  };

  // One message serves all failed fields; `state.problems` holds keys only, with no reason for
  // each.
  const invalid = tvxText(language, "invalid");
  const disabled = state.busy;
  return (
    <IonPage data-testid="tarvexForm">
      <PageHeader title={tvxText(language, action.name)} backDisabled={state.busy} heading>
        {state.busy ? <LoadingBar label={tvxText(language, "save")} /> : null}
      </PageHeader>
      <IonContent>
        <div className="ov-tvx-form" ref={form}>
          <p className="ov-tvx-note">{tvxText(language, "confirm_notice")}</p>
          {action.fields.map((field) => (
            <FieldInput
              key={field.key}
              field={field}
              text={state.texts[field.key] ?? ""}
              value={state.values[field.key] ?? null}
              problem={state.problems.has(field.key) ? invalid : undefined}
              disabled={disabled}
              onText={(text) => model.setText(field.key, text)}
              onValue={(value) => model.setValue(field.key, value)}
              onDate={() => void chooseDate(field)}
              onOption={() => void chooseOption(field)}
              onImage={() => void chooseImage(field)}
            />
          ))}
          <div role="alert" id={messageId}>
            {state.error !== undefined ? (
              <p className="ov-tvx-error" data-testid="tarvexFormError">
                {state.error}
              </p>
            ) : null}
          </div>
          {state.pending === "stored" ? (
            <div className="ov-tvx-banner" data-testid="tarvexFormPending">
              <p>{tvxText(language, "pending")}</p>
              <IonButton
                fill="outline"
                disabled={state.busy}
                onClick={() => void reconcile()}
                data-testid="tarvexFormReconcile"
              >
                {tvxText(language, "reconcile")}
              </IonButton>
            </div>
          ) : null}
          {state.pending === "unreadable" ? (
            <UnreadableSaveBanner
              testId="tarvexFormUnreadable"
              disabled={state.busy}
              onDiscard={() => void discard()}
            />
          ) : null}
          <IonButton
            expand="block"
            className="ov-tvx-save"
            data-testid="tarvexFormSave"
            disabled={state.busy || state.pending !== "none"}
            onClick={() => void submit()}
          >
            {tvxText(language, "save")}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Lists the options of one "choice" field. A tap closes the sheet at once with the position; there
 * is no separate confirm step.
 */
function OptionSheet({
  field,
  current,
  onChoose,
}: {
  field: TvxField;
  current: JsonValue | undefined;
  onChoose: (index: number) => void;
}) {
  const language = useLanguage();
  return (
    <div className="ov-tvx-options" role="listbox" aria-label={field.label ?? tvxText(language, field.key)}>
      <h2 className="ov-tvx-sheet-title">{field.label ?? tvxText(language, field.key)}</h2>
      {field.options.map((option, index) => (
        <button
          type="button"
          role="option"
          aria-selected={option.id === current}
          // Options are listed in the order of the catalogue, and chosen by their position.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={index}
          className="ov-tvx-row ion-activatable"
          data-testid={`tarvexOption_${index}`}
          onClick={() => onChoose(index)}
        >
          <span className="ov-tvx-row-title">{optionText(language, option)}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

/**
 * Matches by strict equality, so the id 3 does not find an option with the id "3". Without a match
 * the tile shows "Not chosen".
 */
function chosenText(language: Language, field: TvxField, value: JsonValue): string | undefined {
  const option = field.options.find((entry) => entry.id === value);
  return option ? optionText(language, option) : undefined;
}

/**
 * Draws the control for one field by its type and keeps no input of its own: `text` serves the
 * typed and date fields, `value` the choice, multi and image fields. A type without a case gets
 * the plain text field, just as `isTextField` in the model treats it as text.
 */
function FieldInput({
  field,
  text,
  value,
  problem,
  disabled,
  onText,
  onValue,
  onDate,
  onOption,
  onImage,
}: {
  field: TvxField;
  text: string;
  /**
   * Null when the model holds no value for the key, as for each text field.
   */
  value: JsonValue;
  /**
   * Set only for keys that failed at the last "Save"; editing the input does not clear it until
   * the next one.
   */
  problem: string | undefined;
  disabled: boolean;
  onText: (text: string) => void;
  onValue: (value: JsonValue) => void;
  onDate: () => void;
  onOption: () => void;
  onImage: () => void;
}) {
  const language = useLanguage();
  const t = useText();
  const problemId = useId();
  const counterId = useId();
  const label = field.label ?? tvxText(language, field.key);
  // Also the element `id` that ties a label to its textarea, so field keys must be unique within
  // an action.
  const testId = `tarvexField_${field.key}`;
  switch (field.type) {
    case "choice":
      return (
        <ChoiceTile
          title={label}
          value={chosenText(language, field, value) ?? t(FORM_TEXTS.none)}
          disabled={disabled}
          onPick={onOption}
          testId={testId}
          problem={problem}
        />
      );
    case "multi": {
      // An initial value that is no array, such as null, counts as nothing ticked.
      const list = Array.isArray(value) ? value : [];
      return (
        <fieldset
          className="ov-tvx-multi"
          data-testid={testId}
          {...problemMark(problem !== undefined, problemId)}
        >
          <legend>{label}</legend>
          {field.options.map((option, index) => {
            const id = option.id;
            // Ticking adds the id at the end and unticking filters it out, each time as a new
            // array: from [3, 5], ticking 7 gives [3, 5, 7], then unticking 3 gives [5, 7]. The
            // payload keeps this order of ticking. Only numeric ids can be added; ticking an
            // option with another id leaves the list as it was.
            const ticked = list.some((entry) => entry === id);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: options keep the catalogue's order.
              <label key={index} className="ov-tvx-check">
                <input
                  type="checkbox"
                  checked={ticked}
                  disabled={disabled}
                  onChange={() =>
                    onValue(
                      ticked
                        ? list.filter((entry) => entry !== id)
                        : typeof id === "number"
                          ? [...list, id]
                          : list,
                    )
                  }
                />
                {valueText(option.name)}
              </label>
            );
          })}
          {problem !== undefined ? <FieldProblem id={problemId} message={problem} /> : null}
        </fieldset>
      );
    }
    // No problem is passed, because `fieldValid` accepts an image field in every state, even an
    // empty one.
    case "image":
      return <ImageInput value={value} disabled={disabled} onImage={onImage} testId={testId} />;
    case "date":
    case "datetime":
      return (
        <ChoiceTile
          title={label}
          value={text === "" ? t(FORM_TEXTS.choose) : text}
          disabled={disabled}
          onPick={onDate}
          testId={testId}
          problem={problem}
        />
      );
    // The counter, `maxLength` and the model's minimum check all count UTF-16 code units, so most
    // emoji count as two. `aria-describedby` names the problem only while it is drawn, and the
    // counter at all times.
    case "multiline":
      return (
        <div className="ov-form-field">
          <label className="ov-form-label" htmlFor={testId}>
            {label}
          </label>
          <textarea
            id={testId}
            data-testid={testId}
            className="ov-form-input ov-tvx-textarea"
            rows={5}
            maxLength={field.max}
            value={text}
            disabled={disabled}
            {...problemMark(problem !== undefined, problemId)}
            aria-describedby={[problem !== undefined ? problemId : "", counterId].join(" ").trim()}
            onChange={(event) => onText(event.target.value)}
          />
          <span className="ov-tvx-counter" id={counterId}>{`${text.length}/${field.max}`}</span>
          {problem !== undefined ? <FieldProblem id={problemId} message={problem} /> : null}
        </div>
      );
    // For numbers, `rule` and `written` are the same ones that `fieldValid` and `buildPayload`
    // use, so the input and the checks read a text alike. `written` lets the untouched starting
    // text stand for the initial value; passing the current text instead would break that.
    default:
      return (
        <TextField
          label={label}
          value={text}
          onValue={onText}
          testId={testId}
          maxLength={field.max}
          disabled={disabled}
          type={field.type === "password" ? "password" : "text"}
          autoComplete={field.type === "password" ? "new-password" : "off"}
          inputMode={field.type === "number" ? "decimal" : field.type === "int" ? "numeric" : undefined}
          number={
            field.type === "number" || field.type === "int"
              ? { rule: tvxNumberRule(field.type === "int"), written: initialText(language, field) }
              : undefined
          }
          {...problemMark(problem !== undefined, problemId)}
          describedBy={[problem !== undefined ? problemId : "", counterId].join(" ").trim()}
        >
          <span className="ov-tvx-counter" id={counterId}>{`${text.length}/${field.max}`}</span>
          {problem !== undefined ? <FieldProblem id={problemId} message={problem} /> : null}
        </TextField>
      );
  }
}

/**
 * Shows the stored base64 text as a picture, going from text to bytes to an object URL. Each step
 * is memoised on the one before it, so typing in another field does not decode the logo again.
 */
function ImageInput({
  value,
  disabled,
  onImage,
  testId,
}: {
  value: JsonValue;
  disabled: boolean;
  onImage: () => void;
  testId: string;
}) {
  const language = useLanguage();
  const bytes = useMemo(() => {
    // No logo yet: only the button is drawn.
    if (typeof value !== "string" || value === "") return undefined;
    try {
      return base64.decode(value);
    } catch {
      // `decode` throws on text that is not valid base64. Catching it here keeps the page usable,
      // with no preview, instead of failing the render.
      return undefined;
    }
  }, [value]);
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : undefined),
    [bytes],
  );
  // The effect does nothing but return a cleanup, which frees the old URL when the logo changes or
  // the control goes away. Without it the browser would hold each earlier image in memory until
  // the document is unloaded.
  useEffect(() => () => (url === undefined ? undefined : URL.revokeObjectURL(url)), [url]);
  // Holds the URL that failed to load, not a flag, so a newly chosen logo has a different URL and
  // is tried afresh with no reset.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  return (
    <div className="ov-tvx-image" data-testid={testId}>
      {url ? (
        broken === url ? (
          <Icon src={brokenImage} size={40} />
        ) : (
          <img src={url} alt="" onError={() => setBroken(url)} />
        )
      ) : null}
      <IonButton fill="outline" disabled={disabled} onClick={onImage}>
        <Icon src={addPhoto} slot="start" size={20} />
        {tvxText(language, "logo")}
      </IonButton>
    </div>
  );
}

/**
 * One way for every feature to get a photo: `choosePhotoInput` asks between the camera and a file,
 * `pickDevicePhoto` takes or picks one image through the platform's image picker. Picker failures
 * become the codes "photo_permission" and "photo_unavailable", which `errorText` explains. A cancelled
 * sheet, selector or camera gives none and is no failure.
 *
 * Whatever was picked leaves the device only through `readPickedPhoto`: its byte size and header are
 * checked before anything is decoded, then the platform's codec draws it again (a photo scaled down to
 * `maxSide`, a chosen file at its own size), so that no metadata (location, device) goes with it. The
 * caller removes the picker's copy when done with it.
 */

import { IonRippleEffect } from "@ionic/react";
import folderOpen from "@material-design-icons/svg/outlined/folder_open.svg?url";
import photoCamera from "@material-design-icons/svg/outlined/photo_camera.svg?url";
import { ApiException } from "#core/network/api_exception";
import { DocumentUpload } from "#core/network/mobile_api";
import { useText } from "#l10n/context";
import { pick } from "#l10n/language";
import {
  currentFilePicker,
  type FilePicker,
  type FileTypeGroup,
  type PickedFile,
} from "#platform/file_picker";
import { currentFileStore, type FileStore } from "#platform/file_store";
import {
  type ImportedCopyServices,
  onCameraCancellation,
  platformImportedCopyServices,
  removeImportedCopy,
} from "#platform/file_store/imported_copies";
import { visibleFileName } from "#platform/file_store/visible_name";
import {
  currentImageCodec,
  type ImageCodec,
  ImageCodecError,
  imageExtension,
  type RedrawnImage,
} from "#platform/image_codec";
import { type ImageFormat, readImageHeader } from "#platform/image_codec/header";
import {
  currentImagePicker,
  type ImagePicker,
  ImagePickerError,
  type ImageSource,
} from "#platform/image_picker";
import { Icon } from "../icon/icon";
import { presentSheet, type SheetContext } from "../sheet/sheet";
import "./photo_input.css";

/** The largest width and height of a photo, in pixels, unless the caller asks for less. */
export const DEFAULT_PHOTO_MAX_SIDE = 2048;

/** The platform services a photo input works with; screens receive them from the shell. */
export interface PhotoInputServices {
  readonly imagePicker: ImagePicker;
  readonly filePicker: FilePicker;
  /** The temporary directory, where a cancelled camera capture may leave an empty file. */
  readonly files: FileStore;
  /** Draws every picked picture again before it is uploaded. */
  readonly imageCodec: ImageCodec;
}

/** A picked picture, not read yet: the file, and the side it is drawn within (none: its own size). */
export interface PickedPhoto {
  readonly file: PickedFile;
  readonly maxSide: number | null;
}

export interface PhotoOptions {
  readonly services: PhotoInputServices;
  readonly maxSide?: number;
}

const PERMISSION_FAILURES: ReadonlySet<string> = new Set([
  "camera_access_denied",
  "camera_access_restricted",
  "photo_access_denied",
  "photo_access_restricted",
]);

/**
 * Takes (camera) or picks (gallery) one image, at most `maxSide` px on either side. Fails with an
 * `ApiException` "photo_permission" when access was refused, "photo_unavailable" for other picker
 * failures; anything else passes through.
 */
export async function pickDevicePhoto(
  source: ImageSource,
  options: PhotoOptions,
): Promise<PickedPhoto | null> {
  const { imagePicker, files } = options.services;
  const maxSide = options.maxSide ?? DEFAULT_PHOTO_MAX_SIDE;
  // A cancelled capture can leave one empty file behind; note what is there before the camera opens.
  const cleanUp =
    source === "camera"
      ? await onCameraCancellation({ files, rules: [], cameraCaptures: imagePicker.cameraCaptures })
      : null;
  let picked: PickedFile | null;
  try {
    picked = await imagePicker.pickImage(source, { maxSide });
  } catch (error) {
    if (error instanceof ImagePickerError) {
      throw new ApiException(PERMISSION_FAILURES.has(error.code) ? "photo_permission" : "photo_unavailable");
    }
    throw error;
  }
  if (picked === null) {
    if (cleanUp) await cleanUp();
    return null;
  }
  return { file: picked, maxSide };
}

/** A picture ready to upload: drawn again, named with its hidden characters replaced and the extension of its new type. */
export interface PhotoUpload {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface PhotoUploadRules {
  readonly services: PhotoInputServices;
  /** The most bytes of the picked file and of the picture drawn again. */
  readonly maxBytes: number;
  /** The caller's failure for a file above `maxBytes` (and for an empty one, unless `empty` is given). */
  readonly tooLarge: () => Error;
  /** The caller's failure for an empty file; `tooLarge` when not given. */
  readonly empty?: () => Error;
  /** The caller's failure for what is no image within the limits. */
  readonly invalid: () => Error;
  /** The formats taken, by the file's first bytes (`invalid` for any other); none: every format the codec reads. */
  readonly formats?: readonly ImageFormat[];
}

/**
 * Reads a picked picture for upload, in this order: the size the picker reports, the bytes read, the
 * header (format, sides, pixels, every frame of a GIF), and only then the decoding, in the codec that
 * draws it again; the result is checked against `maxBytes` once more. A picture that cannot be drawn
 * again fails with "photo_not_redrawn" and is never sent as it was.
 */
export async function readPickedPhoto(photo: PickedPhoto, rules: PhotoUploadRules): Promise<PhotoUpload> {
  const { file, maxSide } = photo;
  if (file.size > rules.maxBytes) throw rules.tooLarge();
  const bytes = await file.read();
  if (bytes.length === 0) throw (rules.empty ?? rules.tooLarge)();
  if (bytes.length > rules.maxBytes) throw rules.tooLarge();
  if (rules.formats) {
    const format = readImageHeader(bytes)?.format;
    if (format === undefined || !rules.formats.includes(format)) throw rules.invalid();
  }
  let drawn: RedrawnImage;
  try {
    drawn = await rules.services.imageCodec.redraw(bytes, { maxSide });
  } catch (error) {
    if (error instanceof ImageCodecError && error.code === "invalid") throw rules.invalid();
    throw new ApiException("photo_not_redrawn");
  }
  if (drawn.bytes.length > rules.maxBytes) throw rules.tooLarge();
  const stem = visibleFileName(file.name).replace(/\.[^.]*$/, "") || "photo";
  return { name: stem + imageExtension(drawn.mimeType), mimeType: drawn.mimeType, bytes: drawn.bytes };
}

/** The photo services with the picker's temporary copies, which a taken photo removes when done. */
export interface CheckedPhotoServices extends PhotoInputServices {
  readonly copies: ImportedCopyServices;
}

let platformServices: CheckedPhotoServices | undefined;

/** The running platform's photo services. */
export function platformCheckedPhotoServices(): CheckedPhotoServices {
  platformServices ??= {
    imagePicker: currentImagePicker(),
    filePicker: currentFilePicker(),
    files: currentFileStore(),
    imageCodec: currentImageCodec(),
    copies: platformImportedCopyServices(),
  };
  return platformServices;
}

/**
 * Takes (camera) or picks (gallery) one photo, within the default side, and reads it for upload
 * through `readPickedPhoto` (checked, drawn again, no metadata); none when the user cancels. The
 * picker's temporary copy is removed before it returns or fails, whatever happened.
 */
export async function takeCheckedPhoto(
  source: ImageSource,
  rules: CheckedPhotoRules,
): Promise<DocumentUpload | null> {
  const picked = await pickDevicePhoto(source, { services: rules.services });
  return picked && readCheckedPhoto(picked, rules);
}

/** The rules of a checked photo, with the services that remove the picker's copy. */
export type CheckedPhotoRules = Omit<PhotoUploadRules, "services"> & {
  readonly services: CheckedPhotoServices;
};

/**
 * Reads a photo picked in any way (`pickDevicePhoto`, `choosePhotoInput`) for upload through
 * `readPickedPhoto` (checked, drawn again, no metadata); the picker's temporary copy is removed before
 * it returns or fails, whatever happened.
 */
export async function readCheckedPhoto(
  picked: PickedPhoto,
  rules: CheckedPhotoRules,
): Promise<DocumentUpload> {
  try {
    const photo = await readPickedPhoto(picked, rules);
    return new DocumentUpload(photo.name, photo.bytes);
  } finally {
    if (picked.file.path !== null) await removeImportedCopy(picked.file.path, rules.services.copies);
  }
}

type PhotoChoice = "camera" | "file";

const TITLE = { en: "Add a photo", es: "Añadir una foto", fr: "Ajouter une photo", ht: "Ajoute yon foto" };

/**
 * Asks whether to take a photo or choose a file, then gets it: the camera through `pickDevicePhoto`
 * (scaled to `maxSide`), a file through the file selector limited to `typeGroups` (not scaled). Gives
 * none when the sheet is dismissed, the opener is gone meanwhile, or the user cancels.
 */
export async function choosePhotoInput(
  context: SheetContext,
  typeGroups: readonly FileTypeGroup[],
  options: PhotoOptions,
): Promise<PickedPhoto | null> {
  const choice = await presentSheet<PhotoChoice>(context, (close) => <PhotoChoiceSheet onChoose={close} />, {
    label: pick(context.language, TITLE),
  });
  if (choice === undefined || !context.isShown()) return null;
  if (choice === "file") {
    const file = await options.services.filePicker.pickFile(typeGroups);
    return file ? { file, maxSide: null } : null;
  }
  return pickDevicePhoto("camera", options);
}

function PhotoChoiceSheet({ onChoose }: { onChoose: (choice: PhotoChoice) => void }) {
  const t = useText();
  return (
    <div className="ov-photo-input">
      <button
        type="button"
        className="ov-photo-input-choice ov-photo-input-camera ion-activatable"
        onClick={() => onChoose("camera")}
      >
        <Icon src={photoCamera} />
        {t({ en: "Take photo", es: "Tomar foto", fr: "Prendre une photo", ht: "Pran foto" })}
        <IonRippleEffect />
      </button>
      <button
        type="button"
        className="ov-photo-input-choice ov-photo-input-file ion-activatable"
        onClick={() => onChoose("file")}
      >
        <Icon src={folderOpen} />
        {t({ en: "Choose file", es: "Elegir archivo", fr: "Choisir un fichier", ht: "Chwazi fichye" })}
        <IonRippleEffect />
      </button>
    </div>
  );
}

import { Capacitor } from "@capacitor/core";
import {
  FilePicker as CapawesomeFilePicker,
  type PickedFile as PluginPickedFile,
} from "@capawesome/capacitor-file-picker";
import type { TemporaryCopyRules } from "../file_store";
import type { FilePicker, FileTypeGroup, PickedFile } from "./index";

/**
 * The system document picker through @capawesome/capacitor-file-picker.
 * Android hands over a content address (no copy is made); iOS imports the
 * file as a copy into "<bundle id>-Inbox" directly inside the app's "tmp".
 */
const temporaryCopies: TemporaryCopyRules = {
  fileNames: [],
  folderNames: [/^[A-Za-z0-9][A-Za-z0-9.-]*-Inbox$/],
};

export const nativeFilePicker: FilePicker = {
  temporaryCopies,
  async pickFile(groups: readonly FileTypeGroup[]) {
    let picked: PluginPickedFile | undefined;
    try {
      const result = await CapawesomeFilePicker.pickFiles({
        types: [...new Set(groups.flatMap((group) => group.mimeTypes))],
        limit: 1,
        readData: false,
      });
      picked = result.files[0];
    } catch (error) {
      if (error instanceof Error && error.message === "pickFiles canceled.") return null;
      throw error;
    }
    return picked ? pickedFromPlugin(picked) : null;
  },
};

function pickedFromPlugin(file: PluginPickedFile): PickedFile {
  const path = file.path ?? null;
  return {
    name: file.name,
    size: file.size,
    mimeType: file.mimeType,
    path,
    read: async () => {
      // The web view reads the file through its local server, without a base64 trip over the bridge.
      const address = file.webPath ?? (path ? Capacitor.convertFileSrc(path) : undefined);
      if (!address) throw new Error("The picked file cannot be read");
      const response = await fetch(address);
      if (!response.ok) throw new Error("The picked file cannot be read");
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

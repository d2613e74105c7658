import type * as DocumentPicker from 'expo-document-picker';
import type * as LegacyFileSystem from 'expo-file-system/legacy';
import type * as Print from 'expo-print';
import type * as Sharing from 'expo-sharing/build/Sharing';

import { FileTooLargeError, withinBytes, type FileExchange } from './file_exchange';

// The parts of expo-file-system, expo-sharing, expo-document-picker and expo-print the exchange uses, typed
// narrowly so a test can hand in its own. The file calls are the library's string-path ones
// (`expo-file-system/legacy`): the few this needs come in one small module, where its newer
// file classes bring their download, upload and watcher code into the phone's bundle as well.

export interface FileLibrary {
  /** The app's cache folder as a file URI ending in "/", or null where there is none. */
  readonly cacheDirectory: string | null;
  makeDirectoryAsync(fileUri: string, options: { intermediates: boolean }): Promise<void>;
  writeAsStringAsync(fileUri: string, contents: string): Promise<void>;
  readAsStringAsync(fileUri: string): Promise<string>;
  deleteAsync(fileUri: string, options: { idempotent: boolean }): Promise<void>;
  moveAsync(options: { from: string; to: string }): Promise<void>;
}

export interface PrintLibrary {
  printAsync(options: { html: string }): Promise<void>;
  printToFileAsync(options: { html: string }): Promise<{ uri: string }>;
}

export interface SharingLibrary {
  isAvailableAsync(): Promise<boolean>;
  shareAsync(
    url: string,
    options: { mimeType: string; UTI: string | undefined; dialogTitle: string },
  ): Promise<void>;
}

export interface PickerLibrary {
  getDocumentAsync(options: {
    type: string;
    copyToCacheDirectory: boolean;
  }): Promise<
    { canceled: true } | { canceled: false; assets: { uri: string; name: string; size?: number }[] }
  >;
}

export interface ExpoFileLibraries {
  files: FileLibrary;
  sharing: SharingLibrary;
  picker: PickerLibrary;
  print: PrintLibrary;
}

let libraries: ExpoFileLibraries | null = null;

/**
 * Loaded on first use: only the file exchanges and the day's report need them, not the app's
 * start. The `require`s are written by hand (Expo's Metro configuration turns off
 * `inlineRequires`, so an import would run the libraries when this module loads).
 */
function load(): ExpoFileLibraries {
  /* eslint-disable @typescript-eslint/no-require-imports */
  libraries ??= {
    // Typed as the libraries themselves, so their calls must fit the shapes above.
    files: require('expo-file-system/legacy') as typeof LegacyFileSystem,
    // The share calls alone: the library's index also brings its incoming-share hook.
    sharing: require('expo-sharing/build/Sharing') as typeof Sharing,
    picker: require('expo-document-picker') as typeof DocumentPicker,
    print: require('expo-print') as typeof Print,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return libraries;
}

/** iOS names file types by UTI. */
const utis: Record<string, string> = {
  'application/json': 'public.json',
  'text/csv': 'public.comma-separated-values-text',
  'text/plain': 'public.plain-text',
  'application/pdf': 'com.adobe.pdf',
};

/** Clearing the cache copy never turns a done share or a read file into a failure. */
function removeQuietly(files: FileLibrary, uri: string): Promise<void> {
  return files.deleteAsync(uri, { idempotent: true }).catch(() => {});
}

/** Where shared files are written: a folder of their own in the app's cache. */
export const exportsFolder = 'exports/';

/**
 * The phone's files: a shared file is written to the app's cache and handed to the system's share
 * sheet (save to the phone, send by mail or chat); a document prints through the system's print
 * dialog, or is made a PDF in the cache and shared; a picked one comes from the system's document
 * picker, copied to the cache, read, and removed from there.
 *
 * The copy of a shared file stays until the next share: on Android the sheet is done as soon as
 * the user picks a target app, which may read the file later (a mail or drive app uploading in the
 * background). The next share clears the folder first, so at most the last sealed archive waits
 * there; the system may also clear the cache by itself.
 */
export function createExpoFileExchange(given: () => ExpoFileLibraries = load): FileExchange {
  /**
   * Puts a file under `name` (`write`) in the exports folder, cleared first, and hands it to the
   * share sheet; a sheet that does not take it has its copy removed at once.
   */
  const share = async (
    name: string,
    mimeType: string,
    write: (files: FileLibrary, uri: string) => Promise<void>,
  ) => {
    const { files, sharing } = given();
    if (!(await sharing.isAvailableAsync())) throw new Error('no share sheet on this device');
    if (files.cacheDirectory === null) throw new Error('no cache folder on this device');
    const folder = `${files.cacheDirectory}${exportsFolder}`;
    // The name is the app's own ("lumiroc-perfis-AAAAMMDD.lumiroc", or its like in the language
    // in use): nothing in it to escape.
    const uri = `${folder}${name}`;
    await removeQuietly(files, folder);
    await files.makeDirectoryAsync(folder, { intermediates: true });
    try {
      await write(files, uri);
      await sharing.shareAsync(uri, { mimeType, UTI: utis[mimeType], dialogTitle: name });
    } catch (error) {
      // The sheet did not take it: nobody will read this copy.
      await removeQuietly(files, uri);
      throw error;
    }
  };
  return {
    shareFile: ({ name, text, mimeType }) =>
      share(name, mimeType, (files, uri) => files.writeAsStringAsync(uri, text)),
    printDocument: ({ html }) => given().print.printAsync({ html }),
    sharePdf: ({ name, html }) =>
      share(name, 'application/pdf', async (files, uri) => {
        const { uri: made } = await given().print.printToFileAsync({ html });
        await files.moveAsync({ from: made, to: uri });
      }),
    async pickFile({ maxBytes } = {}) {
      const { files, picker } = given();
      const result = await picker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return null;
      try {
        if (maxBytes !== undefined && asset.size !== undefined && asset.size > maxBytes) {
          throw new FileTooLargeError(maxBytes);
        }
        const text = await files.readAsStringAsync(asset.uri);
        return { name: asset.name, text: withinBytes(text, maxBytes) };
      } finally {
        await removeQuietly(files, asset.uri);
      }
    },
  };
}

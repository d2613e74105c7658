import type * as DocumentPicker from 'expo-document-picker';
import type * as LegacyFileSystem from 'expo-file-system/legacy';
import type * as Sharing from 'expo-sharing/build/Sharing';

import { FileTooLargeError, withinBytes, type FileExchange } from './file_exchange';

// The parts of expo-file-system, expo-sharing and expo-document-picker the exchange uses, typed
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
}

let libraries: ExpoFileLibraries | null = null;

/**
 * Loaded on first use: only the profile export and import need them, not the app's start. The
 * `require`s are written by hand (Expo's Metro configuration turns off `inlineRequires`, so an
 * import would run the libraries when this module loads).
 */
function load(): ExpoFileLibraries {
  /* eslint-disable @typescript-eslint/no-require-imports */
  libraries ??= {
    // Typed as the libraries themselves, so their calls must fit the shapes above.
    files: require('expo-file-system/legacy') as typeof LegacyFileSystem,
    // The share calls alone: the library's index also brings its incoming-share hook.
    sharing: require('expo-sharing/build/Sharing') as typeof Sharing,
    picker: require('expo-document-picker') as typeof DocumentPicker,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return libraries;
}

/** iOS names file types by UTI; JSON is the one the archives are. */
function utiOf(mimeType: string): string | undefined {
  return mimeType === 'application/json' ? 'public.json' : undefined;
}

/** Clearing the cache copy never turns a done share or a read file into a failure. */
function removeQuietly(files: FileLibrary, uri: string): Promise<void> {
  return files.deleteAsync(uri, { idempotent: true }).catch(() => {});
}

/** Where shared files are written: a folder of their own in the app's cache. */
export const exportsFolder = 'exports/';

/**
 * The phone's files: a shared file is written to the app's cache and handed to the system's share
 * sheet (save to the phone, send by mail or chat); a picked one comes from the system's document
 * picker, copied to the cache, read, and removed from there.
 *
 * The copy of a shared file stays until the next share: on Android the sheet is done as soon as
 * the user picks a target app, which may read the file later (a mail or drive app uploading in the
 * background). The next share clears the folder first, so at most the last sealed archive waits
 * there; the system may also clear the cache by itself.
 */
export function createExpoFileExchange(given: () => ExpoFileLibraries = load): FileExchange {
  return {
    async shareFile({ name, text, mimeType }) {
      const { files, sharing } = given();
      if (!(await sharing.isAvailableAsync())) throw new Error('no share sheet on this device');
      if (files.cacheDirectory === null) throw new Error('no cache folder on this device');
      const folder = `${files.cacheDirectory}${exportsFolder}`;
      // The name is the app's own ("lumiroc-perfis-AAAAMMDD.lumiroc"): nothing in it to escape.
      const uri = `${folder}${name}`;
      await removeQuietly(files, folder);
      await files.makeDirectoryAsync(folder, { intermediates: true });
      await files.writeAsStringAsync(uri, text);
      try {
        await sharing.shareAsync(uri, { mimeType, UTI: utiOf(mimeType), dialogTitle: name });
      } catch (error) {
        // The sheet did not take it: nobody will read this copy.
        await removeQuietly(files, uri);
        throw error;
      }
    },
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

import type * as DocumentPicker from 'expo-document-picker';
import type * as FileSystem from 'expo-file-system';
import type * as Sharing from 'expo-sharing';

import type { FileExchange } from './file_exchange';

interface Libraries {
  files: typeof FileSystem;
  sharing: typeof Sharing;
  picker: typeof DocumentPicker;
}
let libraries: Libraries | null = null;

/** Loaded on first use: only the profile export and import need them, not the app's start. */
function load(): Libraries {
  /* eslint-disable @typescript-eslint/no-require-imports */
  libraries ??= {
    files: require('expo-file-system') as typeof FileSystem,
    sharing: require('expo-sharing') as typeof Sharing,
    picker: require('expo-document-picker') as typeof DocumentPicker,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return libraries;
}

/** iOS names file types by UTI; JSON is the one the archives are. */
function utiOf(mimeType: string): string | undefined {
  return mimeType === 'application/json' ? 'public.json' : undefined;
}

/**
 * The phone's files: a shared file is written to the app's cache and handed to the system's share
 * sheet (save to the phone, send by mail or chat); a picked one comes from the system's document
 * picker, copied to the cache, read, and removed from there.
 */
export function createExpoFileExchange(): FileExchange {
  return {
    async shareFile({ name, text, mimeType }) {
      const { files, sharing } = load();
      if (!(await sharing.isAvailableAsync())) throw new Error('no share sheet on this device');
      const file = new files.File(files.Paths.cache, name);
      file.create({ overwrite: true });
      file.write(text);
      try {
        await sharing.shareAsync(file.uri, { mimeType, UTI: utiOf(mimeType), dialogTitle: name });
      } finally {
        // The cache copy holds the sealed archive only until the share sheet is done with it.
        file.delete();
      }
    },
    async pickFile() {
      const { files, picker } = load();
      const result = await picker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
      const asset = result.canceled ? undefined : result.assets[0];
      if (asset === undefined) return null;
      const file = new files.File(asset.uri);
      try {
        return { name: asset.name, text: await file.text() };
      } finally {
        if (file.exists) file.delete();
      }
    },
  };
}

import { FileTooLargeError } from '../file_exchange';
import {
  createExpoFileExchange,
  type ExpoFileLibraries,
  type FileLibrary,
} from '../expo_file_exchange';

const cache = 'file:///data/user/0/app/cache/';
const archive = {
  name: 'lumiroc-perfis-20261220.lumiroc',
  text: '{"format":1}',
  mimeType: 'application/json',
};

/** A phone's cache folder in memory, with the share sheet and picker that a test scripts. */
function phone(
  options: { shareable?: boolean; share?: () => Promise<void>; failDelete?: boolean } = {},
) {
  const stored = new Map<string, string>();
  const folders = new Set([cache, `${cache}DocumentPicker/`]);
  const shared: { url: string; text: string | undefined; options: unknown }[] = [];
  const files: FileLibrary = {
    cacheDirectory: cache,
    makeDirectoryAsync: async (uri) => void folders.add(uri),
    writeAsStringAsync: async (uri, text) => {
      if (!folders.has(uri.slice(0, uri.lastIndexOf('/') + 1))) throw new Error('no such folder');
      stored.set(uri, text);
    },
    readAsStringAsync: async (uri) => {
      reads += 1;
      const text = stored.get(uri);
      if (text === undefined) throw new Error(`no file at ${uri}`);
      return text;
    },
    deleteAsync: async (uri) => {
      if (options.failDelete === true) throw new Error('the cache is busy');
      // A folder goes with everything in it.
      for (const key of [...stored.keys()])
        if (key === uri || key.startsWith(uri)) stored.delete(key);
      folders.delete(uri);
    },
  };
  let picked: { uri: string; name: string; size?: number } | null = null;
  let reads = 0;
  const libraries: ExpoFileLibraries = {
    files,
    sharing: {
      isAvailableAsync: async () => options.shareable ?? true,
      shareAsync: async (url, shareOptions) => {
        shared.push({ url, text: stored.get(url), options: shareOptions });
        await options.share?.();
      },
    },
    picker: {
      getDocumentAsync: async () =>
        picked === null ? { canceled: true } : { canceled: false, assets: [picked] },
    },
  };
  const pick = (name: string, text: string, size?: number) => {
    picked = { uri: `${cache}DocumentPicker/${name}`, name, size };
    stored.set(picked.uri, text);
  };
  return {
    exchange: createExpoFileExchange(() => libraries),
    stored,
    shared,
    pick,
    reads: () => reads,
  };
}

describe('the phone file exchange', () => {
  it('hands the share sheet a cache copy of the file, and keeps it once the sheet returns', async () => {
    const { exchange, stored, shared } = phone();
    await exchange.shareFile(archive);
    const uri = `${cache}exports/${archive.name}`;
    expect(shared).toEqual([
      {
        url: uri,
        text: archive.text,
        options: { mimeType: 'application/json', UTI: 'public.json', dialogTitle: archive.name },
      },
    ]);
    // The app the user picked may read it after the sheet is done (an upload in the background).
    expect([...stored]).toEqual([[uri, archive.text]]);
  });

  it('clears the copies of earlier shares at the next share', async () => {
    const { exchange, stored } = phone();
    await exchange.shareFile(archive);
    await exchange.shareFile({ ...archive, name: 'lumiroc-perfis-20261221.lumiroc', text: '{}' });
    expect([...stored.keys()]).toEqual([`${cache}exports/lumiroc-perfis-20261221.lumiroc`]);
  });

  it('removes the copy when the share sheet fails, and says so', async () => {
    const { exchange, stored } = phone({ share: () => Promise.reject(new Error('closed')) });
    await expect(exchange.shareFile(archive)).rejects.toThrow('closed');
    expect(stored.size).toBe(0);
  });

  it('writes nothing where there is no share sheet', async () => {
    const { exchange, stored } = phone({ shareable: false });
    await expect(exchange.shareFile(archive)).rejects.toThrow('no share sheet');
    expect(stored.size).toBe(0);
  });

  it('does not turn a done share or a read file into a failure when the cache cannot be cleared', async () => {
    const { exchange, shared, pick } = phone({ failDelete: true });
    await expect(exchange.shareFile(archive)).resolves.toBeUndefined();
    expect(shared).toHaveLength(1);
    pick('perfis.lumiroc', 'texto');
    await expect(exchange.pickFile()).resolves.toEqual({ name: 'perfis.lumiroc', text: 'texto' });
  });

  it('reads the picked file and removes its cache copy', async () => {
    const { exchange, stored, pick } = phone();
    pick('perfis da loja.lumiroc', '{"format":"lumiroc-profiles"}');
    expect(await exchange.pickFile()).toEqual({
      name: 'perfis da loja.lumiroc',
      text: '{"format":"lumiroc-profiles"}',
    });
    expect(stored.size).toBe(0);
  });

  it('refuses a file over the size asked, unread when the picker tells its size', async () => {
    const { exchange, stored, pick, reads } = phone();
    pick('enorme.lumiroc', 'x'.repeat(11), 100 * 1024 * 1024);
    await expect(exchange.pickFile({ maxBytes: 10 })).rejects.toThrow(FileTooLargeError);
    expect(reads()).toBe(0);
    expect(stored.size).toBe(0);
    pick('sem tamanho.lumiroc', 'ação'.repeat(2));
    // Eight characters, twelve bytes of UTF-8.
    await expect(exchange.pickFile({ maxBytes: 10 })).rejects.toThrow(FileTooLargeError);
    pick('pequeno.lumiroc', 'ação', 6);
    expect(await exchange.pickFile({ maxBytes: 10 })).toEqual({
      name: 'pequeno.lumiroc',
      text: 'ação',
    });
  });

  it('gives null when the user picks nothing', async () => {
    expect(await phone().exchange.pickFile()).toBeNull();
  });
});

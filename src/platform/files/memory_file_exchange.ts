import {
  withinBytes,
  type FileExchange,
  type OutgoingFile,
  type PickedFile,
  type PickOptions,
  type PrintedDocument,
} from './file_exchange';

/**
 * Files in memory, for tests: what was shared is kept in `shared` (documents in `printed` and
 * `pdfs`); the next pick gives the file
 * handed to `willPick` (none: the user picked nothing).
 */
export class MemoryFileExchange implements FileExchange {
  readonly shared: OutgoingFile[] = [];
  /** What was printed, and what was shared as a PDF. */
  readonly printed: PrintedDocument[] = [];
  readonly pdfs: PrintedDocument[] = [];
  /** Counts the picks started, answered or not. */
  picks = 0;
  private _next: PickedFile | Error | null = null;

  /** The file (or failure) the next pick gives; null: the user closes the picker. */
  willPick(file: PickedFile | Error | null): void {
    this._next = file;
  }

  async shareFile(file: OutgoingFile): Promise<void> {
    this.shared.push(file);
  }

  async printDocument(document: PrintedDocument): Promise<void> {
    this.printed.push(document);
  }

  readonly sharePdf = async (document: PrintedDocument): Promise<void> => {
    this.pdfs.push(document);
  };

  async pickFile({ maxBytes }: PickOptions = {}): Promise<PickedFile | null> {
    this.picks++;
    const next = this._next;
    this._next = null;
    if (next instanceof Error) throw next;
    return next === null ? null : { ...next, text: withinBytes(next.text, maxBytes) };
  }
}

import {
  withinBytes,
  type FileExchange,
  type OutgoingFile,
  type PickedFile,
  type PickOptions,
} from './file_exchange';

/**
 * Files in memory, for tests: what was shared is kept in `shared`; the next pick gives the file
 * handed to `willPick` (none: the user picked nothing).
 */
export class MemoryFileExchange implements FileExchange {
  readonly shared: OutgoingFile[] = [];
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

  async pickFile({ maxBytes }: PickOptions = {}): Promise<PickedFile | null> {
    this.picks++;
    const next = this._next;
    this._next = null;
    if (next instanceof Error) throw next;
    return next === null ? null : { ...next, text: withinBytes(next.text, maxBytes) };
  }
}

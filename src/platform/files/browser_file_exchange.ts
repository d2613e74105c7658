import { FileTooLargeError, type FileExchange, type PickedFile } from './file_exchange';

/**
 * A browser's files: a shared file is downloaded (an object URL on a link), a picked one comes from
 * the browser's file chooser (a file input opened from the user's tap).
 */
export function createBrowserFileExchange(document: Document): FileExchange {
  return {
    async shareFile({ name, text, mimeType }) {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The download has its own copy once started; the URL need not outlive this turn by much.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
    },
    pickFile({ maxBytes } = {}) {
      return new Promise<PickedFile | null>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (file === undefined) {
            resolve(null);
            return;
          }
          if (maxBytes !== undefined && file.size > maxBytes) {
            reject(new FileTooLargeError(maxBytes));
            return;
          }
          file.text().then((text) => resolve({ name: file.name, text }), reject);
        });
        // Chromium and Firefox tell when the chooser was closed without a pick.
        input.addEventListener('cancel', () => {
          done();
          resolve(null);
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}

// The profiles screen's dialogs and sheet, each loaded the first time it opens: the screen is
// made at start, and most visits open none of them.
//
// The `require`s are written by hand because the bundler runs every import of a module when that
// module loads: Expo's Metro configuration turns off `inlineRequires`, the setting that would
// move each import to its first use. A `require` inside the loader keeps the module in the bundle
// without running it (nor building its styles) until the dialog first opens.
import { lazyModal } from '../../components/lazy_modal';

/* eslint-disable @typescript-eslint/no-require-imports -- a require() in the bundle that runs its module only when called */
type ApplyManyModule = typeof import('./apply_many_sheet');
type ArchiveModule = typeof import('./archive_dialogs');
type PreviewModule = typeof import('./import_preview');
type NameModule = typeof import('../../components/name_dialog');
type ConfirmModule = typeof import('../../components/confirm_dialog');

export const LazyApplyManySheet = lazyModal(
  () => (require('./apply_many_sheet') as ApplyManyModule).ApplyManySheet,
  ({ many }) => many.profile !== null,
);
export const LazyExportDialog = lazyModal(
  () => (require('./archive_dialogs') as ArchiveModule).ExportDialog,
  ({ visible }) => visible,
);
export const LazyImportPassphraseDialog = lazyModal(
  () => (require('./archive_dialogs') as ArchiveModule).ImportPassphraseDialog,
  ({ visible }) => visible,
);
export const LazyImportPreviewDialog = lazyModal(
  () => (require('./import_preview') as PreviewModule).ImportPreviewDialog,
  ({ preview }) => preview !== null,
);
export const LazyNameDialog = lazyModal(
  () => (require('../../components/name_dialog') as NameModule).NameDialog,
  ({ visible }) => visible,
);
export const LazyConfirmDialog = lazyModal(
  () => (require('../../components/confirm_dialog') as ConfirmModule).ConfirmDialog,
  ({ confirmation }) => confirmation !== null,
);
/* eslint-enable @typescript-eslint/no-require-imports */

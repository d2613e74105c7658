// The detail screen's sheet of profiles, loaded the first time it opens: most visits never open it.
import type { ComponentType } from 'react';

import { lazyModal } from '../../components/lazy_modal';
import type { PickerSheetProps } from '../../components/picker_sheet';
import type { PrinterProfile } from '../../models/printer_profile';

/* eslint-disable @typescript-eslint/no-require-imports -- a require() in the bundle that runs its module only when called */
type PickerModule = typeof import('../../components/picker_sheet');

export const LazyProfilePickerSheet = lazyModal(
  () =>
    (require('../../components/picker_sheet') as PickerModule).PickerSheet as ComponentType<
      PickerSheetProps<PrinterProfile>
    >,
  ({ request }) => request !== null,
);
/* eslint-enable @typescript-eslint/no-require-imports */

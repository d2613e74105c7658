import { useState } from 'react';

import { useTexts } from '../i18n/use_texts';
import { lazyModal } from './lazy_modal';
import { TopBarAction } from './screen_top_bar';

type SheetModule = typeof import('./language_sheet');

// The sheet's module (and the bottom sheet's) runs the first time it opens: the heads that offer
// it are on screen from the start, and most visits never open it.
const LazyLanguageSheet = lazyModal(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- runs its module only when called
  () => (require('./language_sheet') as SheetModule).LanguageSheet,
  ({ open }) => open,
);

/** The heads' "Idioma" action: opens the choice of language. */
export function LanguageAction() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <TopBarAction
        label={useTexts().app.language.action}
        icon="translate"
        onPress={() => setOpen(true)}
      />
      <LazyLanguageSheet open={open} onClose={() => setOpen(false)} />
    </>
  );
}

import { useState, type ComponentType } from 'react';

/**
 * A dialog or sheet whose module runs the first time it opens: a screen made at start (the
 * profiles screen is) then neither loads nor builds dialogs the user may never open. Once opened
 * it stays built, so its closing fade and the focus's way back run as they always do.
 *
 * `load` must `require` the module inside the function, so that the bundle holds it without
 * running it until then.
 */
export function lazyModal<P extends object>(
  load: () => ComponentType<P>,
  isOpen: (props: P) => boolean,
): ComponentType<P> {
  let Loaded: ComponentType<P> | undefined;
  function LazyModal(props: P) {
    const open = isOpen(props);
    const [opened, setOpened] = useState(open);
    if (open && !opened) setOpened(true);
    if (!opened && !open) return null;
    Loaded ??= load();
    return <Loaded {...props} />;
  }
  LazyModal.displayName = 'LazyModal';
  return LazyModal;
}

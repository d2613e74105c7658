import type { ComponentType } from 'react';

import { MountOnOpen } from './mount_on_open';

/**
 * A dialog or sheet whose module runs the first time it opens: a screen made at start (the
 * profiles screen is) then neither loads nor builds dialogs the user may never open. Once opened
 * it stays built (`MountOnOpen`).
 *
 * `load` must `require` the module inside the function, so that the bundle holds it without
 * running it until then.
 */
export function lazyModal<P extends object>(
  load: () => ComponentType<P>,
  isOpen: (props: P) => boolean,
): ComponentType<P> {
  let Loaded: ComponentType<P> | undefined;
  function Deferred(props: P) {
    Loaded ??= load();
    return <Loaded {...props} />;
  }
  function LazyModal(props: P) {
    return (
      <MountOnOpen open={isOpen(props)}>
        <Deferred {...props} />
      </MountOnOpen>
    );
  }
  LazyModal.displayName = 'LazyModal';
  return LazyModal;
}

import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyModal } from '../lazy_modal';

let built = 0;
/** A stand-in for a dialog: counts how often it is built from scratch. */
function Dialog({ visible }: { visible: boolean }) {
  const [build] = useState(() => ++built);
  return <Text>{`build ${build}, ${visible ? 'open' : 'closed'}`}</Text>;
}

describe('lazyModal', () => {
  beforeEach(() => {
    built = 0;
  });

  it('loads and builds the dialog at its first opening only, then keeps it', async () => {
    const load = jest.fn(() => Dialog);
    const Lazy = lazyModal(load, ({ visible }) => visible);
    const { rerender } = await render(<Lazy visible={false} />);
    await rerender(<Lazy visible={false} />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();

    await rerender(<Lazy visible />);
    expect(screen.getByText('build 1, open')).toBeTruthy();
    await rerender(<Lazy visible={false} />);
    expect(screen.getByText('build 1, closed')).toBeTruthy();
    await rerender(<Lazy visible />);
    expect(screen.getByText('build 1, open')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('builds at once a dialog that starts open', async () => {
    const Lazy = lazyModal(
      () => Dialog,
      ({ visible }) => visible,
    );
    await render(<Lazy visible />);
    expect(screen.getByText('build 1, open')).toBeTruthy();
  });
});

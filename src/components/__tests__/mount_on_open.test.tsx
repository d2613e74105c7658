import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { MountOnOpen } from '../mount_on_open';

let built = 0;
/** A stand-in for a dialog's tree: counts how often it is built from scratch. */
function Tree({ open }: { open: boolean }) {
  const [build] = useState(() => ++built);
  return <Text>{`build ${build}, ${open ? 'open' : 'closed'}`}</Text>;
}

const shell = (open: boolean) => (
  <MountOnOpen open={open}>
    <Tree open={open} />
  </MountOnOpen>
);

describe('MountOnOpen', () => {
  beforeEach(() => {
    built = 0;
  });

  it('builds nothing until the first open, then keeps the one tree through closing and opening', async () => {
    const { rerender } = await render(shell(false));
    await rerender(shell(false));
    expect(built).toBe(0);
    expect(screen.toJSON()).toBeNull();

    await rerender(shell(true));
    expect(screen.getByText('build 1, open')).toBeTruthy();
    await rerender(shell(false));
    expect(screen.getByText('build 1, closed')).toBeTruthy();
    await rerender(shell(true));
    expect(screen.getByText('build 1, open')).toBeTruthy();
    expect(built).toBe(1);
  });

  it('builds at once what starts open', async () => {
    await render(shell(true));
    expect(screen.getByText('build 1, open')).toBeTruthy();
  });
});

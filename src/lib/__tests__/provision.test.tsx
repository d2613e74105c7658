import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '../change_notifier';
import { createProvision } from '../provision';

class Counter extends ChangeNotifier {
  value = 0;
  disposedCount = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
  override dispose(): void {
    this.disposedCount += 1;
    super.dispose();
  }
}

const Counters = createProvision<Counter>('Counter');

describe('createProvision', () => {
  it('creates on first lookup, rebuilds watchers once per batch, and disposes with the root', async () => {
    const made: Counter[] = [];
    const renders = { watcher: 0, reader: 0 };
    let counter: Counter | undefined;
    function Watcher() {
      counter = Counters.useWatch();
      renders.watcher += 1;
      return <Text>{`visto ${counter.value}`}</Text>;
    }
    function Reader() {
      const c = Counters.useLookup();
      renders.reader += 1;
      return <Text>{`lido ${c.value}`}</Text>;
    }
    const create = () => {
      const c = new Counter();
      made.push(c);
      return c;
    };
    const view = await render(
      <Counters.Provider create={create}>
        <Watcher />
        <Reader />
      </Counters.Provider>,
    );
    expect(made).toHaveLength(1);
    expect(screen.getByText('visto 0')).toBeTruthy();
    const before = { ...renders };

    await act(async () => {
      counter?.bump();
      counter?.bump();
    });
    expect(screen.getByText('visto 2')).toBeTruthy();
    expect(screen.getByText('lido 0')).toBeTruthy();
    expect(renders.watcher - before.watcher).toBe(1);
    expect(renders.reader).toBe(before.reader);

    await view.unmount();
    expect(made).toHaveLength(1);
    expect(made[0]?.disposedCount).toBe(1);
  });

  it('fails loudly when nothing is provided above', async () => {
    function Orphan() {
      Counters.useLookup();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Orphan />)).rejects.toThrow('Counter is not provided above this screen');
  });
});

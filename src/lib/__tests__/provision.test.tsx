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

  describe('useSelector', () => {
    class Pair extends ChangeNotifier {
      left = 0;
      right = 0;
      set(change: Partial<Pick<Pair, 'left' | 'right'>>): void {
        Object.assign(this, change);
        this.notifyListeners();
      }
    }
    const Pairs = createProvision<Pair>('Pair');

    it('renders only when the picked part changes, by identity or by the given equality', async () => {
      let pair: Pair | undefined;
      const renders = { left: 0, parity: 0 };
      function Left() {
        pair = Pairs.useLookup();
        const left = Pairs.useSelector((p) => p.left);
        renders.left += 1;
        return <Text>{`esquerda ${left}`}</Text>;
      }
      function Parity() {
        // A new object on every call: equal by the given rule, so no render for an unchanged parity.
        const parity = Pairs.useSelector(
          (p) => ({ even: p.right % 2 === 0 }),
          (a, b) => a.even === b.even,
        );
        renders.parity += 1;
        return <Text>{parity.even ? 'par' : 'ímpar'}</Text>;
      }
      await render(
        <Pairs.Provider create={() => new Pair()}>
          <Left />
          <Parity />
        </Pairs.Provider>,
      );
      const before = { ...renders };

      await act(async () => pair?.set({ right: 2 }));
      expect(renders).toEqual(before);
      expect(screen.getByText('par')).toBeTruthy();

      await act(async () => pair?.set({ left: 1 }));
      expect(screen.getByText('esquerda 1')).toBeTruthy();
      expect(renders.left - before.left).toBe(1);
      expect(renders.parity).toBe(before.parity);

      await act(async () => pair?.set({ right: 3 }));
      expect(screen.getByText('ímpar')).toBeTruthy();
      expect(renders.parity - before.parity).toBe(1);
      expect(renders.left - before.left).toBe(1);
    });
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

import { ChangeNotifier } from '../change_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('tells listeners at once, in registration order, and changes its version each time', () => {
    const counter = new Counter();
    const seen: string[] = [];
    counter.subscribe(() => seen.push(`a${counter.value}`));
    counter.subscribe(() => seen.push(`b${counter.value}`));
    const before = counter.getSnapshot();
    counter.bump();
    expect(seen).toEqual(['a1', 'b1']);
    expect(counter.getSnapshot()).not.toBe(before);
  });

  it('stops telling a listener once it unsubscribed, even from inside an announcement', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const stopA = counter.subscribe(() => {
      seen.push('a');
      stopA();
    });
    counter.subscribe(() => seen.push('b'));
    counter.bump();
    counter.bump();
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('reaches nobody after dispose', () => {
    const counter = new Counter();
    const listener = jest.fn();
    counter.subscribe(listener);
    counter.dispose();
    counter.bump();
    counter.subscribe(listener)();
    counter.bump();
    expect(listener).not.toHaveBeenCalled();
    expect(counter.hasListeners).toBe(false);
  });
});

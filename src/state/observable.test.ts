/*
 * Checks when listeners are called and which snapshot they read at that moment. Counter makes the
 * protected notify callable, so a test can cause a change without a real state.
 */
import { ObservableValue, VersionedObservable } from './observable';

class Counter extends VersionedObservable {
  change(): void {
    this.notify();
  }
}

describe('ObservableValue', () => {
  it.each([
    ['the same text', 'a', 'a', 0],
    ['another text', 'a', 'b', 1],
    ['NaN again', Number.NaN, Number.NaN, 0],
    ['-0 for 0', 0, -0, 1],
  ])('notifies for %s only when it differs', (_case, first, next, calls) => {
    const value = new ObservableValue<unknown>(first);
    const listener = jest.fn();
    value.subscribe(listener);
    value.value = next;
    expect(listener).toHaveBeenCalledTimes(calls);
    expect(value.getSnapshot()).toBe(next);
  });
});

describe('VersionedObservable', () => {
  it('gives a new snapshot per change; a listener removed during a change still hears that one', () => {
    const counter = new Counter();
    const seen: number[] = [];
    // The first listener removes the second during change one, before its turn. It is still
    // called, since notify walks a copy, so seen is [1]; change two finds it gone and the version
    // reaches 2.
    counter.subscribe(() => unsubscribeLater());
    const unsubscribeLater = counter.subscribe(() => seen.push(counter.getSnapshot()));
    counter.change();
    counter.change();
    expect(seen).toEqual([1]);
    expect(counter.getSnapshot()).toBe(2);
  });

  it('tells nobody after unsubscribeAll', () => {
    const counter = new Counter();
    const listener = jest.fn();
    counter.subscribe(listener);
    counter.unsubscribeAll();
    counter.change();
    expect(listener).not.toHaveBeenCalled();
  });
});

// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { createRenderer } from '../testing/harness';
import { Listeners, shallowEqual, useObservable } from './observable';
import { StateHolder } from './stateHolder';

describe('Listeners', () => {
  it('tells those listening when a telling starts: one that leaves meanwhile still hears it, one that comes hears the next', () => {
    const listeners = new Listeners<number>();
    const heard: string[] = [];
    let removeB = () => {};
    // This listener can call removeB before the line below assigns it a real remover only if a
    // telling came first; none does here.
    listeners.add((n) => {
      heard.push(`a${n}`);
      removeB();
      listeners.add((m) => heard.push(`c${m}`));
    });
    removeB = listeners.add((n) => heard.push(`b${n}`));
    listeners.tell(1);
    expect(heard).toEqual(['a1', 'b1']);
    heard.length = 0;
    // The changes made during the first telling dropped the cached call list, so this one copies
    // the set afresh: a and the first c. The second c that a adds now is outside that copy, so c2
    // is heard once.
    listeners.tell(2);
    expect(heard).toEqual(['a2', 'c2']);
  });
});

describe('shallowEqual', () => {
  // The undefined key fails on the key counts, 1 against 2; walking the first object's keys alone
  // would find no difference.
  it.each([
    ['the same keys and values', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['another value', { a: 1 }, { a: 2 }, false],
    ['a key more, even one left undefined', { a: 1 }, { a: 1, b: undefined }, false],
    ['NaN on both sides', { a: Number.NaN }, { a: Number.NaN }, true],
    ['two objects alike but not the same', { a: {} }, { a: {} }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});

describe('useObservable', () => {
  const { render } = createRenderer();

  it('renders again only when the selected part changes', async () => {
    const holder = new StateHolder({ status: 'locating', heading: 0 });
    let renders = 0;
    function Status() {
      renders++;
      // The selector builds a new object on each call, so under the default Object.is each
      // snapshot would count as a change. With shallowEqual the hook hands back the object it
      // kept.
      return <p>{useObservable(holder, (state) => ({ status: state.status }), shallowEqual).status}</p>;
    }
    const { container } = await render(<Status />, { scope: null });
    const before = renders;
    await act(async () => holder.emit({ status: 'locating', heading: 90 }));
    expect(renders).toBe(before);
    await act(async () => holder.emit({ status: 'found', heading: 90 }));
    expect(container.textContent).toBe('found');
    expect(renders).toBeGreaterThan(before);
  });
});

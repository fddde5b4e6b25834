// @vitest-environment jsdom
import { act, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createRenderer, testStack } from '../testing/harness';
import type { RouteStack } from './routeStack';
import { RouteStackView, useRouteScope, useScreenDrawn } from './RouteStackView';

const { render } = createRenderer();

/** A stack of two named screens that count their renders, drawn by the route stack's view. */
async function drawnStack() {
  const renders = new Map<string, number>();
  function Counted({ name }: { name: string }) {
    // Reading the route scope makes the screen depend on that context too, so a scope object made
    // anew on each draw of the stack would show up as an extra render.
    const { route } = useRouteScope();
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return <p data-route-id={route.id}>{name}</p>;
  }
  const { stack } = testStack(
    new Map([
      ['/below', () => <Counted name="below" />],
      ['/top', () => <Counted name="top" />],
    ]),
  );
  const { container } = await render(<RouteStackView stack={stack} />, { scope: null });
  return { stack, renders, container };
}

describe('RouteStackView', () => {
  it.each(
    [
      // Hidden and out of reach under a screen; seen under a pop-up, and once on top again.
      { change: 'a screen pushed above', run: (stack: RouteStack) => stack.pushNamed('/top'), inert: true },
      { change: 'a pop-up pushed above', run: (stack: RouteStack) => stack.push('popup', () => <p>pop-up</p>), inert: false },
      {
        change: 'the screen above popped again',
        run: (stack: RouteStack) => {
          stack.pushNamed('/top');
          stack.pop();
        },
        inert: false,
      },
    ].map((c) => [c.change, c] as const),
  )('leaves the screen below unrendered when %s', async (_change, { run, inert }) => {
    const { stack, renders, container } = await drawnStack();
    // Taken after the first drawing, so the double renders of StrictMode are already in the count
    // and only later ones would change it.
    const before = renders.get('below');
    await act(async () => {
      run(stack);
    });
    expect(renders.get('below')).toBe(before);
    const below = container.querySelectorAll<HTMLElement>('.route')[0]!;
    expect(below.textContent).toBe('below');
    // Everything from the topmost screen upwards is reachable. A pushed screen becomes the topmost
    // one and leaves index 0 out of reach; a pop-up is no screen, so index 0 remains the topmost
    // screen.
    expect(below.hasAttribute('inert')).toBe(inert);
  });

  it('draws the screen anew for a new route of the same name', async () => {
    const { stack, renders, container } = await drawnStack();
    await act(async () => {
      stack.pushNamed('/top');
    });
    // The id tells the two routes apart, since both have the same name and text.
    const first = container.querySelectorAll('.route')[1]!.querySelector('p')!.dataset.routeId;
    const firstRenders = renders.get('top')!;
    await act(async () => {
      stack.pop();
    });
    await act(async () => {
      stack.pushNamed('/top');
    });
    // A new route brings a new key, so its layer and content are mounted from scratch and nothing
    // memoized for the popped route is used again.
    const second = container.querySelectorAll('.route')[1]!.querySelector('p')!.dataset.routeId;
    expect(second).not.toBe(first);
    // StrictMode renders each mount twice: the second route's screen rendered as often as the first's.
    expect(renders.get('top')).toBe(2 * firstRenders);
  });

  it('keeps the screen below drawn, out of reach, until the screen pushed above has drawn its frame', async () => {
    let showFrame = () => {};
    function Frame() {
      useScreenDrawn();
      return <p>top</p>;
    }
    // Stands for a screen that is still loading: it renders nothing, and so reports nothing as
    // drawn, until the test calls `showFrame`.
    function Late() {
      const [ready, setReady] = useState(false);
      showFrame = () => setReady(true);
      return ready ? <Frame /> : null;
    }
    const { stack } = testStack(
      new Map([
        ['/below', () => <Frame />],
        ['/top', () => <Late />],
      ]),
    );
    const { container } = await render(<RouteStackView stack={stack} />, { scope: null });
    await act(async () => {
      stack.pushNamed('/top');
    });
    const [below, top] = container.querySelectorAll<HTMLElement>('.route');
    // The lower screen is out of reach as soon as another is above it, but it stays visible
    // because the upper one does not cover it yet.
    expect([below!.style.visibility, below!.hasAttribute('inert')]).toEqual(['', true]);
    // Once the frame is mounted, its layout effect reports the route as drawn. The layer then
    // enters, finds no running animation and counts as covering at once, which hides the screen
    // below within the same `act`.
    await act(async () => {
      showFrame();
    });
    // Nothing animates here, so the new screen covers the one below as soon as its frame is there.
    expect([below!.style.visibility, top!.style.visibility]).toEqual(['hidden', '']);
  });
});

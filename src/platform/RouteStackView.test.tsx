// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryHistory } from './memoryPlatform';
import { RouteStack } from './routeStack';
import { RouteStackView, useRouteScope } from './RouteStackView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** A stack of two named screens that count their renders, drawn by the route stack's view. */
async function drawnStack() {
  const renders = new Map<string, number>();
  function Counted({ name }: { name: string }) {
    const { route } = useRouteScope();
    renders.set(name, (renders.get(name) ?? 0) + 1);
    return <p data-route-id={route.id}>{name}</p>;
  }
  const stack = new RouteStack(
    new Map([
      ['/below', () => <Counted name="below" />],
      ['/top', () => <Counted name="top" />],
    ]),
    memoryHistory(),
  );
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  cleanups.push(() => {
    act(() => root.unmount());
    container.remove();
  });
  await act(async () => root.render(<RouteStackView stack={stack} />));
  await act(async () => stack.start('/below'));
  return { stack, renders, container };
}

describe('RouteStackView', () => {
  it.each([
    ['a page pushed above', (stack: RouteStack) => stack.pushNamed('/top')],
    ['a pop-up pushed above', (stack: RouteStack) => stack.push('popup', () => <p>pop-up</p>)],
    [
      'the page above popped again',
      (stack: RouteStack) => {
        stack.pushNamed('/top');
        stack.pop();
      },
    ],
  ])('leaves the screen below unrendered when %s', async (_case, change) => {
    const { stack, renders, container } = await drawnStack();
    const before = renders.get('below');
    await act(async () => {
      change(stack);
    });
    expect(renders.get('below')).toBe(before);
    // Its place on the stack still shows: hidden under a page, visible under a pop-up or on top.
    const routes = container.querySelectorAll<HTMLElement>('.route');
    const below = routes[0]!;
    expect(below.textContent).toBe('below');
    expect(below.hasAttribute('inert')).toBe(stack.routes.length > 1 && stack.top!.isScreen);
  });

  it('draws the screen anew for a new route of the same name', async () => {
    const { stack, renders, container } = await drawnStack();
    await act(async () => {
      stack.pushNamed('/top');
    });
    const first = container.querySelectorAll('.route')[1]!.querySelector('p')!.dataset.routeId;
    await act(async () => {
      stack.pop();
    });
    await act(async () => {
      stack.pushNamed('/top');
    });
    const second = container.querySelectorAll('.route')[1]!.querySelector('p')!.dataset.routeId;
    expect(second).not.toBe(first);
    expect(renders.get('top')).toBe(2);
  });
});

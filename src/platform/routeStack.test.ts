/*
 * Drives a route stack against an in-memory browser history and compares the routes on the stack,
 * what an observer was told and the entry the browser stands on. popTo plays the reader's back and
 * forward, while the stack moves the same history object itself. A reload is a second stack
 * started on the first one's history. View state reaches an entry only after a delay, so tests run
 * the fake timers before they read it there or reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryHistory, settle } from './memoryPlatform';
import { readHistoryEntry } from './historyEntries';
import { RouteStack, UnknownRouteError, type RouteStackObserver, type SnapshotBuilder } from './routeStack';
import { type Route } from './route';

const table = new Map([
  ['/start', () => 'start'],
  ['/a', () => 'A'],
  ['/b', () => 'B'],
]);

/** Unnamed routes whose view state names a known page are built again; others are gone. */
const pages: SnapshotBuilder = (snapshot) => (snapshot.viewState?.page === 'known' ? () => 'page' : undefined);

/**
 * Turns observer calls into strings, so that one comparison checks their kind, order and routes
 * together. Unnamed routes show as a dash.
 */
function observed() {
  const seen: string[] = [];
  const names = (routes: readonly Route[]) => routes.map((route) => route.name ?? '-').join(',');
  const observer: RouteStackObserver = {
    didPush: (route) => seen.push(`push ${route.name ?? '-'}`),
    didPop: (route) => seen.push(`pop ${route.name ?? '-'}`),
    didRebuild: (routes) => seen.push(`rebuild ${names(routes)}`),
  };
  return { seen, observer };
}

/**
 * The snapshot builder and the observers are set before start, because start may already rebuild
 * screens from the current entry and report them.
 */
function newStack(history: ReturnType<typeof memoryHistory>, routeTable: ReadonlyMap<string, () => string> = table) {
  const stack = new RouteStack(routeTable, history);
  stack.setSnapshotBuilder(pages);
  const { seen, observer } = observed();
  stack.setObservers([observer]);
  const stopListening = stack.listen();
  return { stack, seen, stopListening };
}

const names = (stack: RouteStack) => stack.routes.map((route) => route.name ?? '-');

/** A reload: the page and its stack go, the browser's entries stay, and a new stack starts on them. */
function reload(history: ReturnType<typeof memoryHistory>, old: { stopListening(): void }, routeTable?: ReadonlyMap<string, () => string>) {
  // The old stack is detached first. Still listening, it would answer the moves of the new one,
  // and a write it had waiting could replace the new stack's entry.
  old.stopListening();
  const next = newStack(history, routeTable);
  next.stack.start('/start');
  return next;
}

beforeEach(() => {
  // The stack waits 250 ms after a view state change before writing, and each further change
  // restarts the wait. Fake timers let a test look at the entry both before and after that write.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('history entries', () => {
  it('a reload builds the same screens with their keys and view state, as a rebuild and not as pushes', () => {
    const history = memoryHistory();
    const first = newStack(history);
    const { stack } = first;
    stack.start('/start');
    stack.pushNamed('/a');
    const page = stack.push('screen', () => 'page', { page: 'known' });
    page.viewState.set('scroll', 120);
    // The push stored the page value at once, but the scroll of 120 is so far only in memory.
    // Without this run the reload would not find it.
    vi.runAllTimers();
    const keys = stack.routes.map((route) => route.key);

    const after = reload(history, first);
    expect(names(after.stack)).toEqual(['/start', '/a', '-']);
    expect(after.stack.routes.map((route) => route.key)).toEqual(keys);
    expect(after.stack.top?.viewState.get('scroll')).toBe(120);
    expect(after.seen).toEqual(['rebuild /start,/a,-']);
    // The rebuilt stack takes over the index of the entry it was read from, so its next push
    // continues at 3 instead of starting again from 0.
    expect(history.index).toBe(2);
  });

  it('an entry written before the view state had its name builds the screen with it', () => {
    const history = memoryHistory();
    // The second screen has no name, so it can be built only if what stands under storage reaches
    // the snapshot builder as view state, where page is checked.
    history.entries[0] = {
      salvenor: {
        index: 1,
        screens: [
          { key: 'x', name: '/start' },
          { key: 'y', storage: { page: 'known', scroll: 80 } },
        ],
      },
    };
    const { stack } = newStack(history);
    stack.start('/start');
    expect(names(stack)).toEqual(['/start', '-']);
    expect(stack.top?.viewState.get('scroll')).toBe(80);
  });

  it('a fresh start, or an entry of another start route, shows the start route alone', () => {
    const history = memoryHistory();
    history.entries[0] = {
      salvenor: {
        index: 3,
        screens: [
          { key: 'x', name: '/a' },
          { key: 'y', name: '/b' },
        ],
      },
    };
    const { stack, seen } = newStack(history);
    stack.start('/start');
    // The kept entry starts with /a, not /start, so nothing is rebuilt. The entry is overwritten
    // in place and its index of 3 becomes 0.
    expect(names(stack)).toEqual(['/start']);
    expect(seen).toEqual(['push /start']);
    expect(readHistoryEntry(history.state)?.index).toBe(0);
  });

  it('passes over an entry it cannot read under the start screen, so that back leaves the app', () => {
    const history = memoryHistory();
    history.entries[0] = { salvenor: 1 };
    history.push({ salvenor: 2 });
    const { stack } = newStack(history);
    stack.start('/start');
    const back = vi.spyOn(history, 'back');
    // The unreadable entry gives no index to compare, so the stack counts it as one step down.
    // With a single route there is nothing to pop, and it issues one more back.
    history.popTo(0);
    expect(names(stack)).toEqual(['/start']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('writes a change of view state into the entry shown, once changes settle', () => {
    const history = memoryHistory();
    const { stack } = newStack(history);
    stack.start('/start');
    stack.pushNamed('/a').viewState.set('scroll', 5);
    // This second change restarts the delay, so a single write stores 6 and the value 5 never
    // reaches the entry.
    stack.top?.viewState.set('scroll', 6);
    expect(readHistoryEntry(history.state)?.screens[1]?.viewState).toBeUndefined();
    vi.runAllTimers();
    expect(readHistoryEntry(history.state)?.screens[1]?.viewState).toEqual({ scroll: 6 });
  });

  describe('a screen that cannot be built again is dropped, and back never stops on its entry', () => {
    const cases = [
      { name: 'a route no longer in the table', push: (s: RouteStack) => s.pushNamed('/b'), table: new Map([...table].filter(([name]) => name !== '/b')) },
      { name: 'a page whose document is gone', push: (s: RouteStack) => s.push('screen', () => 'page', { page: 'gone' }), table },
      { name: 'a pop-up', push: (s: RouteStack) => s.push('popup', () => 'dialog'), table },
    ];
    it.each(cases)('$name, in the middle', ({ push, table: later }) => {
      const history = memoryHistory();
      const first = newStack(history);
      const { stack } = first;
      stack.start('/start');
      push(stack);
      stack.pushNamed('/a');
      const after = reload(history, first, later);
      // The reload rewrites only the entry it stands on. Entry 1 still lists the dropped screen on
      // top, which is why the back below has to step over it.
      expect(names(after.stack)).toEqual(['/start', '/a']);
      // Back from /a lands on the dropped screen's entry and moves on past it.
      history.popTo(history.index - 1);
      expect(names(after.stack)).toEqual(['/start']);
      expect(history.index).toBe(0);
    });

    it.each(cases)('$name, on top: the reload moves past its entry at once', ({ push, table: later }) => {
      const history = memoryHistory();
      const first = newStack(history);
      const { stack } = first;
      stack.start('/start');
      stack.pushNamed('/a');
      push(stack);
      const after = reload(history, first, later);
      // The shown entry has the dropped screen on top while the rebuilt stack has /a there. The
      // keys differ, so the stack issues a back from entry 2 to entry 1.
      expect(names(after.stack)).toEqual(['/start', '/a']);
      expect(history.index).toBe(1);
    });
  });
});

describe('listening to the browser', () => {
  it('a stack made and never used (a render React threw away) leaves the browser to the one in use', () => {
    const history = memoryHistory();
    // If this stack listened, it would meet the forward to /a with an empty table, find the screen
    // impossible to build and send the browser back to entry 0.
    new RouteStack(new Map(), history);
    const { stack } = newStack(history);
    stack.start('/start');
    stack.pushNamed('/a');
    history.popTo(0);
    history.popTo(1);
    vi.runAllTimers();
    expect(names(stack)).toEqual(['/start', '/a']);
    expect(history.index).toBe(1);
    expect(readHistoryEntry(history.state)?.screens.map((snapshot) => snapshot.name)).toEqual(['/start', '/a']);
  });

  it('a change made while it stopped listening (a remount) is written once it listens again', () => {
    const history = memoryHistory();
    const { stack, stopListening } = newStack(history);
    stack.start('/start');
    stack.pushNamed('/a').viewState.set('scroll', 5);
    // Stopping cancels the timer but keeps the mark that a write is due. Listening again sees that
    // mark and starts a new delay.
    stopListening();
    vi.runAllTimers();
    expect(readHistoryEntry(history.state)?.screens[1]?.viewState).toBeUndefined();
    stack.listen();
    vi.runAllTimers();
    expect(readHistoryEntry(history.state)?.screens[1]?.viewState).toEqual({ scroll: 5 });
  });
});

describe("the browser's forward", () => {
  it('builds again the screens back closed, keeping their view state, and reports them as a rebuild', () => {
    const history = memoryHistory();
    const { stack, seen } = newStack(history);
    stack.start('/start');
    stack.pushNamed('/a');
    stack.push('screen', () => 'page', { page: 'known' }).viewState.set('scroll', 40);
    // The scroll of 40 has to be in entry 2 before the backs close the page, because forward
    // rebuilds from the entry and not from the closed route.
    vi.runAllTimers();
    history.popTo(1);
    history.popTo(0);
    expect(names(stack)).toEqual(['/start']);
    // Clears the pushes and pops recorded so far, leaving just what forward reports.
    seen.length = 0;
    history.popTo(1);
    history.popTo(2);
    expect(names(stack)).toEqual(['/start', '/a', '-']);
    expect(stack.top?.viewState.get('scroll')).toBe(40);
    expect(seen).toEqual(['rebuild /a', 'rebuild -']);
  });

  it.each([
    ['an entry of a drawer closed by back', (s: RouteStack) => s.holdBack(() => {})],
    ['an entry of a closed pop-up', (s: RouteStack) => s.push('popup', () => 'dialog')],
  ])('into %s leaves the stack as it is and returns to its entry', (_name, open) => {
    const history = memoryHistory();
    const { stack } = newStack(history);
    stack.start('/start');
    stack.pushNamed('/a');
    open(stack);
    history.popTo(1);
    expect(names(stack)).toEqual(['/start', '/a']);
    // Entry 2 is marked as a hold in one case and has a pop-up on top in the other; neither can be
    // built. The stack goes back once for each entry between 1 and 2, here a single time.
    history.popTo(2);
    expect(names(stack)).toEqual(['/start', '/a']);
    expect(history.index).toBe(1);
  });

  it('is still there after a back that a screen kept', () => {
    const history = memoryHistory();
    const { stack } = newStack(history);
    stack.start('/start');
    const a = stack.pushNamed('/a');
    stack.pushNamed('/b');
    history.popTo(1);
    let keep = true;
    a.addBackHandler(() => keep);
    // The kept screen regains its entry by a forward, not by a push. A push would discard entry 2,
    // and the later move to /b would have nothing to land on.
    history.popTo(0);
    expect(names(stack)).toEqual(['/start', '/a']);
    expect(history.index).toBe(1);
    keep = false;
    history.popTo(2);
    expect(names(stack)).toEqual(['/start', '/a', '/b']);
  });
});

describe('RouteStack and the browser history', () => {
  // Hides the outer table: the stacks of this group start on /a and have no snapshot builder or
  // observers.
  const table = new Map([
    ['/a', () => 'A'],
    ['/b', () => 'B'],
  ]);
  /** A browser's history, whose moves land on a later turn, with a stack listening to it, started on /a. */
  function started() {
    // With moves landing later, operations really queue up behind a back under way, so the tests
    // await before checking where the browser stands.
    const history = memoryHistory({ movesLandLater: true });
    const stack = new RouteStack(table, history);
    stack.listen();
    stack.start('/a');
    return { history, stack, userBack: () => history.popTo(history.index - 1) };
  }

  it('adds one history entry per push and pops on the system back', () => {
    const { history, stack, userBack } = started();
    stack.pushNamed('/b');
    stack.pushNamed('/b');
    expect(history.index).toBe(2);
    userBack();
    expect(names(stack)).toEqual(['/a', '/b']);
  });

  it('asks the top screen first; a kept route gets its entry back', async () => {
    const { history, stack, userBack } = started();
    const b = stack.pushNamed('/b');
    b.addBackHandler(() => true);
    // The back has already moved the browser to entry 0 when the handler keeps the route. The
    // forward that repairs this lands on a later turn, hence the await.
    userBack();
    await Promise.resolve();
    expect(stack.routes).toHaveLength(2);
    expect(history.index).toBe(1);
  });

  it('closes a held drawer before popping, and keeps pushes after a programmatic back in order', async () => {
    const { history, stack, userBack } = started();
    let closed = 0;
    const release = stack.holdBack(() => closed++);
    expect(history.index).toBe(1);
    // The open hold takes this back: its callback runs and the stack is left alone, so the browser
    // is at 0 with one route.
    userBack();
    await Promise.resolve();
    expect([closed, stack.routes.length, history.index]).toEqual([1, 1, 0]);

    stack.holdBack(() => closed++);
    // Close by a tap, then navigate at once: the push must wait for the back to land.
    const drop = stack.holdBack(() => closed++);
    // The two holds own entries 1 and 2. Dropping the upper one queues a back to 1, and the push
    // of /b runs after it lands, which makes it entry 2 again.
    drop();
    stack.pushNamed('/b');
    await Promise.resolve();
    expect(names(stack)).toEqual(['/a', '/b']);
    expect(history.index).toBe(2);
    expect(readHistoryEntry(history.state)?.screens.map((snapshot) => snapshot.name)).toEqual(['/a', '/b']);
    // The first back already used up this hold, so the function finds nothing to remove and makes
    // no move.
    release();
  });

  describe("a hold given up for a push (a drawer entry's tap)", () => {
    it('leaves its entry to the pushed screen: no back is made, and back then pops that screen', async () => {
      const { history, stack, userBack } = started();
      const release = stack.holdBack(() => {});
      const moves: string[] = [];
      const back = history.back.bind(history);
      // A back followed by a push would also end on the second of two entries, so the calls
      // themselves are recorded. The original still runs, bound to its history.
      history.back = () => {
        moves.push('back');
        back();
      };
      // Nothing is queued and this hold is the newest, so its entry becomes spare and is rewritten
      // without the hold mark. The push then replaces it in place.
      release(true);
      stack.pushNamed('/b');
      expect(moves).toEqual([]);
      expect([history.index, history.entries.length]).toEqual([1, 2]);
      expect(readHistoryEntry(history.state)).toEqual({
        index: 1,
        screens: [expect.objectContaining({ name: '/a' }), expect.objectContaining({ name: '/b' })],
      });
      userBack();
      await Promise.resolve();
      expect(names(stack)).toEqual(['/a']);
      expect(history.index).toBe(0);
    });

    it('a back before the push lands on the screen below and moves nothing; the push then adds its own entry', async () => {
      const { history, stack, userBack } = started();
      stack.holdBack(() => {})(true);
      // Leaving the entry ends its spare state. Otherwise the next push would replace entry 0, the
      // one that belongs to /a.
      userBack();
      await Promise.resolve();
      expect([names(stack), history.index]).toEqual([['/a'], 0]);
      stack.pushNamed('/b');
      expect([history.index, history.entries.length]).toEqual([1, 2]);
      userBack();
      await Promise.resolve();
      expect([names(stack), history.index]).toEqual([['/a'], 0]);
    });

    it('is the entry of a drawer opened again before the push', async () => {
      const { history, stack, userBack } = started();
      stack.holdBack(() => {})(true);
      let closed = 0;
      // The new hold takes the spare entry just as a pushed screen would, so the mark returns and
      // there are still two entries.
      stack.holdBack(() => closed++);
      expect([history.index, history.entries.length]).toEqual([1, 2]);
      expect(readHistoryEntry(history.state)?.hold).toBe(true);
      userBack();
      await Promise.resolve();
      expect([closed, history.index]).toEqual([1, 0]);
    });

    it('while a move of its own is still under way, is given up by a back, and the push waits for it', async () => {
      const { history, stack } = started();
      stack.pushNamed('/b');
      stack.pop();
      const release = stack.holdBack(() => {});
      // The back of the pop has not landed, so the entry cannot be handed on. The queue then holds
      // the hold's push, a back and the push of /b, and they run in that order.
      release(true);
      stack.pushNamed('/b');
      await settle();
      expect(names(stack)).toEqual(['/a', '/b']);
      expect(history.index).toBe(1);
      expect(readHistoryEntry(history.state)?.screens.map((snapshot) => snapshot.name)).toEqual(['/a', '/b']);
    });
  });

  it('does not pop the first route', () => {
    const { stack } = started();
    expect(stack.canPop()).toBe(false);
    expect(stack.pop()).toBe(false);
    // With no hold and no handler, this request reaches the same pop, which refuses while fewer
    // than two routes are on the stack.
    stack.maybePop();
    expect(stack.routes).toHaveLength(1);
  });

  it('refuses a name missing from the table', () => {
    const { stack } = started();
    // Names are matched exactly, so /A does not find /a. The lookup throws before the stack or the
    // history is touched.
    expect(() => stack.pushNamed('/A')).toThrow(UnknownRouteError);
  });
});

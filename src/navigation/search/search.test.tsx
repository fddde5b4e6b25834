// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { findEntry } from '../../config/appConfig';
import { type ActivityConfig } from '../../config/activities';
import { RouteStack } from '../../platform/routeStack';
import { memoryHistory } from '../../platform/memoryPlatform';
import { RouteStackView } from '../../platform/RouteStackView';
import { createRenderer, testScope } from '../../testing/harness';
import type { AppScope } from '../appScope';
import { SearchBar } from './SearchBar';
import { SearchCrossFade } from './SearchResultsView';
import { resultTitle, type SearchResultItem } from './SearchResultsModel';
import { SearchScope, useOwnSearchModels, type SearchModels } from './searchScope';
import { testAppConfig } from '../../config/testConfig';

const config = testAppConfig();
/**
 * The `!` relies on the test configuration holding both entries; the tests use them as results
 * with real titles.
 */
const qibla = findEntry(config.activities, '/qibla_1712677759_1da3b9ad73')!.activity;
const dzikir = findEntry(config.activities, '/custompage_1712678260_bc4389abda')!.activity;

describe('result titles', () => {
  // Titles of an exact length, to test both sides of the limit: 70 characters stay whole, 71
  // become 69 and the dots. The last case has 68 letters and 3 emoji, which is 71 characters but
  // 74 UTF-16 units. Cutting by units would split the first emoji in half; cutting by characters
  // keeps it whole as the 69th.
  const of = (length: number) => 'x'.repeat(length);
  it.each([
    ['short', 'Dzikir', 'Dzikir'],
    ['exactly 70 characters', of(70), of(70)],
    ['71 characters', of(71), `${of(69)}...`],
    ['71 characters ending in a character outside the basic plane', `${of(68)}🕌🕌🕌`, `${of(68)}🕌...`],
  ])('%s', (_name, title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});

const renderer = createRenderer();

async function render(node: ReactNode, scope: AppScope = testScope({ config })): Promise<HTMLElement> {
  return (await renderer.render(node, { scope })).container;
}

/** A screen with its own search models, the bar and the results cross-fade, as the frames build it. */
function SearchScreen({ onQuery, expose, body }: { onQuery: (text: string) => void; expose: (models: SearchModels) => void; body?: ReactNode }) {
  const models = useOwnSearchModels();
  // Runs on every render, but hands out the same object each time, because the models are kept in
  // the screen's state.
  expose(models);
  return (
    <SearchScope models={models}>
      <SearchBar onQuery={onQuery} height={56} theme={config.theme} />
      <div className="body-area">
        <SearchCrossFade variant="frame" theme={config.theme}>
          {body ?? <p>the body</p>}
        </SearchCrossFade>
      </div>
    </SearchScope>
  );
}

/**
 * Starts an app of two screens with the search screen on top, and returns what the tests drive and
 * observe. Each call builds its own history, stack and query list, so no test sees the entries of
 * another.
 */
async function searchApp() {
  const history = memoryHistory({ movesLandLater: true });
  const queries: string[] = [];
  let models: SearchModels | undefined;
  const stack = new RouteStack(
    new Map([
      ['/first', () => <p>first screen</p>],
      ['/search', () => <SearchScreen onQuery={(text) => queries.push(text)} expose={(m) => (models = m)} />],
    ]),
    history,
  );
  stack.listen();
  // A stand-alone mock: a tapped result is recorded here and pushes no screen.
  const navigateTo = vi.fn();
  const scope = testScope({ config, navigationService: { navigateTo } as unknown as AppScope['navigationService'] });
  const container = await render(<RouteStackView stack={stack} />, scope);
  await act(async () => {
    stack.start('/first');
    stack.pushNamed('/search');
  });
  // `models` is filled while the search screen renders, which has happened once the `act` above is
  // over; before that it is undefined.
  return { container, stack, history, queries, models: models!, navigateTo };
}

const bar = (container: HTMLElement) => container.querySelector<HTMLElement>('.search-bar')!;
const field = (container: HTMLElement) => container.querySelector<HTMLInputElement>('input[aria-label="Search"]')!;
const button = (container: HTMLElement, label: string) => container.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;

/**
 * React keeps track of an input's value through a setter of its own on the element. A plain
 * assignment would update that record too, and the event would then look like no change and be
 * dropped. Calling the prototype's setter goes round the record, and the event has to bubble
 * because React listens at the root.
 */
function type(input: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the search bar', () => {
  it('stays hidden until asked to open, then takes the focus', async () => {
    const { container, models } = await searchApp();
    expect(bar(container).hasAttribute('inert')).toBe(true);
    expect(bar(container).style.visibility).toBe('hidden');
    await act(async () => models.bar.open());
    expect(bar(container).hasAttribute('inert')).toBe(false);
    expect(bar(container).style.width).toBe('100%');
    expect(document.activeElement).toBe(field(container));
    expect(field(container).placeholder).toBe('Search');
  });

  it('closes on the system back and keeps the screen; the next back pops it', async () => {
    const { stack, history, models } = await searchApp();
    await act(async () => models.bar.open());
    // `index` counts from 0: the first screen is entry 0, the search screen 1 and the open bar 2,
    // which makes three entries.
    expect(history.index + 1).toBe(3);
    // Going back to entry 1 uses up the bar's own entry, so both routes stay. The same step again,
    // to entry 0, has no bar left to close and pops the search screen.
    await act(async () => history.popTo(history.index - 1));
    expect(models.bar.isOpen).toBe(false);
    expect(stack.routes.map((route) => route.name)).toEqual(['/first', '/search']);
    await act(async () => history.popTo(history.index - 1));
    expect(stack.routes.map((route) => route.name)).toEqual(['/first']);
  });

  it('drops its history entry when it closes by its own buttons', async () => {
    const { container, stack, history, models } = await searchApp();
    await act(async () => models.bar.open());
    await act(async () => button(container, 'Close search').click());
    expect(models.bar.isOpen).toBe(false);
    // Back to one entry per screen. An entry left behind would make the next system back appear to
    // do nothing.
    expect(history.index + 1).toBe(2);
    expect(stack.routes).toHaveLength(2);
  });

  it('hands typed text, the search button and the back arrow to the query handler', async () => {
    const { container, queries, models } = await searchApp();
    await act(async () => models.bar.open());
    await act(async () => type(field(container), 'wudhu'));
    expect(queries).toEqual(['wudhu']);
    await act(async () => button(container, 'Search now').click());
    // The search button hands on the text, then the closing empties the field.
    expect(queries).toEqual(['wudhu', 'wudhu', '']);
    expect(field(container).value).toBe('');

    await act(async () => models.bar.open());
    await act(async () => type(field(container), 'doa'));
    await act(async () => button(container, 'Close search').click());
    // The list keeps growing over the whole test. Typing adds "doa", then the back arrow adds two
    // empty queries, where the search button added the typed text and one empty query.
    expect(queries).toEqual(['wudhu', 'wudhu', '', 'doa', '', '']);
    expect(field(container).value).toBe('');
    expect(document.activeElement).not.toBe(field(container));
  });
});

describe('the results layer', () => {
  const items = (...targets: ActivityConfig[]): SearchResultItem[] => targets.map((target) => ({ target }));
  // Relies on the order in which the cross-fade places its two layers: the body first, the results
  // second.
  const layers = (container: HTMLElement) => {
    const area = container.querySelector('.body-area')!;
    const [body, results] = [...area.children] as HTMLElement[];
    return { body: body!, results: results! };
  };
  // Both conditions count: a layer could be invisible and still take the focus, or be inert and
  // still be seen. Opacity is left out, as it changes together with visibility.
  const shown = (layer: HTMLElement) => layer.style.visibility === 'visible' && !layer.hasAttribute('inert');

  it('shows the body, never the results, while idle', async () => {
    const { container } = await searchApp();
    // The results layer is in the DOM even while idle, with its text, so the test looks at how the
    // layer is hidden and not at whether it exists.
    const { body, results } = layers(container);
    expect(shown(body)).toBe(true);
    expect(shown(results)).toBe(false);
    expect(results.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    ['failed', (m: SearchModels) => m.results.fail(), 'Error retrieving search data', false],
    ['active and searching with nothing yet', (m: SearchModels) => m.results.showResults([], true), '', true],
    ['active with nothing found', (m: SearchModels) => m.results.showResults([], false), 'No matches found', false],
  ])('when %s shows its message', async (_name, change, text, spinner) => {
    const { container, models } = await searchApp();
    await act(async () => change(models));
    const { body, results } = layers(container);
    expect(shown(results)).toBe(true);
    expect(shown(body)).toBe(false);
    // Compares the text of the whole layer, so the empty string in the searching case also proves
    // that no message stands beside the spinner.
    expect(results.textContent).toBe(text);
    expect(results.querySelector('[role="progressbar"]') !== null).toBe(spinner);
  });

  it('lists results with a progress bar while searching and a 4 high gap after', async () => {
    const { container, models, navigateTo, stack } = await searchApp();
    await act(async () => models.results.showResults(items(qibla, dzikir), true));
    // A function, so that the content is looked up afresh after each change of the model.
    const list = () => layers(container).results.querySelector('ul > div')!;
    expect(list().firstElementChild?.getAttribute('role')).toBe('progressbar');
    // Rows show shortened titles, so this comparison holds only for entries whose titles have at
    // most 70 characters.
    expect([...list().querySelectorAll('.MuiListItemText-primary')].map((row) => row.textContent)).toEqual([qibla.title, dzikir.title]);

    await act(async () => models.results.showResults(items(qibla, dzikir), false));
    const gap = list().firstElementChild as HTMLElement;
    expect(gap.getAttribute('role')).toBeNull();
    expect(gap.style.height).toBe('4px');

    // The second row has to open the second target, on the stack of the screen that holds the
    // list.
    await act(async () => list().querySelectorAll<HTMLElement>('.MuiListItemButton-root')[1]!.click());
    expect(navigateTo).toHaveBeenCalledWith(undefined, stack, dzikir);
  });
});

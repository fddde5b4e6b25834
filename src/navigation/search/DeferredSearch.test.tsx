// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { findEntry } from '../../config/appConfig';
import { RouteStackView } from '../../platform/RouteStackView';
import { createRenderer, testAppConfig, testScope, testStack } from '../../testing/harness';
import type { AppScope } from '../appScope';
import { DeferredSearchCrossFade } from './DeferredSearch';
import { SearchScope, useOwnSearchModels, type SearchModels } from './searchScope';

const { render } = createRenderer();
const config = testAppConfig();
const qibla = findEntry(config.activities, '/qibla_1712677759_1da3b9ad73')!.activity;

describe('the deferred results cross-fade', () => {
  // Showing results turns the layer from null into a lazily loaded view inside Suspense. If that
  // changed the body's place in the tree, React would remount it and its state would be lost; both
  // variants are checked for this.
  it.each(['frame', 'dashboard'] as const)('keeps the %s body mounted when results first appear', async (variant) => {
    let mounts = 0;
    function Body() {
      useEffect(() => {
        mounts++;
      }, []);
      return <p className="the-body">the body</p>;
    }
    // Hands the screen's own models out of the render, so the test can show results directly
    // without typing in a search bar.
    let models: SearchModels | undefined;
    function Screen() {
      const own = useOwnSearchModels();
      models = own;
      return (
        <SearchScope models={own}>
          <DeferredSearchCrossFade variant={variant} theme={config.theme}>
            <Body />
          </DeferredSearchCrossFade>
        </SearchScope>
      );
    }
    const { stack } = testStack(new Map([['/s', () => <Screen />]]));
    const scope = testScope({ config, navigationService: { navigateTo: vi.fn() } as unknown as AppScope['navigationService'] });
    const { container } = await render(<RouteStackView stack={stack} />, { scope });
    const body = container.querySelector('.the-body');
    expect(body).not.toBeNull();
    // The count is taken after the first render and compared with itself later, so the test does
    // not depend on how often the effect ran at first.
    const mounted = mounts;

    await act(async () => models!.results.showResults([{ target: qibla }], false));
    // The results view is loaded on first use (a module that may take a while on a busy machine);
    // its arrival is awaited inside act, so React renders it as part of the test's own updates.
    await act(() => import('./SearchResultsView'));
    await vi.waitFor(() => expect(container.textContent).toContain(qibla.title), { timeout: 10_000 });
    // The same DOM node and an unchanged mount count together show that the body was neither
    // replaced nor mounted again.
    expect(container.querySelector('.the-body')).toBe(body);
    expect(mounts).toBe(mounted);
  });
});

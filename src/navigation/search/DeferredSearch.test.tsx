// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findEntry } from '../../config/appConfig';
import { buildAppConfig } from '../../config/salvenor';
import { RouteStack } from '../../platform/routeStack';
import { RouteStackView } from '../../platform/RouteStackView';
import { memoryHistory } from '../../platform/memoryPlatform';
import { AppScopeContext, type AppScope } from '../appScope';
import { DeferredSearchCrossFade } from './DeferredSearch';
import { SearchScope, useOwnSearchModels, type SearchModels } from './searchScope';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const config = buildAppConfig({ pingBaseUrl: 'https://ping.test', sentryDsn: '', developerPageUrl: 'https://dev.test' });
const qibla = findEntry(config.activities, '/qibla_1712677759_1da3b9ad73')!.activity;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

describe('the deferred results cross-fade', () => {
  it.each(['frame', 'dashboard'] as const)('keeps the %s body mounted when results first appear', async (variant) => {
    let mounts = 0;
    function Body() {
      useEffect(() => {
        mounts++;
      }, []);
      return <p className="the-body">the body</p>;
    }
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
    const stack = new RouteStack(new Map([['/s', () => <Screen />]]), memoryHistory());
    const scope = { config, navigationService: { navigateTo: vi.fn() } } as unknown as AppScope;
    const container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    await act(async () => {
      root!.render(
        <AppScopeContext.Provider value={scope}>
          <RouteStackView stack={stack} />
        </AppScopeContext.Provider>,
      );
      stack.start('/s');
    });
    const body = container.querySelector('.the-body');
    expect(body).not.toBeNull();
    expect(mounts).toBe(1);

    await act(async () => models!.results.showResults([{ target: qibla }], false));
    // The results view is loaded on first use; its module may take a while to load on a busy machine.
    await vi.waitFor(() => expect(container.textContent).toContain(qibla.title), { timeout: 10_000 });
    expect(container.querySelector('.the-body')).toBe(body);
    expect(mounts).toBe(1);
  });
});

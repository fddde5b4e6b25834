import { describe, expect, it } from 'vitest';
import { PullToRefreshController } from '../../platform/webview';
import { CustomPageModel, type CustomPageWebView } from './customPageModel';
import { backSteps } from './errorPage';

const page = 'http://127.0.0.1:4173/downloaded_assets/custompage_1712678095_0685b2a270/index.html';
const errorPage = 'http://127.0.0.1:4173/assets/nimbus_sys_brenlow_error_page.html';

/** A web view that records the calls made on it; `depth` is how many entries lie behind the current one. */
function fakeWebView(url: string | null, depth: number) {
  const calls: string[] = [];
  const webView: CustomPageWebView = {
    reload: async () => {
      calls.push('reload');
    },
    loadFile: async ({ assetFilePath }) => {
      calls.push(`loadFile ${assetFilePath}`);
    },
    getUrl: async () => {
      calls.push('getUrl');
      return url;
    },
    canGoBackOrForward: async ({ steps }) => {
      calls.push(`canGoBackOrForward ${steps}`);
      return depth + steps >= 0;
    },
    goBackOrForward: async ({ steps }) => {
      calls.push(`goBackOrForward ${steps}`);
    },
  };
  return { webView, calls };
}

/** A model whose pull-to-refresh handle records "setRefreshing". */
function recordingModel() {
  const refreshing: boolean[] = [];
  const model = new CustomPageModel((onRefresh) => {
    const handle = new PullToRefreshController({ settings: { enabled: true }, onRefresh });
    const setRefreshing = handle.setRefreshing.bind(handle);
    handle.setRefreshing = (args) => {
      refreshing.push(args.refreshing);
      return setRefreshing(args);
    };
    return handle;
  });
  return { model, refreshing };
}

describe('backSteps', () => {
  it.each([
    [errorPage, -2],
    ['file:///android_asset/flutter_assets/assets/nimbus_sys_brenlow_error_page.html', -2],
    [page, -1],
    [null, -1],
    ['', -1],
  ])('%j → %d', (url, steps) => {
    expect(backSteps(url)).toBe(steps);
  });
});

describe('CustomPageModel.backRequest', () => {
  it.each([
    { shown: 'the first document', url: page, depth: 0, outcome: 'left', calls: ['getUrl', 'canGoBackOrForward -1'] },
    { shown: 'a later document', url: page, depth: 1, outcome: 'stepped', calls: ['getUrl', 'canGoBackOrForward -1', 'goBackOrForward -1'] },
    { shown: 'the error page of a failed first load', url: errorPage, depth: 1, outcome: 'left', calls: ['getUrl', 'canGoBackOrForward -2'] },
    {
      shown: 'the error page of a failed link',
      url: errorPage,
      depth: 2,
      outcome: 'stepped',
      calls: ['getUrl', 'canGoBackOrForward -2', 'goBackOrForward -2'],
    },
    { shown: 'nothing the web view can name', url: null, depth: 1, outcome: 'stepped', calls: ['getUrl', 'canGoBackOrForward -1', 'goBackOrForward -1'] },
  ])('with $shown: $outcome', async ({ url, depth, outcome, calls }) => {
    const { model } = recordingModel();
    const fake = fakeWebView(url, depth);
    model.webViewCreated(fake.webView);
    let left = 0;
    expect(await model.backRequest(() => left++)).toBe(outcome);
    expect(fake.calls).toEqual(calls);
    expect(left).toBe(outcome === 'left' ? 1 : 0);
  });

  it.each([
    { shown: 'the first document', url: page, depth: 0 },
    { shown: 'a later document', url: page, depth: 1 },
    { shown: 'the error page of a failed first load', url: errorPage, depth: 1 },
    { shown: 'the error page of a failed link', url: errorPage, depth: 2 },
  ])('with $shown, knows at once from a web view that answers at once what the request will come to', async ({ url, depth }) => {
    const { model } = recordingModel();
    const fake = fakeWebView(url, depth);
    model.webViewCreated({ ...fake.webView, peekUrl: () => url, peekCanGoBackOrForward: (steps) => depth + steps >= 0 });
    const atOnce = model.leavesAtOnce();
    expect(atOnce).toBe((await model.backRequest(() => {})) === 'left');
  });

  it('does not claim to know at once from a web view that only answers later', () => {
    const { model } = recordingModel();
    model.webViewCreated(fakeWebView(page, 0).webView);
    expect(model.leavesAtOnce()).toBe(false);
  });

  it('leaves at once while the web view has not reported its creation', async () => {
    const { model } = recordingModel();
    expect(model.leavesAtOnce()).toBe(true);
    let left = 0;
    expect(await model.backRequest(() => left++)).toBe('left');
    expect(left).toBe(1);
  });

  it('keeps the first controller handle it was given', async () => {
    const { model } = recordingModel();
    const first = fakeWebView(page, 1);
    const second = fakeWebView(page, 1);
    model.webViewCreated(first.webView);
    model.webViewCreated(second.webView);
    await model.backRequest(() => {});
    expect([first.calls.length > 0, second.calls]).toEqual([true, []]);
  });
});

describe('CustomPageModel web view events', () => {
  it('ends refreshing on progress 100 and on load stop, not on lower progress', () => {
    const { model, refreshing } = recordingModel();
    for (const progress of [0, 10, 70, 99]) model.progressChanged(progress);
    expect(refreshing).toEqual([]);
    model.progressChanged(100);
    model.loadStopped();
    expect(refreshing).toEqual([false, false]);
  });

  it.each([
    ['a document', page, ['loadFile assets/nimbus_sys_brenlow_error_page.html']],
    ['the error page itself', errorPage, []],
  ])('on a failed load of %s asks for the error page unless it was the error page', (_what, failed, calls) => {
    const { model, refreshing } = recordingModel();
    const fake = fakeWebView(page, 0);
    model.webViewCreated(fake.webView);
    model.loadFailed(failed);
    expect(fake.calls).toEqual(calls);
    expect(refreshing).toEqual([false]);
  });

  it('reloads on pull to refresh once the web view exists, and not before', async () => {
    const { model } = recordingModel();
    model.pullToRefresh.drag(400);
    model.pullToRefresh.release();
    const fake = fakeWebView(errorPage, 0);
    model.webViewCreated(fake.webView);
    model.pageFinished();
    model.pullToRefresh.drag(400);
    model.pullToRefresh.release();
    expect(fake.calls).toEqual(['reload']);
  });
});

/*
 * Drives CustomPageModel against a fake web view that logs the calls made on it, and checks back
 * requests, load events and pull to refresh by comparing that log. fakeWebView answers from a
 * fixed address and depth, and recordingModel notes what the model passes to setRefreshing. The
 * fake's synchronous peeks stay out of the log, so leavesAtOnce can be asked before backRequest
 * without disturbing the expected calls. The error page's steps and its built-in copy are checked
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { PullToRefreshController } from '../../platform/webview';
import { CustomPageModel, type CustomPageWebView } from './customPageModel';
import { backSteps, errorPageCopy } from './errorPage';

const page = 'http://127.0.0.1:4173/downloaded_assets/custompage_1712678095_0685b2a270/index.html';
/**
 * Its file name contains errorPageMarker, so isErrorPage holds for it and not for the address
 * above; the cases below turn on that difference.
 */
const errorPage = 'http://127.0.0.1:4173/assets/nimbus_sys_brenlow_error_page.html';

/**
 * A web view that records the calls made on it; `depth` is how many entries lie behind the
 * current one, `ownEntries` how many of those the shown document added itself, and `outside`
 * whether it is a page from outside.
 */
function fakeWebView(url: string | null, depth: number, { ownEntries = 0, outside = false } = {}) {
  const calls: string[] = [];
  // Required fills in the optional peek and page members too, so the model's `?.` calls reach the
  // fake; a test that needs one absent has to strip it.
  const webView: Required<CustomPageWebView> = {
    peekUrl: () => url,
    // Steps are negative when going back: depth 1 with -2 gives -1, so it cannot go; depth 2 gives
    // 0, so it can.
    peekCanGoBackOrForward: (steps) => depth + steps >= 0,
    // One step leaves the document itself and one more passes over each entry it added: two own
    // entries give -3.
    stepsToPreviousDocument: () => -1 - ownEntries,
    showsOutsidePage: () => outside,
    browserBack: () => {
      calls.push('browserBack');
    },
    replaceDocument: ({ data, baseUrl }) => {
      // Logs which document came in rather than its whole text, so a failing comparison stays
      // readable.
      calls.push(`replaceDocument ${baseUrl} ${data === errorPageCopy ? 'with the copy of the error page' : 'with something else'}`);
    },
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
      // Only logged: depth and address stay as they were, so a second request on the same fake
      // would get the same answers.
      calls.push(`goBackOrForward ${steps}`);
    },
  };
  return { webView, calls };
}

/** A model whose pull-to-refresh handle records "setRefreshing". */
function recordingModel() {
  const refreshing: boolean[] = [];
  const model = new CustomPageModel((onRefresh) => {
    // The model's own onRefresh is passed on, so a pull on this handle still ends in the model's
    // reload.
    const handle = new PullToRefreshController({ settings: { enabled: true }, onRefresh });
    // Taken before the method is replaced, or the wrapper below would call itself without end;
    // bind keeps `this` on the handle.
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
    // The file name alone decides, so the same page under another scheme still gives -2. A null
    // address is read as the text "null", which lacks the marker, and gives -1.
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
    // Counts the calls rather than setting a flag, so a leave that ran twice would show up as 2.
    expect(await model.backRequest(() => left++)).toBe(outcome);
    // Order counts as well: the address has to be read first, because it sets how many steps are
    // asked about. The error page at depth 1 asks for -2, gets 1 - 2 = -1 and leaves with no
    // goBackOrForward.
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
    model.webViewCreated(fake.webView);
    const atOnce = model.leavesAtOnce();
    // The screen pops at once on this answer and otherwise runs backRequest, so the two must
    // agree.
    expect(atOnce).toBe((await model.backRequest(() => {})) === 'left');
  });

  it('does not claim to know at once from a web view that only answers later', () => {
    const { model } = recordingModel();
    // Drops both peeks and keeps the asynchronous calls. At depth 0 the peeks would have led to
    // true, so false can only come from their absence.
    const { peekUrl: _url, peekCanGoBackOrForward: _can, ...later } = fakeWebView(page, 0).webView;
    model.webViewCreated(later);
    expect(model.leavesAtOnce()).toBe(false);
  });

  // The browser's back steps one entry as a browser does; the app bar's leaves the page with what it did itself.
  it.each([
    {
      shown: 'a document that added two entries of its own, after another document',
      url: page,
      depth: 3,
      ownEntries: 2,
      outcome: 'stepped',
      calls: ['getUrl', 'canGoBackOrForward -3', 'goBackOrForward -3'],
    },
    {
      shown: 'a first document that added two entries of its own',
      url: page,
      depth: 2,
      ownEntries: 2,
      outcome: 'left',
      calls: ['getUrl', 'canGoBackOrForward -3'],
    },
    {
      shown: 'the error page of a failed link',
      url: errorPage,
      depth: 2,
      ownEntries: 0,
      outcome: 'stepped',
      calls: ['getUrl', 'canGoBackOrForward -2', 'goBackOrForward -2'],
    },
    // Its own moves are the browser's entries: the browser steps back over them, or to the app's entry below.
    { shown: 'a page from outside', url: 'https://example.com/', depth: 1, ownEntries: 0, outside: true, outcome: 'stepped', calls: ['browserBack'] },
  ])('from the app bar, with $shown: $outcome', async ({ url, depth, ownEntries, outside = false, outcome, calls }) => {
    const { model } = recordingModel();
    const fake = fakeWebView(url, depth, { ownEntries, outside });
    model.webViewCreated(fake.webView);
    // For the page from outside this is false before any peek is read, since the browser's back
    // takes over there.
    const atOnce = model.leavesAtOnce('app');
    let left = 0;
    expect(await model.backRequest(() => left++, 'app')).toBe(outcome);
    // Two own entries ask for -3: from depth 3 that reaches 0 and steps, from depth 2 it reaches
    // -1 and leaves. The error page keeps its -2, as it is tested before stepsToPreviousDocument
    // is asked.
    expect(fake.calls).toEqual(calls);
    expect([left, atOnce]).toEqual(outcome === 'left' ? [1, true] : [0, false]);
  });

  it("takes the browser's back on a page from outside as one step of the web view's own", async () => {
    const { model } = recordingModel();
    const fake = fakeWebView('https://example.com/', 1, { outside: true });
    model.webViewCreated(fake.webView);
    expect(await model.backRequest(() => {}, 'browser')).toBe('stepped');
    // No browserBack here: the check for an outside page applies to the 'app' source alone.
    expect(fake.calls).toEqual(['getUrl', 'canGoBackOrForward -1', 'goBackOrForward -1']);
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
    // Both fakes could step back, so an empty second log shows that the later handle was ignored.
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
    // Progress 100 and the load stop each report the end; the model does not merge the two.
    expect(refreshing).toEqual([false, false]);
  });

  it.each([
    ['a document', page, ['loadFile assets/nimbus_sys_brenlow_error_page.html']],
    // Asking for it again would fail again, for ever: the copy the app carries stands in.
    ['the error page itself', errorPage, [`replaceDocument ${errorPage} with the copy of the error page`]],
  ])('on a failed load of %s shows the error page', (_what, failed, calls) => {
    const { model, refreshing } = recordingModel();
    const fake = fakeWebView(page, 0);
    model.webViewCreated(fake.webView);
    model.loadFailed(failed);
    // Can be read without awaiting: the fake's async methods log before their promise is returned.
    // The choice rests on the address that failed, not on the one the fake shows.
    expect(fake.calls).toEqual(calls);
    expect(refreshing).toEqual([false]);
  });

  it('reloads on pull to refresh once the web view exists, and not before', async () => {
    const { model } = recordingModel();
    model.pullToRefresh.drag(400);
    model.pullToRefresh.release();
    const fake = fakeWebView(errorPage, 0);
    model.webViewCreated(fake.webView);
    // The pull made without a web view reloads nothing and does not end its own refreshing, so it
    // is ended here before the next pull.
    model.pageFinished();
    model.pullToRefresh.drag(400);
    model.pullToRefresh.release();
    // One entry for two pulls: the first found no controller. The error page is reloaded like any
    // document, with no look at the address.
    expect(fake.calls).toEqual(['reload']);
  });
});

describe('the copy of the error page', () => {
  it('is the error page with its style sheet written in, so that it needs nothing fetched', () => {
    expect(errorPageCopy).toContain('<h1>Halaman tidak dapat dimuat</h1>');
    // Catches a link tag the replacement's pattern no longer matches, since replace would then
    // return the document unchanged.
    expect(errorPageCopy).not.toMatch(/<link[^>]*stylesheet/);
    // `[^<]*` cannot cross into another tag, so the colour must stand inside the style element
    // itself.
    expect(errorPageCopy).toMatch(/<style>[^<]*--bg:#F1F7F5/);
  });
});

import type { CustomPageActivityConfig } from '../../config/activities';
import type { BackSource } from '../../platform/route';
import {
  PullToRefreshController,
  type PullToRefreshSettings,
  type WebViewController,
  type WebViewHistoryPeek,
  type WebViewPages,
  type WebViewSettingsGroups,
} from '../../platform/webview';
import { backSteps, ErrorPageAsset, errorPageCopy, isErrorPage, shouldShowErrorPage } from './errorPage';

/** The record with another document and nothing else changed. */
export function withHtmlAssetPath(activity: CustomPageActivityConfig, assetKey: string): CustomPageActivityConfig {
  return activity.copyWith({ htmlAssetPath: assetKey });
}

/** The web view settings every custom page is created with. */
export const customPageWebViewSettings: WebViewSettingsGroups = {
  crossPlatform: {
    useShouldOverrideUrlLoading: true,
    useOnLoadResource: false,
    useOnDownloadStart: false,
    clearCache: false,
    userAgent: '',
    applicationNameForUserAgent: '',
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    mediaPlaybackRequiresUserGesture: false,
    verticalScrollBarEnabled: true,
    horizontalScrollBarEnabled: true,
    resourceCustomSchemes: [],
    contentBlockers: [],
    preferredContentMode: 0,
    useShouldInterceptAjaxRequest: false,
    useShouldInterceptFetchRequest: false,
    incognito: false,
    cacheEnabled: true,
    transparentBackground: false,
    disableVerticalScroll: false,
    disableHorizontalScroll: false,
    disableContextMenu: false,
    supportZoom: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
  },
  android: {
    builtInZoomControls: true,
    databaseEnabled: true,
    domStorageEnabled: true,
    safeBrowsingEnabled: true,
    allowContentAccess: true,
    allowFileAccess: true,
    geolocationEnabled: true,
    loadsImagesAutomatically: true,
    needInitialFocus: true,
    saveFormData: true,
    thirdPartyCookiesEnabled: true,
    hardwareAcceleration: true,
    useHybridComposition: true,
    scrollbarFadingEnabled: true,
    clearSessionCache: false,
    displayZoomControls: false,
    useWideViewPort: false,
    blockNetworkImage: false,
    blockNetworkLoads: false,
    loadWithOverviewMode: false,
    offscreenPreRaster: false,
    supportMultipleWindows: false,
    useShouldInterceptRequest: false,
    useOnRenderProcessGone: false,
    disableDefaultErrorPage: false,
    textZoom: 100,
    defaultFixedFontSize: 16,
    defaultFontSize: 16,
    minimumLogicalFontSize: 8,
    initialScale: 0,
    cacheMode: -1,
    forceDark: 0,
    overScrollMode: 1,
    scrollBarStyle: 0,
    verticalScrollbarPosition: 0,
    defaultTextEncodingName: 'UTF-8',
    standardFontFamily: 'sans-serif',
    serifFontFamily: 'sans-serif',
    sansSerifFontFamily: 'sans-serif',
    fixedFontFamily: 'monospace',
    cursiveFontFamily: 'cursive',
    fantasyFontFamily: 'fantasy',
    mixedContentMode: undefined,
    appCachePath: undefined,
    disabledActionModeMenuItems: undefined,
    layoutAlgorithm: undefined,
    regexToCancelSubFramesLoading: undefined,
    networkAvailable: undefined,
    scrollBarDefaultDelayBeforeFade: undefined,
    scrollBarFadeDuration: undefined,
    rendererPriorityPolicy: undefined,
    verticalScrollbarThumbColor: undefined,
    verticalScrollbarTrackColor: undefined,
    horizontalScrollbarThumbColor: undefined,
    horizontalScrollbarTrackColor: undefined,
  },
  ios: {
    allowsAirPlayForMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    allowsInlineMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    isFraudulentWebsiteWarningEnabled: true,
    scrollsToTop: true,
    selectionGranularity: 0,
    dataDetectorTypes: ['NONE'],
    decelerationRate: 'NORMAL',
    maximumZoomScale: 1.0,
    minimumZoomScale: 1.0,
    pageZoom: 1.0,
    contentInsetAdjustmentBehavior: 2,
    mediaType: undefined,
    allowingReadAccessTo: 'null',
    disallowOverScroll: false,
    enableViewportScale: false,
    suppressesIncrementalRendering: false,
    ignoresViewportScaleLimits: false,
    sharedCookiesEnabled: false,
    automaticallyAdjustsScrollIndicatorInsets: false,
    accessibilityIgnoresInvertColors: false,
    alwaysBounceVertical: false,
    alwaysBounceHorizontal: false,
    isPagingEnabled: false,
    isDirectionalLockEnabled: false,
    limitsNavigationsToAppBoundDomains: false,
    useOnNavigationResponse: false,
    applePayAPIEnabled: false,
    disableLongPressContextMenuOnLinks: false,
    disableInputAccessoryView: false,
  },
};

export const customPagePullToRefreshSettings: PullToRefreshSettings = { enabled: true, attributedTitle: {} };

/** The web view surface the model drives (the controller handle). */
export type CustomPageWebView = Pick<WebViewController, 'reload' | 'loadFile' | 'getUrl' | 'canGoBackOrForward' | 'goBackOrForward'> &
  Partial<WebViewHistoryPeek> &
  Partial<WebViewPages>;

/** What a back request ended in. */
export type BackOutcome = 'stepped' | 'left';

/**
 * One custom page screen's state: the web view's controller handle, set once
 * when the web view reports its creation, and the pull-to-refresh handle.
 * It lives and dies with its screen, and holds nothing to release: the web view is
 * disposed by its own view, and the indicator's listeners leave with theirs.
 */
export class CustomPageModel {
  private controller: CustomPageWebView | undefined;
  readonly pullToRefresh: PullToRefreshController;

  constructor(
    makePullToRefresh: (onRefresh: () => void) => PullToRefreshController = (onRefresh) =>
      new PullToRefreshController({ settings: customPagePullToRefreshSettings, onRefresh }),
  ) {
    this.pullToRefresh = makePullToRefresh(() => this.pullToRefreshAction());
  }

  get webViewController(): CustomPageWebView | undefined {
    return this.controller;
  }

  webViewCreated(controller: CustomPageWebView): void {
    this.controller ??= controller;
  }

  progressChanged(progress: number): void {
    if (progress === 100) this.pageFinished();
  }

  loadStopped(): void {
    this.pageFinished();
  }

  loadFailed(url: string | null): void {
    if (shouldShowErrorPage(url)) void this.controller?.loadFile({ assetFilePath: ErrorPageAsset });
    // The error page could not be fetched either: the copy the app carries takes its place.
    else if (url !== null) this.controller?.replaceDocument?.({ data: errorPageCopy, baseUrl: url });
    this.pageFinished();
  }

  /** Ends a running pull-to-refresh; nothing else on screen changes. */
  pageFinished(): void {
    void this.pullToRefresh.setRefreshing({ refreshing: false });
  }

  /** The pull-to-refresh handle's refresh action: reload what is shown, once the web view exists. */
  pullToRefreshAction(): void {
    if (this.controller) void this.controller.reload();
  }

  /**
   * Whether a back request would leave the screen, where that is known at once:
   * no web view yet, or one that answers at once that it cannot step back. The
   * answer is the one `backRequest` would come to.
   */
  leavesAtOnce(source: BackSource = 'browser'): boolean {
    const controller = this.controller;
    if (!controller) return true;
    if (source === 'app' && controller.showsOutsidePage?.()) return false;
    if (!controller.peekUrl || !controller.peekCanGoBackOrForward) return false;
    return !controller.peekCanGoBackOrForward(this.backStepsFrom(controller.peekUrl(), source));
  }

  /**
   * Steps back in the web view's history when it can step that far; otherwise
   * calls `leave`, which pops the screen if it is still mounted. The browser's back
   * steps one entry at a time, as a browser does. The app bar's back leaves the page
   * shown with everything it did by itself: it steps past the entries the document
   * added (its own history entries, its jumps within itself) to the document before
   * it, and for a page from outside, whose moves are the browser's, it is the
   * browser's back.
   */
  async backRequest(leave: () => void, source: BackSource = 'browser'): Promise<BackOutcome> {
    const controller = this.controller;
    if (controller) {
      if (source === 'app' && controller.showsOutsidePage?.() && controller.browserBack) {
        controller.browserBack();
        return 'stepped';
      }
      const steps = this.backStepsFrom(await controller.getUrl(), source);
      if (await controller.canGoBackOrForward({ steps })) {
        await controller.goBackOrForward({ steps });
        return 'stepped';
      }
    }
    leave();
    return 'left';
  }

  private backStepsFrom(url: string | null, source: BackSource): number {
    const shown = String(url ?? null);
    if (source === 'browser' || isErrorPage(shown)) return backSteps(shown);
    return this.controller?.stepsToPreviousDocument?.() ?? backSteps(shown);
  }
}

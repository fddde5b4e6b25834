import { useEffect, useRef, useState } from 'react';
import { devLog } from '../../platform/logs';
import { useObservable } from '../../platform/observable';
import { useLatest } from '../../platform/useLatest';
import type { CustomPageActivityConfig } from '../../config/activities';
import { useAppScope } from '../../navigation/appScope';
import { ScreenFrame } from '../../navigation/ScreenFrame';
import type { RouteStack } from '../../platform/routeStack';
import { useRouteScope } from '../../platform/RouteStackView';
import { WebView } from '../../platform/webview';
import { CustomPageModel, customPageWebViewSettings } from './customPageModel';
import { ErrorPageAsset } from './errorPage';
import { linkDecisionReply, LinkPolicy } from './linkPolicy';
import { shownPageKey, readShownPage, screenBelow, type ShownPage } from './shownPage';
import { guideTextSizeOf } from './textSize';

/**
 * Pushes a further custom page screen for the record, as an unnamed screen route
 * and without the navigation service; the route stack's observers still see it.
 */
export function openCustomPage(context: { readonly stack: RouteStack }, activity: CustomPageActivityConfig): void {
  const shown: ShownPage = { route: activity.route, document: activity.htmlAssetPath };
  context.stack.push('screen', () => <CustomPageScreen activity={activity} />, { [shownPageKey]: shown });
}

/** A guide page: its document is shown in the screen's web view. */
export function CustomPageScreen({ activity }: { activity: CustomPageActivityConfig }) {
  const scope = useAppScope();
  const { stack, route } = useRouteScope();
  const [model] = useState(() => new CustomPageModel());
  const mounted = useRef(false);
  const latestScope = useLatest(scope);
  const { assets } = scope.platform;
  const [textSize] = useState(() => guideTextSizeOf(scope.preferences, devLog));
  const textPercent = useObservable(textSize);
  useEffect(() => {
    void textSize.restore();
  }, [textSize]);

  // What the screen shows is kept in its route's history entries: a screen built
  // again after a reload opens the document it showed, where the reader was.
  const [start] = useState((): { readonly shown: ShownPage; readonly kept: boolean } => {
    const stored = route.viewState.get(shownPageKey);
    const kept = readShownPage(stored);
    const sound = kept !== undefined && kept.route === activity.route && assets.has(kept.document);
    // A kept scroll that was dropped is dropped from the entry too.
    const whole = kept?.scroll !== undefined || (stored as { scroll?: unknown } | undefined)?.scroll === undefined;
    return { shown: sound ? kept : { route: activity.route, document: activity.htmlAssetPath }, kept: sound && whole };
  });
  // Written from an effect, not the render: a write schedules the history entry's update.
  useEffect(() => {
    if (!start.kept) route.viewState.set(shownPageKey, start.shown);
  }, [route, start]);
  const shownKey = useRef<string | undefined>(undefined);
  const keep = (change: (shown: ShownPage) => ShownPage | undefined) => {
    const shown = readShownPage(route.viewState.get(shownPageKey)) ?? start.shown;
    const next = change(shown);
    if (next) route.viewState.set(shownPageKey, next);
  };
  const documentShown = (url: string | null) => {
    const key = url === null ? undefined : assets.keyOf(url);
    shownKey.current = key;
    // The error page and pages from outside are not kept: a reload shows the document before them.
    if (key === undefined || key === ErrorPageAsset || !assets.has(key)) return;
    keep((shown) => (shown.document === key ? undefined : { route: shown.route, document: key }));
  };
  const scrolled = (x: number, y: number) => {
    keep((shown) => (shownKey.current === shown.document ? { ...shown, scroll: { x, y } } : undefined));
  };

  const [policy] = useState(
    () =>
      new LinkPolicy({
        readConfig: () => latestScope.current.config,
        navigationService: scope.navigationService,
        platform: scope.platform,
      }),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The route is guarded: every pop request (the frame's back button, the
  // browser's back) runs the back algorithm instead of popping at once.
  useEffect(
    () =>
      route.addBackHandler((source) => {
        // Decided in this turn where it can be: the stack pops at once, before a next press arrives.
        if (route.popped || model.leavesAtOnce(source)) return false;
        void model.backRequest(() => {
          if (mounted.current && !route.popped) stack.pop(route);
        }, source);
        return true;
      }),
    [model, stack, route],
  );

  return (
    <ScreenFrame activity={activity}>
      <WebView
        assets={scope.platform.assets}
        initialFile={start.shown.document}
        {...(start.shown.scroll ? { initialScroll: start.shown.scroll } : {})}
        initialSettings={customPageWebViewSettings}
        pullToRefreshController={model.pullToRefresh}
        title={activity.title}
        textZoom={{
          percent: textPercent,
          // The error page and outside pages keep their own size.
          appliesTo: (url) => {
            const key = assets.keyOf(url);
            return key !== undefined && key !== ErrorPageAsset && assets.has(key);
          },
          onChange: (percent) => void textSize.choose(percent),
        }}
        onWebViewCreated={(controller) => model.webViewCreated(controller)}
        onProgressChanged={(_controller, progress) => model.progressChanged(progress)}
        onLoadStop={(_controller, url) => {
          documentShown(url);
          model.loadStopped();
        }}
        onScrollChanged={(_controller, x, y) => scrolled(x, y)}
        onLoadError={(_controller, url) => model.loadFailed(url)}
        shouldOverrideUrlLoading={async (_controller, request) =>
          linkDecisionReply(
            await policy.decide(request.url, {
              stack,
              isMounted: () => mounted.current,
              openCustomPage: (target) => openCustomPage({ stack }, target),
              screenBelow: () => (stack.top === route ? screenBelow(stack.routes, route) : undefined),
              returnToScreenBelow: () => {
                if (mounted.current && !route.popped) stack.pop(route);
              },
            }),
          )
        }
      />
    </ScreenFrame>
  );
}

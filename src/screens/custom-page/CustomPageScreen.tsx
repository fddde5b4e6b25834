import { useEffect, useRef, useState } from 'react';
import { useLatest } from '../../platform/useLatest';
import type { CustomPageActivityConfig } from '../../config/records';
import { useAppScope } from '../../navigation/appScope';
import { ScreenFrame } from '../../navigation/ScreenFrame';
import type { RouteStack } from '../../platform/navigator';
import { useRouteScope } from '../../platform/NavigatorView';
import { WebView } from '../../platform/webview';
import { CustomPageModel, customPageWebViewSettings } from './customPageModel';
import { linkDecisionReply, LinkPolicy } from './linkPolicy';

/**
 * Pushes a further custom page screen for the record, as an unnamed page route
 * and without the navigation service; the navigator's observers still see it.
 */
export function openCustomPage(context: { readonly stack: RouteStack }, activity: CustomPageActivityConfig): void {
  context.stack.push('page', () => <CustomPageScreen activity={activity} />);
}

/** A guide page: its document is shown in the screen's web view. */
export function CustomPageScreen({ activity }: { activity: CustomPageActivityConfig }) {
  const scope = useAppScope();
  const { stack, route } = useRouteScope();
  const [model] = useState(() => new CustomPageModel());
  const mounted = useRef(false);
  const latestScope = useLatest(scope);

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
      model.dispose();
    };
  }, [model]);

  // The route is guarded: every pop request (the frame's back button, the
  // browser's back) runs the back algorithm instead of popping at once.
  useEffect(
    () =>
      route.addBackHandler(() => {
        if (route.popped) return false;
        void model.backRequest(() => {
          if (mounted.current && !route.popped) stack.pop(route);
        });
        return true;
      }),
    [model, stack, route],
  );

  return (
    <ScreenFrame activity={activity}>
      <WebView
        assets={scope.platform.assets}
        initialFile={activity.htmlAssetPath}
        initialSettings={customPageWebViewSettings}
        pullToRefreshController={model.pullToRefresh}
        title={activity.title}
        onWebViewCreated={(controller) => model.webViewCreated(controller)}
        onProgressChanged={(_controller, progress) => model.progressChanged(progress)}
        onLoadStop={() => model.loadStopped()}
        onLoadError={(_controller, url) => model.loadFailed(url)}
        shouldOverrideUrlLoading={async (_controller, request) =>
          linkDecisionReply(
            await policy.decide(request.url, {
              stack,
              isMounted: () => mounted.current,
              openCustomPage: (target) => openCustomPage({ stack }, target),
            }),
          )
        }
      />
    </ScreenFrame>
  );
}

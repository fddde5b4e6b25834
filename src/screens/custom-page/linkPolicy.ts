import { CustomPageActivityConfig, type ActivityConfig } from '../../config/activities';
import { findEntry, type AppConfig } from '../../config/appConfig';
import { openExternalUrl } from '../../navigation/externalLinks';
import type { NamedPusher } from '../../navigation/navigationService';
import type { AssetBundle } from '../../platform/assets';
import type { UrlLauncher } from '../../platform/launcher';
import { devLog as platformDevLog } from '../../platform/logs';
import { NavigationActionPolicy } from '../../platform/webview';
import { withHtmlAssetPath } from './customPageModel';
import { ErrorPageAsset } from './errorPage';

/** Cancel: the web view stays on its document. Allow: the web view loads the address itself. */
export type LinkDecision = 'cancel' | 'allow';

/** The reply the web view expects for a decision. */
export function linkDecisionReply(decision: LinkDecision): { readonly action: NavigationActionPolicy } {
  return { action: decision === 'cancel' ? NavigationActionPolicy.CANCEL : NavigationActionPolicy.ALLOW };
}

const builderPrefixes = ['brenlowV3://', 'brenlowv3://'] as const;

/** A link to one of the app's screens (or a page file of it), as the builder writes them. */
export function isBuilderLink(url: string): boolean {
  return builderPrefixes.some((prefix) => url.startsWith(prefix));
}

/** Handed to another app, as received. */
const launchPrefixes = ['sms:', 'mailto:', 'market://', 'tel:'] as const;

/** A builder link's route ("/" + the segment after "://") and its page path (from the first "/" on, or empty). */
export function splitBuilderLink(url: string): { readonly route: string; readonly pagePath: string } {
  const rest = url.slice(url.indexOf('://') + 3);
  const slash = rest.indexOf('/');
  return slash < 0 ? { route: `/${rest}`, pagePath: '' } : { route: `/${rest.slice(0, slash)}`, pagePath: rest.slice(slash) };
}

/** The asset key of a builder link's page file. */
export function pageFileKey(route: string, pagePath: string): string {
  return `downloaded_assets${route}${pagePath}`;
}

/** What the policy needs of the app: the published configuration, navigation, the launcher and the assets. */
export interface LinkPolicyScope {
  /** Reads the configuration the root view publishes, without subscribing to it. */
  readConfig(): AppConfig;
  readonly navigationService: { navigateTo(context: unknown, stack: NamedPusher, target: ActivityConfig): void };
  readonly platform: { readonly launcher: UrlLauncher; readonly assets: Pick<AssetBundle, 'readText'> };
}

/** The custom page screen whose web view asks. */
export interface LinkContext {
  readonly stack: NamedPusher;
  /** Whether the asking screen is still mounted. */
  isMounted(): boolean;
  /** Pushes a further custom page screen for the record (no navigation service). */
  openCustomPage(activity: CustomPageActivityConfig): void;
  /** The screen directly below the asking one (when that is on top): its route and, for a custom page, its document. */
  screenBelow(): { readonly route: string; readonly document?: string } | undefined;
  /** Leaves the asking screen for the one below, past the asking page's own history. */
  returnToScreenBelow(): void;
}

/**
 * Decides each navigation a custom page's web view is about to make: builder
 * links open screens and page files of the app, dialler, message, mail, store
 * and intent links go to other apps, and everything else loads in the web view.
 */
export class LinkPolicy {
  constructor(
    private readonly scope: LinkPolicyScope,
    private readonly devLog: (message: string) => void = platformDevLog,
  ) {}

  async decide(requestUrl: string | null | undefined, context: LinkContext): Promise<LinkDecision> {
    const url = String(requestUrl ?? null);
    if (url === '') return 'allow';
    if (isBuilderLink(url)) return this.builderLink(url, context);
    const lower = url.toLowerCase();
    if (launchPrefixes.some((prefix) => lower.startsWith(prefix))) {
      this.launch(url);
      return 'cancel';
    }
    if (lower.startsWith('intent://')) {
      // Case-sensitive on purpose: "INTENT://x" is launched unchanged.
      this.launch(url.replace('intent://', 'https://'));
      return 'cancel';
    }
    return 'allow';
  }

  private launch(url: string): void {
    // Not awaited and not caught: a failure to launch reaches the handler for uncaught errors.
    void openExternalUrl(this.scope.platform.launcher, url);
  }

  private builderLink(url: string, context: LinkContext): LinkDecision {
    try {
      const { activities } = this.scope.readConfig();
      const { route, pagePath } = splitBuilderLink(url);
      const entry = findEntry(activities, route);
      if (!entry) return 'cancel';
      const target = entry.activity;
      if (this.returnsBelow(target, route, pagePath, context)) {
        context.returnToScreenBelow();
        return 'cancel';
      }
      if (target instanceof CustomPageActivityConfig && pagePath !== '') {
        void this.openPageFile(target, route, pagePath, context);
      } else {
        this.scope.navigationService.navigateTo(undefined, context.stack, target);
      }
      return 'cancel';
    } catch (error) {
      // The web view then tries the link itself, fails, and shows the error page.
      this.devLog(String(error));
      return 'allow';
    }
  }

  /**
   * A link to what the screen directly below shows (the same route and, for a
   * custom page, the same document) goes back to that screen, where the reader
   * left it, instead of opening a copy on top: a guide's "back to the guide" link.
   */
  private returnsBelow(target: ActivityConfig, route: string, pagePath: string, context: LinkContext): boolean {
    const below = context.screenBelow();
    if (!below || below.route !== route) return false;
    if (!(target instanceof CustomPageActivityConfig)) return below.document === undefined;
    return below.document === (pagePath === '' ? target.htmlAssetPath : pageFileKey(route, pagePath));
  }

  private async openPageFile(target: CustomPageActivityConfig, route: string, pagePath: string, context: LinkContext): Promise<void> {
    const assetKey = pageFileKey(route, pagePath);
    try {
      await this.scope.platform.assets.readText(assetKey);
    } catch {
      if (context.isMounted()) context.openCustomPage(withHtmlAssetPath(target, ErrorPageAsset));
      return;
    }
    context.openCustomPage(withHtmlAssetPath(target, assetKey));
  }
}

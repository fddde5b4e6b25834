import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Zoom from '@mui/material/Zoom';
import visuallyHidden from '@mui/utils/visuallyHidden';
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '../useLatest';
import type { AssetBundle } from '../assets';
import { useControlTexts } from '../controlTexts';
import { useObservable } from '../observable';
import { StateHolder } from '../stateHolder';
import { LoadingSign } from './LoadingSign';
import { IframeWebView } from './iframeWebView';
import { type WebViewEvents } from './webViewEvents';
import type { PullToRefreshController } from './pullToRefresh';
import { runsOnIos } from '../device';
import { iframeSettings, mergeSettings, type WebViewSettingsGroups } from './settings';
import { TextZoom } from './textZoom';
import { timers, type TimerHandle } from '../timers';

/** The operations a web view's owner calls, named and keyed as the web view protocol spells them. */
export interface WebViewController {
  reload(): Promise<void>;
  loadFile(args: { readonly assetFilePath: string }): Promise<void>;
  getUrl(): Promise<string | null>;
  canGoBackOrForward(args: { readonly steps: number }): Promise<boolean>;
  goBackOrForward(args: { readonly steps: number }): Promise<void>;
}

/**
 * Answers the iframe has at hand at once. The protocol's calls stay asynchronous;
 * these let an owner decide a back press in the same turn, before the browser's
 * next traversal (a burst of presses) arrives.
 */
export interface WebViewHistoryPeek {
  peekUrl(): string | null;
  peekCanGoBackOrForward(steps: number): boolean;
}

/**
 * What the iframe offers beyond the protocol's calls: a back that passes over what a page
 * did by itself, and a document shown from a copy the owner holds.
 */
export interface WebViewPages {
  /** Steps back to the entry of the document before the shown one, past the entries the shown document added itself. */
  stepsToPreviousDocument(): number;
  /** Whether the shown page is one from outside: its own moves are entries of the browser's history, not of the view's. */
  showsOutsidePage(): boolean;
  /** The browser's back, as the reader's own. */
  browserBack(): void;
  /** Shows `data` as the document of the current entry, which keeps its address; relative addresses in it are taken from `baseUrl`. */
  replaceDocument(args: { readonly data: string; readonly baseUrl: string }): void;
}

/** Stays the same object for the life of the view, whatever iframe is behind it. */
class IframeController implements WebViewController, WebViewHistoryPeek, WebViewPages {
  private view: IframeWebView<WebViewController> | undefined;

  /** Drives `view` until the returned function is called. */
  attach(view: IframeWebView<WebViewController>): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  async reload(): Promise<void> {
    this.view?.reload();
  }

  async loadFile({ assetFilePath }: { readonly assetFilePath: string }): Promise<void> {
    this.view?.loadFile(assetFilePath);
  }

  async getUrl(): Promise<string | null> {
    return this.view?.getUrl() ?? null;
  }

  async canGoBackOrForward({ steps }: { readonly steps: number }): Promise<boolean> {
    return this.view?.canGoBackOrForward(steps) ?? false;
  }

  async goBackOrForward({ steps }: { readonly steps: number }): Promise<void> {
    this.view?.goBackOrForward(steps);
  }

  peekUrl(): string | null {
    return this.view?.getUrl() ?? null;
  }

  peekCanGoBackOrForward(steps: number): boolean {
    return this.view?.canGoBackOrForward(steps) ?? false;
  }

  stepsToPreviousDocument(): number {
    return this.view?.stepsToPreviousDocument() ?? -1;
  }

  showsOutsidePage(): boolean {
    return this.view?.showsOutsidePage() ?? false;
  }

  browserBack(): void {
    this.view?.browserBack();
  }

  replaceDocument({ data, baseUrl }: { readonly data: string; readonly baseUrl: string }): void {
    this.view?.replaceDocument(data, baseUrl);
  }
}

export interface WebViewProps extends WebViewEvents<WebViewController> {
  readonly assets: AssetBundle;
  /** Asset key of the first document. */
  readonly initialFile: string;
  /** Where the first document is shown once loaded: the reader's place in a screen built again. */
  readonly initialScroll?: { readonly x: number; readonly y: number };
  readonly initialSettings: WebViewSettingsGroups;
  readonly pullToRefreshController?: PullToRefreshController;
  /** Accessible name of the iframe. */
  readonly title: string;
  /** The reader's text size for the documents it applies to; without it documents keep their own. */
  readonly textZoom?: WebViewTextZoom;
  onWebViewCreated?(controller: WebViewController): void;
}

export interface WebViewTextZoom {
  /**
   * In percent of the browser's default text size; a change is put on the shown document, keeping
   * the top line in view. Undefined while it is not known yet: documents keep their own size till then.
   */
  readonly percent: number | undefined;
  /** Whether the document at this address takes the reader's size (a page of the app's own, say, not an outside one). */
  appliesTo(url: string): boolean;
  /** The reader chose a size in the web view. */
  onChange(percent: number): void;
}

/** How long the size must stay before it is said: a burst of key presses or wheel steps is said once. */
const announceAfterMs = 400;

/**
 * An in-app web view: the document in an iframe that fills the parent, and the
 * pull-to-refresh indicator over it. Settings and the first file are read once.
 */
export function WebView(props: WebViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const latest = useLatest(props);
  const [controller] = useState(() => new IframeController());
  const zoomed = useRef<{ readonly view: IframeWebView<WebViewController>; readonly zoom: TextZoom } | undefined>(undefined);
  const [announcement, setAnnouncement] = useState('');
  const texts = useControlTexts();
  const latestTexts = useLatest(texts);
  const [awaitingPaint] = useState(() => new StateHolder(false));

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    // The screen frame around it has been painted by now (its body comes after), so making
    // the iframe and starting the load no longer hold back the app bar and title.
    const { assets, initialSettings, pullToRefreshController, title, initialFile, initialScroll, textZoom } = latest.current;
    let saying: TimerHandle | undefined;
    const zoom = textZoom
      ? new TextZoom(textZoom.percent, {
          appliesTo: (url) => latest.current.textZoom?.appliesTo(url) ?? false,
          chosen: (percent) => {
            latest.current.textZoom?.onChange(percent);
            timers.clearTimeout(saying);
            saying = timers.setTimeout(() => setAnnouncement(latestTexts.current.textSize.replace('{percent}', String(percent))), announceAfterMs);
          },
        })
      : undefined;
    const view = new IframeWebView<WebViewController>(element, {
      assets,
      settings: iframeSettings(mergeSettings(initialSettings, runsOnIos(navigator))),
      title,
      controller,
      events: () => latest.current,
      awaitingPaint,
      ...(pullToRefreshController ? { pull: pullToRefreshController } : {}),
      ...(zoom ? { textZoom: zoom } : {}),
    });
    const detach = controller.attach(view);
    // Ctrl + and Ctrl − pressed in the app around a guide size the guide, not the app; a
    // screen under another (inert) leaves them to the screen on top.
    const app = element.ownerDocument;
    const keyPressed = (event: KeyboardEvent) => {
      if (zoom && !event.defaultPrevented && !view.iframe.closest('[inert]')) zoom.keyPressedAround(event, view.shownDocument());
    };
    if (zoom) {
      zoomed.current = { view, zoom };
      app.addEventListener('keydown', keyPressed);
    }
    latest.current.onWebViewCreated?.(controller);
    view.loadFile(initialFile, initialScroll);
    return () => {
      timers.clearTimeout(saying);
      app.removeEventListener('keydown', keyPressed);
      zoomed.current = undefined;
      detach();
      view.dispose();
    };
  }, [awaitingPaint, controller, latest, latestTexts]);

  const percent = props.textZoom?.percent;
  useEffect(() => {
    const current = zoomed.current;
    if (current && percent !== undefined) current.zoom.set(percent, current.view.shownDocument());
  }, [percent]);

  const pull = props.pullToRefreshController;
  return (
    <div className="web-view" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      <LoadingSign awaitingPaint={awaitingPaint} {...(pull ? { pull } : {})} />
      {pull?.settings.enabled && <PullIndicator controller={pull} />}
      {props.textZoom && (
        <div role="status" aria-live="polite" aria-atomic="true" style={visuallyHidden}>
          {announcement}
        </div>
      )}
    </div>
  );
}

/** The standard circular refresh indicator: a disc that follows the pull and spins while refreshing. */
function PullIndicator({ controller }: { controller: PullToRefreshController }) {
  const { offset, dragging, refreshing } = useObservable(controller.state);
  const size = controller.settings.size ?? 40;
  const reach = Math.min(1, offset / controller.triggerDistance);
  const texts = useControlTexts();
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: '50%',
        marginLeft: -size / 2,
        pointerEvents: 'none',
        transform: `translateY(${offset - size}px)`,
        transition: dragging ? 'none' : 'transform 200ms ease-out',
      }}
    >
      <Zoom in={dragging || refreshing} appear={false} unmountOnExit>
        <Paper
          elevation={6}
          style={{
            width: size,
            height: size,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...(controller.settings.backgroundColor ? { backgroundColor: controller.settings.backgroundColor } : {}),
          }}
        >
          {refreshing ? (
            <CircularProgress
              size={size * 0.6}
              thickness={4.5}
              aria-label={texts.refreshing}
              style={controller.settings.color ? { color: controller.settings.color } : undefined}
            />
          ) : (
            <CircularProgress
              variant="determinate"
              size={size * 0.6}
              thickness={4.5}
              value={reach * 80}
              aria-label={texts.pullToRefresh}
              style={{
                transform: `rotate(${offset * 3 - 90}deg)`,
                opacity: 0.4 + 0.6 * reach,
                ...(controller.settings.color ? { color: controller.settings.color } : {}),
              }}
            />
          )}
        </Paper>
      </Zoom>
    </div>
  );
}

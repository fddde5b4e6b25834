export { NavigationActionPolicy, WebViewError, type NavigationRequest } from './webViewEvents';
export { PullToRefreshController, type PullState, type PullToRefreshSettings } from './pullToRefresh';
export type { WebViewSettingsGroups, WebViewSettingsMap } from './settings';
export { WebView, type WebViewController, type WebViewHistoryPeek, type WebViewPages, type WebViewProps } from './WebView';
export { textZoomLimits } from './textZoom';
export type { WebViewTextZoom } from './WebView';

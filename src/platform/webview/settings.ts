/** A settings map as the web view protocol spells it: key → value, `undefined` for a key left unset. */
export type WebViewSettingsMap = Readonly<Record<string, unknown>>;

/** The three groups a screen hands to the web view; the device picks which system group joins the shared one. */
export interface WebViewSettingsGroups {
  readonly crossPlatform: WebViewSettingsMap;
  readonly android: WebViewSettingsMap;
  readonly ios: WebViewSettingsMap;
}

/** What an iframe can honour of the settings; every other key is carried and ignored. */
export interface IframeSettings {
  readonly interceptNavigations: boolean;
  readonly scriptsEnabled: boolean;
  readonly verticalScrollBar: boolean;
  readonly horizontalScrollBar: boolean;
  readonly verticalScroll: boolean;
  readonly horizontalScroll: boolean;
  readonly contextMenu: boolean;
  readonly zoom: boolean;
  readonly transparentBackground: boolean;
}

/** Joins the shared group with the device's own group; the device group wins on a shared key. */
export function mergeSettings(groups: WebViewSettingsGroups, ios: boolean): WebViewSettingsMap {
  return { ...groups.crossPlatform, ...(ios ? groups.ios : groups.android) };
}

function flag(map: WebViewSettingsMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  return typeof value === 'boolean' ? value : fallback;
}

export function iframeSettings(map: WebViewSettingsMap): IframeSettings {
  return {
    interceptNavigations: flag(map, 'useShouldOverrideUrlLoading', false),
    scriptsEnabled: flag(map, 'javaScriptEnabled', true),
    verticalScrollBar: flag(map, 'verticalScrollBarEnabled', true),
    horizontalScrollBar: flag(map, 'horizontalScrollBarEnabled', true),
    verticalScroll: !flag(map, 'disableVerticalScroll', false),
    horizontalScroll: !flag(map, 'disableHorizontalScroll', false),
    contextMenu: !flag(map, 'disableContextMenu', false),
    zoom: flag(map, 'supportZoom', true),
    transparentBackground: flag(map, 'transparentBackground', false),
  };
}

/** Style a shown document needs so that it honours the settings; empty when it needs none. */
export function settingsStyle(settings: IframeSettings): string {
  const rules: string[] = [];
  if (!settings.verticalScrollBar && !settings.horizontalScrollBar) {
    rules.push('html{scrollbar-width:none}', '::-webkit-scrollbar{display:none}');
  } else if (!settings.verticalScrollBar) {
    rules.push('::-webkit-scrollbar:vertical{display:none}');
  } else if (!settings.horizontalScrollBar) {
    rules.push('::-webkit-scrollbar:horizontal{display:none}');
  }
  if (!settings.verticalScroll) rules.push('html,body{overflow-y:hidden!important}');
  if (!settings.horizontalScroll) rules.push('html,body{overflow-x:hidden!important}');
  // Pinch zoom belongs to the app's page; an iframe can only refuse the gesture.
  if (!settings.zoom) rules.push('html{touch-action:pan-x pan-y}');
  return rules.join('\n');
}

/**
 * The props of react-native-webview's `<WebView>` that the Android host renders, with the shapes
 * of the events it reads. Declared here rather than imported, so that the host's page host can be
 * exercised without React Native; `page-view.tsx` hands them to the real component, which checks
 * that they fit.
 */

/** What every Android event of the web view carries (`WebViewNativeEvent`). */
export interface NativeViewEvent {
  readonly url: string;
  readonly loading?: boolean;
  readonly title?: string;
  readonly canGoBack?: boolean;
  readonly canGoForward?: boolean;
}

/** A navigation the web view asks about; on Android it has no `isTopFrame`. */
export interface LoadRequest extends NativeViewEvent {
  readonly lockIdentifier?: number;
  readonly isTopFrame?: boolean;
}

/** A load that ended: a successful one, or an error with its code and description. */
export interface LoadEnd extends NativeViewEvent {
  readonly code?: number;
  readonly description?: string;
}

/** A React Native event: the native part under `nativeEvent`. */
export interface ViewEvent<T> {
  readonly nativeEvent: T;
}

/** A failed load's event; `preventDefault` keeps the library from drawing its own error view. */
export interface LoadErrorEvent extends ViewEvent<LoadEnd & { readonly code: number; readonly description: string }> {
  preventDefault(): void;
}

/** The props the host hands to `<WebView>`; the view is mounted afresh whenever `key` changes. */
export interface PageViewProps {
  readonly key: string;
  readonly source: { readonly uri: string };
  readonly style: { readonly flex: 1; readonly backgroundColor: string };
  readonly originWhitelist: readonly string[];
  readonly javaScriptEnabled: true;
  readonly injectedJavaScriptBeforeContentLoaded: string;
  readonly injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true;
  readonly injectedJavaScript: string;
  readonly injectedJavaScriptForMainFrameOnly: true;
  readonly onMessage: (event: ViewEvent<NativeViewEvent & { readonly data: string }>) => void;
  readonly onShouldStartLoadWithRequest: (request: LoadRequest) => boolean;
  readonly onLoadStart: (event: ViewEvent<NativeViewEvent>) => void;
  /** Not used by the host: the library sends it for a failed load too, before the error. */
  readonly onLoadEnd?: (event: ViewEvent<LoadEnd>) => void;
  readonly onError: (event: LoadErrorEvent) => void;
  readonly onOpenWindow: (event: ViewEvent<{ readonly targetUrl: string }>) => void;
  readonly onRenderProcessGone: (event: ViewEvent<{ readonly didCrash: boolean }>) => void;
  readonly setSupportMultipleWindows: true;
  readonly javaScriptCanOpenWindowsAutomatically: false;
  readonly mediaPlaybackRequiresUserAction: boolean;
  readonly domStorageEnabled: true;
  readonly setBuiltInZoomControls: true;
  readonly setDisplayZoomControls: false;
  readonly scalesPageToFit: false;
  readonly allowFileAccess: false;
  readonly allowFileAccessFromFileURLs: false;
  readonly allowUniversalAccessFromFileURLs: false;
  readonly geolocationEnabled: false;
  readonly mixedContentMode: 'never';
}

/** The imperative side of a mounted `<WebView>` that the host uses (its ref). */
export interface PageViewHandle {
  injectJavaScript(script: string): void;
  stopLoading(): void;
}

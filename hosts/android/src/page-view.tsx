import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { PageViewHandle } from './page-view-props.js';
import type { WebViewPageHost } from './webview-page-host.js';

/**
 * The page's view: react-native-webview with the page host's props, mounted afresh whenever the
 * host changes its key (after the renderer has gone, or to take the local page back).
 */
export function PageView({ host }: { readonly host: WebViewPageHost }) {
  const props = useSyncExternalStore(host.subscribe, host.props);
  if (props === undefined) return <View style={{ flex: 1 }} />;
  const { key, originWhitelist, ...rest } = props;
  return <WebView key={key} ref={(view: PageViewHandle | null) => host.attach(view)} originWhitelist={[...originWhitelist]} {...rest} />;
}

import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NAVIGATION_BAR, STATUS_BAR } from '../../../src/app/shell.js';
import type { AndroidPlatform } from './android-platform.js';
import { cssColour } from './colours.js';
import { contentBottomMargin } from './keyboard-inset.js';
import { PageView } from './page-view.js';
import { SplashView } from './splash-layer.js';
import { mountHomeScreen } from './start-tavrin.js';
import { useKeyboardHeight } from './use-keyboard-height.js';

/**
 * The only screen. Mounted, it makes its state object `_TavrinHomeState` (or, mounted again after
 * the activity was recreated, takes the one of the runtime back) and runs `initState`; it draws the core's screen model on every redraw,
 * with the page host made at its own mount (`mountHomeScreen`). Under edge-to-edge the system bars are
 * transparent, so their colours are drawn behind them; the content keeps to the safe area and
 * ends at the keyboard's top edge while the keyboard is open.
 * Every back press goes to the model's back guard and is consumed.
 */
export function TavrinHome({ platform }: { readonly platform: AndroidPlatform }) {
  const [{ home, pageHost }] = useState(() => mountHomeScreen(platform));
  const { screen } = platform;
  useSyncExternalStore(screen.subscribe, screen.snapshot);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => screen.backPressed());
    return () => subscription.remove();
  }, [screen]);
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const model = home.build();
  return (
    <View style={[styles.fill, { backgroundColor: cssColour(model.background) }]}>
      <View style={[styles.bar, { top: 0, height: insets.top, backgroundColor: cssColour(STATUS_BAR.background) }]} />
      <View style={[styles.bar, { bottom: 0, height: insets.bottom, backgroundColor: cssColour(NAVIGATION_BAR.background) }]} />
      <View
        style={[
          styles.fill,
          {
            marginTop: model.safeArea.top ? insets.top : 0,
            marginRight: model.safeArea.right ? insets.right : 0,
            marginBottom: contentBottomMargin(model.safeArea.bottom, insets.bottom, keyboardHeight),
            marginLeft: model.safeArea.left ? insets.left : 0,
          },
        ]}
      >
        {model.page !== undefined && pageHost !== undefined ? <PageView host={pageHost} /> : null}
        {model.splash !== undefined ? <SplashView splash={model.splash} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0 },
});

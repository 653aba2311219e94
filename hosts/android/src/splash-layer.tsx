/*
 * Draws the splash layer of the screen model as a centred column over the page. `SplashView` maps
 * each item through `renderItem`, which turns it into an image, an empty spacer or a text styled
 * by `textStyle`. It keeps no state, so what shows depends only on the `splash` it is given.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import type { SplashItem, SplashLayer } from '../../../src/app/screen-model.js';
import type { SplashText } from '../../../src/app/shell.js';
import { cssColour } from './colours.js';

/** The splash icon, bundled from the page's own icon. */
const ICON = require('../../../assets/www/icon.png') as number;

/** The splash over the page: the column of the screen model, centred on its background. */
export function SplashView({ splash }: { readonly splash: SplashLayer }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: cssColour(splash.background) }]}>
      <View style={styles.column}>{splash.column.map(renderItem)}</View>
    </View>
  );
}

function renderItem(item: SplashItem, index: number) {
  // A new item kind needs its own case, since an unmatched one would render nothing.
  switch (item.kind) {
    case 'icon':
      return <Image key={index} source={ICON} style={{ width: item.icon.width, height: item.icon.height }} />;
    case 'gap':
      return <View key={index} style={{ height: item.height }} />;
    case 'text':
      return (
        <Text key={index} style={textStyle(item.text)}>
          {item.text.text}
        </Text>
      );
  }
}

/**
 * Optional settings are left out when undefined, so the platform's defaults apply; a numeric
 * weight becomes a string, 700 to "700".
 */
function textStyle(text: SplashText) {
  return {
    color: cssColour(text.colour),
    fontSize: text.fontSize,
    ...(text.fontWeight === undefined ? {} : { fontWeight: String(text.fontWeight) as '700' }),
    ...(text.letterSpacing === undefined ? {} : { letterSpacing: text.letterSpacing }),
  };
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
});

/*
 * Draws the splash from its screen model and keeps no state of its own. The column's items are
 * mapped in order, each to an image, a spacer or a text, and the unlock part follows only when the
 * model carries one. A press goes straight to the model's `press` callback.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { SplashItem, SplashLayer, UnlockButton } from '../../../src/app/screen-model.js';
import type { SplashText } from '../../../src/app/shell.js';
import { cssColour } from './colours.js';

/** The splash icon, bundled from the page's own icon. */
const ICON = require('../../../assets/www/icon.png') as number;

/**
 * The splash over the page: the column of the screen model, centred on its background, and under
 * it the app lock's "Unlock" button when the model has one.
 */
export function SplashView({ splash }: { readonly splash: SplashLayer }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: cssColour(splash.background) }]}>
      <View style={styles.column}>{splash.column.map(renderItem)}</View>
      {splash.unlock === undefined ? null : <UnlockView unlock={splash.unlock} />}
    </View>
  );
}

function UnlockView({ unlock }: { readonly unlock: UnlockButton }) {
  return (
    <View style={styles.unlock}>
      <Pressable accessibilityRole="button" onPress={unlock.press} style={styles.button}>
        <Text style={styles.label}>{unlock.label}</Text>
      </Pressable>
      {unlock.hint === undefined ? null : <Text style={styles.hint}>{unlock.hint}</Text>}
    </View>
  );
}

/**
 * The index can be the key because the items hold no state. There is no default case: a new kind
 * without one here would return undefined and draw nothing.
 */
function renderItem(item: SplashItem, index: number) {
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
 * Weight and spacing are added only when set, so the platform's defaults apply otherwise. The
 * weight 700 becomes '700'; the cast only satisfies the type, and other weights pass through
 * unchanged.
 */
function textStyle(text: SplashText) {
  return {
    color: cssColour(text.colour),
    fontSize: text.fontSize,
    ...(text.fontWeight === undefined ? {} : { fontWeight: String(text.fontWeight) as '700' }),
    ...(text.letterSpacing === undefined ? {} : { letterSpacing: text.letterSpacing }),
  };
}

/**
 * The button's radius is half its minimum height (24 of 48), which gives fully round ends at that
 * height.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  unlock: { alignItems: 'center', marginTop: 32, paddingHorizontal: 24 },
  button: { minWidth: 160, minHeight: 48, paddingHorizontal: 24, borderRadius: 24, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#0B4A38', fontSize: 16, fontWeight: '700' },
  hint: { color: '#FFFFFF', fontSize: 14, marginTop: 12, textAlign: 'center' },
});

// The configuration changes MainActivity handles itself, without being recreated. Expo's own
// list stays (keyboard, orientation, sizes, screen layout, night mode: React Native and the web
// view follow those as they come). Added: a SIM change (mcc, mnc) and a new keyboard's
// navigation or touch screen, which nothing in the app reads, so recreating for them would only
// reload the page. Left to Android, which recreates the activity: the language and layout
// direction, font size, bold text and display size (locale, layoutDirection, fontScale,
// fontWeightAdjustment, density), which React Native's text and the web view take when they are
// made. The app survives that recreation (start-tavrin.ts: mountHome).
const { withAndroidManifest } = require('expo/config-plugins');

const HANDLED_TOO = ['mcc', 'mnc', 'navigation', 'touchscreen'];

module.exports = (config) =>
  withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    const activity = (application?.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
    if (activity === undefined) throw new Error('expected a .MainActivity in the manifest, found none');
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter((c) => c !== '');
    activity.$['android:configChanges'] = [...changes, ...HANDLED_TOO.filter((c) => !changes.includes(c))].join('|');
    return config;
  });

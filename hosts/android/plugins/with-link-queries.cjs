// Declares the other apps this app talks to, which Android 11 and later hide unless they are
// named in <queries>: the text-to-speech engine, the speech recogniser, and the apps that open
// web, e-mail, telephone and text-message links (Linking.canOpenURL needs one entry per scheme).
const { withAndroidManifest } = require('expo/config-plugins');

const SERVICE_ACTIONS = ['android.intent.action.TTS_SERVICE', 'android.speech.RecognitionService'];
const VIEW_SCHEMES = ['https', 'mailto', 'tel', 'sms'];

function intentFor(action, scheme) {
  const intent = { action: [{ $: { 'android:name': action } }] };
  if (scheme !== undefined) {
    intent.category = [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }];
    intent.data = [{ $: { 'android:scheme': scheme } }];
  }
  return intent;
}

module.exports = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = (manifest.queries = manifest.queries || []);
    const wanted = [
      ...SERVICE_ACTIONS.map((action) => intentFor(action)),
      ...VIEW_SCHEMES.map((scheme) => intentFor('android.intent.action.VIEW', scheme)),
    ];
    // One <queries> entry of our own, without intents that another one already declares.
    const declared = new Set(queries.flatMap((q) => (q.intent || []).map((i) => JSON.stringify(i))));
    const missing = wanted.filter((intent) => !declared.has(JSON.stringify(intent)));
    if (missing.length > 0) queries.push({ intent: missing });
    return config;
  });

/**
 * Lets the app ask Android whether a "tel:" link can be opened. From Android 11
 * an app sees only the activities its manifest queries for, so without this
 * entry Linking.canOpenURL("tel:…") answers false and the drawer's phone rows
 * call nobody.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const TEL_INTENT = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'tel' } }],
};

function declaresTel(intent) {
  return (
    (intent.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
    (intent.data ?? []).some((data) => data.$['android:scheme'] === 'tel')
  );
}

module.exports = function withTelQueries(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const queries = manifest.queries ?? [];
    if (!queries.some((query) => (query.intent ?? []).some(declaresTel))) {
      // Into the manifest's one <queries> element, made when there is none.
      const query = queries[0] ?? {};
      query.intent = [...(query.intent ?? []), TEL_INTENT];
      manifest.queries = [query, ...queries.slice(1)];
    }
    return config;
  });
};

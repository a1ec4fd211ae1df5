// Android 11 and later let an app see (and open links into) another app only when its
// manifest says what it looks for. The update check opens the stores' own links
// ("market:", "bazaar:", "myket:"), so each scheme is declared here as a VIEW intent under
// <queries>. The app reads the same list (src/core/update/storeLinks.ts; a test keeps them equal).
const { withAndroidManifest } = require('expo/config-plugins');

function addStoreQueries(manifest, schemes) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of schemes) {
    const declared = queries.intent.some((intent) =>
      (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
    );
    if (declared) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

module.exports = function withStoreLinkQueries(config, { schemes = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addStoreQueries(mod.modResults, schemes);
    return mod;
  });
};
module.exports.addStoreQueries = addStoreQueries;

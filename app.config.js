// The app's configuration: app.json, plus what a build's settings add to it.
//
// GOOGLE_SERVICES_JSON names the build's Google services file (google-services.json from the
// Firebase console, a path relative to this folder or absolute). With it, the Firebase config
// plugins apply and Analytics and push tokens work on a device; without it the build has no
// Firebase, `expo prebuild` still passes, and the app starts with one "Firebase/FCM init
// skipped: " line.
const { existsSync } = require('node:fs');
const path = require('node:path');

const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/analytics'];

/** The config with Firebase applied when `servicesFile` names a file; unchanged otherwise. */
function withGoogleServices(config, servicesFile, projectRoot = __dirname) {
  const file = servicesFile?.trim();
  if (!file) return config;
  if (!existsSync(path.resolve(projectRoot, file))) {
    throw new Error(`GOOGLE_SERVICES_JSON names ${file}, which does not exist.`);
  }
  const plugins = (config.plugins ?? []).filter((plugin) => !FIREBASE_PLUGINS.includes(Array.isArray(plugin) ? plugin[0] : plugin));
  return {
    ...config,
    android: { ...config.android, googleServicesFile: file },
    plugins: [...plugins, ...FIREBASE_PLUGINS],
  };
}

module.exports = ({ config }) => withGoogleServices(config, process.env.GOOGLE_SERVICES_JSON);
module.exports.withGoogleServices = withGoogleServices;
module.exports.FIREBASE_PLUGINS = FIREBASE_PLUGINS;

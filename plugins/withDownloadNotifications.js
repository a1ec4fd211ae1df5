// Android build settings for the download notifications (notifee):
// - notifee's core library ships as a local Maven repository inside the npm package; the root
//   project must list it, or Gradle cannot find "app.notifee:core" when dependency resolution
//   is settled before notifee's own build script adds it;
// - the small icon "ic_notification" the download notices use, as a vector drawable.
const fs = require('fs');
const path = require('path');
const { withDangerousMod, withProjectBuildGradle } = require('expo/config-plugins');

const MARKER = '// lorvanta: notifee local maven repository';
const REPOSITORY = `${MARKER}
    maven { url "$rootDir/../node_modules/@notifee/react-native/android/libs" }`;

function addNotifeeRepository(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const allProjects = /allprojects\s*\{\s*repositories\s*\{/;
  if (allProjects.test(gradle)) return gradle.replace(allProjects, (found) => `${found}\n    ${REPOSITORY}`);
  return `${gradle}\nallprojects {\n  repositories {\n    ${REPOSITORY}\n  }\n}\n`;
}

// A white download arrow over a tray, 24 dp, as Android wants for status bar icons.
const ICON = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp" android:height="24dp" android:viewportWidth="24" android:viewportHeight="24">
  <path android:fillColor="#FFFFFFFF" android:pathData="M11,3h2v9.17l3.59,-3.58L18,10l-6,6l-6,-6l1.41,-1.41L11,12.17z"/>
  <path android:fillColor="#FFFFFFFF" android:pathData="M5,18h14v2H5z"/>
</vector>
`;

module.exports = function withDownloadNotifications(config) {
  config = withProjectBuildGradle(config, (mod) => {
    if (mod.modResults.language === 'groovy') mod.modResults.contents = addNotifeeRepository(mod.modResults.contents);
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const drawable = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(drawable, { recursive: true });
      fs.writeFileSync(path.join(drawable, 'ic_notification.xml'), ICON);
      return mod;
    },
  ]);
  return config;
};

module.exports.addNotifeeRepository = addNotifeeRepository;

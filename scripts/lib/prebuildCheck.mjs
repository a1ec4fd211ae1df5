// Generates the Android project from app.json (through app.config.js) in a temporary copy of
// the app (the generated project is never committed) and checks what the manifest and
// resources must carry. Given a Google services file, it generates the project as a Firebase
// build and checks that Firebase is applied; without one, that it is not.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EXPO_ENV, ROOT, run } from './project.mjs';

const COPIED = ['app.json', 'app.config.js', 'package.json', 'package-lock.json', 'index.ts', 'tsconfig.json', 'assets', 'src', 'public', 'plugins'];

export async function checkAndroidPrebuild({ googleServicesFile = null } = {}) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'lorvanta-prebuild-'));
  const env = { ...EXPO_ENV };
  delete env.GOOGLE_SERVICES_JSON;
  try {
    for (const entry of COPIED) {
      try {
        cpSync(path.join(ROOT, entry), path.join(work, entry), { recursive: true });
      } catch (error) {
        if (error.code !== 'ENOENT') throw error;
      }
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    if (googleServicesFile) {
      cpSync(googleServicesFile, path.join(work, 'google-services.json'));
      env.GOOGLE_SERVICES_JSON = './google-services.json';
    }
    const code = await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], { cwd: work, env });
    if (code !== 0) {
      console.error('expo prebuild -p android --no-install failed');
      return false;
    }
    const manifest = readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const strings = readFileSync(path.join(work, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    const checks = [
      ['the app scheme "lorvanta" in an intent filter', /android:scheme="lorvanta"/.test(manifest)],
      ['right-to-left support in the application', /android:supportsRtl="true"/.test(manifest)],
      ['the web site\'s share links', /android:scheme="https"[^>]*android:host="lorvanta\.ir"|android:host="lorvanta\.ir"[^>]*android:scheme="https"/.test(manifest)],
      ['right to left forced at start', /name="ExpoLocalization_forcesRTL"[^>]*>true</.test(strings)],
      ['the package id', /app\.lorvanta\.android/.test(readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8'))],
      ['notifee\'s local maven repository', /@notifee\/react-native\/android\/libs/.test(readFileSync(path.join(work, 'android/build.gradle'), 'utf8'))],
      ['the download notices\' small icon', existsSync(path.join(work, 'android/app/src/main/res/drawable/ic_notification.xml'))],
      // The update check opens these stores' links; Android 11+ only lets it when the manifest declares them.
      // The about page opens the server's Telegram links ("tg:") as well.
      ...['market', 'bazaar', 'myket', 'tg'].map((scheme) => [
        `the "${scheme}:" store links among the manifest's queries`,
        new RegExp(`<queries>[\\s\\S]*android:scheme="${scheme}"[\\s\\S]*</queries>`).test(manifest),
      ]),
    ];
    const appGradle = readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
    const firebaseApplied = /com\.google\.gms\.google-services/.test(appGradle);
    const servicesCopied = existsSync(path.join(work, 'android/app/google-services.json'));
    if (googleServicesFile) {
      checks.push(['the Google services plugin (a Firebase build)', firebaseApplied], ['the Google services file', servicesCopied]);
    } else {
      checks.push(['no Google services plugin or file (no services file named)', !firebaseApplied && !servicesCopied]);
    }
    let ok = true;
    for (const [what, passed] of checks) {
      console.log(`${passed ? 'ok  ' : 'FAIL'} generated Android project carries ${what}`);
      ok &&= passed;
    }
    return ok;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

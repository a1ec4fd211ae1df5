// npm start: the port check comes before any slow step and names the setting that moves it;
// npm ci says that it runs and how far it is; the banner names both ways in.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkPortsFree, portTaken, startBanner } from '../../scripts/lib/localApp.mjs';
import { ensureInstalled, installedCount, lockedPackagePaths } from '../../scripts/lib/project.mjs';

/**
 * The scripts are spawned with this as working directory, which is what makes paths such as
 * scripts/start.mjs resolve.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function runStart(env) {
  return runScript('scripts/start.mjs', env);
}

/**
 * Resolves with the exit code and with both output streams joined in order of arrival. A failing
 * script does not reject, because the tests expect exit code 1 and read the message.
 */
function runScript(script, env) {
  return new Promise((resolve) => {
    // The settings passed in come last, so they override variables of the same name in the
    // developer's own environment.
    const child = spawn(process.execPath, [script], { cwd: ROOT, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A script that gets past the port check could go on building or serving. After 20 seconds it
    // is killed, its exit code is then null, and the comparison with 1 fails instead of waiting
    // on.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

/**
 * Listening on port 0 lets the system choose an unused port. The probe is closed before the number
 * is returned, so the port is free at that moment but not reserved.
 */
async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('npm start with a taken port', () => {
  let blocker;
  let port;
  before(async () => {
    blocker = createServer();
    await new Promise((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    port = blocker.address().port;
  });
  after(() => new Promise((resolve) => blocker.close(resolve)));

  test('portTaken sees the listener, and a free port as free', async () => {
    assert.equal(await portTaken(port), true);
    assert.equal(await portTaken(await freePort()), false);
  });

  // Each setting is taken in turn while the other gets a free port, so the message has to blame
  // the right one.
  for (const [setting, other] of [
    ['PORT', 'FAKE_API_PORT'],
    ['FAKE_API_PORT', 'PORT'],
  ]) {
    test(`stops before installing or building when ${setting} is taken, and names ${setting}`, async () => {
      const { code, output } = await runStart({ [setting]: String(port), [other]: String(await freePort()), EXPO_PUBLIC_API_BASE_URL: '' });
      assert.equal(code, 1);
      // The dots are escaped to match literally, and the backslashes are doubled because the
      // pattern is built from a template string.
      assert.match(output, new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is already in use`));
      assert.match(output, new RegExp(`${setting}=\\d+ npm start`));
      // Neither word may appear in the output: that is the evidence that the port check ran before
      // the slow steps.
      assert.doesNotMatch(output, /Installing|Building/);
    });
  }

  test('npm test stops before installing or building when the browser tests\' port is taken, and names FAKE_API_TEST_PORT', async () => {
    // The same blocked port is passed under the setting of the test run, whose steps print other
    // names than those of npm start.
    const { code, output } = await runScript('scripts/test-all.mjs', { FAKE_API_TEST_PORT: String(port) });
    assert.equal(code, 1);
    assert.match(output, new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is already in use`));
    assert.match(output, /FAKE_API_TEST_PORT=\d+ npm test/);
    assert.doesNotMatch(output, /Install packages|Type-check/);
  });

  test('a setting that is not a port number is named', async () => {
    const { code, output } = await runStart({ PORT: 'eighty' });
    assert.equal(code, 1);
    assert.match(output, /PORT=eighty is not a port number/);
  });

  test('with another server named, the fake API port is not needed', async () => {
    // An empty list stands for a start that needs no port of its own and must pass; the second
    // call shows that the same function does refuse a taken port.
    await assert.doesNotReject(checkPortsFree([]));
    await assert.rejects(checkPortsFree([{ port, setting: 'PORT', what: 'the app' }]), /PORT=/);
  });
});

describe('installing the packages', () => {
  let root;
  before(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'lorvanta-install-'));
    const packages = { '': { name: 'x' } };
    for (const name of ['a', 'b', 'c', '@s/d']) packages[`node_modules/${name}`] = { version: '1.0.0' };
    // An optional package for AIX only. Neither it nor the root entry under '' may be counted,
    // which leaves four packages.
    packages['node_modules/other-os'] = { version: '1.0.0', optional: true, os: ['aix'] };
    writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages }));
    // A stand-in for npm ci: writes one package every 60 ms, then the install record.
    writeFileSync(
      path.join(root, 'fake-npm.mjs'),
      `import { mkdirSync, writeFileSync } from 'node:fs';
       for (const name of ['a', 'b', 'c', '@s/d']) {
         await new Promise((r) => setTimeout(r, 60));
         mkdirSync('node_modules/' + name, { recursive: true });
         writeFileSync('node_modules/' + name + '/package.json', '{}');
       }
       writeFileSync('node_modules/.package-lock.json', '{}');`,
    );
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  test('packages for another system are not counted', () => {
    // The paths are sorted before comparing, so their order in the result does not matter; @ sorts
    // before the letters.
    assert.deepEqual(lockedPackagePaths(root).sort(), ['node_modules/@s/d', 'node_modules/a', 'node_modules/b', 'node_modules/c']);
  });

  test('says that npm ci runs and shows how many packages are in place', async () => {
    const lines = [];
    await ensureInstalled({ root, command: process.execPath, args: ['fake-npm.mjs'], log: (line) => lines.push(line), interactive: false, everyMs: 50 });
    assert.match(lines[0], /^Installing the 4 locked packages \(npm ci\)/);
    const progress = lines.filter((line) => /npm ci: \d+ of 4 packages in place/.test(line));
    assert.ok(progress.length >= 2, `progress shown while it ran: ${JSON.stringify(lines)}`);
    assert.match(progress.at(-1), /4 of 4 packages in place \(100 %\)/);
    assert.equal(lines.at(-1), 'Packages installed.');
    // Counts the folders on disk, independently of what the log lines claimed.
    assert.equal(installedCount(root, lockedPackagePaths(root)), 4);
  });

  test('an installed tree newer than the lock file is left alone', async () => {
    const lines = [];
    mkdirSync(path.join(root, 'node_modules'), { recursive: true });
    // Writing the install record now makes it newer than the lock file from the set-up, so this
    // test holds without the one before it.
    writeFileSync(path.join(root, 'node_modules/.package-lock.json'), '{}');
    // The command false exits with a failure and any install would log a line, so an empty log
    // shows that the function returned without starting one.
    await ensureInstalled({ root, command: 'false', log: (line) => lines.push(line), interactive: false });
    assert.deepEqual(lines, []);
  });
});

test('the banner names the address, the demo number, the fake API and its code', () => {
  const text = startBanner({ url: 'http://127.0.0.1:8081', apiBaseUrl: 'http://127.0.0.1:4010/api', demoMobile: '09120000000', usesFakeApi: true }).join('\n');
  // The address passed in has no trailing slash; the banner is expected to add it.
  assert.match(text, /http:\/\/127\.0\.0\.1:8081\//);
  assert.match(text, /09120000000/);
  assert.match(text, /http:\/\/127\.0\.0\.1:4010\/api/);
  assert.match(text, /code 12345/);
});

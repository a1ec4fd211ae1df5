// npm start on a fresh clone: nothing is installed, so the start script may import only plain
// Node before it has run npm ci, and the fake API it starts afterwards finds its packages.
//
// The clone holds the scripts and the fake API, and a lock file cut down to the packages they
// import (the browser build is a stand-in that writes a page), so npm ci installs a handful of
// packages, from npm's cache when they are there: the registry is asked at most once per machine.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const IMPORT = /^\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm;

/** The bare package names the module imports statically, following its relative imports. */
function packagesImported(entry) {
  const seen = new Set();
  const packages = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2];
      if (specifier.startsWith('.')) visit(path.resolve(path.dirname(file), specifier));
      else if (!specifier.startsWith('node:')) {
        const parts = specifier.split('/');
        packages.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
      }
    }
  };
  visit(entry);
  return [...packages].sort();
}

/** The lock's entries of `names` and everything they need, found the way Node resolves them. */
function lockClosure(lockPackages, names) {
  const entries = {};
  const resolveFrom = (key, name) => {
    let base = key;
    for (;;) {
      const candidate = `${base ? `${base}/` : ''}node_modules/${name}`;
      if (lockPackages[candidate]) return candidate;
      if (!base) return null;
      const at = base.lastIndexOf('/node_modules/');
      base = at < 0 ? '' : base.slice(0, at);
    }
  };
  const add = (key) => {
    if (entries[key]) return;
    entries[key] = lockPackages[key];
    for (const dep of Object.keys(lockPackages[key].dependencies ?? {})) {
      const found = resolveFrom(key, dep);
      assert.ok(found, `${dep} (needed by ${key}) is in the lock file`);
      add(found);
    }
  };
  for (const name of names) add(`node_modules/${name}`);
  return entries;
}

async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

test('the start script imports only plain Node before it installs', () => {
  assert.deepEqual(packagesImported(path.join(ROOT, 'scripts/start.mjs')), []);
});

describe('npm start in a clone without node_modules', () => {
  let clone;
  let child;
  before(() => {
    clone = mkdtempSync(path.join(os.tmpdir(), 'lorvanta-fresh-clone-'));
    for (const dir of ['scripts', 'fake-api']) cpSync(path.join(ROOT, dir), path.join(clone, dir), { recursive: true });
    // What the start script loads once installed: the local app and the fake API beneath it.
    const needed = packagesImported(path.join(ROOT, 'scripts/lib/localApp.mjs'));
    const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));
    const versions = Object.fromEntries(needed.map((name) => [name, lock.packages[`node_modules/${name}`].version]));
    // The browser build's stand-in: `expo export --output-dir DIR` writes one page into DIR.
    mkdirSync(path.join(clone, 'stub-expo'));
    writeFileSync(path.join(clone, 'stub-expo/package.json'), JSON.stringify({ name: 'expo', version: '0.0.0', bin: { expo: 'cli.mjs' } }));
    writeFileSync(
      path.join(clone, 'stub-expo/cli.mjs'),
      `#!/usr/bin/env node
       import { mkdirSync, writeFileSync } from 'node:fs';
       const dir = process.argv[process.argv.indexOf('--output-dir') + 1];
       mkdirSync(dir, { recursive: true });
       writeFileSync(dir + '/index.html', '<!doctype html><title>stand-in build</title>');`,
    );
    const devDependencies = { expo: 'file:stub-expo' };
    writeFileSync(path.join(clone, 'package.json'), JSON.stringify({ name: 'lorvanta-clone', private: true, dependencies: versions, devDependencies }));
    writeFileSync(
      path.join(clone, 'package-lock.json'),
      JSON.stringify({
        name: 'lorvanta-clone',
        lockfileVersion: 3,
        requires: true,
        packages: {
          '': { name: 'lorvanta-clone', dependencies: versions, devDependencies },
          ...lockClosure(lock.packages, needed),
          'node_modules/expo': { resolved: 'stub-expo', link: true },
          'stub-expo': { name: 'expo', version: '0.0.0', bin: { expo: 'cli.mjs' } },
        },
      }),
    );
  });
  after(() => {
    child?.kill('SIGTERM');
    rmSync(clone, { recursive: true, force: true });
  });

  test('installs, then starts the fake API and serves the build', { timeout: 240_000 }, async () => {
    assert.equal(existsSync(path.join(clone, 'node_modules')), false);
    const port = await freePort();
    const apiPort = await freePort();
    child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: clone,
      env: { ...process.env, PORT: String(port), FAKE_API_PORT: String(apiPort), EXPO_PUBLIC_API_BASE_URL: '', npm_config_prefer_offline: 'true' },
    });
    let output = '';
    const running = await new Promise((resolve) => {
      const seen = (chunk) => {
        output += chunk;
        if (output.includes('Press Ctrl+C to stop.')) resolve(true);
      };
      child.stdout.on('data', seen);
      child.stderr.on('data', seen);
      child.on('exit', () => resolve(false));
    });
    assert.ok(running, `npm start stopped before serving:\n${output}`);
    assert.doesNotMatch(output, /ERR_MODULE_NOT_FOUND/);
    assert.match(output, /Installing the \d+ locked packages[\s\S]*Packages installed\.[\s\S]*Lorvanta is running at/);
    const page = await fetch(`http://127.0.0.1:${port}/`);
    assert.match(await page.text(), /stand-in build/);
    const api = await fetch(`http://127.0.0.1:${apiPort}/api/stage/works`);
    assert.equal(api.status, 200);
  });
});

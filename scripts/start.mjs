// `npm start`: builds the browser version (demo mode is built in) and serves it on loopback.
import { DEMO_MOBILE_DEFAULT } from './lib/settings.mjs';
import { ensureInstalled, exportWeb, generateDemoMedia, WEB_BUILD_DIR } from './lib/project.mjs';
import { startStaticServer } from './serve-web.mjs';

const PORT = Number(process.env.PORT ?? 8081);

async function main() {
  await ensureInstalled();
  if ((await generateDemoMedia()) !== 0) throw new Error('Writing the demo pictures failed');
  console.log('Building the browser version (expo export -p web)...');
  if ((await exportWeb()) !== 0) throw new Error('The browser build failed');
  const { url } = await startStaticServer({ dir: WEB_BUILD_DIR, port: PORT });
  const demoMobile = process.env.EXPO_PUBLIC_DEMO_MOBILE?.trim() || DEMO_MOBILE_DEFAULT;
  const api = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  console.log('');
  console.log(`Lorvanta is running at ${url}/`);
  console.log(`Demo mobile number (sign in without a server): ${demoMobile}`);
  if (api) console.log(`API base URL of this build: ${api}`);
  console.log('Press Ctrl+C to stop.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

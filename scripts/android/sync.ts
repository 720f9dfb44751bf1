// npm run android:sync: builds the web assets for the Android app and copies them, with the
// plugins, into android/. Needs VITE_SCHOOL_SERVER_URL; needs no Android SDK.
import { androidServerAddress, SERVER_URL_VARIABLE } from './server_address.ts';
import { cap, run } from './run.ts';

let address;
try {
  address = androidServerAddress(process.env[SERVER_URL_VARIABLE]);
} catch (e) {
  console.error(`android:sync: ${(e as Error).message}`);
  process.exit(1);
}
if (address.notice) console.warn(`android:sync: ${address.notice}`);
console.log(`android:sync: school server ${address.url}`);

const env = { ...process.env, [SERVER_URL_VARIABLE]: address.url };
// The plain build: the app reads its files from the APK, so the server's compressed copies
// (npm run build writes them) would only double its size.
run('npx', ['vite', 'build'], env);
cap(['sync', 'android'], env);

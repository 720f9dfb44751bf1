// Runs the Capacitor CLI. Its launcher refuses Node below 22, but the commands this project uses
// (add, copy, update, sync, open, doctor) run on Node 20, which our machines have.
// Usage: npm run cap -- <command> [options]
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli/dist/index') as { run(): Promise<void> };
await cli.run();

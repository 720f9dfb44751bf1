import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** Runs a command in the repository root, passing its output through; fails on a non-zero exit. */
export function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status})`);
}

/** The Capacitor CLI through our launcher (scripts/cap.ts). */
export function cap(args: string[], env?: NodeJS.ProcessEnv): void {
  run(process.execPath, ['--import', 'tsx', join(root, 'scripts/cap.ts'), ...args], env);
}

// Debug console of the client. Swappable so tests can read the exact lines.
export interface Logger {
  debug(line: string): void;
  error(line: string): void;
}

export const consoleLogger: Logger = {
  debug(line: string): void {
    console.debug(line);
  },
  error(line: string): void {
    console.error(line);
  },
};

/** Keeps every line in memory; handy in tests. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  readonly errors: string[] = [];
  debug(line: string): void {
    this.lines.push(line);
  }
  error(line: string): void {
    this.errors.push(line);
  }
}

let current: Logger = consoleLogger;

export function logger(): Logger {
  return current;
}

export function setLogger(impl: Logger): void {
  current = impl;
}

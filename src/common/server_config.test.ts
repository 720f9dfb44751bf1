import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryLogger, setLogger } from '../platform/logger';
import { serverBaseUrl } from './server_config';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('server address', () => {
  it.each([
    ['https://school.example.org/', 'https://school.example.org', false],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080', false],
    ['http://school.example.org', 'http://school.example.org', true],
  ])('build setting %s', (setting, url, refused) => {
    const log = new MemoryLogger();
    setLogger(log);
    vi.stubEnv('VITE_SCHOOL_SERVER_URL', setting);
    expect(serverBaseUrl()).toBe(url);
    expect(log.lines.some((l) => l.includes('refused'))).toBe(refused);
  });

  it("falls back to the page's own origin", () => {
    vi.stubEnv('VITE_SCHOOL_SERVER_URL', '');
    vi.stubGlobal('location', { origin: 'http://localhost:5173' });
    expect(serverBaseUrl()).toBe('http://localhost:5173');
  });
});

import { afterAll, beforeAll, expect, it, vi } from 'vitest';

// Inside the Android app Capacitor finds its bridge on the page; with it in place every service
// must be the native adapter, whatever the WebView itself could do.
beforeAll(() => {
  vi.stubGlobal('androidBridge', { postMessage: () => undefined });
  vi.resetModules();
});
afterAll(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.resetModules();
});

it('on an Android device each platform service is its native adapter', async () => {
  const { Capacitor } = await import('@capacitor/core');
  expect(Capacitor.getPlatform()).toBe('android');

  const http = await import('./http_transport');
  const keep = await import('./keep_awake');
  const back = await import('./back_button');
  const bar = await import('./status_bar');
  const secure = await import('./secure_storage');
  const net = await import('./network');
  expect(http.httpTransport()).toBeInstanceOf(http.NativeHttpTransport);
  expect(keep.keepAwake()).toBeInstanceOf(keep.NativeKeepAwake);
  expect(back.backButton()).toBeInstanceOf(back.CapacitorBackButton);
  expect(bar.statusBar()).toBeInstanceOf(bar.AndroidStatusBar);
  expect(secure.secureStorage()).toBeInstanceOf(secure.NativeSecureStorage);
  expect(net.networkState()).toBeInstanceOf(net.CapacitorNetworkState);
});

it("on a device the app's own origin is never taken for the school server", async () => {
  vi.stubEnv('VITE_SCHOOL_SERVER_URL', '');
  vi.stubGlobal('location', { origin: 'https://localhost', href: 'https://localhost/' });
  const { MemoryLogger, setLogger } = await import('./logger');
  setLogger(new MemoryLogger());
  const { serverBaseUrl } = await import('../common/server_config');
  expect(serverBaseUrl()).toBe('');
  vi.stubEnv('VITE_SCHOOL_SERVER_URL', 'https://school.example.edu/');
  expect(serverBaseUrl()).toBe('https://school.example.edu');
});

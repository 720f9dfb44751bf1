// A past sign-in, written into a page before the app starts: the token in the preferences and its
// confirmation in the durable sign-in record. Runs inside the page (an init script).
export function seedSignInScript({ memberId, level }: { memberId: string; level: number }): void {
  if (localStorage.getItem('CapacitorStorage.app_token') !== null) return;
  localStorage.setItem('CapacitorStorage.app_token', JSON.stringify(memberId));
  localStorage.setItem('CapacitorStorage.user_level', JSON.stringify(level));
  // Opened before any script of the app runs, so the app's own opening waits for this write.
  const req = indexedDB.open('sign_in', 1);
  req.onupgradeneeded = () => req.result.createObjectStore('record');
  req.onsuccess = () => {
    const db = req.result;
    db.transaction('record', 'readwrite').objectStore('record').put(memberId, 'token');
    db.close();
  };
}

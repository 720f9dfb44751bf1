import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogger, setLogger } from '../platform/logger';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { MemorySignInRecord, setSignInRecord, type SignInRecord } from '../platform/sign_in_record';
import { confirmStoredSignIn, forgetSignIn } from './sign_in_state';

const unreadable: SignInRecord = {
  read: () => Promise.reject(new Error('IndexedDB is gone')),
  write: () => Promise.reject(new Error('IndexedDB is gone')),
  clear: () => Promise.reject(new Error('IndexedDB is gone')),
};

beforeEach(() => setLogger(new MemoryLogger()));

describe('the stored sign-in at start', () => {
  it.each([
    ['confirmed', '10001', new MemorySignInRecord('10001'), '10001'],
    // A sign-out whose removal never reached the preferences' file.
    ['left behind by a sign-out', '10001', new MemorySignInRecord(null), ''],
    ["another student's", '10001', new MemorySignInRecord('10002'), ''],
    ['with a record that cannot be read', '10001', unreadable, ''],
    ['absent', '', new MemorySignInRecord('10001'), ''],
  ])('a token %s', async (_case, token, record, kept) => {
    const prefs = new MemoryPreferences(token ? { app_token: token, user_name: 'student1' } : {});
    setPreferences(prefs);
    setSignInRecord(record);
    await confirmStoredSignIn();
    expect(prefs.getString('app_token')).toBe(kept);
    // Only the token goes: the name still fills the sign-in form.
    if (token) expect(prefs.getString('user_name')).toBe('student1');
  });

  it('sign-out resolves only once the record is cleared, and never rejects', async () => {
    const prefs = new MemoryPreferences({ app_token: '10001' });
    setPreferences(prefs);
    let release!: () => void;
    const record = new MemorySignInRecord('10001');
    record.clear = () => new Promise<void>((r) => (release = () => ((record.token = null), r())));
    setSignInRecord(record);
    let done = false;
    const forgetting = forgetSignIn().then(() => (done = true));
    await new Promise((r) => setTimeout(r, 0));
    expect([prefs.getString('app_token'), done]).toEqual(['', false]);
    release();
    await forgetting;
    expect(record.token).toBeNull();

    setSignInRecord(unreadable);
    await expect(forgetSignIn()).resolves.toBeUndefined();
  });
});

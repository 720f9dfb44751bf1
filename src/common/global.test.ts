import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryLogger, setLogger } from '../platform/logger';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { MemorySignInRecord, setSignInRecord } from '../platform/sign_in_record';
import { Global } from './global';

beforeEach(() => setLogger(new MemoryLogger()));

describe('the start', () => {
  it.each([
    ['confirmed', '10001', '10001'],
    ['not confirmed', '10002', ''],
  ])(
    'with a stored sign-in %s: the work meanwhile runs during the check, the app only after it',
    async (_c, recorded, kept) => {
      const prefs = new MemoryPreferences({ app_token: '10001' });
      setPreferences(prefs);
      const record = new MemorySignInRecord(recorded);
      let answer!: () => void;
      const read = record.read.bind(record);
      record.read = () => new Promise((r) => (answer = () => r(read())));
      setSignInRecord(record);
      const seen: string[] = [];
      const started = Global.init(
        () => seen.push(`start with token "${prefs.getString('app_token')}"`),
        () => seen.push(`meanwhile with token "${prefs.getString('app_token')}"`),
      );
      await new Promise((r) => setTimeout(r, 0));
      expect(seen).toEqual(['meanwhile with token "10001"']);
      answer();
      await started;
      expect(seen).toEqual(['meanwhile with token "10001"', `start with token "${kept}"`]);
    },
  );
});

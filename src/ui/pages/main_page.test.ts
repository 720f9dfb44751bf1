import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorStack } from '../../base_library/src/ui/navigator/navigator';
import { setMethodChannel } from '../../platform/method_channel';
import { MemoryLogger, setLogger } from '../../platform/logger';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { MemorySecureStorage, setSecureStorage } from '../../platform/secure_storage';
import { MemorySignInRecord, setSignInRecord } from '../../platform/sign_in_record';
import { signOut } from './main_page';
import { AppSession } from '../../app_session';
import { UserLoginPage } from './user/user_login_page';
import { DataBean } from '../../data/practice/prace_test_entity';
import { UserSource } from '../../data/practice/user_source_entity';
import { AnswerStore } from '../../data/practice/answer_store_state';

// Each test has a store of its own, as each start of the app does.
let store = new AnswerStore();
beforeEach(() => {
  store = new AnswerStore();
});

// The channel is shared by the whole module, so a fake left in place would go on collecting calls
// for the next test.
afterEach(() => setMethodChannel(null));

describe('sign-out', () => {
  // The third column, `kept`, tells whether the answers outlive the sign-out. It decides both the
  // expected preferences and the number of dialogs.
  it.each([
    ['the store deletes', () => Promise.resolve(null), false],
    ['the store fails', () => Promise.reject(new Error('store locked')), true],
  ])(
    '%s: token and password gone, the rest kept, sign-in alone, no unhandled failure',
    async (_name, reply, kept) => {
      const calls: unknown[] = [];
      setMethodChannel({
        // The arguments are recorded before the reply is made, so a rejected call is listed too.
        // `reply` is a function because a rejected promise built in the table would count as
        // unhandled before anyone could catch it.
        invokeMethod: (_c, _m, args) => (calls.push(args), reply()),
        ready: () => Promise.resolve(),
      });
      setLogger(new MemoryLogger());
      const prefs = new MemoryPreferences({
        app_token: '77',
        user_level: 2,
        user_name: 'student1',
        user_model: '{}',
      });
      setPreferences(prefs);
      const secrets = new MemorySecureStorage();
      secrets.values.set('user_password', 'study123');
      setSecureStorage(secrets);
      const session = new AppSession();
      // These values differ from those the checks expect after a reset, or are marked to survive
      // one; a sign-out that did nothing would fail on `isMainInit` and on the question map.
      session.isMainInit = false;
      session.api.classification = 2;
      session.lastTypeId = 7;
      session.questions.questionMap.set(0, new UserSource(new DataBean()));
      const stack = new NavigatorStack(createElement('div'));
      stack.push(createElement('div'));
      // Two screens and an open dialog stand here, so the check for a lone sign-in screen proves
      // that all of them were removed.
      stack.showDialog(() => createElement('div'));

      signOut(stack, session, store);
      // `signOut` does not wait for the deletion, so awaiting it would not be enough: the pause
      // also lets the failure handler open its dialog.
      await new Promise((r) => setTimeout(r, 10));

      // The whole snapshot is compared, so a leftover `app_token` or an unexpected extra key fails
      // as well.
      expect(prefs.snapshot()).toEqual({
        user_level: 2,
        user_name: 'student1',
        user_model: '{}',
        // remembered, so the next use of the store deletes them first
        ...(kept ? { answers_pending_delete: '1' } : {}),
      });
      expect(secrets.values.size).toBe(0);
      expect(session.isMainInit).toBe(true);
      expect(session.questions.questionMap.size).toBe(0);
      // The level and the tutorial tab's last course outlive a sign-out.
      expect([session.api.classification, session.lastTypeId]).toEqual([2, 7]);
      expect(stack.getSnapshot().screens.map((s) => s.page.type)).toEqual([UserLoginPage]);
      // A delete that failed is told on the sign-in screen.
      expect(stack.getSnapshot().dialogs).toHaveLength(kept ? 1 : 0);
      expect(JSON.stringify(calls)).toContain('UserSource');
      expect(JSON.stringify(calls)).toContain('SavedReply');
    },
  );

  it('shows the sign-in screen only once the durable sign-in record is cleared', async () => {
    setMethodChannel({ invokeMethod: () => Promise.resolve(null), ready: () => Promise.resolve() });
    setLogger(new MemoryLogger());
    setPreferences(new MemoryPreferences({ app_token: '77' }));
    setSecureStorage(new MemorySecureStorage());
    const record = new MemorySignInRecord('77');
    let release!: () => void;
    // `clear` stays pending until the test calls `release`, which empties the token first and
    // resolves second. `release` gets its value only once `clear` has been called.
    record.clear = () => new Promise<void>((r) => (release = () => ((record.token = null), r())));
    setSignInRecord(record);
    const stack = new NavigatorStack(createElement('div'));
    const done = signOut(stack, new AppSession(), store);
    // Time enough for the sign-out to run up to the held `clear`; checking at once would pass even
    // if the screen change did not wait.
    await new Promise((r) => setTimeout(r, 10));
    expect(stack.getSnapshot().screens.map((s) => s.page.type)).not.toContain(UserLoginPage);
    release();
    await done;
    expect(record.token).toBeNull();
    expect(stack.getSnapshot().screens.map((s) => s.page.type)).toEqual([UserLoginPage]);
  });
});

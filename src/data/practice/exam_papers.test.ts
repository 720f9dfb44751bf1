/*
 * Exercises the keeping of mock exams through the real storage functions, run over an in-memory
 * channel. Before each test a new store, empty preferences, a new channel and the answer table are
 * set up in that order, and student 10001 is signed in. Papers are built only after the sign-in,
 * because their ids and rows take the student from it. The tests then follow papers from being in
 * progress to being listed as reports, and check that they vanish for another student, after a
 * change of owner and after sign-out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryChannel } from '../../native/memory_store';
import { OrmPlugin } from '../../orm_plugin/orm_plugin';
import { setMethodChannel } from '../../platform/method_channel';
import { MemoryPreferences, preferences, setPreferences } from '../../platform/preferences';
import { APP_TOKEN_KEY } from '../../base_library/src/util/app_token';
import { claimAnswerStore, createAnswerTable, deleteAnswersOnSignOut } from './answer_store';
import { DataBean } from './prace_test_entity';
import { newPaper } from './exam_paper';
import { examInProgress, keepPaper, listReports, paperId, readPaper } from './exam_papers';

/**
 * The lookup of an open exam brings only id and deadline, so the whole paper takes a second read
 * by id; a null from the first step is passed on as it is.
 */
const paperInProgress = async (subjectType: number, type: number) => {
  const open = await examInProgress(store, subjectType, type);
  return open && readPaper(store, open.id);
};
import { EXAM_TABLE } from './student_tables';
import { AnswerStore } from './answer_store_state';

// Each test has a store of its own, as each start of the app does.
let store = new AnswerStore();
// Runs before the set-up hook further down, which creates the answer table on this new store.
beforeEach(() => {
  store = new AnswerStore();
});

const q = (subjectId: number, subjectType = 7) =>
  DataBean.fromMap({
    subjectId,
    subjectType,
    type: 1,
    title: `题${subjectId}`,
    answer: 'A',
    choiceVos: [{ choiceKey: 'A' }],
  })!;

const signedIn = (id: string) => preferences().putString(APP_TOKEN_KEY, id);

/**
 * The start time is part of the id, so papers with different starts are separate rows. A start of
 * 10 gives a deadline of 60,010.
 */
function paper(startedAt: number, subjectType = 7) {
  return newPaper(
    paperId(subjectType, 1, startedAt),
    { subjectType, type: 1, courseName: '高数' },
    [q(1, subjectType), q(2, subjectType)],
    60_000,
    startedAt,
  );
}

beforeEach(async () => {
  setPreferences(new MemoryPreferences());
  setMethodChannel(await createInMemoryChannel());
  await createAnswerTable(store);
  signedIn('10001');
});
afterEach(() => setMethodChannel(null));

describe('kept exams', () => {
  it('the latest one in progress per course and type is offered; handed-in ones are the reports, latest first', async () => {
    await keepPaper(store, paper(5));
    // Same course and type as the paper started at 5, so both are open and the later start must
    // win.
    const open = paper(10);
    open.answers[0] = ['A'];
    await keepPaper(store, open);
    await keepPaper(store, paper(20, 8));
    expect(await paperInProgress(7, 1)).toEqual(open);
    expect(await paperInProgress(7, 2)).toBeNull();

    // Saved in rising order of start, so the expected 40 before 30 shows that the list sorts them.
    for (const at of [30, 40]) {
      const done = paper(at);
      done.handedInAt = at + 5;
      done.outcomes = ['right', 'unanswered'];
      await keepPaper(store, done);
    }
    const reports = await listReports(store, 7, 1);
    expect(reports.map((r) => [r.startedAt, r.handedInAt, r.outcomes])).toEqual([
      [40, 45, ['right', 'unanswered']],
      [30, 35, ['right', 'unanswered']],
    ]);
    expect((await readPaper(store, reports[0].id))?.questions.map((x) => x.subjectId)).toEqual([1, 2]);
    // A damaged row is left out and stays stored.
    await OrmPlugin.saveOrm(EXAM_TABLE, {
      rowKey: 'x',
      student: '10001',
      subjectType: 7,
      type: 1,
      handedInAt: 1,
      outcomes: '{',
    });
    expect(await listReports(store, 7, 1)).toHaveLength(2);
    expect(await readPaper(store, 'x')).toBeNull();
  });

  it('belong to their student and go at sign-out and with a new owner', async () => {
    await keepPaper(store, paper(10));
    signedIn('10002');
    expect(await paperInProgress(7, 1)).toBeNull();
    signedIn('10001');
    // With 10001 signed in again the student filter would match the row, so the null that follows
    // shows that the claim removed it.
    await claimAnswerStore(store, '10002', '10001');
    expect(await paperInProgress(7, 1)).toBeNull();

    await keepPaper(store, paper(10));
    await deleteAnswersOnSignOut(store);
    expect(await paperInProgress(7, 1)).toBeNull();
  });
});

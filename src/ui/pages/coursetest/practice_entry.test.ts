/*
 * Drives `_itemClick` against a real navigator stack and session, with the server, answer store
 * and practice screen replaced by in-memory functions. Each test then reads what an opening leaves
 * behind: the screens and dialogs on the stack and the records in the session's question map.
 * Besides the plain opening, the cases cover wrong-answer practice, failures at each loading step,
 * a dialog dismissed early, an empty type and two openings that overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { NavigatorStack } from '../../../base_library/src/ui/navigator/navigator';
import { ExamCountModel } from '../../../data/protocol/models';
import { DataBean } from '../../../data/practice/prace_test_entity';
import { AppSession } from '../../../app_session';
import { UserSource } from '../../../data/practice/user_source_entity';
import { _itemClick, type PracticeEntryDeps } from './practice_entry';

const q = (id: number) => Object.assign(new DataBean(), { subjectId: id, type: 1, answer: 'A' });

/**
 * Three questions, of which only 12 has a stored answer. `queried` collects the ids passed to the
 * default `loadAnswers`, so a test can see both their order and whether stored answers were asked
 * for at all. An override of `loadAnswers` leaves it empty.
 */
function deps(over: Partial<PracticeEntryDeps> = {}) {
  const queried: number[] = [];
  const d: PracticeEntryDeps = {
    getQuestionList: async () => [q(11), q(12), q(13)],
    loadAnswers: async (questions) =>
      questions.map((question) => {
        queried.push(question.subjectId!);
        const r = new UserSource(question);
        if (question.subjectId === 12) Object.assign(r, { saved: true, isCorrect: true, clickLabel: ['A'] });
        return r;
      }),
    wrongAnswerIds: async () => new Set(),
    practicePage: async () => createElement('div', { id: 'practice' }),
    ...over,
  };
  return { d, queried };
}

/**
 * Builds the top dialog's element with a close function that does nothing and reads its props, so
 * no rendering is needed. The result is title, space, message, or an empty string when no dialog
 * is open.
 */
function infoText(nav: NavigatorStack): string {
  const dialog = nav.getSnapshot().dialogs.at(-1);
  if (!dialog) return '';
  const el = dialog.build(() => {}) as { props: { title: string; children: string } };
  return `${el.props.title} ${el.props.children}`;
}

let session = new AppSession();
// The question map and the `latestOpening` counter live on the session, so a shared one would
// carry records from one test into the next.
beforeEach(() => {
  session = new AppSession();
});

describe('opening a test', () => {
  it('joins every question in order, closes the loading dialog and opens the screen', async () => {
    const nav = new NavigatorStack(createElement('div', { id: 'course' }));
    const { d, queried } = deps();
    const opening = _itemClick(nav, session, new ExamCountModel(), d);
    // The dialog is shown before the first await in `_itemClick`, so it is already there while
    // `opening` is pending.
    expect(nav.getSnapshot().dialogs).toHaveLength(1);
    await opening;
    const map = session.questions.questionMap;
    expect([...map.keys()]).toEqual([0, 1, 2]);
    expect(queried).toEqual([11, 12, 13]);
    expect([map.get(0)!.saved, map.get(1)!.saved, map.get(1)!.clickLabel]).toEqual([false, true, ['A']]);
    const snap = nav.getSnapshot();
    expect(snap.dialogs).toHaveLength(0);
    expect(snap.screens.map((s) => (s.page.props as { id: string }).id)).toEqual(['course', 'practice']);
  });

  it('wrong-answer practice holds only the wrong questions, in order and fresh, with one query', async () => {
    const nav = new NavigatorStack(createElement('div', { id: 'course' }));
    // The set is out of order and holds 99, which the list lacks. The run must follow the question
    // list, giving 11 then 13, and drop the unknown id.
    const { d, queried } = deps({ wrongAnswerIds: async () => new Set([13, 11, 99]) });
    let given: unknown;
    d.practicePage = async (_m, options) => ((given = options), createElement('div', { id: 'practice' }));
    const model = Object.assign(new ExamCountModel(), { typeId: 7, type: 1 });
    await _itemClick(nav, session, model, d, { mode: 'wrong', courseName: '线性代数' });
    const map = session.questions.questionMap;
    expect([...map.values()].map((r) => [r.question.subjectId, r.saved, r.clickLabel])).toEqual([
      [11, false, []],
      [13, false, []],
    ]);
    // Wrong-answer mode builds fresh records from the ids and never calls `loadAnswers`.
    expect(queried).toEqual([]);
    expect(given).toEqual({ mode: 'wrong', courseName: '线性代数' });
  });

  it.each([
    ['a refused request', { getQuestionList: () => Promise.reject(new Error('没有权限')) }, '没有权限'],
    [
      'a corrupt stored row',
      {
        loadAnswers: async (questions: DataBean[]) => {
          if (questions.some((question) => question.subjectId === 13)) throw new Error('bad clickLabel');
          return questions.map((question) => new UserSource(question));
        },
      },
      'bad clickLabel',
    ],
    ['a failing screen load', { practicePage: () => Promise.reject(new Error('chunk')) }, 'chunk'],
  ])('%s keeps the previous test and says why', async (_name, over, message) => {
    // Stands for the test opened earlier. New records are gathered in a separate map and swapped
    // in only after questions, answers and screen have all loaded, so a failure in any of them
    // must leave this one in place.
    const previous = new UserSource(q(99));
    session.questions.questionMap.set(0, previous);
    const nav = new NavigatorStack(createElement('div', { id: 'course' }));
    await _itemClick(nav, session, new ExamCountModel(), deps(over as Partial<PracticeEntryDeps>).d);
    expect([...session.questions.questionMap.values()]).toEqual([previous]);
    const snap = nav.getSnapshot();
    expect(snap.screens).toHaveLength(1);
    // The one dialog left is the message; the loading dialog has been hidden.
    expect(snap.dialogs).toHaveLength(1);
    expect(infoText(nav)).toBe(`提示 加载题目失败:${message}`);
  });

  it('a loading dialog dismissed by hand does not take the course screen with it', async () => {
    const nav = new NavigatorStack(createElement('div', { id: 'course' }));
    // Replaced as soon as `_itemClick` asks for the questions, which happens before its first
    // await, so the test holds the real resolver by the time it calls `release`.
    let release: (v: DataBean[]) => void = () => {};
    const { d } = deps({ getQuestionList: () => new Promise((r) => (release = r)) });
    const opening = _itemClick(nav, session, new ExamCountModel(), d);
    nav.pop(); // back key closes the dialog
    release([q(1)]);
    await opening;
    // With the dialog already gone, hiding it again must not pop the course screen underneath.
    expect(nav.getSnapshot().screens.map((s) => (s.page.props as { id: string }).id)).toEqual([
      'course',
      'practice',
    ]);
  });

  it('a type without questions opens the screen over an empty map', async () => {
    // An old record is put in first, so a size of 0 proves the empty map was swapped in.
    session.questions.questionMap.set(0, new UserSource(q(1)));
    const nav = new NavigatorStack(createElement('div', { id: 'course' }));
    await _itemClick(nav, session, new ExamCountModel(), deps({ getQuestionList: async () => [] }).d);
    expect(session.questions.questionMap.size).toBe(0);
    expect(nav.getSnapshot().screens).toHaveLength(2);
  });

  it('of two overlapping openings only the later tap opens, whichever reply comes first', async () => {
    const nav = new NavigatorStack(createElement('div', { id: 'course' }));
    const releases: ((v: DataBean[]) => void)[] = [];
    // The screen is requested at the tap, before any questions arrive, so the names are handed out
    // in tap order whichever reply comes first.
    const pages = ['first', 'second'];
    const { d } = deps({
      getQuestionList: () => new Promise((r) => releases.push(r)),
      practicePage: async () => createElement('div', { id: pages.shift() }),
    });
    const first = _itemClick(nav, session, new ExamCountModel(), d);
    nav.pop(); // the student dismissed the first loading dialog
    const second = _itemClick(nav, session, new ExamCountModel(), d);
    // The second tap raised `latestOpening`, so its ticket matches and it opens. The first reply
    // arrives later with an outdated ticket and returns before the swap, leaving question 2 in the
    // map rather than 1 and 3.
    releases[1]([q(2)]);
    await second;
    releases[0]([q(1), q(3)]);
    await first;
    const snap = nav.getSnapshot();
    expect(snap.screens.map((s) => (s.page.props as { id: string }).id)).toEqual(['course', 'second']);
    expect(snap.dialogs).toHaveLength(0);
    expect([...session.questions.questionMap.values()].map((r) => r.question.subjectId)).toEqual([2]);
  });
});

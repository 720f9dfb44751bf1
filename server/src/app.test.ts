/*
 * Exercises a running server over real HTTP, from sign-in and the school lists to refusals, media
 * and the built client. One server is started for the whole file against a small client folder
 * written beforehand, and its address is kept in a shared variable that the helpers and tests
 * build on. The list helpers post a form, require a successful envelope and return the typed rows,
 * so a test that uses them fails at the request rather than on odd data. The tests only read the
 * seeded data or open sessions, so they do not depend on each other's order.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS } from './api.ts';
import type { ChapterModel, CourseData, DataBean, ExamCountModel } from './school.ts';
import { postForm, startServer, type Running } from './test_support.ts';

let server: Running;
let base: string;
/**
 * The process id keeps test runs that go on at the same time out of each other's folder.
 */
const clientDir = join(tmpdir(), `school-client-${process.pid}`);

// The files must exist before the server starts, because buildServer throws for a client folder
// without index.html. The page title and the asset name are looked for again in the last group of
// tests.
beforeAll(async () => {
  mkdirSync(join(clientDir, 'assets'), { recursive: true });
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(join(clientDir, 'assets', 'main-abc123.js'), 'console.log(1)');
  server = await startServer({ clientDir });
  base = server.base;
});
afterAll(() => server.close());

/**
 * The seeded courses in the order the server must list them; the tests compare whole arrays, so a
 * change of the seed has to be repeated here.
 */
const LEVELS = [
  { level: 1, typeIds: [101, 102, 103, 104, 105] },
  { level: 2, typeIds: [201, 202, 203, 204] },
];

/**
 * The default size of 15 is larger than either level's course count, so a call with defaults
 * returns the full list.
 */
async function courses(level: number, page = 0, size = 15): Promise<CourseData[]> {
  const r = await postForm(base, API_PATHS.courses, { 'query.level': level, 'query.status': 1, page, size });
  expect(r.body.errorCode).toBe(0);
  return r.body.data as CourseData[];
}

async function chapters(level: number, typeId: number): Promise<ChapterModel[]> {
  const r = await postForm(base, API_PATHS.chapters, {
    'query.classification': level,
    'query.type': typeId,
    page: 0,
    size: 15,
  });
  expect(r.body.errorCode).toBe(0);
  // Courses come under `data` but chapters under `list`; this pins the difference, which clients
  // of the two calls depend on.
  expect(r.body).not.toHaveProperty('data');
  return r.body.list as ChapterModel[];
}

/**
 * A course has at most one row for each of the five question types in the seed, so 15 rows are
 * enough for a full answer.
 */
async function totals(level: number, typeId: number): Promise<ExamCountModel[]> {
  const r = await postForm(base, API_PATHS.totals, {
    'query.subject_type': typeId,
    'query.subject_classification': level,
    page: 0,
    size: 15,
  });
  expect(r.body.errorCode).toBe(0);
  return r.body.list as ExamCountModel[];
}

/**
 * Asks for 10,000 rows, the most the route allows, so the result can be compared with the course's
 * total without paging.
 */
async function questions(level: number, typeId: number, code: number): Promise<DataBean[]> {
  const r = await postForm(base, API_PATHS.questions, {
    'query.type': code,
    'query.subject_type': typeId,
    'query.subject_classification': level,
    'query.currentPage': 1,
    'query.pageSize': 10000,
  });
  expect(r.body.errorCode).toBe(0);
  return r.body.list as DataBean[];
}

describe('sign-in', () => {
  it.each([
    ['student1', '专科', '10001'],
    ['student2', '本科', '10002'],
    ['student3', '专升本', '10003'],
  ])('%s signs in with the demo password', async (name, sname, memberId) => {
    const r = await postForm(base, API_PATHS.login, { app_name: name, app_passWord: 'study123' });
    expect(r.body).toMatchObject({ status: 200, errorCode: 0, errorMsg: 'ok' });
    const data = r.body.data as Record<string, unknown>;
    // The exact key list makes the test fail when another column of the member record slips into
    // the reply.
    expect(Object.keys(data).sort()).toEqual(['member_id', 'member_name', 'member_no', 'sname']);
    expect(data).toMatchObject({ sname, member_id: memberId });
    // Ids are strings too: the table above expects '10001', not the number.
    for (const value of Object.values(data)) expect(typeof value).toBe('string');
    // Searches the serialised body, so a leaked password or hash is found at any depth.
    expect(JSON.stringify(r.body)).not.toMatch(/scrypt|study123|pwd/);
    const cookie = r.headers.getSetCookie();
    expect(cookie).toHaveLength(1);
    // 32 random bytes make 43 base64url characters, which meets the minimum of 40.
    expect(cookie[0]).toMatch(/^SESSION=[\w-]{40,};/);
    expect(cookie[0]).toMatch(/HttpOnly/);
    expect(cookie[0]).toMatch(/SameSite=Lax/);
    expect(cookie[0]).toMatch(/Path=\//);
  });

  it('gives each sign-in its own session', async () => {
    const fields = { app_name: 'student1', app_passWord: 'study123' };
    // Both sign-ins run at the same time for the same student. Their cookies have equal
    // attributes, so a difference can only come from the token.
    const [a, b] = await Promise.all([
      postForm(base, API_PATHS.login, fields),
      postForm(base, API_PATHS.login, fields),
    ]);
    expect(a.headers.getSetCookie()[0]).not.toBe(b.headers.getSetCookie()[0]);
  });

  // A wrong password and an unknown name must give the same code and text, so the reply does not
  // tell which names exist. Missing fields are a different case with code 1002.
  it.each([
    ['wrong password', { app_name: 'student1', app_passWord: 'study124' }, 1001, '用户名或密码错误'],
    ['unknown name', { app_name: 'nobody', app_passWord: 'study123' }, 1001, '用户名或密码错误'],
    [
      'password of another case',
      { app_name: 'student1', app_passWord: 'STUDY123' },
      1001,
      '用户名或密码错误',
    ],
    ['missing password', { app_name: 'student1' }, 1002, '缺少参数 app_passWord'],
    ['missing name', { app_passWord: 'study123' }, 1002, '缺少参数 app_name'],
  ])('refuses a %s without a cookie', async (_case, fields, errorCode, errorMsg) => {
    const r = await postForm(base, API_PATHS.login, fields);
    expect(r.status).toBe(200);
    // toEqual allows no further keys, so a refusal that carried `data` would fail. The HTTP status
    // stays 200; the outcome is in errorCode.
    expect(r.body).toEqual({ status: 200, errorCode, errorMsg });
    expect(r.headers.getSetCookie()).toEqual([]);
  });
});

describe.each(LEVELS)('level $level lists', ({ level, typeIds }) => {
  it('lists exactly the courses of the level, page 0 and 1 alike', async () => {
    const first = await courses(level, 0);
    expect(first.map((c) => c.typeId)).toEqual(typeIds);
    for (const c of first)
      expect(c).toMatchObject({ status: 1, type: expect.any(Number), name: expect.any(String) });
    // Pages 0 and 1 both mean the first page. Page 2 of 15 lies past the end and is empty, not an
    // error.
    expect(await courses(level, 1)).toEqual(first);
    expect(await courses(level, 2)).toEqual([]);
    // With two rows a page, page 2 holds the third and fourth course: 103 and 104 on level 1, 203
    // and 204 on level 2.
    expect((await courses(level, 2, 2)).map((c) => c.typeId)).toEqual(typeIds.slice(2, 4));
  });

  it('has chapters with several files and chapters without any, all playable addresses', async () => {
    // The chapters of all courses are pooled, because the next two checks need only hold somewhere
    // in the level, not in each course.
    const all = (await Promise.all(typeIds.map((t) => chapters(level, t)))).flat();
    expect(all.some((ch) => ch.urls.length >= 3)).toBe(true);
    expect(all.some((ch) => ch.urls.length === 0)).toBe(true);
    for (const ch of all) {
      expect(ch).toMatchObject({
        chapterId: expect.any(Number),
        sourceType: 1,
        status: 1,
        chapterName: expect.any(String),
      });
      for (const f of ch.urls) {
        // The address must start with the server's own base, which shows that it was built from
        // the origin of the request.
        expect(f.fileUrl).toBe(`${base}/media/video/sample.mp4`);
        expect(f).toMatchObject({
          file_id: expect.any(Number),
          url: f.fileUrl,
          play_time: expect.any(Number),
        });
      }
    }
  });

  it('totals match the questions served, and every question belongs to its course and type', async () => {
    // Both collections are filled across the courses and checked after the loop, as no single
    // course has to cover every type or size.
    const seenCodes = new Set<number>();
    const sizes: number[] = [];
    for (const typeId of typeIds) {
      const rows = await totals(level, typeId);
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        expect(row).toMatchObject({ typeId, completed: 0 });
        const list = await questions(level, typeId, row.type);
        // The announced total must equal the number of questions actually served for that type.
        expect(list).toHaveLength(row.total);
        seenCodes.add(row.type);
        sizes.push(row.total);
        for (const q of list) {
          expect(q).toMatchObject({ type: row.type, subjectType: typeId, subjectClassification: level });
          const keys = q.choiceVos.map((c) => c.choiceKey);
          // For types 1 and 3 the answer is a single choice key. Type 2 joins several with a bar,
          // so `A|C` is split and both A and C must be among the keys. Types from 4 up have no
          // choices at all.
          if (row.type === 1 || row.type === 3) expect(keys).toContain(q.answer);
          if (row.type === 2) expect(q.answer.split('|').every((k) => keys.includes(k))).toBe(true);
          if (row.type >= 4) expect(keys).toEqual([]);
        }
      }
    }
    expect([...seenCodes].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(sizes).toContain(13);
    // A list of 1000 or more is far above the cap of 100 on the other lists, so this also shows
    // that questions are not cut there.
    expect(Math.max(...sizes)).toBeGreaterThanOrEqual(1000);
  });

  it('gives another level no chapters, totals or questions of this level', async () => {
    // Asks for a course of this level under the other one, for example 101 with level 2. The
    // mismatch gives empty lists rather than a refusal.
    const other = level === 1 ? 2 : 1;
    expect(await chapters(other, typeIds[0])).toEqual([]);
    expect(await totals(other, typeIds[0])).toEqual([]);
    expect(await questions(other, typeIds[0], 1)).toEqual([]);
  });
});

describe('seed facts other tests rely on', () => {
  it('starts level 1 with a course whose single-choice test has 13 questions with pictures', async () => {
    const [first] = await courses(1);
    expect(first).toMatchObject({ typeId: 101, name: '高等数学（一）' });
    // Compares type and total as pairs, which fixes the order of the rows as well as the counts.
    expect((await totals(1, 101)).map((t) => [t.type, t.total])).toEqual([
      [1, 13],
      [2, 4],
      [3, 5],
      [4, 3],
      [5, 2],
    ]);
    const singles = await questions(1, 101, 1);
    // One letter for each of the 13 questions; joined into a string they check the order and the
    // answers at once.
    expect(singles.map((q) => q.answer).join('')).toBe('ABABCCBABABBC');
    expect(singles[2].urls).toHaveLength(1);
    // every() would also pass on an empty list; the four names expected next rule that out.
    expect(singles[4].choiceVos.every((c) => c.urls.length === 1)).toBe(true);
    // the picture choices say what they show; other pictures go by their file names
    expect(singles[4].choiceVos.map((c) => c.urls[0]?.name)).toEqual([
      '一个圆',
      '一个正方形',
      '一个六条边等长的六边形',
      '一个三角形',
    ]);
    expect(singles[2].urls[0]?.name).toBe('triangle.png');
    expect(singles[6].analysisUrls).toHaveLength(1);
    expect((await questions(1, 101, 2))[0].answer).toBe('A|C');
  });

  // Each row gives a level, a question id and the two courses that share that question.
  it.each([
    [1, 900001, [101, 102]],
    [2, 900002, [201, 203]],
  ])(
    'level %i shares question %i between two courses, each with its own subject type',
    async (level, id, typeIds) => {
      for (const typeId of typeIds) {
        // Exactly one copy may appear in each course's list, carrying the type id of the course
        // that was asked for and not of the other one.
        const shared = (await questions(level, typeId, 3)).filter((q) => q.subjectId === id);
        expect(shared.map((q) => q.subjectType)).toEqual([typeId]);
      }
    },
  );

  it('serves every picture address it hands out', async () => {
    // A set, so a picture used by several questions is fetched only once.
    const addresses = new Set<string>();
    for (const { level, typeIds } of LEVELS) {
      for (const typeId of typeIds) {
        for (const row of await totals(level, typeId)) {
          for (const q of await questions(level, typeId, row.type)) {
            // Pictures can hang on the question, its answer, its analysis or a choice; leaving one
            // out would let its broken addresses go unnoticed.
            for (const u of [
              ...q.urls,
              ...q.answerUrls,
              ...q.analysisUrls,
              ...q.choiceVos.flatMap((c) => c.urls),
            ]) {
              // Both fields must hold the same address, so fetching one of them covers the other.
              expect(u.url).toBe(u.darftUrl);
              addresses.add(u.darftUrl);
            }
          }
        }
      }
    }
    // Without this the loop below would pass even if no address had been collected.
    expect(addresses.size).toBeGreaterThan(5);
    for (const address of addresses) {
      const res = await fetch(address);
      // The second argument puts the address into the failure message, since the loop covers many.
      expect(res.status, address).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    }
  });
});

describe('bad input', () => {
  // Valid fields for the course list. Sent as text/plain to the sign-in they must give 1004 and
  // not 1002 for a missing name, which shows that the content type is checked first.
  const courseFields = 'query.level=1&query.status=1&page=0&size=15';
  // Columns are the title, path, body, extra headers, error code and message. Level 3 is a proper
  // integer and so gets 1003, not 1002. The oversized body has over 70 × 1024 = 71,680 bytes,
  // above the limit of 65,536.
  it.each([
    ['an empty body', API_PATHS.courses, '', {}, 1002, '缺少参数 query.level'],
    [
      'a non-numeric level',
      API_PATHS.courses,
      'query.level=abc&query.status=1&page=0&size=15',
      {},
      1002,
      '参数 query.level 必须是整数',
    ],
    [
      'an unknown level',
      API_PATHS.courses,
      'query.level=3&query.status=1&page=0&size=15',
      {},
      1003,
      '未知的学员层次：3',
    ],
    [
      'a fractional page',
      API_PATHS.courses,
      'query.level=1&query.status=1&page=1.5&size=15',
      {},
      1002,
      '参数 page 必须是整数',
    ],
    [
      'a negative page',
      API_PATHS.chapters,
      'query.classification=1&query.type=101&page=-1&size=15',
      {},
      1002,
      '参数 page 不能小于 0',
    ],
    [
      'a zero size',
      API_PATHS.totals,
      'query.subject_type=101&query.subject_classification=1&page=0&size=0',
      {},
      1002,
      '参数 size 不能小于 1',
    ],
    [
      'a huge number',
      API_PATHS.questions,
      'query.type=1&query.subject_type=99999999999999&query.subject_classification=1',
      {},
      1002,
      '参数 query.subject_type 必须是整数',
    ],
    [
      'a missing course',
      API_PATHS.chapters,
      'query.classification=1&page=0&size=15',
      {},
      1002,
      '缺少参数 query.type',
    ],
    [
      'a JSON body',
      API_PATHS.courses,
      '{"query.level":1}',
      { 'content-type': 'application/json' },
      1004,
      expect.stringContaining('表单编码'),
    ],
    [
      'a text body',
      API_PATHS.login,
      courseFields,
      { 'content-type': 'text/plain' },
      1004,
      expect.stringContaining('表单编码'),
    ],
    [
      'an oversized body',
      API_PATHS.login,
      `app_name=${'a'.repeat(70 * 1024)}`,
      {},
      1005,
      expect.stringContaining('过大'),
    ],
  ])('%s gets a refusal envelope', async (_case, path, body, headers, errorCode, errorMsg) => {
    const r = await postForm(base, path, body, headers);
    // Even a body that is too large or of the wrong type is answered with HTTP 200 on the API
    // paths.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ status: 200, errorCode, errorMsg });
  });

  it('still serves the data after bad input', async () => {
    // The reply to the broken percent encoding is ignored here; what counts is that the next
    // request is served in full.
    await postForm(base, API_PATHS.courses, 'query.level=%%%');
    expect(await courses(1)).toHaveLength(5);
  });

  // The second row uses an existing path with the wrong method: it gets the same 404 as an unknown
  // path, not a 405.
  it.each([
    ['POST', '/front/curriculum/unknown.htm'],
    ['GET', API_PATHS.courses],
  ])('%s %s is a 404 envelope', async (method, path) => {
    const res = await fetch(base + path, { method, headers: { accept: 'application/json' } });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ errorCode: 404, errorMsg: expect.stringContaining(path) });
  });
});

describe('media and client', () => {
  it('answers a range request for the video with 206', async () => {
    // Range ends are inclusive, so 0-99 asks for 100 bytes, which the length check below confirms.
    const res = await fetch(`${base}/media/video/sample.mp4`, { headers: { range: 'bytes=0-99' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect((await res.arrayBuffer()).byteLength).toBe(100);
  });

  it('refuses to leave the media folder', async () => {
    // fetch resolves `..` and `%2e%2e` itself before sending, so those two arrive as
    // `/src/app.ts`; only the form with encoded slashes reaches the server as written.
    for (const path of ['/media/../src/app.ts', '/media/%2e%2e/src/app.ts', '/media/..%2fsrc%2fapp.ts']) {
      const res = await fetch(base + path);
      expect(res.status, path).not.toBe(200);
    }
  });

  // The index must be revalidated each time so that a new build is noticed. Files under assets/
  // may be kept for 31,536,000 seconds, a year, because their names change with their content.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/main-abc123.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with cache-control %s', async (path, cacheControl) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it('opens the app for any page address but not for missing assets', async () => {
    const page = await fetch(`${base}/course/101`, { headers: { accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>client</title>');
    expect((await fetch(`${base}/assets/missing.js`)).status).toBe(404);
  });
});

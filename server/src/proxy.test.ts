import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATHS } from './api.ts';
import type { ChapterModel, DataBean } from './school.ts';
import { postForm, startServer, type Running } from './test_support.ts';

let school: Running;
let proxy: Running;

beforeAll(async () => {
  school = await startServer();
  proxy = await startServer({ upstream: school.base });
});
afterAll(async () => {
  await proxy.close();
  await school.close();
});

describe('proxy mode', () => {
  it('signs in through the proxy and passes the session cookie back', async () => {
    const r = await postForm(proxy.base, API_PATHS.login, { app_name: 'student2', app_passWord: 'study123' });
    expect(r.body).toMatchObject({ errorCode: 0, data: { sname: '本科', member_id: '10002' } });
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(r.headers.getSetCookie()[0]).toMatch(/^SESSION=.+HttpOnly/);
  });

  it('passes refusals through unchanged', async () => {
    for (const base of [school.base, proxy.base]) {
      const r = await postForm(base, API_PATHS.courses, 'query.level=9&query.status=1&page=0&size=15');
      expect(r.body).toEqual({ status: 200, errorCode: 1003, errorMsg: '未知的学员层次：9' });
    }
  });

  it('returns the same lists, with media addresses pointing at the proxy', async () => {
    const fields = { 'query.classification': 1, 'query.type': 101, page: 0, size: 15 };
    const direct = (await postForm(school.base, API_PATHS.chapters, fields)).body.list as ChapterModel[];
    const proxied = (await postForm(proxy.base, API_PATHS.chapters, fields)).body.list as ChapterModel[];
    expect(JSON.stringify(proxied)).toBe(JSON.stringify(direct).replaceAll(school.base, proxy.base));
    expect(proxied[0].urls[0].fileUrl.startsWith(proxy.base)).toBe(true);

    const questions = (
      await postForm(proxy.base, API_PATHS.questions, {
        'query.type': 1,
        'query.subject_type': 101,
        'query.subject_classification': 1,
        'query.currentPage': 1,
        'query.pageSize': 10000,
      })
    ).body.list as DataBean[];
    const picture = questions.flatMap((q) => q.urls)[0].darftUrl;
    expect(picture.startsWith(proxy.base)).toBe(true);
    const res = await fetch(picture);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
  });

  it('forwards range requests for the video', async () => {
    const res = await fetch(`${proxy.base}/media/video/sample.mp4`, { headers: { range: 'bytes=100-199' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toMatch(/^bytes 100-199\/\d+$/);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    const direct = await fetch(`${school.base}/media/video/sample.mp4`, {
      headers: { range: 'bytes=100-199' },
    });
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(await direct.arrayBuffer()));
  });

  it('reports an unreachable school server as a 502 envelope', async () => {
    const orphan = await startServer({ upstream: 'http://127.0.0.1:9' });
    try {
      const r = await postForm(orphan.base, API_PATHS.login, { app_name: 'a', app_passWord: 'b' });
      expect(r.status).toBe(502);
      expect(r.body).toMatchObject({ errorCode: 502, errorMsg: expect.stringContaining('学校服务器') });
    } finally {
      await orphan.close();
    }
  });
});

/*
 * Registers the school's POST routes on a Fastify app: sign-in, sign-out and the lists of courses,
 * chapters, totals and questions. Each list handler parses the body into form fields, checks them
 * before querying, and wraps the rows in an ok() envelope; a failed check throws. Sign-in gives
 * the raw token to the client in a cookie and only its hash to the session store, and sign-out
 * hashes the cookie's token the same way to end that session. Question lists go through a cache of
 * packed replies, while the other lists are queried on each request.
 */
import type { SessionStore } from './session_store.ts';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { ApiError, ErrorCode, ok } from './envelope.ts';
import { parseForm, requireInt, requireText } from './form.ts';
import { originUrl, requestOrigin } from './origin.ts';
import { PackedReplies, sendPacked } from './packed_replies.ts';
import { hashPassword, verifyPassword } from './password.ts';
import { signInThrottle } from './throttle.ts';
import { findMember, listChapters, listCourses, listQuestions, listTotals, type Paging } from './school.ts';

export const API_PATHS = {
  login: '/qmrback/appLogin.do',
  logout: '/app/user/logout.htm',
  courses: '/front/curriculum/typeList.htm',
  chapters: '/front/curriculum/chapterList.htm',
  totals: '/front/curriculum/total.htm',
  questions: '/app/curriculum/courseList.htm',
} as const;

export const SESSION_COOKIE = 'SESSION';
/**
 * Sets both the cookie's Max-Age (30 × 86,400 = 2,592,000 seconds) and the cutoff handed to the
 * session store, so the two stay in step.
 */
export const SESSION_DAYS = 30;
const LEVELS = new Set([1, 2]);
const LIST_PAGE_MAX = 100;
const TEST_PAGE_MAX = 10000;
/** Compressed question lists kept in memory; a 1200-question list takes about 65 KB. */
const PACKED_BYTES = 16 * 1024 * 1024;

/**
 * Unsalted on purpose of lookup: the same token must give the same hash at sign-in and on later
 * requests.
 */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** The session token of the request's cookie; the native app sends the cookie text in brackets. */
export function sessionToken(cookie: string | undefined): string | null {
  // The name must follow the start or a separator, so `OLDSESSION=x` does not match.
  // `[SESSION=abc]` gives `abc`, because a closing bracket ends the value.
  const match = new RegExp(`(?:^|[\\s;,[])${SESSION_COOKIE}=([^;,\\]\\s]+)`).exec(cookie ?? '');
  return match ? match[1] : null;
}

function sessionCookie(request: FastifyRequest, value: string, maxAge: number): string {
  // Browsers refuse a Secure cookie over plain http, so the attribute depends on the request's own
  // protocol.
  const secure = requestOrigin(request).proto === 'https' ? '; Secure' : '';
  return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${maxAge}${secure}`;
}

function form(request: FastifyRequest): URLSearchParams {
  return parseForm(request.headers['content-type'], request.body);
}

function level(f: URLSearchParams, name: string): number {
  const value = requireInt(f, name);
  if (!LEVELS.has(value)) throw new ApiError(ErrorCode.unknownLevel, `未知的学员层次：${value}`);
  return value;
}

/**
 * A size above 100 is capped without an error (500 becomes 100), while a size of 0 or a negative
 * page is refused.
 */
function listPaging(f: URLSearchParams): Paging {
  return {
    page: requireInt(f, 'page', { min: 0 }),
    size: Math.min(requireInt(f, 'size', { min: 1 }), LIST_PAGE_MAX),
  };
}

function mediaUrl(origin: string): (path: string) => string {
  // Segments are encoded one by one to keep the slashes: `a b/c.png` becomes `/media/a%20b/c.png`.
  return (path) => `${origin}/media/${path.split('/').map(encodeURIComponent).join('/')}`;
}

export function registerApi(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  // The throttle, the cache and the decoy hash belong to this one registration and are shared by
  // all its requests.
  const throttled = signInThrottle();
  // The demo data does not change while the server runs, so a list once made stays right.
  const lists = new PackedReplies(PACKED_BYTES);
  // Compared against when the name is unknown, so a wrong name costs as long as a wrong password.
  let decoyHash: string | undefined;

  app.post(API_PATHS.login, async (request, reply) => {
    const f = form(request);
    const name = requireText(f, 'app_name').trim();
    const password = requireText(f, 'app_passWord');
    const member = findMember(db, name);
    // Made once, at the first sign-in, from random bytes.
    decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
    const hash = member?.password_hash ?? decoyHash;
    // The trailing `&& member` refuses an unknown name whatever the check against the decoy
    // returned.
    const valid = (await throttled(request.ip, name, () => verifyPassword(password, hash))) && member;
    if (!valid) throw new ApiError(ErrorCode.badLogin, '用户名或密码错误');

    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    // The session is stored before the cookie is set, so a failing store leaves the client without
    // a cookie. The last argument is the moment 30 days ago, in milliseconds.
    await sessions.open(tokenHash(token), member.member_id, now, now - SESSION_DAYS * 86_400_000);
    reply.header('set-cookie', sessionCookie(request, token, SESSION_DAYS * 86_400));
    // The password and its hash never leave the server.
    return ok({
      data: {
        member_no: member.member_no,
        sname: member.sname,
        member_id: member.member_id,
        member_name: member.member_name,
      },
    });
  });

  // Ends the session the cookie names (if any) and tells the browser to drop the cookie.
  app.post(API_PATHS.logout, async (request, reply) => {
    const token = sessionToken(request.headers.cookie);
    // Without a session cookie the reply is still ok and still clears the cookie, so signing out
    // twice does no harm.
    if (token !== null) await sessions.end(tokenHash(token));
    reply.header('set-cookie', sessionCookie(request, '', 0));
    return ok({});
  });

  app.post(API_PATHS.courses, async (request) => {
    const f = form(request);
    // Arguments are evaluated left to right, so an empty body is reported as lacking `query.level`
    // first.
    const data = listCourses(db, level(f, 'query.level'), requireInt(f, 'query.status'), listPaging(f));
    return ok({ data });
  });

  app.post(API_PATHS.chapters, async (request) => {
    const f = form(request);
    const lv = level(f, 'query.classification');
    const typeId = requireInt(f, 'query.type');
    return ok({ list: listChapters(db, lv, typeId, listPaging(f), mediaUrl(originUrl(request))) });
  });

  app.post(API_PATHS.totals, async (request) => {
    const f = form(request);
    const typeId = requireInt(f, 'query.subject_type');
    const lv = level(f, 'query.subject_classification');
    return ok({ list: listTotals(db, lv, typeId, listPaging(f)) });
  });

  app.post(API_PATHS.questions, async (request, reply) => {
    const f = form(request);
    const code = requireInt(f, 'query.type');
    const typeId = requireInt(f, 'query.subject_type');
    const lv = level(f, 'query.subject_classification');
    // Here paging may be left out: the defaults are page 1 and 10,000 rows, which is also the cap.
    const paging = {
      page: requireInt(f, 'query.currentPage', { min: 0, fallback: 1 }),
      size: Math.min(requireInt(f, 'query.pageSize', { min: 1, fallback: TEST_PAGE_MAX }), TEST_PAGE_MAX),
    };
    const origin = originUrl(request);
    // The key must name everything the reply depends on; the origin is part of it because the
    // media addresses contain it. The size is already capped, so requests for 10,000 and 20,000
    // rows share an entry.
    const key = [origin, lv, typeId, code, paging.page, paging.size].join(' ');
    const packed = await lists.get(key, () =>
      ok({ list: listQuestions(db, lv, typeId, code, paging, mediaUrl(origin)) }),
    );
    return sendPacked(request, reply, packed);
  });
}

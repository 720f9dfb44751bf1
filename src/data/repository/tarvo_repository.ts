// Course data from the school server: course list, chapters, per-type totals
// of the test tab, and the questions of one type.
import { Method, RequestUtil, type DataShape } from '../../base_library/src/data/net/request_util';
import type { TextListener } from '../../platform/http_transport';
import { BaseResp, ServerError } from '../../base_library/src/data/protocol/base_resp';
import { countAfterFirstPull } from '../sync/app_sync';
import { DataBean } from '../practice/prace_test_entity';
import type { TarvoAndroidApi } from '../api/apis';
import { asJsonMap, decodeList } from '../protocol/json_fields';
import { ChapterModel, CourseData, ExamCountModel } from '../protocol/models';
import { fallsBack, replyKey, SavedReplies, type ReplyMember } from './saved_replies';
import type { AnswerStore } from '../practice/answer_store';
import { atIdle } from '../../common/when_idle';
import { inBackground } from '../../common/background_work';
import { TransportTexts } from '../../res/common_strings';

const PAGE_SIZE = 15;
const TOTALS_PATH = '/front/curriculum/total.htm';
const ALL_QUESTIONS = 10000;
const QUESTIONS_PATH = '/app/curriculum/courseList.htm';

export type AnswerCounter = (subjectType: number | null, type: number | null) => Promise<number>;

/** The envelope member a list is read from; the one kept of a good reply. */
type Member = ReplyMember;

/**
 * A list as read, with where it came from: `savedAt` is null for a reply fresh from the server,
 * else when the saved reply shown in its place arrived (milliseconds since the epoch).
 */
export interface Read<T> {
  readonly items: T;
  readonly savedAt: number | null;
}

/** The member's value, which the request's shape has checked. */
const memberOf = (resp: BaseResp<unknown>, member: Member): unknown[] | null =>
  (member === 'data' ? resp.data : resp.list) as unknown[] | null;

/** Bytes a reply may have: lists of courses, chapters and totals, and a test's questions. */
export interface ReplyLimits {
  readonly list: number;
  readonly questions: number;
}

export const DEFAULT_REPLY_LIMITS: ReplyLimits = { list: 5 * 1024 * 1024, questions: 50 * 1024 * 1024 };

/** A question's id as its decoding will read it, or null (its decoding then decides). */
function idOf(item: unknown): number | null {
  const id = (item as { subjectId?: unknown } | null)?.subjectId;
  return Number.isInteger(id) ? (id as number) : null;
}

// Every number under a "subjectId" key in a reply's text, nested ones too. A superset of the ids
// its questions decode with, except where the text spells one otherwise (an escape, an exponent):
// the answers' join checks the ids it was asked for and asks again for what they missed.
const ID_IN_TEXT = /"subjectId"\s*:\s*(-?\d+)/g;
// Kept from a piece's end for the next: a key cut there is read whole with the next piece (one
// spaced out further is missed, and asked for again by the join).
const ID_CARRY = 64;

/** Told a reply's question ids batch by batch, the final batch with `last`. */
export type IdsListener = (ids: (number | null)[], last: boolean) => void;

/** Reads the question ids of a reply's text as its pieces come, without parsing it. */
export function idsInPieces(): (piece: string, last: boolean) => number[] {
  let carry = '';
  return (piece, last) => {
    const text = carry + piece;
    const ids: number[] = [];
    let keep = text.length - ID_CARRY;
    for (const m of text.matchAll(ID_IN_TEXT)) {
      const end = m.index + m[0].length;
      // Its digits may go on in the next piece.
      if (end === text.length && !last) {
        keep = m.index;
        break;
      }
      ids.push(Number(m[1]));
      keep = Math.max(keep, end);
    }
    carry = last ? '' : text.slice(Math.max(0, keep));
    return ids;
  };
}

type Keeper = Pick<SavedReplies, 'save' | 'saveText'>;

// Apart, so the save waiting for a quiet moment holds the decoded list only where it has no text
// to keep: a large reply's parsed records are then garbage as soon as its questions are decoded.
const keepList = (replies: Keeper, key: string, body: unknown[], savedAt: number) => () =>
  replies.save(key, body, savedAt);
const keepText = (replies: Keeper, key: string, member: Member, text: string, savedAt: number) => () =>
  replies.saveText(key, member, text, savedAt);

export class TarvoRepository {
  /**
   * `count` tells how many answers of a course and question type are stored in `store`;
   * `replies` keeps each list's last good reply there for when the server cannot be reached.
   */
  constructor(
    private readonly api: TarvoAndroidApi,
    store: AnswerStore,
    private readonly count: AnswerCounter = (subjectType, type) =>
      countAfterFirstPull(store, subjectType, type),
    private readonly replies: Pick<SavedReplies, 'save' | 'saveText' | 'load'> = new SavedReplies(store),
    private readonly limits: ReplyLimits = DEFAULT_REPLY_LIMITS,
  ) {}

  private async post(
    path: string,
    data: Record<string, unknown>,
    shape: DataShape,
    onText?: TextListener,
  ): Promise<BaseResp<unknown>> {
    const maxBodyBytes = path === QUESTIONS_PATH ? this.limits.questions : this.limits.list;
    const resp = await RequestUtil.instance().request<unknown>(Method.post, path, {
      data,
      shape,
      options: { maxBodyBytes, onText },
    });
    if (!resp.isSuccess()) throw new ServerError(resp.msg ?? TransportTexts.requestRefused, resp.code);
    return resp;
  }

  /**
   * One list from the server, kept when it decodes. When the server cannot be reached the kept
   * reply is decoded instead and read with the time it was saved; with nothing kept (or nothing
   * readable) the failure stands. `decode` takes the member's value, fresh or saved alike, and
   * whether it is fresh; `onText` is told a fresh reply's text, piece by piece, before it is parsed.
   */
  private async read<T>(
    path: string,
    data: Record<string, unknown>,
    shape: DataShape,
    member: Member,
    decode: (body: unknown[] | null, fresh: boolean) => Promise<T>,
    onText?: TextListener,
  ): Promise<Read<T>> {
    const key = replyKey(path, data, this.api.classification);
    let resp: BaseResp<unknown>;
    try {
      resp = await this.post(path, data, shape, onText);
    } catch (error) {
      if (!fallsBack(error)) throw error;
      const saved = await this.replies.load(key).catch(() => null);
      // Only lists are kept, so anything else is unreadable.
      if (saved === null || !Array.isArray(saved.body)) throw error;
      try {
        return { items: await decode(saved.body, false), savedAt: saved.savedAt };
      } catch {
        throw error;
      }
    }
    const body = memberOf(resp, member);
    const items = await decode(body, true);
    // Only a reply that decoded into a list is kept: an absent list (shown as empty or as
    // nothing) or one that failed to decode would hide the last good one.
    // Kept at the next quiet moment: a large list costs a store write that would otherwise
    // queue before the answers the screen needs. Kept from the reply's text where it came as
    // text, so the list is not written out again on the page.
    if (items !== null && Array.isArray(body)) {
      const savedAt = Date.now();
      const save =
        resp.text === null
          ? keepList(this.replies, key, body, savedAt)
          : keepText(this.replies, key, member, resp.text, savedAt);
      void inBackground(atIdle(save)).catch(() => undefined);
    }
    return { items, savedAt: null };
  }

  /** null when the reply has no "data". */
  async getCourseList(page: number): Promise<Read<CourseData[] | null>> {
    return this.read(
      '/front/curriculum/typeList.htm',
      { 'query.level': this.api.classification, 'query.status': 1, page, size: PAGE_SIZE },
      'list',
      'data',
      async (body) => (body === null ? null : decodeList(body, CourseData.fromJson, 'CourseData')),
    );
  }

  /** null when the reply has no "list". */
  async getArticleListProject(
    page: number,
    paramData: CourseData | null,
  ): Promise<Read<ChapterModel[] | null>> {
    return this.read(
      '/front/curriculum/chapterList.htm',
      {
        'query.classification': this.api.classification,
        'query.type': paramData?.typeId ?? null,
        page,
        size: PAGE_SIZE,
      },
      'list',
      'list',
      async (body) => (body === null ? null : decodeList(body, ChapterModel.fromJson, 'ChapterModel')),
    );
  }

  private totalsFields(page: number | null, paramData?: CourseData | null): Record<string, unknown> {
    return {
      'query.subject_type': paramData?.typeId ?? null,
      'query.subject_classification': this.api.classification,
      page,
      size: PAGE_SIZE,
    };
  }

  /** One row per question type, `completed` counted from the answers stored here. */
  async getArticleList(page?: number, paramData?: CourseData | null): Promise<Read<ExamCountModel[]>> {
    return this.read(TOTALS_PATH, this.totalsFields(page ?? null, paramData), 'map', 'list', (body) =>
      this.countTotals(body, paramData),
    );
  }

  /**
   * The rows the test tab last loaded for a course (its first page), counted anew from the
   * answers stored here, without asking the server; null when none are kept or they cannot be read.
   */
  async savedArticleList(paramData: CourseData): Promise<ExamCountModel[] | null> {
    const key = replyKey(TOTALS_PATH, this.totalsFields(0, paramData), this.api.classification);
    const saved = await this.replies.load(key).catch(() => null);
    if (saved === null || !Array.isArray(saved.body)) return null;
    return this.countTotals(saved.body, paramData).catch(() => null);
  }

  // Counted from the answers stored here, also for a saved reply.
  private async countTotals(
    list: unknown[] | null,
    paramData?: CourseData | null,
  ): Promise<ExamCountModel[]> {
    const result: ExamCountModel[] = [];
    if (list === null) return result;
    // Decode all rows first so a bad row fails before any store query.
    const rows = decodeList(list, ExamCountModel.fromJson, 'ExamCountModel');
    for (const model of rows) {
      model.typeId = paramData?.typeId ?? null;
      // One query at a time, in reply order.
      // The totals came; a store that cannot count leaves the progress unknown (null), not an error.
      model.completed = await this.count(model.typeId, model.type).then(
        (n) => n ?? 0,
        () => null,
      );
      result.push(model);
    }
    return result;
  }

  /**
   * Every question of one type (page 1 of up to 10000 unless a page is given). `onIds` is told
   * the question ids of the reply, fresh or saved, before its questions are decoded, so what they
   * are needed for can start meanwhile: a fresh reply's are read from its text as it comes.
   */
  async getQuestionList(
    page?: number,
    paramData?: ExamCountModel | null,
    onIds?: IdsListener,
  ): Promise<Read<DataBean[]>> {
    let scanned = false;
    const scan = idsInPieces();
    return this.read(
      QUESTIONS_PATH,
      {
        'query.type': paramData?.type ?? null,
        'query.subject_type': paramData?.typeId ?? null,
        'query.subject_classification': this.api.classification,
        'query.currentPage': page ?? 1,
        'query.pageSize': ALL_QUESTIONS,
      },
      'map',
      'list',
      async (body, fresh) => {
        if (body === null) return [];
        if (!(fresh && scanned)) onIds?.(body.map(idOf), true);
        return body.map((item) => DataBean.fromMap(asJsonMap(item, 'DataBean')) as DataBean);
      },
      onIds &&
        ((piece, last) => {
          scanned = last;
          onIds(scan(piece, last), last);
        }),
    );
  }
}

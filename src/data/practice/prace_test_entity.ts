// A question as the server sends it, with its choices and images.
import { cutText } from '../protocol/json_fields';

type JsonMap = Record<string, unknown>;

function asMap(map: unknown, record: string): JsonMap | null {
  if (map === null || map === undefined) return null;
  if (typeof map !== 'object' || Array.isArray(map)) {
    throw new TypeError(
      `${record}: expected a JSON object, got ${Array.isArray(map) ? 'an array' : typeof map}`,
    );
  }
  return map as JsonMap;
}

function str(map: JsonMap, key: string, record: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string')
    throw new TypeError(`${record}.${key}: expected a string, got ${JSON.stringify(v)}`);
  return cutText(v);
}

function int(map: JsonMap, key: string, record: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`${record}.${key}: expected an integer, got ${JSON.stringify(v)}`);
  }
  return v;
}

function list<T>(map: JsonMap, key: string, record: string, decode: (m: unknown) => T | null): (T | null)[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${record}.${key}: expected a list, got ${JSON.stringify(v)}`);
  return v.map((e, i) => {
    if (e !== null && (typeof e !== 'object' || Array.isArray(e))) {
      throw new TypeError(`${record}.${key}[${i}]: expected a JSON object or null, got ${JSON.stringify(e)}`);
    }
    return decode(e);
  });
}

export class UrlBean {
  url: string | null = null;
  name: string | null = null;
  darftUrl: string | null = null;

  static fromMap(map: unknown): UrlBean | null {
    const m = asMap(map, 'UrlBean');
    if (m === null) return null;
    const b = new UrlBean();
    b.url = str(m, 'url', 'UrlBean');
    b.name = str(m, 'name', 'UrlBean');
    b.darftUrl = str(m, 'darftUrl', 'UrlBean');
    return b;
  }
}

export class ChoiceVos {
  choiceKey: string | null = null;
  choiceValue: string | null = null;
  urls: (UrlBean | null)[] = [];

  static fromMap(map: unknown): ChoiceVos | null {
    const m = asMap(map, 'ChoiceVos');
    if (m === null) return null;
    const c = new ChoiceVos();
    c.choiceKey = str(m, 'choiceKey', 'ChoiceVos');
    c.choiceValue = str(m, 'choiceValue', 'ChoiceVos');
    c.urls = list(m, 'urls', 'ChoiceVos', UrlBean.fromMap);
    return c;
  }
}

export class DataBean {
  title: string | null = null;
  answer: string | null = null;
  answerAnalysis: string | null = null;
  type: number | null = null;
  subjectClassification: number | null = null;
  subjectId: number | null = null;
  subjectType: number | null = null;
  choiceVos: (ChoiceVos | null)[] = [];
  urls: (UrlBean | null)[] = [];
  answerUrls: (UrlBean | null)[] = [];
  analysisUrls: (UrlBean | null)[] = [];

  /** Decodes one question; a value of the wrong JSON type throws a TypeError naming the key. */
  static fromMap(map: unknown): DataBean | null {
    const m = asMap(map, 'DataBean');
    if (m === null) return null;
    const d = new DataBean();
    d.title = str(m, 'title', 'DataBean');
    d.answer = str(m, 'answer', 'DataBean');
    d.answerAnalysis = str(m, 'answerAnalysis', 'DataBean');
    d.type = int(m, 'type', 'DataBean');
    d.subjectClassification = int(m, 'subjectClassification', 'DataBean');
    d.subjectId = int(m, 'subjectId', 'DataBean');
    d.subjectType = int(m, 'subjectType', 'DataBean');
    d.choiceVos = list(m, 'choiceVos', 'DataBean', ChoiceVos.fromMap);
    d.urls = list(m, 'urls', 'DataBean', UrlBean.fromMap);
    d.answerUrls = list(m, 'answerUrls', 'DataBean', UrlBean.fromMap);
    d.analysisUrls = list(m, 'analysisUrls', 'DataBean', UrlBean.fromMap);
    return d;
  }
}

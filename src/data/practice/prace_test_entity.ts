// A question as the server sends it, with its choices and images.
import { cutText } from '../protocol/json_fields';

type JsonMap = Record<string, unknown>;

function asMap(map: unknown, record: string): JsonMap | null {
  // Null passes through instead of throwing, so a null list element can stay a null entry after
  // decoding.
  if (map === null || map === undefined) return null;
  // An array also has typeof 'object', so it needs its own test and its own wording in the
  // message. Without it, `[]` would decode as a record with nothing in it.
  if (typeof map !== 'object' || Array.isArray(map)) {
    throw new TypeError(
      `${record}: expected a JSON object, got ${Array.isArray(map) ? 'an array' : typeof map}`,
    );
  }
  return map as JsonMap;
}

function str(map: JsonMap, key: string, record: string): string | null {
  const v = map[key];
  // An absent key and an explicit null both read as null. Other types are not converted to text:
  // `title: 5` throws "DataBean.title: expected a string, got 5".
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string')
    throw new TypeError(`${record}.${key}: expected a string, got ${JSON.stringify(v)}`);
  return cutText(v);
}

function int(map: JsonMap, key: string, record: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  // `3` passes, while `1.5` and the string `"3"` throw.
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`${record}.${key}: expected an integer, got ${JSON.stringify(v)}`);
  }
  return v;
}

/** The list under `key`: absent or null reads as empty. */
function listAt(map: JsonMap, key: string, record: string): unknown[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`${record}.${key}: expected a list, got ${JSON.stringify(v)}`);
  return v as unknown[];
}

/** The list's element `i`, a JSON object or null. */
function elementAt(items: unknown[], i: number, key: string, record: string): JsonMap | null {
  const e = items[i];
  if (e !== null && (typeof e !== 'object' || Array.isArray(e))) {
    throw new TypeError(`${record}.${key}[${i}]: expected a JSON object or null, got ${JSON.stringify(e)}`);
  }
  return e as JsonMap | null;
}

function list<T>(map: JsonMap, key: string, record: string, decode: (m: unknown) => T | null): (T | null)[] {
  const items = listAt(map, key, record);
  // Nulls reach `decode`, and the `fromMap` methods return null for them, so positions are kept:
  // `[null, {"url":"a"}]` gives null and then a UrlBean. `decode` is called as a bare function, so
  // a decoder passed here must not rely on `this`.
  return items.map((_, i) => decode(elementAt(items, i, key, record)));
}

/** Throws where `list` would decode the list, making nothing. */
function checkList(map: JsonMap, key: string, record: string, check: (m: JsonMap) => void): void {
  const items = listAt(map, key, record);
  for (let i = 0; i < items.length; i++) {
    const e = elementAt(items, i, key, record);
    if (e !== null) check(e);
  }
}

/**
 * The keys and types here must match what `UrlBean.fromMap` reads. A field decoded there but not
 * checked here would let a bad value through `DataBean.fromMap` and throw later, from a getter.
 */
function checkUrl(m: JsonMap): void {
  str(m, 'url', 'UrlBean');
  str(m, 'name', 'UrlBean');
  str(m, 'darftUrl', 'UrlBean');
}

function checkChoice(m: JsonMap): void {
  str(m, 'choiceKey', 'ChoiceVos');
  str(m, 'choiceValue', 'ChoiceVos');
  checkList(m, 'urls', 'ChoiceVos', checkUrl);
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

/**
 * `fromMap` fills the scalar fields at once, while the four lists sit behind getters over
 * `#source`. Each list is decoded once and then kept, so repeated reads return the same array and
 * changes made to it last. On a bean made with `new`, `#source` is null and the lists start empty.
 */
export class DataBean {
  title: string | null = null;
  answer: string | null = null;
  answerAnalysis: string | null = null;
  type: number | null = null;
  subjectClassification: number | null = null;
  subjectId: number | null = null;
  subjectType: number | null = null;
  // The lists are made from the reply's own (checked) object when first read: a test of thousands
  // of questions opens without making every choice and picture of every question first.
  #source: JsonMap | null = null;
  /**
   * Null means neither decoded nor assigned yet. An empty list is a finished result, which `??=`
   * does not decode again.
   */
  #choiceVos: (ChoiceVos | null)[] | null = null;
  #urls: (UrlBean | null)[] | null = null;
  #answerUrls: (UrlBean | null)[] | null = null;
  #analysisUrls: (UrlBean | null)[] | null = null;

  get choiceVos(): (ChoiceVos | null)[] {
    return (this.#choiceVos ??= this.#decode('choiceVos', ChoiceVos.fromMap));
  }
  set choiceVos(v: (ChoiceVos | null)[]) {
    // An assigned list wins over the reply: the getter finds it non-null and does not go to
    // `#source` for this key.
    this.#choiceVos = v;
  }
  get urls(): (UrlBean | null)[] {
    return (this.#urls ??= this.#decode('urls', UrlBean.fromMap));
  }
  set urls(v: (UrlBean | null)[]) {
    this.#urls = v;
  }
  get answerUrls(): (UrlBean | null)[] {
    return (this.#answerUrls ??= this.#decode('answerUrls', UrlBean.fromMap));
  }
  set answerUrls(v: (UrlBean | null)[]) {
    this.#answerUrls = v;
  }
  get analysisUrls(): (UrlBean | null)[] {
    return (this.#analysisUrls ??= this.#decode('analysisUrls', UrlBean.fromMap));
  }
  set analysisUrls(v: (UrlBean | null)[]) {
    this.#analysisUrls = v;
  }

  #decode<T>(key: string, decode: (m: unknown) => T | null): (T | null)[] {
    return this.#source === null ? [] : list(this.#source, key, 'DataBean', decode);
  }

  /** The question as stored beside favourites, the review book and exam papers. */
  toJSON(): Record<string, unknown> {
    // JSON.stringify does not see private `#` fields, so the lists have to be named here. Reading
    // them through the getters decodes any list not yet read. The keys are the ones `fromMap`
    // takes, so the stored text can be decoded again.
    return {
      title: this.title,
      answer: this.answer,
      answerAnalysis: this.answerAnalysis,
      type: this.type,
      subjectClassification: this.subjectClassification,
      subjectId: this.subjectId,
      subjectType: this.subjectType,
      choiceVos: this.choiceVos,
      urls: this.urls,
      answerUrls: this.answerUrls,
      analysisUrls: this.analysisUrls,
    };
  }

  /**
   * Decodes one question; a value of the wrong JSON type throws a TypeError naming the key. Every
   * value is checked here, its lists' included, though they are made only when read.
   */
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
    checkList(m, 'choiceVos', 'DataBean', checkChoice);
    checkList(m, 'urls', 'DataBean', checkUrl);
    checkList(m, 'answerUrls', 'DataBean', checkUrl);
    checkList(m, 'analysisUrls', 'DataBean', checkUrl);
    // Set only after the checks have passed, so the getters decode values already found good. The
    // object is held, not copied: the caller must leave `map` unchanged afterwards, or a list
    // first read later shows the change.
    d.#source = m;
    return d;
  }
}

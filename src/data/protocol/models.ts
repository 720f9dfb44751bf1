// Records of the sign-in and course screens, with strict decoders.
import { asJsonMap, decodeList, optInt, optString, reqArray, type JsonMap } from './json_fields';

/** Sign-in form fields. */
export class LoginReq {
  constructor(
    readonly name: string,
    readonly password: string,
  ) {}

  toJson(): Record<string, string> {
    // The server's own key names, mixed case included; they differ from the property names, so
    // renaming a property must leave them alone.
    return { app_name: this.name, app_passWord: this.password };
  }
}

export class UserModel {
  memberNo: string | null = null;
  sname: string | null = null;
  memberId: string | null = null;
  memberName: string | null = null;
  /** As the server returns it; kept in memory only. */
  pwd: string | null = null;

  /**
   * Throws on anything but a JSON object, and on the first field of a wrong type, so a caller
   * never gets a half-filled user. Missing fields do not fail; they stay null.
   */
  static fromJson(json: unknown): UserModel {
    const map = asJsonMap(json, 'UserModel');
    const m = new UserModel();
    m.memberNo = optString(map, 'member_no', 'UserModel');
    m.sname = optString(map, 'sname', 'UserModel');
    m.memberId = optString(map, 'member_id', 'UserModel');
    m.memberName = optString(map, 'member_name', 'UserModel');
    m.pwd = optString(map, 'pwd', 'UserModel');
    return m;
  }

  /** Stored form: never carries the password. */
  toJson(): JsonMap {
    // Since pwd is left out, a user decoded from this form again has pwd null.
    return {
      member_no: this.memberNo,
      sname: this.sname,
      member_id: this.memberId,
      member_name: this.memberName,
    };
  }

  toString(): string {
    // Built by hand rather than with JSON.stringify: memberId stands without quotes, so a null id
    // prints as a bare null, while a null name prints as the quoted word "null".
    return `{"member_no": "${this.memberNo}", "sname": "${this.sname}", "member_id": ${this.memberId}, "member_name": "${this.memberName}"}`;
  }
}

export class CourseData {
  type: number | null = null;
  status: number | null = null;
  name: string | null = null;
  typeId: number | null = null;
  /** Card background, assigned by the course list; not part of the reply. */
  bgName: string | null = null;

  /**
   * Keys that are not read here are ignored, so a reply with more members still decodes.
   */
  static fromJson(json: unknown): CourseData {
    const map = asJsonMap(json, 'CourseData');
    const c = new CourseData();
    c.type = optInt(map, 'type', 'CourseData');
    c.status = optInt(map, 'status', 'CourseData');
    c.name = optString(map, 'name', 'CourseData');
    c.typeId = optInt(map, 'typeId', 'CourseData');
    return c;
  }

  toJson(): JsonMap {
    // bgName is left out, so a course decoded from this form needs its background assigned anew.
    return { type: this.type, status: this.status, name: this.name, typeId: this.typeId };
  }
}

export class Article {
  fileId: number | null = null;
  fileUrl: string | null = null;
  url: string | null = null;
  name: string | null = null;
  /** Seconds. */
  playTime: number | null = null;

  /**
   * The keys mix two styles, file_id and play_time beside fileUrl. A misspelt key would not throw:
   * it would read as absent and give null.
   */
  static fromJson(json: unknown): Article {
    const map = asJsonMap(json, 'Article');
    const a = new Article();
    a.fileId = optInt(map, 'file_id', 'Article');
    a.fileUrl = optString(map, 'fileUrl', 'Article');
    a.url = optString(map, 'url', 'Article');
    a.name = optString(map, 'name', 'Article');
    a.playTime = optInt(map, 'play_time', 'Article');
    return a;
  }

  toJson(): JsonMap {
    return {
      file_id: this.fileId,
      fileUrl: this.fileUrl,
      url: this.url,
      name: this.name,
      play_time: this.playTime,
    };
  }
}

export class ChapterModel {
  chapterId: number | null = null;
  sourceType: number | null = null;
  urls: Article[] = [];
  chapterName: string | null = null;
  status: number | null = null;

  /** "urls" must be present (it may be empty). */
  static fromJson(json: unknown): ChapterModel {
    const map = asJsonMap(json, 'ChapterModel');
    const c = new ChapterModel();
    c.chapterId = optInt(map, 'chapterId', 'ChapterModel');
    c.sourceType = optInt(map, 'sourceType', 'ChapterModel');
    // reqArray rejects an absent or null "urls", then each element must be an object that
    // Article.fromJson accepts, so one bad article fails the whole chapter. The method can be
    // passed unbound because it never uses `this`.
    c.urls = decodeList(reqArray(map, 'urls', 'ChapterModel'), Article.fromJson, 'Article');
    c.chapterName = optString(map, 'chapterName', 'ChapterModel');
    c.status = optInt(map, 'status', 'ChapterModel');
    return c;
  }

  toJson(): JsonMap {
    // The articles are converted one by one with their own toJson, so the result carries the
    // server's key names at both levels.
    return {
      chapterId: this.chapterId,
      sourceType: this.sourceType,
      urls: this.urls.map((a) => a.toJson()),
      chapterName: this.chapterName,
      status: this.status,
    };
  }
}

export class ExamCountModel {
  /** Always the id of the course shown (replaced after decoding). */
  typeId: number | null = null;
  type: number | null = null;
  total: number | null = null;
  /** Answers stored on this device (replaced after decoding). */
  completed: number | null = null;
  /** Set by the test tab on its first row. */
  first = false;

  /**
   * Counts must be whole numbers: 4 is kept, 1.5 or "4" throws, and a missing count is null rather
   * than 0.
   */
  static fromJson(json: unknown): ExamCountModel {
    const map = asJsonMap(json, 'ExamCountModel');
    const e = new ExamCountModel();
    e.typeId = optInt(map, 'typeId', 'ExamCountModel');
    e.type = optInt(map, 'type', 'ExamCountModel');
    e.total = optInt(map, 'total', 'ExamCountModel');
    e.completed = optInt(map, 'completed', 'ExamCountModel');
    return e;
  }

  toJson(): JsonMap {
    // `first` is left out, so it is false again on a record decoded from this form.
    return { typeId: this.typeId, type: this.type, total: this.total, completed: this.completed };
  }
}

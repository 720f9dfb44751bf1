// PLACEHOLDER (answer store engineer replaces this file).
export class UrlBean {
  url: string | null = null;
  name: string | null = null;
  /**
   * The address QuestionImage loads and opens; null becomes an empty string there.
   */
  darftUrl: string | null = null;
}
export class ChoiceVos {
  choiceKey: string | null = null;
  choiceValue: string | null = null;
  /**
   * Entries may be null; TextImgView draws only the first.
   */
  urls: (UrlBean | null)[] = [];
}
export class DataBean {
  title: string | null = null;
  /**
   * Choice keys or accepted typed texts, joined by bars as in "A|C".
   */
  answer: string | null = null;
  answerAnalysis: string | null = null;
  type: number | null = null;
  subjectClassification: number | null = null;
  /**
   * saveAnswer rejects a record whose question has null here.
   */
  subjectId: number | null = null;
  subjectType: number | null = null;
  choiceVos: (ChoiceVos | null)[] = [];
  urls: (UrlBean | null)[] = [];
  answerUrls: (UrlBean | null)[] = [];
  analysisUrls: (UrlBean | null)[] = [];
  static fromMap(_map: unknown): DataBean | null {
    throw new Error('not built yet');
  }
}

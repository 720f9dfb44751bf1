// Shapes of the demo catalogue before it is written to the database.

export type QuestionCode = 1 | 2 | 3 | 4 | 5;

export interface SeedChoice {
  key: string;
  value: string;
  image?: string;
  /** What the picture shows, for those who cannot see it. */
  imageName?: string;
}

export interface SeedQuestion {
  subjectId: number;
  code: QuestionCode;
  title: string;
  answer: string;
  analysis: string;
  choices?: SeedChoice[];
  stemImage?: string;
  answerImage?: string;
  analysisImage?: string;
}

export interface SeedFile {
  name: string;
  playTime: number;
}

export interface SeedChapter {
  name: string;
  files: SeedFile[];
}

export interface SeedCourse {
  typeId: number;
  level: 1 | 2;
  name: string;
  /** Course kind code, passed through to the client unchanged. */
  kind: number;
  chapters: SeedChapter[];
  questions: SeedQuestion[];
}

const KEYS = ['A', 'B', 'C', 'D', 'E', 'F'];

export function single(
  subjectId: number,
  title: string,
  values: string[],
  answer: string,
  analysis: string,
  extra: Partial<SeedQuestion> = {},
): SeedQuestion {
  return {
    subjectId,
    code: 1,
    title,
    answer,
    analysis,
    choices: values.map((value, i) => ({ key: KEYS[i], value })),
    ...extra,
  };
}

export function multi(
  subjectId: number,
  title: string,
  values: string[],
  answer: string,
  analysis: string,
  extra: Partial<SeedQuestion> = {},
): SeedQuestion {
  return { ...single(subjectId, title, values, answer, analysis, extra), code: 2 };
}

export function judge(subjectId: number, title: string, right: boolean, analysis: string): SeedQuestion {
  return {
    subjectId,
    code: 3,
    title,
    answer: right ? 'A' : 'B',
    analysis,
    choices: [
      { key: 'A', value: '正确' },
      { key: 'B', value: '错误' },
    ],
  };
}

export function fill(
  subjectId: number,
  title: string,
  answer: string,
  analysis: string,
  extra: Partial<SeedQuestion> = {},
): SeedQuestion {
  return { subjectId, code: 4, title, answer, analysis, ...extra };
}

export function essay(subjectId: number, title: string, answer: string, analysis: string): SeedQuestion {
  return { subjectId, code: 5, title, answer, analysis };
}

/** A chapter whose files are named by their titles, with play lengths in seconds. */
export function chapter(name: string, files: [string, number][] = []): SeedChapter {
  return { name, files: files.map(([fileName, playTime]) => ({ name: fileName, playTime })) };
}

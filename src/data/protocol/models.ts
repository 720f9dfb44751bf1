// PLACEHOLDER (foundation engineer replaces this file with the real records and decoders).
export class CourseData {
  type: number | null = null;
  status: number | null = null;
  name: string | null = null;
  typeId: number | null = null;
  bgName: string | null = null;
}
export class Article {
  fileId: number | null = null;
  fileUrl: string | null = null;
  url: string | null = null;
  name: string | null = null;
  playTime: number | null = null;
}
export class ChapterModel {
  chapterId: number | null = null;
  sourceType: number | null = null;
  urls: Article[] = [];
  chapterName: string | null = null;
  status: number | null = null;
}
export class ExamCountModel {
  typeId: number | null = null;
  type: number | null = null;
  total: number | null = null;
  completed: number | null = null;
  first = false;
}

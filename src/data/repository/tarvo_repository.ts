// PLACEHOLDER (foundation engineer replaces this file).
import type { CourseData, ChapterModel, ExamCountModel } from '../protocol/models';
import type { DataBean } from '../../ui/pages/coursetest/data/prace_test_entity';

export class TarvoRepository {
  getCourseList(_page: number): Promise<CourseData[] | null> {
    return Promise.reject(new Error('not built yet'));
  }
  getArticleListProject(_page: number, _paramData: CourseData | null): Promise<ChapterModel[] | null> {
    return Promise.reject(new Error('not built yet'));
  }
  getArticleList(_page?: number, _paramData?: CourseData | null): Promise<ExamCountModel[]> {
    return Promise.reject(new Error('not built yet'));
  }
  getQuestionList(_page?: number, _paramData?: ExamCountModel | null): Promise<DataBean[]> {
    return Promise.reject(new Error('not built yet'));
  }
}

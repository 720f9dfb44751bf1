// A type's questions as the demo server hands them to the practice entry, fetched by a bench page.
import { DataBean } from '../src/data/practice/prace_test_entity';

export async function fetchTypeQuestions(
  type: number | string,
  typeId: number | string,
): Promise<DataBean[]> {
  const res = await fetch('/app/curriculum/courseList.htm', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'X-Requested-With': 'XMLHttpRequest' },
    body: new URLSearchParams({
      'query.type': String(type),
      'query.subject_type': String(typeId),
      'query.subject_classification': '1',
      'query.currentPage': '1',
      'query.pageSize': '10000',
    }),
  });
  const body = (await res.json()) as { list: unknown[] };
  return body.list.map((m) => DataBean.fromMap(m as Record<string, unknown>)!);
}

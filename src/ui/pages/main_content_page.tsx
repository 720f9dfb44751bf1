// PLACEHOLDER (course screens engineer replaces this file).
export function CoursePage(_props: { labelId: string }) {
  return null;
}

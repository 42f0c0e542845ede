import { fieldsOf, own } from './input_check';

/** The course page's form as posted: its CSRF token as sent, and whether it marks the part done. */
export type CourseForm = { csrf: unknown; complete: boolean };

/** Any body reads as a form; a field it lacks, or only inherits, is not sent. */
export function courseFormOf(body: unknown): CourseForm {
  const fields = fieldsOf(body) ?? {};
  return { csrf: own(fields, 'csrf'), complete: own(fields, 'action') === 'complete' };
}

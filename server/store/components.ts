import { statement, type Db } from './database';

export interface CourseComponent {
  id: number;
  type: string;
  no: number;
  title: string;
  progress: number | null;
  assessment_type: string | null;
  grade: number;
  base_path: string;
  position: string | null;
}

const FROM = `
  FROM components c
  LEFT JOIN progress p ON p.component_id = c.id AND p.student_id = ?`;

const SELECT = `
  SELECT c.id, c.type, c.no, c.title, p.progress, c.assessment_type,
         COALESCE(p.grade, 0) AS grade, c.base_path, c.position ${FROM}`;

// SQLite writes the list itself, a tenth of the time of row objects and a serialiser for a
// large course. NUMERIC keeps 100 an integer and 45.5 a real in the text as well.
const LIST_JSON = `
  SELECT json_group_array(json_object(
    'type', c.type, 'no', c.no, 'title', c.title, 'progress', p.progress,
    'assessment_type', c.assessment_type, 'grade', COALESCE(p.grade, 0),
    'base_path', c.base_path, 'position', c.position) ORDER BY c.sort_order, c.id) ${FROM}`;

/** The student's view of the course as a JSON list, in the course's order. */
export function componentsJson(db: Db, studentId: number): string {
  // An aggregate answers one row, also for an empty course.
  return statement<[studentId: number], string>(db, LIST_JSON).pluck().get(studentId) ?? '[]';
}

export function findComponentByPath(
  db: Db,
  studentId: number,
  basePath: string,
): CourseComponent | undefined {
  return statement<[studentId: number, basePath: string], CourseComponent>(
    db,
    `${SELECT} WHERE c.base_path = ?`,
  ).get(studentId, basePath);
}

export const PROGRESS_STEP = 25;

/** One step further (from not started to 25), never past 100; `complete` goes straight to 100. */
export function advanceProgress(
  db: Db,
  studentId: number,
  componentId: number,
  complete: boolean,
): void {
  const advance = db.transaction(() => {
    const row = statement<[studentId: number, componentId: number], { progress: number | null }>(
      db,
      'SELECT progress FROM progress WHERE student_id = ? AND component_id = ?',
    ).get(studentId, componentId);
    const current = row?.progress ?? 0;
    const next = complete ? 100 : Math.min(100, current + PROGRESS_STEP);
    statement(
      db,
      `INSERT INTO progress (student_id, component_id, progress) VALUES (?, ?, ?)
       ON CONFLICT (student_id, component_id) DO UPDATE SET progress = excluded.progress`,
    ).run(studentId, componentId, next);
  });
  advance();
}

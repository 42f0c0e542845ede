import type { Db } from './database';

export interface ComponentRecord {
  type: string;
  no: number;
  title: string;
  progress: number | null;
  assessment_type: string | null;
  grade: number;
  base_path: string;
  position: string | null;
}

export interface CourseComponent extends ComponentRecord {
  id: number;
}

const SELECT = `
  SELECT c.id, c.type, c.no, c.title, p.progress, c.assessment_type,
         COALESCE(p.grade, 0) AS grade, c.base_path, c.position
  FROM components c
  LEFT JOIN progress p ON p.component_id = c.id AND p.student_id = ?`;

export function listComponents(db: Db, studentId: number): ComponentRecord[] {
  const rows = db
    .prepare(`${SELECT} ORDER BY c.sort_order, c.id`)
    .all(studentId) as CourseComponent[];
  return rows.map(({ id: _id, ...record }) => record);
}

export function findComponentByPath(
  db: Db,
  studentId: number,
  basePath: string,
): CourseComponent | undefined {
  return db.prepare(`${SELECT} WHERE c.base_path = ?`).get(studentId, basePath) as
    CourseComponent | undefined;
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
    const row = db
      .prepare('SELECT progress FROM progress WHERE student_id = ? AND component_id = ?')
      .get(studentId, componentId) as { progress: number | null } | undefined;
    const current = row?.progress ?? 0;
    const next = complete ? 100 : Math.min(100, current + PROGRESS_STEP);
    db.prepare(
      `INSERT INTO progress (student_id, component_id, progress) VALUES (?, ?, ?)
       ON CONFLICT (student_id, component_id) DO UPDATE SET progress = excluded.progress`,
    ).run(studentId, componentId, next);
  });
  advance();
}

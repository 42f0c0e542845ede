import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from '../server/store/database';
import { addStudent } from '../server/store/students';

export interface BenchStudent {
  username: string;
  password: string;
  /** Journal entries generated for this student. */
  entries: number;
}

export interface CourseData {
  dataDir: string;
  components: number;
  students: BenchStudent[];
}

const KINDS = [
  { type: 'Module', assessment: null },
  { type: 'Quiz', assessment: 'P' },
  { type: 'Assignment', assessment: 'G' },
] as const;

const CATEGORIES = ['Food', 'Home', 'Transportation', 'Entertainment', 'Misc.'];

function insertComponents(db: Db, count: number): void {
  const insert = db.prepare(
    `INSERT INTO components (sort_order, type, no, title, assessment_type, base_path, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const numbers = new Map<string, number>();
  for (let i = 0; i < count; i += 1) {
    const kind = KINDS[i % KINDS.length] ?? KINDS[0];
    const no = (numbers.get(kind.type) ?? 0) + 1;
    numbers.set(kind.type, no);
    const title = `Practice unit ${i + 1}: planning a weekly budget`;
    const basePath = `/course/${kind.type.toLowerCase()}s/${no}`;
    insert.run(
      i + 1,
      kind.type,
      no,
      title,
      kind.assessment,
      basePath,
      i % 4 === 0 ? '#part-2' : null,
    );
  }
}

// A mix of every progress the tiles can show: not started, under way, completed.
function insertProgress(db: Db, studentId: number): void {
  const ids = db.prepare('SELECT id FROM components ORDER BY id').pluck().all() as number[];
  const insert = db.prepare(
    'INSERT INTO progress (student_id, component_id, progress, grade) VALUES (?, ?, ?, ?)',
  );
  ids.forEach((id, index) => {
    if (index % 4 === 3) return;
    const progress = [100, 45.5, 0][index % 4] ?? 0;
    insert.run(studentId, id, progress, progress === 100 ? 87.5 : 0);
  });
}

function insertJournal(db: Db, studentId: number, count: number): void {
  const insert = db.prepare(
    `INSERT INTO journal (student_id, day, type, category, description, amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < count; i += 1) {
    const income = i % 2 === 0;
    insert.run(
      studentId,
      (i % 7) + 1,
      income ? 1 : 0,
      income ? null : (CATEGORIES[i % CATEGORIES.length] ?? 'Misc.'),
      income ? `Pay for shift ${i + 1}` : `Groceries and bus fare, week ${i + 1}`,
      income ? `${40 + (i % 30)}.50` : `${5 + (i % 20)}.25`,
      Date.now(),
    );
  }
}

/**
 * A data folder for the service: a course of `components` rows and the given students, each
 * with progress on every fourth component left unstarted and `entries` journal entries.
 */
export async function makeCourse(
  components: number,
  students: { username: string; entries: number }[],
): Promise<CourseData> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-bench-'));
  const db = openDatabase(dataDir);
  try {
    db.transaction(() => insertComponents(db, components))();
    const made: BenchStudent[] = [];
    for (const { username, entries } of students) {
      const password = crypto.randomBytes(12).toString('base64url');
      const id = await addStudent(db, {
        username,
        firstname: 'Bench',
        lastname: username,
        password,
      });
      db.transaction(() => {
        insertProgress(db, id);
        insertJournal(db, id, entries);
      })();
      made.push({ username, password, entries });
    }
    return { dataDir, components, students: made };
  } finally {
    db.close();
  }
}

export function student(course: CourseData, username: string): BenchStudent {
  const found = course.students.find((s) => s.username === username);
  if (!found) throw new Error(`No student ${username} in the data set.`);
  return found;
}

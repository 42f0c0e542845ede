/*
 * Fills the database with a demo course and one demo student, whose standing comes from the same
 * table as the course. seedDemo suits every start: it writes the course only when there are no
 * components, and stops once the student exists. resetDemo writes the course again each time, then
 * gives the student a new password and the starting standing, or leaves a missing student to
 * seedDemo. The standing comes last in both, as its rows need the ids of the components and the
 * student.
 */
import type { Db } from './database';
import { generatePassword } from './passwords';
import { addStudent, findStudentByUsername, setPassword } from './students';

export const DEMO_USERNAME = 'demo';

/**
 * One component together with the demo student's result in it. syncCourse writes all but the last
 * two fields to components; resetDemoStanding writes those two to progress and finds the component
 * by base_path, so a path must not occur twice in DEMO_COURSE.
 */
interface DemoComponent {
  type: string;
  no: number;
  title: string;
  assessment_type: string | null;
  base_path: string;
  position: string | null;
  /** The demo student's standing. */
  progress: number | null;
  grade: number | null;
}

// A course in eight modules, in the order a student meets them, ending with Module 8
// ("Torvashen") and its spending journal, the week the journal's getting-started screen
// speaks of. The demo student is part-way through Module 2.
const DEMO_COURSE: DemoComponent[] = [
  {
    type: 'Module',
    no: 1,
    title: 'Getting Started with Money',
    assessment_type: null,
    base_path: '/course/modules/1',
    position: null,
    progress: 100,
    grade: null,
  },
  {
    type: 'Quiz',
    no: 1,
    title: 'Needs and Wants',
    assessment_type: 'P',
    base_path: '/course/quizzes/1',
    position: null,
    progress: 100,
    grade: 100,
  },
  {
    type: 'Module',
    no: 2,
    title: 'Building a Budget',
    assessment_type: null,
    base_path: '/course/modules/2',
    position: '#part-2',
    progress: 45.5,
    grade: null,
  },
  {
    type: 'Assignment',
    no: 1,
    title: 'Personal Budget Plan',
    assessment_type: 'G',
    base_path: '/course/assignments/1',
    position: null,
    progress: 60,
    grade: 87.5,
  },
  {
    type: 'Module',
    no: 3,
    title: 'Saving and Banking',
    assessment_type: null,
    base_path: '/course/modules/3',
    position: '?page=2',
    progress: null,
    grade: null,
  },
  {
    type: 'Quiz',
    no: 2,
    title: 'Saving Check',
    assessment_type: 'P',
    base_path: '/course/quizzes/2',
    position: null,
    progress: null,
    grade: null,
  },
  {
    type: 'Module',
    no: 4,
    title: 'Credit and Borrowing',
    assessment_type: null,
    base_path: '/course/modules/4',
    position: null,
    progress: null,
    grade: null,
  },
  {
    type: 'Module',
    no: 5,
    title: 'Paying for Your Studies',
    assessment_type: null,
    base_path: '/course/modules/5',
    position: null,
    progress: null,
    grade: null,
  },
  {
    type: 'Module',
    no: 6,
    title: 'Work and Your Payslip',
    assessment_type: null,
    base_path: '/course/modules/6',
    position: null,
    progress: null,
    grade: null,
  },
  {
    type: 'Quiz',
    no: 3,
    title: 'Reading a Payslip',
    assessment_type: 'P',
    base_path: '/course/quizzes/3',
    position: null,
    progress: null,
    grade: null,
  },
  {
    type: 'Module',
    no: 7,
    title: 'Protecting Your Money',
    assessment_type: null,
    base_path: '/course/modules/7',
    position: null,
    progress: null,
    grade: null,
  },
  {
    type: 'Module',
    no: 8,
    title: 'Torvashen',
    assessment_type: null,
    base_path: '/course/modules/8',
    position: null,
    progress: null,
    grade: null,
  },
  {
    type: 'Assignment',
    no: 2,
    title: 'Spending Journal',
    assessment_type: 'G',
    base_path: '/course/assignments/2',
    position: null,
    progress: 0,
    grade: 0,
  },
];

/** Puts the demo components in place (by path), leaving any others alone. */
function syncCourse(db: Db): void {
  // A known path is updated in place, so the component keeps its id and the progress rows that
  // refer to it, other students' too, still fit.
  const upsert = db.prepare(
    `INSERT INTO components (sort_order, type, no, title, assessment_type, base_path, position)
     VALUES (@sort_order, @type, @no, @title, @assessment_type, @base_path, @position)
     ON CONFLICT (base_path) DO UPDATE SET sort_order = excluded.sort_order, type = excluded.type,
       no = excluded.no, title = excluded.title, assessment_type = excluded.assessment_type,
       position = excluded.position`,
  );
  // The place in the array sets the order, counted from 1: "Getting Started with Money" gets 1,
  // "Spending Journal" gets 13.
  DEMO_COURSE.forEach((c, index) =>
    upsert.run({
      sort_order: index + 1,
      type: c.type,
      no: c.no,
      title: c.title,
      assessment_type: c.assessment_type,
      base_path: c.base_path,
      position: c.position,
    }),
  );
}

/**
 * Deletes before it inserts, so both callers wrap it in a transaction: a failure part-way brings
 * the old rows back. The journal is emptied directly, not through JournalCache, which notices only
 * when the commit comes from another connection.
 */
function resetDemoStanding(db: Db, studentId: number): void {
  db.prepare('DELETE FROM progress WHERE student_id = ?').run(studentId);
  db.prepare('DELETE FROM journal WHERE student_id = ?').run(studentId);
  // The SELECT turns the path into the component's id. A path without a component selects no row,
  // so nothing is inserted and no error is raised.
  const insert = db.prepare(
    `INSERT INTO progress (student_id, component_id, progress, grade)
     SELECT ?, id, ?, ? FROM components WHERE base_path = ?`,
  );
  for (const c of DEMO_COURSE) {
    // 0 is a standing, null is none: "Spending Journal" with 0 and 0 gets a row, "Saving and
    // Banking" with two nulls does not.
    if (c.progress !== null || c.grade !== null)
      insert.run(studentId, c.progress, c.grade, c.base_path);
  }
}

/**
 * First start: the course and the demo student. The password exists only in the answer,
 * to be shown once; later calls answer undefined.
 */
export async function seedDemo(db: Db): Promise<{ password?: string }> {
  const empty = db.prepare<[], number>('SELECT COUNT(*) FROM components').pluck().get() === 0;
  if (empty) syncCourse(db);
  if (findStudentByUsername(db, DEMO_USERNAME)) return {};
  const password = generatePassword();
  const id = await addStudent(db, {
    username: DEMO_USERNAME,
    firstname: 'Demo',
    lastname: 'Student',
    password,
  });
  // Opened only now because addStudent awaits the password hash, and a better-sqlite3 transaction
  // cannot span an await.
  db.transaction(() => resetDemoStanding(db, id))();
  return { password };
}

/** The demo course and student as on first start, with a new password. */
export async function resetDemo(db: Db): Promise<{ password: string }> {
  // Needed before the standing, which looks its components up by path; seedDemo would write them
  // only into an empty table.
  syncCourse(db);
  const existing = findStudentByUsername(db, DEMO_USERNAME);
  if (!existing) {
    const seeded = await seedDemo(db);
    return { password: seeded.password ?? generatePassword() };
  }
  const password = generatePassword();
  // This also revokes the student's tokens, so whoever is signed in as the demo student must sign
  // in again.
  await setPassword(db, existing.id, password);
  db.transaction(() => resetDemoStanding(db, existing.id))();
  return { password };
}

import { isJsonObject, member, textForm, type JsonObject, type JsonValue } from '../helpers/json';

/** What one tile shows; every line that cannot be read is left out rather than guessed. */
export type TileText = {
  /** "Module #3"; null when neither the type nor the number can be read. */
  heading: string | null;
  title: string | null;
  /** The progress line, then the grade line when the component is graded. */
  lines: string[];
};

const emptyRecord: JsonObject = {};

function isScalar(value: JsonValue | undefined): value is string | number | bigint {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint';
}

// A text as it is, a number in its text form; null, booleans, lists and objects are not shown.
function shown(value: JsonValue | undefined): string | null {
  return isScalar(value) ? textForm(value) : null;
}

function isHundred(value: JsonValue | undefined): boolean {
  return value === 100n || value === 100;
}

/** One element of the "data" list of "user/components": read defensively, never trusted. */
export class CourseComponent {
  private constructor(private readonly _record: JsonObject) {}

  /** Any list element makes a component; one that is not an object reads as an empty record. */
  static fromJson(value: JsonValue): CourseComponent {
    return new CourseComponent(isJsonObject(value) ? value : emptyRecord);
  }

  /** "type", " #" and the text form of "no". */
  heading(): string | null {
    const type = member(this._record, 'type');
    const no = shown(member(this._record, 'no'));
    const typeText = typeof type === 'string' ? type : null;
    if (typeText === null && no === null) return null;
    if (no === null) return typeText;
    return typeText === null ? `#${no}` : `${typeText} #${no}`;
  }

  title(): string | null {
    return shown(member(this._record, 'title'));
  }

  /** The progress line and, unless "assessment_type" is null, absent or exactly "P", the grade line. */
  getProgress(): string[] {
    const progress = member(this._record, 'progress');
    let progressText: string;
    if (progress === null || progress === undefined) progressText = 'Not started';
    else if (isHundred(progress)) progressText = 'Completed';
    else if (isScalar(progress)) progressText = `${textForm(progress)}%`;
    else progressText = 'Unknown';
    const lines = [`Progress: ${progressText}`];

    const assessment = member(this._record, 'assessment_type');
    if (assessment !== null && assessment !== undefined && assessment !== 'P') {
      const grade = shown(member(this._record, 'grade'));
      lines.push(grade === null ? 'Grade: Not graded' : `Grade: ${grade}%`);
    }
    return lines;
  }

  /** "base_path" followed directly by "position" when that is present; null when either is unusable. */
  coursePath(): string | null {
    const basePath = member(this._record, 'base_path');
    const position = member(this._record, 'position');
    if (typeof basePath !== 'string') return null;
    if (position === null || position === undefined) return basePath;
    return typeof position === 'string' ? basePath + position : null;
  }

  /** Everything a tile shows. Reading never throws, so one odd record cannot break the grid. */
  tileText(): TileText {
    try {
      return { heading: this.heading(), title: this.title(), lines: this.getProgress() };
    } catch {
      return { heading: null, title: null, lines: [] };
    }
  }
}

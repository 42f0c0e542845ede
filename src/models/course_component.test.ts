import fc from 'fast-check';

import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../helpers/json';
import { CourseComponent } from './course_component';

// Records are read from JSON text, as the service sends them: 100 is an integer, 100.0 a real.
function read(json: string): CourseComponent {
  return CourseComponent.fromJson(parseJson(json));
}

describe('progress line', () => {
  test.each<[string, string]>([
    ['"progress": null', 'Progress: Not started'],
    ['"title": "no progress member"', 'Progress: Not started'],
    ['"progress": 0', 'Progress: 0%'],
    ['"progress": 45', 'Progress: 45%'],
    ['"progress": 45.5', 'Progress: 45.5%'],
    ['"progress": 50.0', 'Progress: 50.0%'],
    ['"progress": 100', 'Progress: Completed'],
    ['"progress": 100.0', 'Progress: Completed'],
    ['"progress": 1e2', 'Progress: Completed'],
    ['"progress": "100"', 'Progress: 100%'],
    ['"progress": "almost"', 'Progress: almost%'],
    ['"progress": true', 'Progress: Unknown'],
    ['"progress": [100]', 'Progress: Unknown'],
    ['"progress": {"value": 1}', 'Progress: Unknown'],
  ])('%s gives %j', (members, line) => {
    expect(read(`{${members}}`).getProgress()).toEqual([line]);
  });
});

describe('grade line', () => {
  test.each<[string, string | null]>([
    ['"assessment_type": "P", "grade": 90', null],
    ['"assessment_type": "p", "grade": 90', 'Grade: 90%'],
    ['"assessment_type": "G", "grade": 87.5', 'Grade: 87.5%'],
    ['"assessment_type": "G", "grade": 50.0', 'Grade: 50.0%'],
    ['"assessment_type": "G", "grade": 0', 'Grade: 0%'],
    ['"assessment_type": "", "grade": 1', 'Grade: 1%'],
    ['"assessment_type": " P", "grade": 1', 'Grade: 1%'],
    ['"assessment_type": 7, "grade": 1', 'Grade: 1%'],
    ['"assessment_type": null, "grade": 90', null],
    ['"grade": 90', null],
    ['"assessment_type": "G"', 'Grade: Not graded'],
    ['"assessment_type": "G", "grade": null', 'Grade: Not graded'],
    ['"assessment_type": "G", "grade": "A"', 'Grade: A%'],
  ])('%s gives %j', (members, line) => {
    const lines = read(`{"progress": 10, ${members}}`).getProgress();
    expect(lines).toEqual(line === null ? ['Progress: 10%'] : ['Progress: 10%', line]);
  });
});

describe('first line and title', () => {
  test.each<[string, string | null, string | null]>([
    ['"type": "Module", "no": 3, "title": "Saving"', 'Module #3', 'Saving'],
    ['"type": "Quiz", "no": 2.0, "title": "Check"', 'Quiz #2.0', 'Check'],
    ['"type": "Quiz", "no": "2b", "title": 2024', 'Quiz #2b', '2024'],
    ['"type": "Module", "no": null, "title": null', 'Module', null],
    ['"type": "Module"', 'Module', null],
    ['"type": 5, "no": 3, "title": ["x"]', '#3', null],
    ['"type": null, "no": {"n": 1}, "title": false', null, null],
  ])('%s', (members, heading, title) => {
    const component = read(`{${members}}`);
    expect(component.heading()).toBe(heading);
    expect(component.title()).toBe(title);
  });

  test.each<[string, JsonValue]>([
    ['null', null],
    ['a number', 3n],
    ['a text', 'Module'],
    ['a list', [1n, 2n]],
  ])('an element that is %s reads as an empty record', (_name, value) => {
    expect(CourseComponent.fromJson(value).tileText()).toEqual({
      heading: null,
      title: null,
      lines: ['Progress: Not started'],
    });
  });
});

describe('course path', () => {
  test.each<[string, string | null]>([
    ['"base_path": "/course/modules/1"', '/course/modules/1'],
    ['"base_path": "/course/modules/1", "position": null', '/course/modules/1'],
    ['"base_path": "/course/modules/2", "position": "#part-2"', '/course/modules/2#part-2'],
    ['"base_path": "/course/modules/3", "position": "?page=2&x=1"', '/course/modules/3?page=2&x=1'],
    ['"base_path": "/a?b=1&c", "position": "/d#e"', '/a?b=1&c/d#e'],
    ['"base_path": "", "position": ""', ''],
    ['"base_path": "/course/modules/1", "position": 2', null],
    ['"base_path": "/course/modules/1", "position": false', null],
    ['"base_path": 17', null],
    ['"base_path": null, "position": "#x"', null],
    ['"position": "#x"', null],
  ])('%s gives %j', (members, path) => {
    expect(read(`{${members}}`).coursePath()).toBe(path);
  });
});

describe('the tile lines of any JSON value', () => {
  // Values of the kinds the JSON reader gives: integers as bigint, reals as finite numbers.
  const { json } = fc.letrec<{ json: JsonValue }>((tie) => ({
    json: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.bigInt(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string(),
      fc.array(tie('json'), { maxLength: 3 }),
      fc.dictionary(fc.string(), tie('json'), { maxKeys: 3 }),
    ),
  }));
  const member = fc.oneof(
    fc.constantFrom<JsonValue>(
      100n,
      100,
      '100',
      'P',
      'p',
      'G',
      null,
      0n,
      45.5,
      '/course/modules/1',
    ),
    json,
  );
  const record = fc.record(
    {
      type: member,
      no: member,
      title: member,
      progress: member,
      assessment_type: member,
      grade: member,
      base_path: member,
      position: member,
    },
    { requiredKeys: [] },
  );
  const anything = fc.oneof(record, json);

  test('every value makes a tile: texts only, a progress line, a grade line only when graded', () => {
    fc.assert(
      fc.property(anything, (value: JsonValue) => {
        const { heading, title, lines } = CourseComponent.fromJson(value).tileText();
        const map: JsonObject = isJsonObject(value) ? value : {};
        for (const line of [heading, title])
          expect(line === null || typeof line === 'string').toBe(true);
        const [progress, grade, ...rest] = lines;
        expect(rest).toEqual([]);
        const started = map.progress !== undefined && map.progress !== null;
        const done = map.progress === 100n || map.progress === 100;
        expect(progress).toMatch(
          !started
            ? /^Progress: Not started$/
            : done
              ? /^Progress: Completed$/
              : /^Progress: (?!Completed$|Not started$).+$/,
        );
        const graded =
          map.assessment_type !== undefined &&
          map.assessment_type !== null &&
          map.assessment_type !== 'P';
        if (graded) expect(grade).toMatch(/^Grade: .+/);
        else expect(grade).toBeUndefined();
      }),
      { numRuns: 2000 },
    );
  });

  test('every value gives a path that is a text made of "base_path" and "position", or none', () => {
    fc.assert(
      fc.property(anything, (value: JsonValue) => {
        const path = CourseComponent.fromJson(value).coursePath();
        const map: JsonObject = isJsonObject(value) ? value : {};
        const base = map.base_path;
        const position = map.position ?? '';
        const usable = typeof base === 'string' && typeof position === 'string';
        expect(path).toBe(usable ? base + position : null);
      }),
      { numRuns: 2000 },
    );
  });
});

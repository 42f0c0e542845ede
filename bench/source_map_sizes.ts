import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one mapping segment (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a base-64 digit in a source map: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

const NO_SOURCE = '(no source: module wrappers, inlined helpers)';

interface PlainSourceMap {
  sources: string[];
  mappings: string;
}

/** An index map (as SDK 58's export writes): plain maps, each from its offset on. */
interface IndexSourceMap {
  sections: { offset: { line: number; column: number }; map: SourceMap }[];
}

type SourceMap = PlainSourceMap | IndexSourceMap;

/**
 * Bytes of generated code per source file: each mapped stretch of a line counts for the
 * source it came from; stretches with no source count apart.
 */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  if (!('sections' in map)) return plainBytesPerSource(code, map);
  const sizes = new Map<string, number>();
  const lines = code.split('\n');
  map.sections.forEach((section, index) => {
    const end = map.sections[index + 1]?.offset.line ?? lines.length;
    // Sections start at the head of a line here; a column offset would shift the first one.
    const part = lines.slice(section.offset.line, end).join('\n');
    for (const [source, bytes] of bytesPerSource(part, section.map)) {
      sizes.set(source, (sizes.get(source) ?? 0) + bytes);
    }
  });
  return sizes;
}

function plainBytesPerSource(code: string, map: PlainSourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (name: string, bytes: number): void => {
    if (bytes > 0) sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, index) => {
    const segments = (mappingLines[index] ?? '').split(',').filter((s) => s !== '');
    let column = 0;
    let start = 0;
    let owner = NO_SOURCE;
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      add(owner, Buffer.byteLength(line.slice(start, column)));
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        owner = map.sources[source] ?? NO_SOURCE;
      } else {
        owner = NO_SOURCE;
      }
      start = column;
    }
    add(owner, Buffer.byteLength(line.slice(start)) + 1);
  });
  return sizes;
}

/** "node_modules/react-native-web/dist/..." → "react-native-web"; own files → "(app) src/...". */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0)
    return source.startsWith('(') ? source : `(app) ${source.replace(/^.*?\/src\//, 'src/')}`;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? source);
}

export function readBundle(jsPath: string): { code: string; map: SourceMap } {
  return {
    code: fs.readFileSync(jsPath, 'utf8'),
    map: JSON.parse(fs.readFileSync(`${jsPath}.map`, 'utf8')) as SourceMap,
  };
}

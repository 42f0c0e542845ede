import { csvField, writeCsv, type CsvCell } from './csv_writer';

describe('csvField', () => {
  test.each<[string, CsvCell, string]>([
    ['plain text as it stands', 'Lunch', 'Lunch'],
    ['the empty text', '', ''],
    ['a comma: quoted', 'Bread, milk', '"Bread, milk"'],
    // Split on by many locales' spreadsheets: the rest would be a cell of its own.
    ['a semicolon: quoted', 'Bread; milk', '"Bread; milk"'],
    ['a semicolon before a formula: quoted, one cell', 'x;=SUM(A1)', '"x;=SUM(A1)"'],
    ['a quote: doubled and quoted', 'The "big" shop', '"The ""big"" shop"'],
    ['a line feed: quoted', 'two\nlines', '"two\nlines"'],
    ['a CRLF inside: quoted', 'two\r\nlines', '"two\r\nlines"'],
    [
      'non-ASCII letters as they are',
      'Crème brûlée für Zoë, 寿司 🍣',
      '"Crème brûlée für Zoë, 寿司 🍣"',
    ],
    ['spaces kept', '  padded  ', '  padded  '],
    ['= starts a formula: apostrophe, quoted', '=SUM(A1:A9)', `"'=SUM(A1:A9)"`],
    ['+ as well', '+1 bus ticket', `"'+1 bus ticket"`],
    ['- as well', '-2+3', `"'-2+3"`],
    ['@ as well', '@cmd', `"'@cmd"`],
    ['a tab as well', '\t=1+1', `"'\t=1+1"`],
    ['a carriage return as well', '\r=1', `"'\r=1"`],
    ['spaces before = as well', '  =1+1', `"'  =1+1"`],
    ['a space before - as well', ' -2', `"' -2"`],
    ['a tab and a space before @ as well', '\t @cmd', `"'\t @cmd"`],
    [
      'a formula with quotes and commas: one apostrophe, quotes doubled',
      '=HYPERLINK("http://x.test","y")',
      `"'=HYPERLINK(""http://x.test"",""y"")"`,
    ],
    ['= later in the text is harmless', 'a=b', 'a=b'],
    ['an apostrophe at the start is text already', "'quoted", "'quoted"],
    ['a number we wrote stays a number', { number: '-5.00' }, '-5.00'],
  ])('%s', (_name, cell, field) => {
    expect(csvField(cell)).toBe(field);
  });
});

describe('writeCsv', () => {
  test('a byte order mark, the header, then one CRLF-ended line per row', () => {
    expect(
      writeCsv(
        ['a', 'b'],
        [
          ['x, y', { number: '1' }],
          ['', '=2'],
        ],
      ),
    ).toBe(`\uFEFFa,b\r\n"x, y",1\r\n,"'=2"\r\n`);
  });

  test('no rows: the header alone', () => {
    expect(writeCsv(['day', 'type'], [])).toBe('\uFEFFday,type\r\n');
  });
});

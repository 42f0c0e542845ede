import { stringifyJson } from '../helpers/json';
import { buildEntryBody, entryType } from './journal_entry_body';

describe('entryType', () => {
  test.each<[number, bigint | undefined]>([
    [0, 1n],
    [1, 0n],
    [2, undefined],
    [-1, undefined],
  ])('kind %p gives type %p', (kind, type) => {
    expect(entryType(kind)).toBe(type);
  });
});

describe('buildEntryBody', () => {
  test('an income: type 1, no category, the amount as typed', () => {
    const body = buildEntryBody(1n, {
      day: 3,
      description: 'Pocket money',
      amount: '12.50',
      category: null,
    });
    expect(stringifyJson(body)).toBe(
      '{"type":1,"day":3,"description":"Pocket money","amount":"12.50"}',
    );
  });

  test('an expense: type 0 and the category last', () => {
    const body = buildEntryBody(0n, {
      day: 7,
      description: ' Bus ',
      amount: ' 1e1 ',
      category: 'Transportation',
    });
    expect(stringifyJson(body)).toBe(
      '{"type":0,"day":7,"description":" Bus ","amount":" 1e1 ","category":"Transportation"}',
    );
  });
});

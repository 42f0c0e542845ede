import { journalCsv, journalFileName } from './journal_csv';
import { JournalItem } from './journal_item';

describe('journalCsv', () => {
  test('every entry in order, of every type, amounts rounded to cents without separators', () => {
    const items = [
      new JournalItem(1n, 1n, 1n, 'Pocket money', 1234.5),
      new JournalItem(2n, 2n, 0n, 'Lunch, with "friends"', 0.125, 'Food'),
      new JournalItem(3n, 3n, 2n, '=1+1', 4),
      new JournalItem(4n, 4n, 0n, 'Refund', -5, 'Pets'),
      new JournalItem(5n, 5n, 0n, 'Gâteau', NaN, 'Food'),
    ];
    expect(journalCsv(items).split('\r\n')).toEqual([
      '\uFEFFday,type,category,description,amount',
      '1,Income,,Pocket money,1234.50',
      '2,Expense,Food,"Lunch, with ""friends""",0.13',
      `3,Other,,"'=1+1",4.00`,
      '4,Expense,Pets,Refund,-5.00',
      '5,Expense,Food,Gâteau,NaN',
      '',
    ]);
  });

  test('a category from the service is text like any other', () => {
    const csv = journalCsv([new JournalItem(1n, 1n, 0n, 'x', 1, '@Food')]);
    expect(csv).toContain(`1,Expense,"'@Food",x,1.00\r\n`);
  });
});

describe('journalFileName', () => {
  const date = new Date(2026, 11, 5, 23, 59);
  test.each<[string, string]>([
    ['Ada Lovelace', 'spending-journal-Ada-Lovelace-2026-12-05.csv'],
    ['Zoë Ñúñez', 'spending-journal-Zoë-Ñúñez-2026-12-05.csv'],
    ['../../etc/passwd', 'spending-journal-etc-passwd-2026-12-05.csv'],
    ['  ', 'spending-journal-2026-12-05.csv'],
    ['A'.repeat(80), `spending-journal-${'A'.repeat(60)}-2026-12-05.csv`],
  ])('%p', (student, name) => {
    expect(journalFileName(student, date)).toBe(name);
  });
});

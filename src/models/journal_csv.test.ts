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
      '4,Expense,Misc.,Refund,-5.00',
      '5,Expense,Food,Gâteau,NaN',
      '',
    ]);
  });

  test('the category the summary shows: one the form does not offer, or none, as Misc.', () => {
    const csv = journalCsv([
      new JournalItem(1n, 1n, 0n, 'a', 1, '@Food'),
      new JournalItem(2n, 1n, 0n, 'b', 1, ''),
      new JournalItem(3n, 1n, 0n, 'c', 1, 'Health'),
      new JournalItem(4n, 1n, 1n, 'd', 1, 'Food'),
    ]);
    expect(csv.split('\r\n').slice(1, -1)).toEqual([
      '1,Expense,Misc.,a,1.00',
      '1,Expense,Misc.,b,1.00',
      '1,Expense,Health,c,1.00',
      '1,Income,,d,1.00',
    ]);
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
    // Vowel signs are marks: kept, not turned into hyphens.
    ['देवनागरी', 'spending-journal-देवनागरी-2026-12-05.csv'],
    ['Ngô Bảo Châu', 'spending-journal-Ngô-Bảo-Châu-2026-12-05.csv'],
    // Cut before a character that would not fit whole (a surrogate pair at 59 and 60).
    [`${'A'.repeat(59)}\u{1D49C}`, `spending-journal-${'A'.repeat(59)}-2026-12-05.csv`],
    // A letter and the mark after it stay together (no precomposed form to fall back on).
    [`x${'q\u0301'.repeat(30)}`, `spending-journal-x${'q\u0301'.repeat(29)}-2026-12-05.csv`],
    [`${'क'.repeat(60)}\u093F`, `spending-journal-${'क'.repeat(59)}-2026-12-05.csv`],
  ])('%p', (student, name) => {
    expect(journalFileName(student, date)).toBe(name);
  });
});

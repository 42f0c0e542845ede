import type { Validator } from '../helpers/validator';
import { parseAmount } from './journal_item';
import {
  categories,
  isNumeric,
  validateAmount,
  validateCategory,
  validateDay,
  validateDescription,
} from './journal_validators';

const smile = '\u{1F600}'; // one character, two UTF-16 code units

describe('validators', () => {
  test.each<
    [
      string,
      Validator<string | number | null | undefined>,
      string | number | null | undefined,
      string | undefined,
    ]
  >([
    ['day not chosen', validateDay, null, 'Please select a day.'],
    ['day 1', validateDay, 1, undefined],
    ['day 7', validateDay, 7, undefined],
    ['description empty', validateDescription, '', 'Please enter a description.'],
    ['description of spaces', validateDescription, '   ', 'Please enter a description.'],
    ['description missing', validateDescription, undefined, 'Please enter a description.'],
    ['description of 150', validateDescription, 'a'.repeat(150), undefined],
    [
      'description of 151',
      validateDescription,
      'a'.repeat(151),
      'The entered description is too long.',
    ],
    [
      'description of 150 emoji (300 code units)',
      validateDescription,
      smile.repeat(150),
      'The entered description is too long.',
    ],
    ['description of 75 emoji', validateDescription, smile.repeat(75), undefined],
    ['amount empty', validateAmount, '', 'Please enter an amount.'],
    ['amount of spaces', validateAmount, '   ', 'Please enter an amount.'],
    ['amount 12,50', validateAmount, '12,50', 'Please enter a numeric value.'],
    ['amount 12.50', validateAmount, '12.50', undefined],
    ['amount with spaces around', validateAmount, ' 12.50 ', undefined],
    ['amount -4', validateAmount, '-4', undefined],
    ['amount 1e3', validateAmount, '1e3', undefined],
    ['amount .5', validateAmount, '.5', undefined],
    ['amount 5.', validateAmount, '5.', undefined],
    ['amount hexadecimal', validateAmount, '0x1A', 'Please enter a numeric value.'],
    ['amount NaN', validateAmount, 'NaN', 'Please enter a numeric value.'],
    ['amount Infinity', validateAmount, 'Infinity', 'Please enter a numeric value.'],
    ['amount -Infinity', validateAmount, '-Infinity', 'Please enter a numeric value.'],
    ['amount beyond a double', validateAmount, '1e400', 'Please enter a numeric value.'],
    ['amount $5', validateAmount, '$5', 'Please enter a numeric value.'],
    ['amount 1 000', validateAmount, '1 000', 'Please enter a numeric value.'],
    ['amount of 32 digits', validateAmount, '1'.repeat(32), undefined],
    ['amount of 33 digits', validateAmount, '1'.repeat(33), 'The entered amount is too long.'],
    [
      'amount of 31 digits, spaces around',
      validateAmount,
      ` ${'1'.repeat(31)} `,
      'The entered amount is too long.',
    ],
    ['amount of 40 letters', validateAmount, 'x'.repeat(40), 'Please enter a numeric value.'],
    ['category not chosen', validateCategory, null, 'Please select a category.'],
    ['category unknown', validateCategory, 'Pets', 'Selected category is not valid.'],
    ['category in other case', validateCategory, 'food', 'Selected category is not valid.'],
  ])('%s', (_name, validate, value, message) => {
    expect(validate(value)).toBe(message);
  });

  test.each(categories)('the category %j is valid', (category) => {
    expect(validateCategory(category)).toBeUndefined();
  });

  test('ten distinct categories, "Misc." last', () => {
    expect(new Set(categories).size).toBe(10);
    expect(categories.at(-1)).toBe('Misc.');
  });
});

describe('isNumeric', () => {
  // Whatever passes must read back as the finite number the journal will show.
  test.each(['0', '12.50', '-4', '+1.5e-3', '.5', '5.', ' 7 ', '00012'])(
    '%j reads back as a finite number',
    (text) => {
      expect(isNumeric(text)).toBe(true);
      expect(Number.isFinite(parseAmount(text))).toBe(true);
    },
  );
});

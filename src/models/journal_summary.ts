import { oCcy } from '../helpers/functions';
import {
  balanceAfter,
  balanceText,
  expenseType,
  incomeType,
  type JournalItem,
} from './journal_item';
import { compareDays } from './journal_list';
import { categories, days, isCategory, type Category } from './journal_validators';

/** One day of the week: its sums by kind and the balance once the day is over. */
export type DayFigures = {
  day: bigint;
  income: number;
  expenses: number;
  /** Entries of any other type: they take from the balance but are neither income nor expense. */
  other: number;
  balance: number;
};

export type CategoryFigures = {
  category: Category;
  amount: number;
  /** Of all expenses; undefined when the expenses add up to nothing. */
  share: number | undefined;
};

export type JournalSummary = {
  entryCount: number;
  /** The seven days, and any other day an entry names, in order. */
  days: DayFigures[];
  /** Categories with spending, the largest first (ties in the form's order). */
  categories: CategoryFigures[];
  income: number;
  expenses: number;
  other: number;
  otherCount: number;
  balance: number;
  highestSpendingDay: { day: bigint; amount: number } | undefined;
};

// An expense whose category is not one the form offers still counts: as "Misc.".
function categoryOf(item: JournalItem): Category {
  return isCategory(item.category) ? item.category : 'Misc.';
}

/**
 * The week's figures from the journal's entries. Sums are plain and unrounded
 * (rounded only when written); the balance runs through the entries by day in
 * list order, as the journal's own balance does, so the last day's balance is
 * the journal's balance.
 */
export function summarize(items: readonly JournalItem[]): JournalSummary {
  // Stable: entries of one day keep the journal's order.
  const sorted = [...items].sort((a, b) => compareDays(a.day, b.day));
  const dayList = [...new Set([...days.map(BigInt), ...sorted.map((item) => item.day)])].sort(
    compareDays,
  );
  const perDay = new Map<bigint, DayFigures>(
    dayList.map((day) => [day, { day, income: 0, expenses: 0, other: 0, balance: 0 }]),
  );
  const entriesOf = new Map<bigint, JournalItem[]>();
  for (const item of sorted) {
    const list = entriesOf.get(item.day);
    if (list === undefined) entriesOf.set(item.day, [item]);
    else list.push(item);
  }
  const perCategory = new Map<Category, number>();
  let income = 0;
  let expenses = 0;
  let other = 0;
  let otherCount = 0;
  // The same steps as the journal's balance, recorded after each day's last entry.
  let running = 0;
  for (const figures of perDay.values()) {
    for (const item of entriesOf.get(figures.day) ?? []) {
      running = balanceAfter(running, item);
      if (item.type === incomeType) {
        figures.income += item.amount;
        income += item.amount;
      } else if (item.type === expenseType) {
        figures.expenses += item.amount;
        expenses += item.amount;
        const category = categoryOf(item);
        perCategory.set(category, (perCategory.get(category) ?? 0) + item.amount);
      } else {
        figures.other += item.amount;
        other += item.amount;
        otherCount += 1;
      }
    }
    figures.balance = running;
  }

  let highestSpendingDay: JournalSummary['highestSpendingDay'];
  for (const figures of perDay.values()) {
    if (figures.expenses > (highestSpendingDay?.amount ?? 0)) {
      highestSpendingDay = { day: figures.day, amount: figures.expenses };
    }
  }

  const categoryList: CategoryFigures[] = categories
    .map((category) => ({ category, amount: perCategory.get(category) ?? 0 }))
    .filter(({ amount }) => amount !== 0)
    .map(({ category, amount }) => ({
      category,
      amount,
      share: expenses > 0 ? amount / expenses : undefined,
    }))
    // Stable, so equal amounts stay in the form's order.
    .sort((a, b) => (b.amount > a.amount ? 1 : b.amount < a.amount ? -1 : 0));

  return {
    entryCount: items.length,
    days: [...perDay.values()],
    categories: categoryList,
    income,
    expenses,
    other,
    otherCount,
    balance: running,
    highestSpendingDay,
  };
}

/** The largest category, or undefined when nothing was spent. */
export function largestCategory(summary: JournalSummary): CategoryFigures | undefined {
  const first = summary.categories[0];
  return first !== undefined && first.amount > 0 ? first : undefined;
}

/** A share as a whole percentage; "<1%" for a sliver that would round to nothing. */
export function shareText(share: number | undefined): string {
  if (share === undefined || !Number.isFinite(share)) return '–';
  const percent = Math.round(share * 100);
  if (percent === 0 && share > 0) return '<1%';
  return `${percent}%`;
}

/** What the summary writes, every amount rounded to cents as the journal shows it. */
export type SummaryTexts = {
  days: { day: string; income: string; expenses: string; balance: string }[];
  categories: { category: string; amount: string; share: string }[];
  /** A figure, and for the highest day and the largest category what it amounts to. */
  totals: { label: string; value: string; detail?: string }[];
};

export function summaryTexts(summary: JournalSummary): SummaryTexts {
  const largest = largestCategory(summary);
  const highest = summary.highestSpendingDay;
  return {
    days: summary.days.map((figures) => ({
      day: figures.day.toString(),
      income: oCcy.format(figures.income),
      expenses: oCcy.format(figures.expenses),
      balance: balanceText(figures.balance),
    })),
    categories: summary.categories.map((figures) => ({
      category: figures.category,
      amount: oCcy.format(figures.amount),
      share: shareText(figures.share),
    })),
    totals: [
      { label: 'Income', value: oCcy.format(summary.income) },
      { label: 'Expenses', value: oCcy.format(summary.expenses) },
      ...(summary.otherCount > 0 ? [{ label: 'Other', value: oCcy.format(summary.other) }] : []),
      { label: 'Balance', value: balanceText(summary.balance) },
      highest
        ? {
            label: 'Highest spending',
            value: `Day ${highest.day}`,
            detail: oCcy.format(highest.amount),
          }
        : { label: 'Highest spending', value: 'None' },
      largest
        ? {
            label: 'Largest category',
            value: largest.category,
            detail: `${oCcy.format(largest.amount)} (${shareText(largest.share)})`,
          }
        : { label: 'Largest category', value: 'None' },
    ],
  };
}

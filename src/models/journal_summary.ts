import { oCcy, roundedToCents } from '../helpers/functions';
import {
  balanceAfter,
  balanceText,
  expenseType,
  incomeType,
  type JournalItem,
} from './journal_item';
import { compareDays } from './journal_list_rules';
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
  /**
   * A whole percentage of what was spent, in cents as shown; the categories' add up to 100.
   * Undefined for a category that comes to nothing or less (a refund above its spending)
   * and when nothing was spent at all.
   */
  percent: number | undefined;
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

/** An expense's category as the summary counts it: one the form does not offer, or none, is "Misc.". */
export function categoryOf(item: JournalItem): Category {
  return isCategory(item.category) ? item.category : 'Misc.';
}

/**
 * Whole percentages of the positive amounts that add up to exactly 100 (largest
 * remainder): each share of the total, in whole cents as the amounts are shown, is
 * rounded down, and the points still missing go to the largest remainders, ties to the
 * earlier amount. Worked in whole numbers, so that no floating-point rest decides a tie.
 * An amount of no cents or less, or no number, gets none.
 */
export function wholePercents(amounts: readonly number[]): (number | undefined)[] {
  const cents = amounts.map((amount) => Math.round(roundedToCents(amount) * 100));
  const counted = (value: number) => Number.isFinite(value) && value > 0;
  const total = cents.filter(counted).reduce((sum, value) => sum + value, 0);
  if (!(total > 0) || !Number.isFinite(total)) return amounts.map(() => undefined);
  const parts = cents.map((value, index) => {
    if (!counted(value)) return undefined;
    const scaled = value * 100;
    const rest = scaled % total;
    return { index, percent: (scaled - rest) / total, rest };
  });
  const shares = parts.filter((part) => part !== undefined);
  let missing = 100 - shares.reduce((sum, part) => sum + part.percent, 0);
  // Stable: equal remainders keep the amounts' order.
  for (const part of [...shares].sort((a, b) => b.rest - a.rest)) {
    if (missing <= 0) break;
    part.percent += 1;
    missing -= 1;
  }
  return parts.map((part) => part?.percent);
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

  const spent = categories
    .map((category) => ({ category, amount: perCategory.get(category) ?? 0 }))
    .filter(({ amount }) => amount !== 0)
    // Stable, so equal amounts stay in the form's order.
    .sort((a, b) => (b.amount > a.amount ? 1 : b.amount < a.amount ? -1 : 0));
  const percents = wholePercents(spent.map(({ amount }) => amount));
  const categoryList: CategoryFigures[] = spent.map((figures, index) => ({
    ...figures,
    percent: percents[index],
  }));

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

/** A category's share: "–" when it has none, "<1%" for a sliver that rounds to nothing. */
export function shareText(percent: number | undefined): string {
  if (percent === undefined) return '–';
  return percent === 0 ? '<1%' : `${percent}%`;
}

/** What the summary writes, every amount rounded to cents as the journal shows it. */
export type SummaryTexts = {
  /** With "other" on every day when the week has entries of another type, so each row adds up. */
  days: { day: string; income: string; expenses: string; other?: string; balance: string }[];
  categories: { category: string; amount: string; share: string }[];
  /** A figure, and for the highest day and the largest category what it amounts to. */
  totals: { label: string; value: string; detail?: string }[];
};

/** The totals that name a day and a category rather than give a figure. */
export const highestSpendingLabel = 'Highest spending';
export const largestCategoryLabel = 'Largest category';

export function summaryTexts(summary: JournalSummary): SummaryTexts {
  const largest = largestCategory(summary);
  const highest = summary.highestSpendingDay;
  return {
    days: summary.days.map((figures) => ({
      day: figures.day.toString(),
      income: oCcy.format(figures.income),
      expenses: oCcy.format(figures.expenses),
      ...(summary.otherCount > 0 ? { other: oCcy.format(figures.other) } : {}),
      balance: balanceText(figures.balance),
    })),
    categories: summary.categories.map((figures) => ({
      category: figures.category,
      amount: oCcy.format(figures.amount),
      share: shareText(figures.percent),
    })),
    totals: [
      { label: 'Income', value: oCcy.format(summary.income) },
      { label: 'Expenses', value: oCcy.format(summary.expenses) },
      ...(summary.otherCount > 0 ? [{ label: 'Other', value: oCcy.format(summary.other) }] : []),
      { label: 'Balance', value: balanceText(summary.balance) },
      highest
        ? {
            label: highestSpendingLabel,
            value: `Day ${highest.day}`,
            detail: oCcy.format(highest.amount),
          }
        : { label: highestSpendingLabel, value: 'None' },
      largest
        ? {
            label: largestCategoryLabel,
            value: largest.category,
            detail: `${oCcy.format(largest.amount)} (${shareText(largest.percent)})`,
          }
        : { label: largestCategoryLabel, value: 'None' },
    ],
  };
}

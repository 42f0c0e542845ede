import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Rect, Text as SvgText } from 'react-native-svg';

import { oCcy } from '../helpers/functions';
import { textWidth } from '../helpers/text_width';
import { shareText, type CategoryFigures } from '../models/journal_summary';
import { chartColors, chartFont } from './chart_colors';

const rowHeight = 34;
const bar = 18;
const labelWidth = 116;
const valueWidth = 104;
const valueSize = 12;

const valueText = (c: CategoryFigures) => `${oCcy.format(c.amount)} · ${shareText(c.percent)}`;

/**
 * Spending by category as horizontal bars, the largest first, each with its
 * amount and share. For the eye only: the table beside it says the same.
 */
export function CategoryChart({ categories }: { categories: readonly CategoryFigures[] }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const height = rowHeight * categories.length;
  const largest = Math.max(0, ...categories.map((c) => c.amount).filter(Number.isFinite));
  // Room after the longest bar for the widest amount and share, whole.
  const values = Math.max(
    valueWidth,
    ...categories.map((c) => textWidth(valueText(c), valueSize) + 12),
  );
  const room = Math.max(0, width - labelWidth - values);
  const length = (amount: number) =>
    largest > 0 && Number.isFinite(amount) && amount > 0
      ? Math.max(2, (amount / largest) * room)
      : 0;

  return (
    <View style={{ height }} onLayout={onLayout} aria-hidden testID="category-chart">
      {width > 0 ? (
        <Svg width={width} height={height}>
          {categories.map((c, index) => {
            const middle = index * rowHeight + rowHeight / 2;
            const end = labelWidth + length(c.amount);
            return (
              <G key={c.category}>
                <SvgText
                  x={0}
                  y={middle + 4}
                  fontSize={13}
                  fontFamily={chartFont}
                  fill={chartColors.text}
                >
                  {c.category}
                </SvgText>
                <Rect
                  x={labelWidth}
                  y={middle - bar / 2}
                  width={length(c.amount)}
                  height={bar}
                  rx={3}
                  fill={chartColors.expenses}
                />
                <SvgText
                  x={end + 6}
                  y={middle + 4}
                  fontSize={valueSize}
                  fontFamily={chartFont}
                  fill={chartColors.text}
                >
                  {valueText(c)}
                </SvgText>
              </G>
            );
          })}
        </Svg>
      ) : null}
    </View>
  );
}

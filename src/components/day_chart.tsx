import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { niceAxis, scaleOf } from '../helpers/chart_scale';
import { oCcy } from '../helpers/functions';
import type { DayFigures } from '../models/journal_summary';
import { chartColors, chartFont } from './chart_colors';

const height = 240;
const margin = { top: 12, right: 8, bottom: 28, left: 52 };

/** A tick's amount: whole dollars when the steps are, cents otherwise. */
function tickText(value: number, ticks: readonly number[]): string {
  const whole = ticks.every(Number.isInteger);
  const text = oCcy.format(value);
  return whole ? text.slice(0, -3) : text;
}

function Legend() {
  const items = [
    { label: 'Income', color: chartColors.income, line: false },
    { label: 'Expenses', color: chartColors.expenses, line: false },
    { label: "Balance at the day's end", color: chartColors.balance, line: true },
  ];
  return (
    <View style={styles.legend}>
      {items.map((item) => (
        <View key={item.label} style={styles.legendItem}>
          <View
            style={[
              item.line ? styles.legendLine : styles.legendSwatch,
              { backgroundColor: item.color },
            ]}
          />
          <Text variant="bodySmall" style={styles.legendText}>
            {item.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Income and expenses side by side for each day, with the balance at each
 * day's end as a line. Drawn for the eye only: the table beside it carries
 * the same figures for screen readers.
 */
export function DayChart({ days }: { days: readonly DayFigures[] }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const axis = niceAxis(days.flatMap((d) => [d.income, d.expenses, d.balance]));
  const y = scaleOf(axis, height - margin.bottom, margin.top);
  const plotWidth = Math.max(0, width - margin.left - margin.right);
  const band = plotWidth / Math.max(1, days.length);
  const bar = Math.max(2, Math.min(22, band * 0.32));
  const centre = (index: number) => margin.left + band * index + band / 2;
  const zero = y(0);
  const barRect = (value: number, x: number) => {
    const top = y(value);
    return { x, y: Math.min(top, zero), width: bar, height: Math.abs(zero - top) };
  };
  const line = days
    .map((d, index) => `${index === 0 ? 'M' : 'L'}${centre(index)},${y(d.balance)}`)
    .join(' ');

  return (
    <View>
      <Legend />
      <View style={styles.plot} onLayout={onLayout} aria-hidden testID="day-chart">
        {width > 0 ? (
          <Svg width={width} height={height}>
            {axis.ticks.map((tick) => (
              <G key={tick}>
                <Line
                  x1={margin.left}
                  x2={width - margin.right}
                  y1={y(tick)}
                  y2={y(tick)}
                  stroke={tick === 0 ? chartColors.axis : chartColors.grid}
                  strokeWidth={tick === 0 ? 1.5 : 1}
                />
                <SvgText
                  x={margin.left - 6}
                  y={y(tick) + 4}
                  textAnchor="end"
                  fontSize={11}
                  fontFamily={chartFont}
                  fill={chartColors.text}
                >
                  {tickText(tick, axis.ticks)}
                </SvgText>
              </G>
            ))}
            {days.map((d, index) => (
              <G key={d.day.toString()}>
                <Rect {...barRect(d.income, centre(index) - bar - 1)} fill={chartColors.income} />
                <Rect {...barRect(d.expenses, centre(index) + 1)} fill={chartColors.expenses} />
                <SvgText
                  x={centre(index)}
                  y={height - 8}
                  textAnchor="middle"
                  fontSize={12}
                  fontFamily={chartFont}
                  fill={chartColors.text}
                >
                  {`Day ${d.day}`}
                </SvgText>
              </G>
            ))}
            <Path d={line} stroke={chartColors.balance} strokeWidth={2.5} fill="none" />
            {days.map((d, index) => (
              <Circle
                key={d.day.toString()}
                cx={centre(index)}
                cy={y(d.balance)}
                r={4}
                fill={chartColors.balance}
                stroke="#ffffff"
                strokeWidth={1.5}
              />
            ))}
          </Svg>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4, marginBottom: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendSwatch: { width: 12, height: 12, borderRadius: 2 },
  legendLine: { width: 16, height: 3, borderRadius: 2 },
  legendText: { color: chartColors.text },
  plot: { height, alignSelf: 'stretch' },
});

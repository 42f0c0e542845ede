import { useState } from 'react';
import { StyleSheet, Text as NativeText, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { niceAxis, scaleOf, type Axis } from '../helpers/chart_scale';
import { dayLabels, type LabelWidths } from '../helpers/day_labels';
import { oCcy, roundedToCents } from '../helpers/functions';
import { textWidth } from '../helpers/text_width';
import type { DayFigures } from '../models/journal_summary';
import { chartColors, chartFont } from './chart_colors';

const height = 240;
const labelSize = 12;
const tickSize = 11;
const margin = { top: 12, right: 8, bottom: 28, left: 52 };

/** A tick's amount: whole dollars when the steps are, cents otherwise. */
function tickText(value: number, ticks: readonly number[]): string {
  const whole = ticks.every(Number.isInteger);
  const text = oCcy.format(value);
  return whole ? text.slice(0, -3) : text;
}

type Kind = 'income' | 'expenses' | 'other';
const kindLabels: Record<Kind, string> = { income: 'Income', expenses: 'Expenses', other: 'Other' };

/** The bars of each day: income and expenses, and the entries of another type when there are any. */
function kindsOf(withOther: boolean): Kind[] {
  return withOther ? ['income', 'expenses', 'other'] : ['income', 'expenses'];
}

/**
 * The figures as they are written, in cents: a sum a hair off zero in floating point
 * (20 - 12.3 - 7.7) is drawn at zero and does not stretch the axis below it.
 */
function inCents(days: readonly DayFigures[]): DayFigures[] {
  return days.map((d) => ({
    ...d,
    income: roundedToCents(d.income),
    expenses: roundedToCents(d.expenses),
    other: roundedToCents(d.other),
    balance: roundedToCents(d.balance),
  }));
}

/** The value axis of the chart: over every bar and balance point drawn, in cents. */
export function dayChartAxis(days: readonly DayFigures[], withOther: boolean): Axis {
  const kinds = kindsOf(withOther);
  return niceAxis(inCents(days).flatMap((d) => [...kinds.map((kind) => d[kind]), d.balance]));
}

function Legend({ kinds }: { kinds: readonly Kind[] }) {
  const items = [
    ...kinds.map((kind) => ({ label: kindLabels[kind], color: chartColors[kind], line: false })),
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

type Props = {
  days: readonly DayFigures[];
  /** A third bar for the entries of another type, which the balance counts as well. */
  withOther: boolean;
};

/**
 * Income and expenses (and other entries, when there are any) side by side for
 * each day, with the balance at each day's end as a line. Drawn for the eye only:
 * the table beside it carries the same figures for screen readers.
 */
export function DayChart({ days: figures, withOther }: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const [fullWidth, setFullWidth] = useState<number | null>(null);
  const [shortWidth, setShortWidth] = useState<number | null>(null);
  const labelWidths: LabelWidths | null =
    fullWidth === null || shortWidth === null ? null : { full: fullWidth, short: shortWidth };

  const days = inCents(figures);
  const dayTexts = days.map((d) => d.day.toString());
  // Digits are all of one width in the chart's font: the longest number is the widest label.
  const longest = dayTexts.reduce((a, b) => (b.length > a.length ? b : a), '');
  const kinds = kindsOf(withOther);
  const axis = dayChartAxis(figures, withOther);
  // Room at the left for the widest amount on the axis, whole.
  const left = Math.max(
    margin.left,
    ...axis.ticks.map((tick) => textWidth(tickText(tick, axis.ticks), tickSize) + 10),
  );
  const y = scaleOf(axis, height - margin.bottom, margin.top);
  const plotWidth = Math.max(0, width - left - margin.right);
  const band = plotWidth / Math.max(1, days.length);
  const bar = Math.max(2, Math.min(22, (band * 0.64) / kinds.length));
  const gap = 2;
  const centre = (index: number) => left + band * index + band / 2;
  // The day's bars side by side, centred on the day.
  const barLeft = (index: number, kind: number) =>
    centre(index) - (kinds.length * bar + (kinds.length - 1) * gap) / 2 + kind * (bar + gap);
  const zero = y(0);
  const barRect = (value: number, x: number) => {
    const top = y(value);
    return { x, y: Math.min(top, zero), width: bar, height: Math.abs(zero - top) };
  };
  const labels = dayLabels(dayTexts, band, labelWidths);
  const line = days
    .map((d, index) => `${index === 0 ? 'M' : 'L'}${centre(index)},${y(d.balance)}`)
    .join(' ');

  return (
    <View>
      {/* The longest label, measured unseen, tells how the labels fit under their days. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <NativeText
          key={`full-${longest}`}
          style={styles.label}
          numberOfLines={1}
          onLayout={(event) => setFullWidth(event.nativeEvent.layout.width)}
        >
          {`Day ${longest}`}
        </NativeText>
        <NativeText
          key={`short-${longest}`}
          style={styles.label}
          numberOfLines={1}
          onLayout={(event) => setShortWidth(event.nativeEvent.layout.width)}
        >
          {longest}
        </NativeText>
      </View>
      <Legend kinds={kinds} />
      <View style={styles.plot} onLayout={onLayout} aria-hidden testID="day-chart">
        {width > 0 ? (
          <Svg width={width} height={height}>
            {axis.ticks.map((tick) => (
              <G key={tick}>
                <Line
                  x1={left}
                  x2={width - margin.right}
                  y1={y(tick)}
                  y2={y(tick)}
                  stroke={tick === 0 ? chartColors.axis : chartColors.grid}
                  strokeWidth={tick === 0 ? 1.5 : 1}
                />
                <SvgText
                  x={left - 6}
                  y={y(tick) + 4}
                  textAnchor="end"
                  fontSize={tickSize}
                  fontFamily={chartFont}
                  fill={chartColors.text}
                >
                  {tickText(tick, axis.ticks)}
                </SvgText>
              </G>
            ))}
            {days.map((d, index) => (
              <G key={d.day.toString()}>
                {kinds.map((kind, k) => (
                  <Rect
                    key={kind}
                    {...barRect(d[kind], barLeft(index, k))}
                    fill={chartColors[kind]}
                  />
                ))}
                {labels[index] === null ? null : (
                  <SvgText
                    x={centre(index)}
                    y={height - 8}
                    textAnchor="middle"
                    fontSize={labelSize}
                    fontFamily={chartFont}
                    fill={chartColors.text}
                  >
                    {labels[index]}
                  </SvgText>
                )}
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
  measure: { position: 'absolute', opacity: 0, alignItems: 'flex-start' },
  label: { fontSize: labelSize, fontFamily: chartFont },
});

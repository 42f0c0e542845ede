import { memo, useMemo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type PressableStateCallbackType,
} from 'react-native';

import { scheme, theme } from '../constants';
import { overlay, withAlpha } from '../helpers/colors';
import type { JsonValue } from '../helpers/json';
import { CourseComponent } from '../models/course_component';
import { forcedColorsEdge } from '../theme/forced_colors_edge';

const cardRadius = theme.roundness * 3;

// The web's Pressable also reports these.
type StateOnWeb = { hovered?: boolean; focused?: boolean };

/** The card's surface under an on-surface state layer of the given opacity, as one colour. */
function blend(opacity: number): string {
  return overlay(theme.colors.elevation.level1, scheme.onSurface, opacity);
}

type TileProps = {
  record: JsonValue;
  onOpen: (component: CourseComponent) => void;
  /** The tile's width: it is square, or taller where the student's text size needs it. */
  side: number;
};

/** The title's lines at the system's default text size; more as the text grows. */
const titleLines = 3;

/**
 * One component as a square card; the whole card opens it on the course site. Plain views
 * rather than the library's card: a screen of these is drawn while the student waits. Its
 * text is never cut: the lines wrap, and the card grows where they need more than its square.
 */
export const ProgressTile = memo(function ProgressTile({ record, onOpen, side }: TileProps) {
  const { fontScale } = useWindowDimensions();
  const component = useMemo(() => CourseComponent.fromJson(record), [record]);
  const { heading, title, lines } = useMemo(() => component.tileText(), [component]);
  const name = [heading, title, ...lines].filter((part) => part !== null).join(', ');
  return (
    <Pressable
      style={(state) => [tileStyle(state), { minHeight: side }]}
      onPress={() => onOpen(component)}
      android_ripple={ripple}
      accessibilityRole="button"
      accessibilityLabel={name || 'Course component'}
    >
      {/* The padding inside: on the card itself it would widen a last row's tiles. */}
      <View style={styles.content}>
        {heading !== null ? <Text style={styles.heading}>{heading}</Text> : null}
        {title !== null ? (
          <Text style={styles.title} numberOfLines={Math.ceil(titleLines * Math.max(1, fontScale))}>
            {title}
          </Text>
        ) : null}
        <View style={styles.rule} />
        <View style={styles.lines}>
          {lines.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    </Pressable>
  );
});

// Drawn over the content, so translucent: the on-surface colour at 12 %.
const ripple = { color: withAlpha(scheme.onSurface, 0.12), foreground: true };

// The state layers of the design system: hover 8 %, focus and press 12 %, over the surface.
function tileStyle({ pressed, hovered, focused }: PressableStateCallbackType & StateOnWeb) {
  return [
    styles.tile,
    pressed || focused ? styles.tilePressed : hovered ? styles.tileHovered : null,
    focused ? styles.focusRing : null,
  ];
}

const styles = StyleSheet.create({
  // An elevated card of the design system: level 1 surface and shadow.
  tile: {
    flex: 1,
    borderRadius: cardRadius,
    overflow: 'hidden',
    backgroundColor: theme.colors.elevation.level1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
    ...forcedColorsEdge,
  },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  tileHovered: { backgroundColor: blend(0.08) },
  tilePressed: { backgroundColor: blend(0.12) },
  // Inside the card: the grid's scroll area would cut off a ring outside the top row.
  focusRing: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: scheme.primary,
    outlineOffset: -2,
  },
  heading: { ...theme.fonts.labelLarge, textAlign: 'center', color: scheme.primary },
  title: {
    ...theme.fonts.titleSmall,
    textAlign: 'center',
    fontWeight: 'bold',
    marginTop: 4,
    color: scheme.onSurface,
  },
  // A border rather than a filled box: a system's forced colours keep borders.
  rule: {
    alignSelf: 'stretch',
    marginVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: scheme.outlineVariant,
  },
  lines: { alignSelf: 'center', alignItems: 'flex-start' },
  line: { ...theme.fonts.bodyMedium, color: scheme.onSurfaceVariant },
});

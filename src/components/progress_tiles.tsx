import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState as RNAppState,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type PressableStateCallbackType,
} from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { AppIcon } from './app_icon';
import { PullToRefresh } from './pull_to_refresh';
import { scheme, theme } from '../constants';
import { overlay, withAlpha } from '../helpers/colors';
import { SingleSignOn } from '../services/single_sign_on';
import { columnCount, rowsOnScreen, tileGap } from '../helpers/tile_grid';
import { CourseComponent } from '../models/course_component';
import { Api } from '../services/api';
import { member, type JsonValue } from '../services/json';

export const couldNotLoadText = 'The course could not be loaded. Pull down to try again.';

const cardRadius = theme.roundness * 3;

// The web's Pressable also reports these.
type StateOnWeb = { hovered?: boolean; focused?: boolean };

/** The card's surface under an on-surface state layer of the given opacity, as one colour. */
function blend(opacity: number): string {
  return overlay(theme.colors.elevation.level1, scheme.onSurface, opacity);
}

type TileProps = { record: JsonValue; onOpen: (component: CourseComponent) => void };

/**
 * One component as a square card; the whole card opens it on the course site. Plain views
 * rather than the library's card: a screen of these is drawn while the student waits.
 */
const ProgressTile = memo(function ProgressTile({ record, onOpen }: TileProps) {
  const component = useMemo(() => CourseComponent.fromJson(record), [record]);
  const { heading, title, lines } = useMemo(() => component.tileText(), [component]);
  const name = [heading, title, ...lines].filter((part) => part !== null).join(', ');
  return (
    <Pressable
      style={tileStyle}
      onPress={() => onOpen(component)}
      android_ripple={ripple}
      accessibilityRole="button"
      accessibilityLabel={name || 'Course component'}
    >
      {/* The padding inside: on the card itself it would widen a last row's tiles. */}
      <View style={styles.content}>
        {heading !== null ? (
          <Text style={styles.heading} numberOfLines={1}>
            {heading}
          </Text>
        ) : null}
        {title !== null ? (
          <Text style={styles.title} numberOfLines={3}>
            {title}
          </Text>
        ) : null}
        <View style={styles.rule} />
        <View style={styles.lines}>
          {lines.map((line) => (
            <Text key={line} style={styles.line} numberOfLines={1}>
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

// Keeps the last row's tiles as wide as the others.
const filler = -1;

/** One load of the list; null unless "data" is a list. */
async function fetchProgressList(): Promise<JsonValue[] | null> {
  const response = await Api.get('user/components');
  const data = member(response.content, 'data');
  return Array.isArray(data) ? data : null;
}

function openComponent(component: CourseComponent): void {
  void SingleSignOn.open(component);
}

/** The student's course components as a pullable, virtualised grid of square tiles. */
export function ProgressTiles() {
  const [initProgressData, setInitProgressData] = useState<'running' | 'done'>('running');
  const [progressList, setProgressList] = useState<JsonValue[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  const alive = useRef(false);
  // Started with the state, during the first draw: the request is under way while the
  // screen is still being built, not only once it is on show.
  const [initLoad] = useState(fetchProgressList);

  // One load; whichever completes last is the list on show. Gone tiles store nothing.
  const refreshProgress = useCallback(async (): Promise<void> => {
    const list = await fetchProgressList();
    if (alive.current && list !== null) setProgressList(list);
  }, []);

  useEffect(() => {
    alive.current = true;
    void initLoad.then((list) => {
      if (!alive.current) return;
      if (list !== null) setProgressList(list);
      setInitProgressData('done');
    });
    // Back from the course site (or any other app): show the progress made there.
    const subscription = RNAppState.addEventListener('change', (state) => {
      if (state === 'active') void refreshProgress();
    });
    return () => {
      alive.current = false;
      subscription.remove();
    };
  }, [initLoad, refreshProgress]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refreshProgress().finally(() => {
      if (alive.current) setRefreshing(false);
    });
  }, [refreshProgress]);

  // A screen covered by another is laid out at zero size on the web; keeping the last real
  // width keeps the grid, and its scroll position, as it was for the return.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: measured, height: measuredHeight } = event.nativeEvent.layout;
    if (measured > 0) {
      setWidth(measured);
      setHeight(measuredHeight);
    }
  }, []);

  const columns = columnCount(width);
  const cells = useMemo(() => {
    const count = progressList?.length ?? 0;
    const padding = (columns - (count % columns)) % columns;
    const indices = Array.from({ length: count }, (_, index) => index);
    for (let i = 0; i < padding; i += 1) indices.push(filler);
    return indices;
  }, [progressList, columns]);

  const renderItem = useCallback(
    ({ item: index }: ListRenderItemInfo<number>) => {
      if (index === filler || progressList === null) return <View style={styles.filler} />;
      return <ProgressTile record={progressList[index] ?? null} onOpen={openComponent} />;
    },
    [progressList],
  );

  // The area is measured from the start: the web only reports layout for views that ask from mount.
  return (
    <View style={styles.fill} onLayout={onLayout} testID="progress-tiles">
      {initProgressData === 'running' ? (
        <View style={styles.centre}>
          <PaperText variant="bodyLarge">Loading...</PaperText>
        </View>
      ) : width > 0 ? (
        <PullToRefresh refreshing={refreshing} onRefresh={onRefresh}>
          <FlatList
            key={columns}
            testID="progress-grid"
            data={cells}
            numColumns={columns}
            // Only the rows the first screen shows; the rest come as they scroll in.
            initialNumToRender={rowsOnScreen(width, height)}
            renderItem={renderItem}
            keyExtractor={(index, position) =>
              index === filler ? `filler-${position}` : `${index}`
            }
            columnWrapperStyle={columns > 1 ? styles.row : undefined}
            ItemSeparatorComponent={RowGap}
            contentContainerStyle={styles.grid}
            ListEmptyComponent={progressList === null ? <CouldNotLoad /> : null}
            style={styles.fill}
          />
        </PullToRefresh>
      ) : null}
    </View>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

function CouldNotLoad() {
  return (
    <View style={styles.centre}>
      <AppIcon name="alert-circle-outline" size={40} color={scheme.onSurfaceVariant} />
      <PaperText variant="bodyLarge" style={styles.notice}>
        {couldNotLoadText}
      </PaperText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  grid: { flexGrow: 1 },
  row: { gap: tileGap },
  rowGap: { height: tileGap },
  filler: { flex: 1, aspectRatio: 1 },
  // An elevated card of the design system: level 1 surface and shadow.
  tile: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: cardRadius,
    overflow: 'hidden',
    backgroundColor: theme.colors.elevation.level1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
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
  rule: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    marginVertical: 10,
    backgroundColor: scheme.outlineVariant,
  },
  lines: { alignSelf: 'center', alignItems: 'flex-start' },
  line: { ...theme.fonts.bodyMedium, color: scheme.onSurfaceVariant },
  notice: { textAlign: 'center', color: scheme.onSurfaceVariant, maxWidth: 320, marginTop: 12 },
});

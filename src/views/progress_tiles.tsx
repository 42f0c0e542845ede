import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState as RNAppState,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { Card, Divider, Text, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '../components/app_icon';
import { PullToRefresh } from '../components/pull_to_refresh';
import { scheme, theme } from '../constants';
import { SingleSignOn } from '../helpers/single_sign_on';
import { columnCount, rowsOnScreen, tileGap } from '../helpers/tile_grid';
import { CourseComponent } from '../models/course_component';
import { Api } from '../services/api';
import { member, type JsonValue } from '../services/json';

export const couldNotLoadText = 'The course could not be loaded. Pull down to try again.';

const cardRadius = theme.roundness * 3;

type TileProps = { record: JsonValue; onOpen: (component: CourseComponent) => void };

/** One component as a square card; the whole card opens it on the course site. */
const ProgressTile = memo(function ProgressTile({ record, onOpen }: TileProps) {
  const component = useMemo(() => CourseComponent.fromJson(record), [record]);
  const { heading, title, lines } = useMemo(() => component.tileText(), [component]);
  const name = [heading, title, ...lines].filter((part) => part !== null).join(', ');
  return (
    <Card mode="elevated" style={styles.tile} contentStyle={styles.fill}>
      <TouchableRipple
        style={styles.press}
        onPress={() => onOpen(component)}
        accessibilityRole="button"
        accessibilityLabel={name || 'Course component'}
      >
        <View style={styles.content}>
          {heading !== null ? (
            <Text variant="labelLarge" style={styles.heading} numberOfLines={1}>
              {heading}
            </Text>
          ) : null}
          {title !== null ? (
            <Text variant="titleSmall" style={styles.title} numberOfLines={3}>
              {title}
            </Text>
          ) : null}
          <Divider style={styles.rule} />
          <View style={styles.lines}>
            {lines.map((line) => (
              <Text key={line} variant="bodyMedium" style={styles.line} numberOfLines={1}>
                {line}
              </Text>
            ))}
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
});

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

  // One load; whichever completes last is the list on show. Gone tiles store nothing.
  const refreshProgress = useCallback(async (): Promise<void> => {
    const list = await fetchProgressList();
    if (alive.current && list !== null) setProgressList(list);
  }, []);

  useEffect(() => {
    alive.current = true;
    void fetchProgressList().then((list) => {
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
  }, [refreshProgress]);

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
          <Text variant="bodyLarge">Loading...</Text>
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
      <Text variant="bodyLarge" style={styles.notice}>
        {couldNotLoadText}
      </Text>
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
  tile: { flex: 1, aspectRatio: 1, borderRadius: cardRadius },
  press: { flex: 1, borderRadius: cardRadius, overflow: 'hidden' },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  heading: { textAlign: 'center', color: scheme.primary },
  title: { textAlign: 'center', fontWeight: 'bold', marginTop: 4 },
  rule: { alignSelf: 'stretch', marginVertical: 10 },
  lines: { alignSelf: 'center', alignItems: 'flex-start' },
  line: { color: scheme.onSurfaceVariant },
  notice: { textAlign: 'center', color: scheme.onSurfaceVariant, maxWidth: 320, marginTop: 12 },
});

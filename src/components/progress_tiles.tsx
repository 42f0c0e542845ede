import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { scheme } from '../constants';
import { columnCount, rowsOnScreen, tileGap, tileSide } from '../helpers/tile_grid';
import { useProgressData } from '../hooks/progress_data';
import { AppIcon } from './app_icon/app_icon';
import { ProgressTile } from './progress_tile';
import { PullToRefresh } from './pull_to_refresh/pull_to_refresh';

// Keeps the last row's tiles as wide as the others.
const filler = -1;

/** The student's course components as a pullable, virtualised grid of square tiles. */
export function ProgressTiles() {
  const { initProgressData, progressList, notLoadedText, refreshing, onRefresh, openComponent } =
    useProgressData();
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);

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
  const side = tileSide(width);
  const cells = useMemo(() => {
    const count = progressList?.length ?? 0;
    const padding = (columns - (count % columns)) % columns;
    const indices = Array.from({ length: count }, (_, index) => index);
    for (let i = 0; i < padding; i += 1) indices.push(filler);
    return indices;
  }, [progressList, columns]);

  const renderItem = useCallback(
    ({ item: index }: ListRenderItemInfo<number>) => {
      if (index === filler || progressList === null) {
        return <View style={[styles.filler, { minHeight: side }]} />;
      }
      return (
        <ProgressTile record={progressList[index] ?? null} onOpen={openComponent} side={side} />
      );
    },
    [openComponent, progressList, side],
  );

  const loading = initProgressData === 'running';
  const loadingLine = (
    <View style={styles.centre}>
      <PaperText variant="bodyLarge">Loading...</PaperText>
    </View>
  );
  // The area is measured from the start: the web only reports layout for views that ask from
  // mount. The grid's frame is drawn as soon as the area is known, while the first load is
  // out, so that its answer draws only the tiles; a pull meanwhile would only load it twice.
  return (
    <View style={styles.fill} onLayout={onLayout} testID="progress-tiles">
      {width > 0 ? (
        <PullToRefresh refreshing={refreshing} onRefresh={loading ? ignorePull : onRefresh}>
          <FlatList
            key={columns}
            testID="progress-grid"
            data={loading ? noCells : cells}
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
            ListEmptyComponent={
              loading ? (
                loadingLine
              ) : progressList === null ? (
                <CouldNotLoad text={notLoadedText ?? ''} />
              ) : undefined
            }
            style={styles.fill}
          />
        </PullToRefresh>
      ) : loading ? (
        loadingLine
      ) : null}
    </View>
  );
}

const noCells: number[] = [];

function ignorePull(): void {}

function RowGap() {
  return <View style={styles.rowGap} />;
}

function CouldNotLoad({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <AppIcon name="alert-circle-outline" size={40} color={scheme.onSurfaceVariant} />
      <PaperText variant="bodyLarge" style={styles.notice}>
        {text}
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
  filler: { flex: 1 },
  notice: { textAlign: 'center', color: scheme.onSurfaceVariant, maxWidth: 320, marginTop: 12 },
});

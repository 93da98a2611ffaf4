// The catalog grid of the bench's "all at once" build: FlatList's props, every row drawn at once in
// a plain ScrollView.
import { createElement, forwardRef, Fragment, isValidElement, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

function element(Component) {
  if (Component == null) return null;
  return isValidElement(Component) ? Component : createElement(Component);
}

function rowsOf(data, columns) {
  const items = data ?? [];
  if (columns <= 1) return items.map((item) => [item]);
  const rows = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

const separators = { highlight() {}, unhighlight() {}, updateProps() {} };

const FlatGrid = forwardRef(function FlatGrid(props, ref) {
  const {
    data,
    renderItem,
    keyExtractor,
    numColumns = 1,
    columnWrapperStyle,
    ListHeaderComponent,
    ListHeaderComponentStyle,
    ListFooterComponent,
    ListFooterComponentStyle,
    ListEmptyComponent,
    ItemSeparatorComponent,
    // Virtualisation settings mean nothing to a grid drawn whole.
    initialNumToRender,
    maxToRenderPerBatch,
    updateCellsBatchingPeriod,
    windowSize,
    removeClippedSubviews,
    extraData,
    getItemLayout,
    CellRendererComponent,
    onEndReached,
    onEndReachedThreshold = 2,
    ...scrollProps
  } = props;
  // The end of the list, told as the virtualised list tells it: within the threshold (in screens)
  // of the end, once for each length of the content.
  const toldAtLength = useRef(null);
  const onScroll = (event) => {
    scrollProps.onScroll?.(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const distanceFromEnd = contentSize.height - contentOffset.y - layoutMeasurement.height;
    const near = distanceFromEnd < onEndReachedThreshold * layoutMeasurement.height;
    if (onEndReached && near && toldAtLength.current !== contentSize.height) {
      toldAtLength.current = contentSize.height;
      onEndReached({ distanceFromEnd });
    }
  };
  const columns = Math.max(1, numColumns | 0);
  const rows = rowsOf(data, columns);
  const key = (item, index) =>
    keyExtractor ? keyExtractor(item, index) : (item?.key ?? item?.id ?? String(index));
  const children = [];
  if (ListHeaderComponent) {
    children.push(
      createElement(
        View,
        { key: 'header', style: ListHeaderComponentStyle },
        element(ListHeaderComponent),
      ),
    );
  }
  if (rows.length === 0 && ListEmptyComponent) {
    children.push(createElement(Fragment, { key: 'empty' }, element(ListEmptyComponent)));
  }
  rows.forEach((row, r) => {
    if (r > 0 && ItemSeparatorComponent) {
      children.push(createElement(ItemSeparatorComponent, { key: `separator-${r}` }));
    }
    const cells = row.map((item, c) => {
      const index = r * columns + c;
      const drawn = renderItem({ item, index, separators });
      return drawn == null ? null : createElement(Fragment, { key: String(c) }, drawn);
    });
    const rowKey = row.map((item, c) => key(item, r * columns + c)).join(':');
    children.push(
      columns > 1
        ? createElement(View, { key: rowKey, style: [styles.row, columnWrapperStyle] }, cells)
        : createElement(Fragment, { key: rowKey }, cells),
    );
  });
  if (ListFooterComponent) {
    children.push(
      createElement(
        View,
        { key: 'footer', style: ListFooterComponentStyle },
        element(ListFooterComponent),
      ),
    );
  }
  return createElement(ScrollView, { ...scrollProps, onScroll, ref }, children);
});

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });

export default FlatGrid;

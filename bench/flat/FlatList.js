// The catalog grid of the bench's "all at once" build: FlatList's props, every row drawn at once in
// a plain ScrollView.
import { createElement, forwardRef, Fragment, isValidElement } from 'react';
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
    onEndReachedThreshold,
    ...scrollProps
  } = props;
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
  return createElement(ScrollView, { ...scrollProps, ref }, children);
});

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });

export default FlatGrid;

import { render } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, Text } from 'react-native';

import { StillCell } from './StillCell';

const drawn: number[] = [];

/** A row that is not memoised itself: only its cell can keep it from being drawn again. */
function Row({ index, label }: { index: number; label: string }) {
  drawn.push(index);
  return <Text>{`${label} ${index}`}</Text>;
}

/** A list of ten rows whose window the test moves by changing what it renders around them. */
function List({ label, extra }: { label: string; extra: number }) {
  const [data] = useState(() => Array.from({ length: 10 }, (_, i) => i));
  return (
    <FlatList
      data={data}
      extraData={extra}
      keyExtractor={String}
      // A new function each render, as a list's own pass makes new cell props each time.
      renderItem={({ item }) => <Row index={item} label={label} />}
      CellRendererComponent={StillCell}
      initialNumToRender={10}
      getItemLayout={(_d, i) => ({ length: 50, offset: 50 * i, index: i })}
    />
  );
}

beforeEach(() => {
  drawn.length = 0;
});

test('a list drawn again with the same rows draws none of its cells again', () => {
  const view = render(<List label="page" extra={0} />);
  expect(drawn).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  drawn.length = 0;

  view.rerender(<List label="page" extra={1} />);
  expect(drawn).toEqual([]);
});

test('a cell whose row props change is drawn again, with what it now shows', () => {
  const view = render(<List label="page" extra={0} />);
  drawn.length = 0;

  view.rerender(<List label="sheet" extra={1} />);
  expect(drawn).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  expect(view.getByText('sheet 3')).toBeTruthy();
});

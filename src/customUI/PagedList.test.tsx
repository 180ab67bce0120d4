/*
 * Renders the list with two fixed rows and checks the parts that depend on props: the rows, the
 * foot spinner and the empty state. A helper supplies quiet defaults, and each case overrides just
 * the props it is about.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedList, type PagedListProps } from './PagedList';

type Row = { id: string; name: string };
const ROWS: Row[] = [
  { id: 'a', name: 'Ada' },
  { id: 'b', name: 'Bo' },
];

/**
 * The overrides are spread last, so they win over the defaults.
 */
function renderList(props: Partial<PagedListProps<Row>> = {}) {
  return render(
    <PagedList<Row>
      rows={ROWS}
      renderRow={(row) => <Text>{row.name}</Text>}
      keyExtractor={(row) => row.id}
      refreshing={false}
      onRefresh={() => {}}
      loadingMore={false}
      onEndReached={() => {}}
      empty={null}
      testID="list"
      {...props}
    />,
  );
}

test('draws each row, and the foot spinner only while the next page loads', () => {
  renderList();
  expect(screen.getByText('Ada')).toBeTruthy();
  expect(screen.getByText('Bo')).toBeTruthy();
  expect(screen.queryByTestId('page-spinner')).toBeNull();

  // A second render makes a new tree, and `screen` then refers to that one.
  renderList({ loadingMore: true, spinnerLabel: 'Loading' });
  expect(screen.getByTestId('page-spinner').props.accessibilityLabel).toBe('Loading');
});

test('shows the empty state over the list only while it is given', () => {
  // No rows alone must not bring up the empty state; the `empty` prop decides, so a list still
  // loading shows no message.
  renderList({ rows: [] });
  expect(screen.queryByText('No Records Available')).toBeNull();

  renderList({ rows: [], empty: { title: 'No Records Available', text: 'Create records first' } });
  expect(screen.getByText('No Records Available')).toBeTruthy();
  expect(screen.getByText('Create records first')).toBeTruthy();
});

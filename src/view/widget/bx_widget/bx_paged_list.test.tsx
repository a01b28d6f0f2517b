/*
 * Renders both list components and checks which rows, header, footer and empty content reach the
 * page. Rows appear only after IonContent's scroller has been handed over, so tests with rows wait
 * for the first one before reading anything. The first group passes rows in directly; the last
 * drives the view through a PagedListState, so paging and drawing are checked together.
 */
import { act, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadDeviceLocale } from '../../../common/auto_generate/s';
import { put, resetContainer } from '../../../common/util/container';
import { ThemeService } from '../../../service/theme_service';
import { BXListView, BXPagedList } from './bx_paged_list';
import { PagedListState } from './bx_paged_list_state';

beforeAll(async () => {
  // The end mark is compared with its Chinese text below, so these strings must be loaded before
  // anything renders.
  await loadDeviceLocale(['zh-CN']);
  resetContainer();
  put(new ThemeService());
});

type Row = { id: string; text: string };
const row = (id: string, text = id): Row => ({ id, text });
const renderRow = (r: Row) => <div data-testid="row">{r.text}</div>;
const texts = () => screen.queryAllByTestId('row').map((e) => e.textContent);

/** Waits for IonContent to hand over its scroller, after which the rows are drawn. */
async function shown(ui: ReactNode) {
  const view = render(ui);
  // Rejects if no row ever appears, so this helper suits only lists that have rows.
  await screen.findAllByTestId('row');
  return view;
}

describe('list view', () => {
  it('keeps a row its element, by id, when a row before it goes', async () => {
    const list = [row('a'), row('b'), row('c')];
    const ui = (rows: Row[]) => <BXListView rows={rows} rowKey={(r) => r.id} renderRow={renderRow} />;
    const view = await shown(ui(list));
    const c = screen.getByText('c');
    view.rerender(ui([list[0], list[2]]));
    expect(texts()).toEqual(['a', 'c']);
    // Row c moves from index 2 to 1. It keeps the same DOM element because its key comes from the
    // id; a key made from the index would not give that.
    expect(screen.getByText('c')).toBe(c);
  });

  it('follows an observable list changed in place', async () => {
    // With deep off, MobX tracks the array's slots but not the fields of a row, so the test
    // changes a row by putting a new object in its slot.
    const rows = observable.array([row('a'), row('b')], { deep: false });
    await shown(<BXListView rows={rows} rowKey={(r) => r.id} renderRow={renderRow} />);
    act(() => runInAction(() => (rows[1] = row('b', 'b, changed'))));
    expect(texts()).toEqual(['a', 'b, changed']);
    act(() => runInAction(() => rows.push(row('c'))));
    expect(texts()).toEqual(['a', 'b, changed', 'c']);
  });

  // The footer belongs to the branch that draws rows, so an empty list has none even though
  // onLoadMore is passed. The header of an empty list depends on pullWhenEmpty.
  it.each([
    { what: 'rows, pull-down and pull-up', rows: [row('a')], pullWhenEmpty: true, header: 1, footer: 1 },
    { what: 'no rows, pullable', rows: [], pullWhenEmpty: true, header: 1, footer: 0 },
    { what: 'no rows, not pullable', rows: [], pullWhenEmpty: false, header: 0, footer: 0 },
  ])('$what', async ({ rows, pullWhenEmpty, header, footer }) => {
    const { container } = render(
      <BXListView
        rows={rows}
        rowKey={(r) => r.id}
        renderRow={renderRow}
        onRefresh={async () => true}
        onLoadMore={async () => true}
        pullWhenEmpty={pullWhenEmpty}
        empty={<p>nothing here</p>}
        listTestId="list"
      />,
    );
    if (rows.length) await screen.findAllByTestId('row');
    expect(container.querySelectorAll('ion-refresher')).toHaveLength(header);
    expect(screen.queryAllByTestId('bx-load-more')).toHaveLength(footer);
    expect(screen.queryByText('nothing here') === null).toBe(rows.length > 0);
    expect(screen.queryByTestId('list') === null).toBe(rows.length === 0);
  });
});

describe('paged list', () => {
  it('shows the pages of its list, then the end mark', async () => {
    const pages: Record<number, Row[]> = { 1: [row('a')], 2: [row('b')], 3: [] };
    const list = new PagedListState<Row>(async (page) => ({ kind: 'ok', data: pages[page] }));
    // The first page is loaded before rendering, since the helper waits for a row.
    await list.refresh();
    await shown(<BXPagedList list={list} rowKey={(r) => r.id} renderRow={renderRow} />);
    expect(screen.getByTestId('bx-load-more').textContent).toBe('');

    // The first call brings page 2 with row b. The second gets the empty page 3, which adds no row
    // and sets the end mark.
    await act(() => list.loadMore());
    await act(() => list.loadMore());
    expect(texts()).toEqual(['a', 'b']);
    expect(screen.getByTestId('bx-load-more').textContent).toBe('到底了~');
  });
});

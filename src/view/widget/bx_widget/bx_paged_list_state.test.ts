/*
 * Drives PagedListState with a loader whose promises the test settles by hand, so replies can come
 * late or out of order. A test starts a refresh or a load-more, answers the recorded request by
 * its index, then checks the rows, the page number and the header and footer marks. The default
 * policy is covered first, then the wait for a frame, then ONE_AT_A_TIME, and last how pageOf
 * reads a reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../../common/http/reply';
import { ONE_AT_A_TIME, PagedListState, pageOf, type PagerPolicy } from './bx_paged_list_state';

type Row = { id: string };
/** Rows stand for an ok reply, nothing for no reply at all. */
type Answer = readonly Row[] | Reply<readonly Row[]> | undefined | Error;

/**
 * Errors are excluded because the backend rejects with them instead. The cast in the last branch
 * is needed since Array.isArray does not narrow a readonly array out of the union.
 */
const asReply = (a: Exclude<Answer, Error>): Reply<readonly Row[]> =>
  a === undefined
    ? { kind: 'network' }
    : Array.isArray(a)
      ? { kind: 'ok', data: a }
      : (a as Reply<readonly Row[]>);

/** A loader whose pages answer when the test says so, in any order. */
function fakeBackend(policy?: PagerPolicy) {
  // Indexed by the order of the requests, not by page: after a refresh, a load-more and another
  // refresh, asked[2] is for page 1.
  const asked: { page: number; answer: (a: Answer) => Promise<void> }[] = [];
  const list = new PagedListState<Row>(
    (page) =>
      new Promise((resolve, reject) => {
        // Tests read the entry right after calling refresh or loadMore, so the list has to call
        // its loader synchronously.
        asked.push({
          page,
          answer: async (a) => {
            if (a instanceof Error) reject(a);
            else resolve(asReply(a));
            // Lets the list take the answer in.
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
    policy,
  );
  // pages is a function so that it reads the requests made up to the moment of the call.
  return { list, asked, pages: () => asked.map((a) => a.page) };
}

/**
 * Ids carry the page they came from, such as '2-0', so a check on ids also shows which reply the
 * rows belong to.
 */
const rows = (page: number, n = 20): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${page}-${i}` }));
const ids = (list: PagedListState<Row>) => list.rows.map((r) => r.id);

/** A list showing page 1. */
async function firstPage() {
  const b = fakeBackend();
  // Not awaited: the promise cannot settle until the next line answers the request, so waiting
  // here would hang.
  void b.list.refresh();
  await b.asked[0].answer(rows(1));
  return b;
}

describe('paged list', () => {
  it('refreshes to page 1 and appends the following pages', async () => {
    const { list, asked, pages } = await firstPage();
    expect(list.rows).toHaveLength(20);
    void list.loadMore();
    // The page number moves on when the request is sent, before its reply.
    expect(list.page).toBe(2);
    await asked[1].answer(rows(2, 5));
    expect(ids(list)).toEqual([...rows(1), ...rows(2, 5)].map((r) => r.id));
    // A short page of 5 rows still counts as completed; it takes an empty page to mark the end.
    expect(list.refreshController.load).toBe('completed');

    // A refresh replaces the rows instead of appending to them.
    void list.refresh();
    await asked[2].answer(rows(9, 3));
    expect(ids(list)).toEqual(['9-0', '9-1', '9-2']);
    expect(pages()).toEqual([1, 2, 1]);
  });

  // Each case sends page 2 and ends back on page 1 with the 20 rows kept. An empty page differs
  // from the failures in that it resolves true and marks the end.
  it.each<[string, Answer, 'failed' | 'noMore', boolean]>([
    ['no reply', undefined, 'failed', false],
    ['a refusal', { kind: 'refused', code: '500', msg: '服务繁忙' }, 'failed', false],
    ['data that does not decode', { kind: 'malformed' }, 'failed', false],
    ['a loader that throws', new Error('offline'), 'failed', false],
    ['an empty page', [], 'noMore', true],
  ])('a load-more that meets %s steps the page back', async (_what, answer, mark, ok) => {
    const { list, asked } = await firstPage();
    const done = list.loadMore();
    await asked[1].answer(answer);
    expect(await done).toBe(ok);
    expect(list.page).toBe(1);
    expect(list.refreshController.load).toBe(mark);
    expect(list.rows).toHaveLength(20);
  });

  it('asks for the same page again after a failed load-more', async () => {
    const { list, asked, pages } = await firstPage();
    void list.loadMore();
    await asked[1].answer(undefined);
    void list.loadMore();
    await asked[2].answer(rows(2));
    // The failed request put the page back to 1, so the next one asks for 2 again rather than
    // skipping to 3.
    expect(pages()).toEqual([1, 2, 2]);
    expect(list.rows).toHaveLength(40);
  });

  it('asks nothing more after the end until a refresh clears the mark', async () => {
    const { list, asked, pages } = await firstPage();
    void list.loadMore();
    await asked[1].answer([]);
    // Past the end, loadMore resolves true at once without calling the loader.
    expect(await list.loadMore()).toBe(true);
    expect(pages()).toEqual([1, 2]);

    void list.refresh();
    // The mark is already cleared when the refresh starts, before its reply comes.
    expect(list.noMore).toBe(false);
    await asked[2].answer(rows(1));
    void list.loadMore();
    expect(pages()).toEqual([1, 2, 1, 2]);
  });

  it('keeps the rows and marks a failed refresh', async () => {
    const { list, asked } = await firstPage();
    const done = list.refresh();
    await asked[1].answer(undefined);
    expect(await done).toBe(false);
    expect(list.refreshController.refresh).toBe('failed');
    // A failed refresh leaves the old rows on screen; only the header mark and the result tell of
    // it.
    expect(list.rows).toHaveLength(20);
  });

  it('drops a reply meant for an older refresh, and every reply once closed', async () => {
    const { list, asked } = await firstPage();
    // Requests 1 to 3 are now open together: page 2, then two refreshes. Only the last may count,
    // so the late page 2 must not be appended and the late failure must not turn the completed
    // mark into failed.
    void list.loadMore();
    void list.refresh();
    void list.refresh();
    // The newest refresh answers first; the load-more and the first refresh answer late.
    await asked[3].answer(rows(7, 2));
    await asked[1].answer(rows(2));
    await asked[2].answer(undefined);
    expect(ids(list)).toEqual(['7-0', '7-1']);
    expect(list.page).toBe(1);
    expect(list.refreshController.refresh).toBe('completed');

    void list.loadMore();
    list.close();
    // An empty page would normally set noMore, so the mark staying false shows that the reply was
    // dropped after close.
    await asked[4].answer([]);
    expect(list.noMore).toBe(false);
    expect(ids(list)).toEqual(['7-0', '7-1']);
  });
});

describe('where frames are drawn', () => {
  // Without this, later tests would keep a requestAnimationFrame that never runs its callbacks.
  afterEach(() => vi.unstubAllGlobals());

  it('takes a further page in after the next frame, and a refresh at once', async () => {
    const frames: (() => void)[] = [];
    // Callbacks are only collected, so no frame happens until the test runs them. The first page
    // still arrives below, which shows that a refresh does not wait for one.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    const { list, asked } = await firstPage();
    expect(list.rows).toHaveLength(20);
    void list.loadMore();
    await asked[1].answer(rows(2, 5));
    // Decoding the page and drawing its rows are not one task: the rows wait for a frame.
    expect(list.rows).toHaveLength(20);
    expect(list.isRequesting).toBe(true);
    // The splice empties the queue before running it, so a callback that asks for another frame is
    // not run in the same pass.
    frames.splice(0).forEach((f) => f());
    // Gives the promise steps that follow the frame time to finish before the rows are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(ids(list)).toEqual([...rows(1), ...rows(2, 5)].map((r) => r.id));
    expect(list.isRequesting).toBe(false);
  });
});

describe('one request at a time, a refresh meanwhile settling only the header', () => {
  it('sends nothing while a page is on its way, then sends again', async () => {
    const { list, asked, pages } = fakeBackend(ONE_AT_A_TIME);
    void list.refresh();
    expect([list.isLoading, list.isRequesting]).toEqual([true, true]);
    // Calls made while a request is open resolve true at once and send nothing; the page also
    // stays at 1, so the skipped loadMore did not advance it.
    await expect(list.refresh()).resolves.toBe(true);
    await expect(list.loadMore()).resolves.toBe(true);
    expect([pages(), list.page]).toEqual([[1], 1]);
    await asked[0].answer(rows(1));
    expect([list.isLoading, list.isRequesting, list.hasLoaded]).toEqual([false, false, true]);
    void list.loadMore();
    expect(pages()).toEqual([1, 2]);
  });

  it('leaves the skeleton after a first reply that is not accepted, without counting it as loaded', async () => {
    const { list, asked } = fakeBackend(ONE_AT_A_TIME);
    void list.refresh();
    await asked[0].answer({ kind: 'refused', code: '500', msg: '' });
    // The refused reply ends isLoading although nothing was loaded, so hasLoaded alone cannot tell
    // whether a first reply has come.
    expect([list.phase, list.isLoading, list.hasLoaded]).toEqual(['unaccepted', false, false]);
  });
});

describe('a page read from a reply', () => {
  const codec = { fromJson: (data: unknown) => data as { list?: Row[] } };
  // A reply without a list must be malformed rather than empty, because PagedListState takes an
  // empty further page as the end of the list.
  it.each([
    ['rows', { list: [{ id: 'a' }] }, { kind: 'ok', data: [{ id: 'a' }] }],
    ['an empty list', { list: [] }, { kind: 'ok', data: [] }],
    ['no list at all', {}, { kind: 'malformed' }],
  ])('with %s', (_, data, expected) => {
    expect(pageOf({ code: '200', msg: '', data }, codec, (m) => m.list)).toEqual(expected);
  });
});

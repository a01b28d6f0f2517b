/*
 * Tests the paging rules of partyPager against a backend the test controls. Each call records its
 * page number and stays open until the test answers it, so a refresh, a load-more or a close can
 * be placed exactly between a request and its reply. The checks then compare the pages asked for,
 * the pager's own page and flags, and the row ids.
 */
import { describe, expect, it } from 'vitest';
import type { BaseModel } from '../../../common/http/base_model';
import type { PagedListState } from '../../widget/bx_widget/bx_paged_list_state';
import type { PartyModel } from '../../../models/home/party_list_model';
import { partyPager } from './party_pager';

/** A backend whose answers the test hands out one by one. */
function scripted() {
  const asked: number[] = [];
  const answers: ((reply: BaseModel | undefined) => void)[] = [];
  const pager = partyPager(
    (page: number) =>
      new Promise<BaseModel | undefined>((resolve) => {
        asked.push(page);
        answers.push(resolve);
      }),
  );
  const answer = async (reply: BaseModel | undefined) => {
    // Answers the oldest open request; with none open the call throws and the test fails.
    answers.shift()!(reply);
    // A zero timeout lets the waiting promise callbacks run first, so the pager has taken the
    // reply in before the next check.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { pager, asked, answer };
}

/**
 * Without ids this is a successful reply with an empty record list, which is how the end of the
 * list is played.
 */
const page = (...ids: string[]): BaseModel => ({
  code: '200',
  msg: '',
  data: { records: ids.map((id) => ({ id })) },
});
const ids = (pager: PagedListState<PartyModel>) => pager.rows.map((p) => p.id);

describe('party pager', () => {
  it('an empty load-more page steps back, marks the end, and no load-more goes out after it', async () => {
    const { pager, asked, answer } = scripted();
    void pager.refresh();
    await answer(page('a', 'b'));
    void pager.loadMore();
    await answer(page());
    expect(pager.page).toBe(1);
    expect(pager.noMore).toBe(true);
    expect(ids(pager)).toEqual(['a', 'b']);

    await pager.loadMore();
    // Page 1 is the refresh and 2 the first load-more; a third entry would mean the marked end did
    // not hold the call back.
    expect(asked).toEqual([1, 2]);
    // A refresh clears the end again.
    void pager.refresh();
    expect(pager.noMore).toBe(false);
  });

  it('a failed load-more gives its page back; a refused one too, and keeps the rows', async () => {
    const { pager, answer } = scripted();
    void pager.refresh();
    await answer(page('a'));
    void pager.loadMore();
    await answer(undefined);
    // The load-more asked for page 2; falling back to 1 makes the next one ask for 2 again instead
    // of skipping it.
    expect([pager.page, pager.refreshController.load]).toEqual([1, 'failed']);
    void pager.loadMore();
    await answer({ code: '500', msg: '服务繁忙', data: null });
    expect([pager.page, pager.refreshController.load, ids(pager)]).toEqual([1, 'failed', ['a']]);
  });

  it('a load-more during a request sends nothing and leaves the page', async () => {
    const { pager, asked, answer } = scripted();
    void pager.refresh();
    void pager.loadMore();
    expect([asked, pager.page]).toEqual([[1], 1]);
    await answer(page('a'));
    expect(ids(pager)).toEqual(['a']);
  });

  it('a refresh during a load-more runs when it ends, and the load-more reply is dropped', async () => {
    const { pager, asked, answer } = scripted();
    void pager.refresh();
    await answer(page('a'));
    void pager.loadMore();
    const refreshed = pager.refresh();
    // Page 2 is still open, so the refresh waits and its page 1 is not asked for until that reply
    // is in.
    expect(asked).toEqual([1, 2]);
    await answer(page('stale'));
    expect(asked).toEqual([1, 2, 1]);
    expect(ids(pager)).toEqual(['a']);
    await answer(page('new'));
    // The waiting refresh's promise settles with the result of its own later request, not of the
    // dropped one.
    await expect(refreshed).resolves.toBe(true);
    expect([ids(pager), pager.page]).toEqual([['new'], 1]);
  });

  it('skeletons until the first reply, whatever it is; a bad record does not blank the page', async () => {
    const { pager, answer } = scripted();
    void pager.refresh();
    expect(pager.isLoading).toBe(true);
    // The record with the numeric id 5 is left out and its neighbours stay.
    await answer({ code: '200', msg: '', data: { records: [{ id: 'a' }, { id: 5 }, { id: 'c' }] } });
    expect([pager.isLoading, pager.hasLoaded, ids(pager)]).toEqual([false, true, ['a', 'c']]);
  });

  it('a close drops the reply on its way', async () => {
    const { pager, answer } = scripted();
    void pager.refresh();
    pager.close();
    await answer(page('late'));
    expect(ids(pager)).toEqual([]);
  });
});

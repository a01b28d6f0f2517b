/*
 * Renders the details page body for hand-written party records and checks the text that appears in
 * its parts. `show` makes a logic of the wanted kind, writes the record straight into its state
 * without any load, renders the page and returns what each part holds. The table then compares one
 * part per case, and the last test compares the full list of rows for both kinds. The page is
 * taken down after each test, because the lookups by test id expect one page in the document.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PartyDetailModel } from '../../../../models/home/party_detail_model';
import { PartyDetailAaLogic } from '../party_detail_aa/party_detail_aa_logic';
import { PartyDetailBody } from './party_detail_body';
import { PartyDetailsLogic } from './party_details_logic';

/**
 * Belongs to the latest `show`. The rows test also calls it midway, since it renders twice.
 */
let unmount: (() => void) | undefined;
afterEach(() => unmount?.());

function show(detail: PartyDetailModel, { isHost = false, aa = false } = {}) {
  const logic = aa ? new PartyDetailAaLogic() : new PartyDetailsLogic();
  logic.state.setDetail(detail, isHost);
  ({ unmount } = render(<PartyDetailBody logic={logic} pageName="PartyDetailsPage" />));
  // Null means the element is not there, while an empty string means it is there without text. The
  // cases depend on that difference: a missing side link is null, an unloaded chip is ''.
  const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
  return {
    chip: text('party-detail-chip'),
    main: text('party-detail-main'),
    side: text('party-detail-side'),
    count: text('party-detail-count'),
    host: text('party-detail-host'),
    rows: screen.getAllByTestId('party-detail-row').map((r) => r.textContent),
    notes: document.querySelector('.party-detail-notes')?.textContent,
  };
}

describe('the details page shows', () => {
  it.each([
    // The host buttons: the roster always, the applicant list only while open.
    [{ status: 'pending' }, { isHost: true }, 'host', '聚会名单申请列表'],
    [{ status: 'active' }, { isHost: true }, 'host', '聚会名单申请列表'],
    [{ status: 'finished' }, { isHost: true }, 'host', '聚会名单'],
    [{ status: 'cancelled' }, { isHost: true }, 'host', '聚会名单'],
    [{ status: 'pending' }, {}, 'host', null],
    // An AA guest of a pending party who is not approved gets no link at all, not an empty one.
    [{ status: 'pending', registration_status: 'pending' }, { aa: true }, 'side', null],
    [{ status: 'pending', registration_status: 'approved' }, { aa: true }, 'side', '取消报名'],
    [{ status: 'active', registration_status: 'approved' }, { aa: true }, 'side', null],
    [{ status: 'active', registration_status: 'approved' }, {}, 'side', '取消报名'],
    [{ status: 'active' }, { isHost: true }, 'side', '提前结束'],
    [{ status: 'active' }, { isHost: true, aa: true }, 'side', null],
    [
      { status: 'pending', currentApprovedCount: 5, registration_count: 7 },
      { isHost: true },
      'count',
      '累计报名 5人',
    ],
    [
      { status: 'pending', currentApprovedCount: 5, registration_count: 7 },
      { isHost: true, aa: true },
      'count',
      '累计报名 7人',
    ],
    [{ notes: '' }, {}, 'notes', '快来聚会吧！'],
    [{ notes: '带上桌游' }, {}, 'notes', '带上桌游'],
    // The empty record before the first reply: nothing made up.
    [{}, {}, 'chip', ''],
    [{}, {}, 'main', ''],
    [{}, {}, 'count', ''],
  ] as const)('%o %o: %s is %s', (detail, opts, part, expected) => {
    // The cast lets a case name just the fields its rule reads.
    expect(show(detail as PartyDetailModel, opts)[part]).toBe(expected);
  });

  it('the rows of each kind, with no made-up time or count where the record has none', () => {
    const detail: PartyDetailModel = {
      host_nickname: '小雨',
      genderRequirement: 'female',
      reg_gift_name: '奶茶',
      finish_gift_name: '蛋糕',
      startTime: '2026-12-28T19:30:00',
      locationName: '星光咖啡',
    };
    // The record has neither `minAttendees` nor `endTime`, so those two rows keep their label and
    // show no value.
    expect(show(detail).rows).toEqual([
      '发起人员：小雨',
      '聚会人数：',
      '性别限制：女',
      '报名奖励：奶茶',
      '聚会奖励：蛋糕',
      '开始时间：2026/12/28 19:30',
      '结束时间：',
      '聚会位置：星光咖啡',
    ]);
    // Without this the second render would add its rows to the eight already in the document, and
    // `getAllByTestId` would return both sets.
    unmount?.();
    // An AA party has one ticket row, filled from `finish_gift_name`, where the other kind has two
    // gift rows: seven rows instead of eight.
    expect(show({ ...detail, minAttendees: 2, maxAttendees: 8 }, { aa: true }).rows).toEqual([
      '发起人员：小雨',
      '聚会人数：2-8人',
      '性别限制：女',
      '上车门票：蛋糕',
      '开始时间：2026/12/28 19:30',
      '结束时间：',
      '聚会位置：星光咖啡',
    ]);
  });
});

/*
 * Pins what the card and withdrawal models promise their callers: the icon address found from a
 * bank name, how card records are read and written, and how a ratio prints. The cases feed literal
 * records straight to the models and share only the base address, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BankcardModel, matchBankIcon } from './bankcard_model';
import { ratioPercent, WithdrawDetailModel } from './withdraw_detail_model';

const BASE = 'https://api.example';

describe('the bank-icon rule', () => {
  it.each([
    ['招商银行', '招商银行'],
    ['中国建设银行', '中国建设'],
    ['银联青岛银行借记卡', '青岛银行'],
    ['北京农商银行', '北京农商银行'],
    ['中国银行', '中国银行'],
    ['中国工商银行', '中国工商银行'],
  ])('%s shows the icon of %s', (name, entry) => {
    // The table is walked to its end and a later hit replaces an earlier one. 银联青岛银行借记卡 contains
    // both 银联 and 青岛银行, and the latter stands lower in the table, so it wins.
    expect(matchBankIcon({ bank_name: name }, BASE)).toBe(`${BASE}/favicon/${entry}.png`);
  });

  it('gives no address for an unknown bank or a card without a name', () => {
    expect(matchBankIcon({ bank_name: '某某信用社' }, BASE)).toBe('');
    expect(matchBankIcon({}, BASE)).toBe('');
  });
});

describe('card records', () => {
  it('reads a list in order and fails as a whole when one card does not fit', () => {
    const list = BankcardModel.listFromJson([
      { id: '2', bank_name: 'b', extra: 1 },
      { id: '1', card_type: null },
    ]);
    expect(list).toEqual([{ id: '2', bank_name: 'b' }, { id: '1' }]);
    // The numeric id of the second card throws, and the good first card is lost with it.
    expect(() => BankcardModel.listFromJson([{ id: '1' }, { id: 2 }])).toThrow();
    expect(() => BankcardModel.listFromJson(null)).toThrow();
    expect(() => BankcardModel.listFromJson([7])).toThrow();
  });

  it('writes the seven keys in order, empty ones as null', () => {
    const json = BankcardModel.toJson({ id: 'x' });
    expect(Object.entries(json)).toEqual([
      ['bank_name', null],
      ['card_no_masked', null],
      ['card_type', null],
      ['created_at', null],
      ['id', 'x'],
      ['member_id', null],
      ['status', null],
    ]);
  });
});

describe('the withdrawal detail', () => {
  it('takes a whole ratio as well as a fraction, and refuses text or fractions of gold', () => {
    expect(WithdrawDetailModel.fromJson({ withdrawRatio: 1, availableGold: 500 })).toEqual({
      withdrawRatio: 1,
      availableGold: 500,
    });
    expect(() => WithdrawDetailModel.fromJson({ availableGold: 1.5 })).toThrow();
    expect(() => WithdrawDetailModel.fromJson({ withdrawRatio: '0.8' })).toThrow();
  });

  it.each([
    [0.8, '80.0'],
    [undefined, '0.0'],
    [0.55, '55.0'],
    [0.07, '7.0'],
    [1, '100.0'],
    [0.125, '12.5'],
    [0.3333, '33.33'],
  ])('prints ratio %s as %s', (ratio, text) => {
    // For 0.07, rounding removes the floating-point tail, toFixed gives "7.00", and one trailing
    // zero is cut, leaving "7.0".
    expect(ratioPercent(ratio)).toBe(text);
  });
});

/*
 * Pins the contract of the member page and its records. Decoding keeps an empty list apart from an
 * absent one and drops null fields, while a single wrongly typed value fails the whole page with a
 * message naming the field. Encoding is checked for key order and for which absent keys are still
 * written.
 */
import { describe, expect, it } from 'vitest';
import { RecommendListModel, RecommendModel } from './recommend_list_model';

/**
 * The schema's own order, which toJson follows because this model passes no separate encode order.
 */
const KEYS = [
  'age',
  'avatarUrl',
  'bio',
  'birthday',
  'career',
  'currentVipLevelId',
  'distance',
  'fansCount',
  'followCount',
  'footprintCount',
  'gender',
  'giftWallCount',
  'height',
  'hometown',
  'id',
  'invitedByCode',
  'isActive',
  'isOnline',
  'isVerified',
  'isVip',
  'lastLocationDate',
  'lastOnlineDate',
  'latitude',
  'longitude',
  'nickname',
  'purpose',
  'regDate',
  'school',
  'tel',
  'vipExpireAt',
  'visiterCount',
  'zodiacSign',
  'visitedId',
  'lastVisitAt',
  'city',
];

describe('RecommendListModel', () => {
  it.each([
    ['an empty list', { list: [] }, []],
    ['no list', { count: 0 }, undefined],
    ['a null list', { list: null }, undefined],
  ])('keeps %s apart', (_, data, list) => {
    expect(RecommendListModel.fromJson(data).list).toEqual(list);
  });

  it('reads members in server order with only the fields they carry', () => {
    const page = RecommendListModel.fromJson({
      count: 2,
      list: [
        { age: 25, gender: 'male' },
        { id: '7', nickname: '小雨', distance: 2.5, city: null },
      ],
      page: 1,
      pageSize: 20,
    });
    expect(page).toEqual({
      count: 2,
      list: [
        { age: 25, gender: 'male' },
        { id: '7', nickname: '小雨', distance: 2.5 },
      ],
      page: 1,
      pageSize: 20,
    });
  });

  // These fields take any finite number, unlike the integer fields, where 25.5 is refused below.
  it.each([
    ['a whole-number latitude', { latitude: 30, longitude: 116.5 }],
    ['a whole-number distance', { distance: 2 }],
    ['a fractional height', { height: 172.5 }],
  ])('accepts %s: any JSON number is a coordinate or a distance', (_, member) => {
    expect(RecommendListModel.fromJson({ list: [member] }).list).toEqual([member]);
  });

  // The index in "list[1]" counts from 0, so it names the second member. A bad field inside a
  // member is named by its key alone.
  it.each([
    ['an age as text', { list: [{ id: '1' }, { age: '25' }] }, /"age" is not an integer/],
    ['a fractional age', { list: [{ age: 25.5 }] }, /"age" is not an integer/],
    ['an id as a number', { list: [{ id: 7 }] }, /"id" is not text/],
    ['a flag as text', { list: [{ isVip: 'true' }] }, /"isVip" is not a flag/],
    ['a member that is no object', { list: [{ id: '1' }, 'x'] }, /"list\[1\]" is not an object/],
    ['a list that is no list', { list: {} }, /"list" is not a list/],
  ])('fails the whole page on %s, naming the field', (_, data, message) => {
    expect(() => RecommendListModel.fromJson(data)).toThrow(message);
  });

  it.each([null, [], 'page'])('fails data that is no object (%j)', (data) => {
    // At the top level the message carries the model's name, since there is no field path yet.
    expect(() => RecommendListModel.fromJson(data)).toThrow(/RecommendListModel is not an object/);
  });

  it('writes all 35 member keys in order, absent ones as null', () => {
    // Decoding an empty object gives a record with no fields, so every value written comes from
    // the null fallback.
    const json = RecommendModel.toJson(RecommendModel.fromJson({}));
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('writes the paging keys always and the list only when present', () => {
    expect(RecommendListModel.toJson({})).toEqual({ count: null, page: null, pageSize: null });
    const json = RecommendListModel.toJson({ list: [{ age: 3 }], page: 2 });
    // With a list present, its key takes its schema place between count and page.
    expect(Object.keys(json)).toEqual(['count', 'list', 'page', 'pageSize']);
    expect((json.list as Record<string, unknown>[])[0].age).toBe(3);
  });
});

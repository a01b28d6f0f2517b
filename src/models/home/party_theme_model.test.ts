/*
 * Covers decoding and encoding of party themes, gifts and the gift page: absent and null fields,
 * wrongly typed ids, and the keys written for empty records.
 */
import { describe, expect, it } from 'vitest';
import { ModelDecodeError } from '../json_model';
import { GiftItemModel, GiftListModel, PartyThemeList, PartyThemeModel } from './party_theme_model';

describe('party theme and gift records', () => {
  it('a theme with only id and name decodes with every other field absent', () => {
    expect(PartyThemeModel.fromJson({ id: 't1', name: '桌游', sortOrder: null })).toEqual({
      id: 't1',
      name: '桌游',
    });
  });

  // Each case is a function, so the decode runs inside the expectation and its throw is caught
  // there.
  it.each([
    ['theme', () => PartyThemeModel.fromJson({ id: 7 })],
    ['gift', () => GiftItemModel.fromJson({ id: 7 })],
    ['theme list element', () => PartyThemeList.fromJson([{ id: 't1' }, { id: 2 }])],
    ['theme list that is no list', () => PartyThemeList.fromJson({ id: 't1' })],
  ])('a %s with a number id fails to decode', (_, decode) => {
    expect(decode).toThrow(ModelDecodeError);
  });

  it.each([{}, { records: null }])(
    'a gift list %j decodes without records and encodes without the key',
    (json) => {
      const list = GiftListModel.fromJson({ ...json, page: 1 });
      expect(list.records).toBeUndefined();
      // Scalars such as total are written as null when absent, but a record list is left out.
      expect(GiftListModel.toJson(list)).toEqual({ page: 1, pageSize: null, total: null });
    },
  );

  it('an empty gift encodes all nine keys as null, in order', () => {
    // Comparing the JSON strings also pins key order, which toEqual would let pass.
    expect(JSON.stringify(GiftItemModel.toJson(GiftItemModel.create()))).toBe(
      JSON.stringify({
        id: null,
        name: null,
        imageUrl: null,
        diamondPrice: null,
        goldValue: null,
        weight: null,
        isActive: null,
        createdAt: null,
        updatedAt: null,
      }),
    );
  });
});

/*
 * Pins how joined-party records are written and read back, and that a reply of the wrong shape
 * throws instead of yielding a partial list.
 */
import { describe, expect, it } from 'vitest';
import { JoinedPartiesList, JoinedPartiesModel } from './joined_parties_model';

describe('joined parties', () => {
  it('writes all five keys in order, absent ones as null, and reads back what it wrote', () => {
    const json = JoinedPartiesModel.toJson({ name: '桌游', sortOrder: 2 });
    // Entries are compared as an array because toEqual on plain objects ignores key order.
    expect(Object.entries(json)).toEqual([
      ['description', null],
      ['id', null],
      ['imageUrl', null],
      ['name', '桌游'],
      ['sortOrder', 2],
    ]);
    // Nulls decode to absent fields, so only the two given ones return.
    expect(JoinedPartiesModel.fromJson(json)).toEqual({ name: '桌游', sortOrder: 2 });
  });

  it.each([
    { data: {}, why: 'an object instead of a list' },
    { data: [{ name: 3 }], why: 'a name that is not text' },
    { data: [{ sortOrder: 1.5 }], why: 'an order that is not whole' },
    { data: ['x'], why: 'an entry that is not an object' },
  ])('refuses $why', ({ data }) => {
    expect(() => JoinedPartiesList.fromJson(data)).toThrow();
  });
});

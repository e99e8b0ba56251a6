/*
 * Checks how loosely typed record values are normalised, replaced and ordered, mainly where
 * JavaScript's own coercion or sorting would give another result.
 */
import { describe, expect, it } from 'vitest';
import { checkObjIsArray, getObjVal, replaceArrayVals, sortObjByKey, sortObjByVal } from './values';

describe('lists and values', () => {
  it.each([
    [[1, 2], [1, 2]],
    [{ a: 1 }, [{ a: 1 }]],
    [{}, []],
    [null, []],
    [undefined, []],
    ['text', []],
    [3, []],
  ])('checkObjIsArray %j', (value, list) => {
    expect(checkObjIsArray(value)).toEqual(list);
  });

  it.each([
    ['a', 'a'],
    [0, 0],
    [false, false],
    [{}, ''],
    [null, ''],
  ])('getObjVal %j', (value, out) => {
    expect(getObjVal(value)).toBe(out);
  });

  it('replaceArrayVals counts a number and its text as equal', () => {
    // The empty string stays: `'' == 0` holds in JavaScript, but the texts "" and "0" differ.
    expect(replaceArrayVals([0, '0', 3, '', null], 0, '-')).toEqual(['-', '-', 3, '', null]);
  });

  it('sortObjByKey orders the fields by name', () => {
    // Capitals have lower code units: "C" is 67, "a" is 97.
    expect(Object.keys(sortObjByKey({ b: 1, a: 2, C: 3 }))).toEqual(['C', 'a', 'b']);
    expect(Object.keys(sortObjByKey({ b: 1, a: 2, C: 3 }, true))).toEqual(['b', 'a', 'C']);
  });

  it('sortObjByVal sorts numerically descending and as text', () => {
    const clubs = [{ distance: '9' }, { distance: '120' }, { distance: '30' }];
    // Compared as text, descending order would be 9, 30, 120. The spread keeps `clubs` itself
    // unsorted, as sort works in place.
    expect([...clubs].sort(sortObjByVal('-distance', true)).map((c) => c.distance)).toEqual(['120', '30', '9']);
    const names = [{ name: 'alpha' }, { name: 'Zeta' }];
    expect(names.sort(sortObjByVal('name')).map((n) => n.name)).toEqual(['Zeta', 'alpha']);
  });
});

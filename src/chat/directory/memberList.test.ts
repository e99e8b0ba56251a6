/*
 * Checks that the member list is sorted and split into letter rows, that sectionIds gives one
 * scroll target per letter, and that shownRows narrows the sorted rows. Each case builds its rows
 * with sortMembers, with '7' as the signed-in member.
 */
import { describe, expect, it } from 'vitest';
import type { MemberListEntry } from '../connection/records';
import { sectionIds, shownRows, sortMembers } from './memberList';

const m = (code: string, name: string, extra: Partial<MemberListEntry> = {}): MemberListEntry => ({ code, name, ...extra });
/**
 * Letter rows print in brackets, so one array shows both order and grouping.
 */
const labels = (rows: ReturnType<typeof sortMembers>) => rows.map((r) => ('letter' in r && !('code' in r) ? `[${r.letter}]` : (r as MemberListEntry).name));

describe('the member list with letter rows', () => {
  it('sorts by code (capitals first), puts a row before each initial, the last ones included, and a small initial brings a second row', () => {
    const rows = sortMembers([m('3', 'Brown'), m('1', 'adams'), m('2', 'Abbot'), m('4', 'Cole'), m('5', 'Cray')], '7');
    expect(labels(rows)).toEqual(['[A]', 'Abbot', '[B]', 'Brown', '[C]', 'Cole', 'Cray', '[A]', 'adams']);
    // Five letter-and-member groups are not needed here: the second [A] row, before 'adams', gets
    // no id, which leaves three.
    expect([...sectionIds(rows).values()]).toEqual(['listSection_A', 'listSection_B', 'listSection_C']);
    expect(sectionIds(rows).get(rows[0]!)).toBe('listSection_A');
  });

  it('gives every entry the room id with the signed-in member', () => {
    const rows = sortMembers([m('12', 'Ann')], '7');
    expect(rows[1]).toMatchObject({ code: '12', chat_id: '712' });
  });

  it.each([
    ['', ['[A]', 'Abbot', '[B]', 'Brown']],
    ['BRO', ['[B]', 'Brown']],
    ['example', ['[B]', 'Brown']],
    ['zz', []],
  ])('the search %j narrows members with their letter rows, never showing the own row', (search, shown) => {
    // The own row is the only one under [M], so that letter row never appears either; 'example' is
    // found only in Brown's e-mail.
    const rows = sortMembers([m('1', 'Abbot'), m('2', 'Brown', { email: 'b@example.org' }), m('7', 'Me Myself')], '7');
    expect(labels(shownRows(rows, search, '7'))).toEqual(shown);
  });
});

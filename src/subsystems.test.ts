import { describe, expect, it } from 'vitest';
import { LocalKey, SessionKey } from './core/stores/keys';
import { SUBSYSTEMS } from './subsystems';

describe('every storage key has one owner', () => {
  it.each([
    ['persistent', LocalKey, 'localKeys'],
    ['session', SessionKey, 'sessionKeys'],
  ] as const)('no two owners spell the same %s key', (_where, core, field) => {
    const texts = [...Object.values(core), ...SUBSYSTEMS.flatMap((s) => Object.values(s[field] ?? {}))];
    expect(texts.filter((k, i) => texts.indexOf(k) !== i)).toEqual([]);
  });

  it('the core no longer spells the subsystems\' keys', () => {
    const core: string[] = [...Object.values(LocalKey), ...Object.values(SessionKey)];
    for (const key of ['tournaments', 'chat_room_data', 'hardcard_title', 'hardcard_content', 'localrules_', 'pda_scoring_tourn', 'goto_supp_score', 'vi_club_logo']) {
      expect(core).not.toContain(key);
    }
  });
});

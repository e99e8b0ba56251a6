import { describe, expect, it } from 'vitest';
import { LocalKey, SessionKey } from './core/stores/keys';

// Every owner's key tables, read from the keys modules themselves: `LocalKey`-like tables name persistent
// keys, `SessionKey`-like ones session keys (the app itself never lists them, so they stay off its start).
const KEY_MODULES = import.meta.glob('./*/**/keys.ts', { eager: true }) as Record<string, Record<string, unknown>>;
const tablesOf = (where: 'Local' | 'Session'): Record<string, string>[] =>
  Object.entries(KEY_MODULES)
    .filter(([file]) => !file.startsWith('./core/'))
    .flatMap(([, module]) => Object.entries(module).filter(([name, v]) => name.includes(where + 'Key') && typeof v === 'object' && v !== null))
    .map(([, v]) => v as Record<string, string>);
const OWNED = { localKeys: tablesOf('Local'), sessionKeys: tablesOf('Session') };

describe('every storage key has one owner', () => {
  it.each([
    ['persistent', LocalKey, 'localKeys'],
    ['session', SessionKey, 'sessionKeys'],
  ] as const)('no two owners spell the same %s key', (_where, core, field) => {
    const texts = [...Object.values(core), ...OWNED[field].flatMap((t) => Object.values(t))];
    expect(texts.filter((k, i) => texts.indexOf(k) !== i)).toEqual([]);
  });

  it('the core no longer spells the subsystems\' keys', () => {
    const core: string[] = [...Object.values(LocalKey), ...Object.values(SessionKey)];
    for (const key of ['tournaments', 'chat_room_data', 'hardcard_title', 'hardcard_content', 'localrules_', 'pda_scoring_tourn', 'goto_supp_score', 'vi_club_logo']) {
      expect(core).not.toContain(key);
    }
  });
});

describe('a key is spelled only by its owner', () => {
  // Every source file but the tests, the test kits and the keys modules themselves.
  const sources = Object.entries(
    import.meta.glob(['./**/*.ts', './**/*.vue', '!./**/*.test.ts', '!./**/testing/**', '!./**/keys.ts'], { query: '?raw', import: 'default', eager: true }) as Record<string, string>,
  );
  const keys = [LocalKey, SessionKey, ...OWNED.localKeys, ...OWNED.sessionKeys].flatMap((table) => Object.values(table));
  // A key that is the start of a family ("localrules_" + the competition) is a key wherever it stands.
  const prefixes = keys.filter((k) => k.endsWith('_'));

  it('no storage call names its key in quotes, and no source file spells a family key', () => {
    const spelled = sources.flatMap(([file, text]) => [
      ...[...text.matchAll(/(?:getItem|setItem|removeItem)\(\s*(['"`])([^'"`]+)\1/g)].map((m) => `${file}: ${m[2]}`),
      ...prefixes.filter((k) => text.includes(`'${k}'`) || text.includes(`"${k}"`) || text.includes(`\`${k}\${`)).map((k) => `${file}: ${k}`),
    ]);
    expect(spelled).toEqual([]);
  });
});

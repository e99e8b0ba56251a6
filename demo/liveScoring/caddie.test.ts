/*
 * Checks that the caddie competition's scores document carries its iGolf id while another's does
 * not, and that the competition can be found by its code though the venue's list leaves it out.
 */
import { describe, expect, it } from 'vitest';
import { compsOf } from '../backOffice/comps/compsState';
import { DemoState } from '../state';
import { LiveScoringBook, type VekRead } from './book';
import { CADDIE_COMP } from './caddie';
import { CompsLiveSource } from './compsSource';

const scores = (state: DemoState, tourn: string): Record<string, unknown> => {
  const source = new CompsLiveSource(state);
  const read = { venue: 'TW00000001', tour: 'SS', program: 'tmscores', params: { node: 'Y', tourn, app: 'S', round: '1' } } as unknown as VekRead;
  return source.document(read, new LiveScoringBook(source)) as Record<string, unknown>;
};

describe('the caddie walk’s competition', () => {
  it.each([
    [CADDIE_COMP, '21544'],
    ['MSTB', {}],
  ])('the scores of %s carry the iGolf id %j', (tourn, igolf) => {
    // MSTB has no id, so the source falls back to an empty record, not to a missing field or an
    // empty string.
    expect(scores(new DemoState(), tourn).igolf).toEqual(igolf);
  });

  it('is found at its venue but shown in no list', () => {
    const comps = compsOf(new DemoState());
    expect(comps.find('TW00000001', CADDIE_COMP, 'tourns')).toBeDefined();
    expect(comps.listedBy('TW00000001', 'tourns').map((c) => c.code)).not.toContain(CADDIE_COMP);
  });
});

/*
 * Checks the embed address as text, without drawing the frame: a well-formed identifier must give
 * an exact path and query, a malformed one an embed path with no identifier in it.
 */
import { embedAddress } from './livePlayer.web';

describe('embedAddress', () => {
  it('plays the id at once with sound, no captions in "en", no loop, from the start', () => {
    const address = new URL(embedAddress('live-physics-101'));
    expect(address.origin + address.pathname).toBe(
      'https://www.youtube.com/embed/live-physics-101',
    );
    // Spread into pairs, the query is compared in order, so a repeated or moved parameter fails
    // too.
    expect([...address.searchParams]).toEqual([
      ['autoplay', '1'],
      ['mute', '0'],
      ['loop', '0'],
      ['start', '0'],
      ['controls', '1'],
      ['cc_load_policy', '0'],
      ['cc_lang_pref', 'en'],
      ['playsinline', '1'],
    ]);
  });

  it.each([['..'], ['.'], ['../watch?v=x'], ['a b#c'], ['//evil.example'], ["x';alert(1);'"]])(
    'plays nothing for %j, which is not a YouTube identifier',
    (id) => {
      expect(embedAddress(id).startsWith('https://www.youtube.com/embed/?autoplay=1&')).toBe(true);
    },
  );
});

/*
 * Drives LikeQueue against a scripted server and a minimal screen, then compares the calls sent,
 * the server's like and the drawn like. Each scripted fate is used up by one call, and calls
 * beyond the script succeed.
 */
import { describe, expect, it } from 'vitest';
import { LikeQueue, type LikeServer } from './toggle_queue';

/** A server holding one object's like; each call takes the next scripted fate ('ok', 'lost', 'stuck'). */
function fakeServer(fates: { toggle?: string[]; read?: string[] } = {}) {
  const state = { liked: false, inFlight: 0, most: 0, calls: [] as string[] };
  const toggles = [...(fates.toggle ?? [])];
  const reads = [...(fates.read ?? [])];
  // "ok" changes the like and answers, "lost" changes it but answers null, and "stuck" answers
  // with the like unchanged. For a read there is nothing to change, so only "lost" makes a
  // difference.
  const answer = async (call: string, fate: string, change: () => void) => {
    state.calls.push(call);
    state.inFlight += 1;
    // The peak of overlapping calls; the wait below keeps a call open long enough for an overlap
    // to show.
    state.most = Math.max(state.most, state.inFlight);
    await new Promise((done) => setTimeout(done, 5));
    state.inFlight -= 1;
    if (fate !== 'stuck') change();
    return fate === 'lost' ? null : { liked: state.liked };
  };
  const server: LikeServer<{ liked: boolean }> = {
    toggle: () => answer('toggle', toggles.shift() ?? 'ok', () => (state.liked = !state.liked)),
    read: () => answer('read', reads.shift() ?? 'ok', () => undefined),
    likedIn: (a) => a.liked,
  };
  return { state, server };
}

function screen(server: LikeServer<{ liked: boolean }>) {
  const queue = new LikeQueue(server);
  const drawn = { liked: false, settled: [] as boolean[] };
  // Taps share id 1, so they meet in one queue entry.
  const tap = () =>
    queue.toggle(
      1,
      () => drawn.liked,
      (a) => (drawn.liked = a.liked),
      (reached) => drawn.settled.push(reached),
    );
  return { drawn, tap };
}

describe('likes settling on the last tap, one request at a time', () => {
  // With two taps the wish is off again when the first answer says liked, so a second toggle
  // follows. With three it is back on, matches that answer, and one toggle is enough.
  it.each([
    ['one tap', 1, ['toggle'], true],
    ['like, then unlike while it is on its way', 2, ['toggle', 'toggle'], false],
    ['like, unlike, like while the first is on its way', 3, ['toggle'], true],
  ])('%s', async (_, taps, calls, liked) => {
    const { state, server } = fakeServer();
    const { drawn, tap } = screen(server);
    // The taps are made in one go, before the first answer can arrive.
    await Promise.all(Array.from({ length: taps }, tap));
    expect(state.calls).toEqual(calls);
    expect(state.most).toBe(1);
    expect([state.liked, drawn.liked]).toEqual([liked, liked]);
    // One entry for several taps: taps on a running toggle only flip its wish, and only the first
    // tap's `settled` is heard.
    expect(drawn.settled).toEqual([true]);
  });

  it('a lost answer is read back, not taken for a refusal', async () => {
    const { state, server } = fakeServer({ toggle: ['lost'] });
    const { drawn, tap } = screen(server);
    await tap();
    expect(state.calls).toEqual(['toggle', 'read']);
    expect([state.liked, drawn.liked, drawn.settled]).toEqual([true, true, [true]]);
  });

  it('while the state cannot be read, the next tap reads it before asking again', async () => {
    const { state, server } = fakeServer({ toggle: ['lost'], read: ['lost'] });
    const { drawn, tap } = screen(server);
    await tap();
    expect(drawn.settled).toEqual([false]);
    // The server took the like; the screen does not know yet, so it wishes a like again.
    await tap();
    // The second tap wishes true, reads true and sends no toggle; another toggle would have undone
    // the like.
    expect(state.calls).toEqual(['toggle', 'read', 'read']);
    expect([state.liked, drawn.liked, drawn.settled]).toEqual([true, true, [false, true]]);
  });

  it('a server that does not move is asked once, and the wish is told as not reached', async () => {
    // A second "stuck" is scripted but must stay unused: the first answer still says not liked,
    // which ends the loop.
    const { state, server } = fakeServer({ toggle: ['stuck', 'stuck'] });
    const { drawn, tap } = screen(server);
    await tap();
    expect(state.calls).toEqual(['toggle']);
    expect([drawn.liked, drawn.settled]).toEqual([false, [false]]);
  });
});

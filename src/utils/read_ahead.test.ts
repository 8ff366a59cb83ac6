/*
 * Drives a ReadAhead through start, take and again, and checks when the screen's first load gets
 * the early read and when it gets null. The clock, session, cover and change signal live in one
 * mutable `world`, which a case alters between start and take. Answers carry the number of the
 * read that made them, so a case can tell a held read from a newer one.
 */
import { describe, expect, it } from 'vitest';
import { READ_AHEAD_FRESH_MS, ReadAhead } from './read_ahead';

/** A read ahead over a clock, a session and a change signal the case drives. */
function fixture() {
  const world = {
    now: 1_000,
    session: 'token-a' as string | null,
    covered: false,
    // Does nothing until ReadAhead subscribes; `watch` then puts its drop callback here, so
    // calling `change` acts as a page change.
    change: () => undefined as void,
    watching: 0,
  };
  const ahead = new ReadAhead<string>(
    (drop) => {
      world.watching += 1;
      world.change = drop;
      return () => {
        world.watching -= 1;
        world.change = () => undefined;
      };
    },
    () => world.session,
    () => world.now,
    () => !world.covered,
  );
  let sent = 0;
  const read = () => {
    sent += 1;
    return Promise.resolve(`answer ${sent}`);
  };
  return { world, ahead, read, sent: () => sent };
}

describe('ReadAhead', () => {
  // The clock starts at 1,000 and the limit is 30,000 ms. Taken at 31,000 the age is exactly the
  // limit and the read is still handed over; at 31,001 it is not, because the comparison is
  // strictly greater.
  const cases: { name: string; between: (w: ReturnType<typeof fixture>['world']) => void; handed: boolean }[] = [
    { name: 'nothing happened', between: () => undefined, handed: true },
    { name: 'a page opened or closed above the frame', between: (w) => w.change(), handed: false },
    { name: 'the user signed in as someone else', between: (w) => (w.session = 'token-b'), handed: false },
    { name: 'the user signed out', between: (w) => (w.session = null), handed: false },
    { name: 'exactly the time it stands', between: (w) => (w.now += READ_AHEAD_FRESH_MS), handed: true },
    { name: 'a moment longer', between: (w) => (w.now += READ_AHEAD_FRESH_MS + 1), handed: false },
  ];
  for (const { name, between, handed } of cases) {
    it(`hands the read to the first load ${handed ? 'when' : 'not when'} ${name}`, async () => {
      const { world, ahead, read } = fixture();
      ahead.start(read);
      between(world);
      const taken = ahead.take();
      expect(taken === null ? null : await taken).toBe(handed ? 'answer 1' : null);
      // Whatever was handed, nothing is watched any more.
      expect(world.watching).toBe(0);
    });
  }

  it('sends nothing while a page covers the frame; the first load then reads for itself', () => {
    const { world, ahead, read, sent } = fixture();
    world.covered = true;
    ahead.start(read);
    // Uncovering before the take shows that cover is judged when the read would be sent: nothing
    // was held, so nothing can be handed over.
    world.covered = false;
    expect(sent()).toBe(0);
    expect(ahead.take()).toBeNull();
    expect(world.watching).toBe(0);
  });

  it('sends one read however often it is started, and hands it over once', async () => {
    const { ahead, read, sent } = fixture();
    ahead.start(read);
    ahead.start(read);
    expect(sent()).toBe(1);
    expect(await ahead.take()).toBe('answer 1');
    expect(ahead.take()).toBeNull();
  });

  it('reads nothing ahead for a screen that has loaded, with or without a read ahead', () => {
    const { ahead, read, sent } = fixture();
    // Taking with nothing held still marks the screen as loaded, which is why the start that
    // follows sends nothing.
    expect(ahead.take()).toBeNull();
    ahead.start(read);
    expect(sent()).toBe(0);
    expect(ahead.take()).toBeNull();
  });

  it('reads ahead again for the next showing once the screen was left, and hands that read to its first load', async () => {
    const { ahead, read, sent } = fixture();
    ahead.start(read);
    expect(await ahead.take()).toBe('answer 1');
    ahead.start(read);
    // The count stays at 1 because a taken ReadAhead ignores start until `again` reopens it.
    expect(sent()).toBe(1);
    ahead.again();
    ahead.start(read);
    ahead.start(read);
    expect(sent()).toBe(2);
    expect(await ahead.take()).toBe('answer 2');
    expect(ahead.take()).toBeNull();
  });

  it('hands a failed read over as it answered', async () => {
    const { ahead } = fixture();
    // The failure is an ordinary resolved value, which ReadAhead passes on without looking at it.
    ahead.start(() => Promise.resolve('failed'));
    expect(await ahead.take()).toBe('failed');
  });
});

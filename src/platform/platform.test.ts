/*
 * Checks how a fake reaches its seam: provideFakes stores a maker, fakeSeam calls it, and
 * registerFake merges earlier settings into the result.
 */
import { describe, expect, it } from 'vitest';
import { fakeRegistry, fakeSeam, provideFakes, registerFake } from './platform';

class Recorder {
  fail = false;
  readonly calls: string[] = [];
}

describe('fake seams', () => {
  it('a seam gets the fake handed over, registered under its name, with the settings put there before it', () => {
    // The plain object is replaced by the Recorder, but its fail: true is copied over the class's
    // own false first.
    registerFake('recorderWithPreset', { fail: true });
    provideFakes({ recorderWithPreset: () => new Recorder() });
    const fake = fakeSeam<Recorder>('recorderWithPreset');
    expect(fake).toBeInstanceOf(Recorder);
    expect(fake.fail).toBe(true);
    expect(fakeRegistry().recorderWithPreset).toBe(fake);
  });

  it('a seam with no fake handed over says so rather than answering nothing', () => {
    expect(() => fakeSeam('neverProvided')).toThrow('no neverProvided fake in this build');
  });
});

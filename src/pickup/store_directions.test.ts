/*
 * Pins down the exact text of the addresses built for directions and phone calls, and the wording
 * of the payment line. A fake location service supplies the permission and position, so
 * directionsStart runs for real and its result feeds directionsLink.
 */
import { describe, expect, it } from 'vitest';
import { type LocationGrant } from '@/platform/location';
import { FakeLocation } from '@/testing/fakes/location';
import { directionsLink, directionsStart, telLink } from './store_directions';
import { getPaymentName, paymentLine } from './payment_names';

/**
 * Passed explicitly as the third argument, which keeps the configured map address out of the
 * expected links.
 */
const BASE = 'https://map.example';
/**
 * The whole number 127 is deliberate input: the link must spell it "127.0".
 */
const store = { storeName: '눈빛안경 강남역점', lat: 37.4979, lng: 127 };

function location(grant: LocationGrant, lastKnown: { latitude: number; longitude: number } | null, fail = false) {
  const fake = new FakeLocation();
  fake.grant = grant;
  fake.lastKnown = lastKnown;
  fake.failReading = fail;
  return fake;
}

// The first row does have a known position, so its missing start point can come only from the
// refusal.
describe('directions', () => {
  it.each([
    [
      'denied for good: no start point, position not read',
      location('deniedForever', { latitude: 1, longitude: 2 }),
      false,
    ],
    ['granted, no last known position', location('whileInUse', null), true],
    ['granted, the reading fails', location('whileInUse', null, true), true],
  ])('%s', async (_name, fake, reads) => {
    const link = directionsLink(store, await directionsStart(fake), BASE);
    expect(link).toBe(`${BASE}/link/to/${encodeURIComponent('눈빛안경 강남역점')},37.4979,127.0`);
    expect(link.endsWith('127.0')).toBe(true);
    // Tells a refusal for good, where the position is not even asked for, from a reading that gave
    // nothing.
    expect(fake.calls.includes('lastKnownPosition')).toBe(reads);
  });

  it('a known position adds the start point', async () => {
    // A plain 'denied' does not stop the reading; only 'deniedForever' does.
    const start = await directionsStart(location('denied', { latitude: 37.5, longitude: 126.97 }));
    expect(directionsLink(store, start, BASE)).toBe(
      `${BASE}/link/to/${encodeURIComponent('눈빛안경 강남역점')},37.4979,127.0/from/${encodeURIComponent('내위치')},37.5,126.97`,
    );
  });

  it('a name with commas and slashes stays one path component', () => {
    const link = directionsLink({ storeName: 'A,B/C', lat: 1.5, lng: 2 }, null, BASE);
    expect(link).toBe(`${BASE}/link/to/A%2CB%2FC,1.5,2.0`);
    // The leading slash gives the empty first part; an unescaped slash in the name would add a
    // fifth.
    expect(new URL(link).pathname.split('/')).toEqual(['', 'link', 'to', 'A%2CB%2FC,1.5,2.0']);
  });

  it.each([
    ['02-123-4567', 'tel:02-123-4567'],
    ['+82 2 1234 5678', 'tel:+82212345678'],
    ['02)123;4567?x', 'tel:021234567'],
    ['', 'tel:'],
  ])('"%s" calls %s', (phone, expected) => {
    expect(telLink(phone)).toBe(expected);
  });
});

// Blank codes drop out and known codes match despite outer spaces. 'constructor' is a name that
// plain objects inherit, so a careless table lookup would find a function instead of falling back
// to the code.
describe('payment names', () => {
  it.each([
    [['kakao', '현금', '카드'], '카카오페이/현금/카드'],
    [['naver', '', 'apple'], '네이버페이/애플페이'],
    [['현금', '카드'], '현금/카드'],
    [[' kakao ', 'bank'], '카카오페이/bank'],
    [['constructor'], 'constructor'],
  ])('%j read %s', (codes, expected) => {
    expect(paymentLine(codes)).toBe(expected);
  });

  it('an unknown code shows untrimmed', () => {
    expect(getPaymentName(' bank ')).toBe(' bank ');
  });
});

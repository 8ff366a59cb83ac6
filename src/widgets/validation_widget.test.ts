/*
 * Pins the pure helpers behind the validation form: dash placement, input filtering, the e-mail
 * check and the countdown text, without rendering the component.
 */
import { describe, expect, it } from 'vitest';
import { displayTimer, filterTarget, formatPhoneInput, validateEmail } from './validation_widget';

describe('phone field', () => {
  it.each([
    ['', ''],
    ['010', '010'],
    ['0101', '010-1'],
    ['0101234', '010-1234'],
    ['01012345', '010-1234-5'],
    ['01012345678', '010-1234-5678'],
    ['0101234567890', '010-1234-567890'],
  ])('%j is shown as %j', (digits, shown) => {
    expect(formatPhoneInput(digits)).toBe(shown);
  });

  it('keeps digits only, at most 13, whatever was typed or pasted', () => {
    // Typed dashes are stripped and then set again, so text that is already formatted comes back
    // unchanged.
    expect(filterTarget('phone', '010-1234-5678')).toBe('010-1234-5678');
    // The 15 digits are cut to 8210123456789 before the dashes go in after the 3rd and 7th.
    expect(filterTarget('phone', '+82 10 1234 5678 99 1')).toBe('821-0123-456789');
  });
});

describe('e-mail field', () => {
  it.each([
    ['me@company.co.kr', true],
    ['me@company.com', true],
    ['me@company', false],
    ['me@company.c', false],
    ['@company.com', false],
    ['', false],
  ])('%j valid: %s', (email, valid) => {
    expect(validateEmail(email)).toBe(valid);
  });

  it('cannot take blanks or characters outside the address set', () => {
    // The blank, the Hangul and the plus sign are dropped, not rejected; the remainder need not be
    // a valid address.
    expect(filterTarget('email', 'me @회사.com+x')).toBe('me@.comx');
  });
});

it.each([
  [600, '10:00'],
  [597, '09:57'],
  [61, '01:01'],
  [1, '00:01'],
])('%i seconds read %s', (seconds, text) => {
  expect(displayTimer(seconds)).toBe(text);
});

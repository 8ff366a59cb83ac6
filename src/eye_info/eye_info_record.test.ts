/*
 * Checks the rules of the eye record against one fully filled record; cases that need other values
 * spread it into a copy. The option lists come first, then what a save sends, followed through
 * sentRecord and createFields into the form encoder. The remaining groups cover astigmatism data,
 * missing items, the coupon answer and values that no list offers.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '@/utils/rest/encoders';
import {
  axisValue,
  birthYearRange,
  createFields,
  firstItemOutsideLists,
  hasLensCylData,
  isEyeCouponIssued,
  itemsNotEntered,
  lensAxisRange,
  lensCylRange,
  lensSphRange,
  missingSummary,
  sentRecord,
  type EyeInfo,
} from './eye_info_record';

/**
 * Apart from the birth year, each value must be one its list offers, with the axes stored without
 * the degree sign; otherwise the list check below would not give null for this record.
 */
const complete: EyeInfo = {
  l_lens_sph: '-1.25',
  r_lens_sph: '-1.50',
  l_lens_cyl: '-0.75',
  l_lens_axis: '180',
  r_lens_cyl: '-1.00',
  r_lens_axis: '90',
  favorite_periods: ['하루용'],
  favorite_dias: ['13.1mm - 13.4mm'],
  favorite_colors: ['브라운'],
  favorite_styles: ['자연스러운'],
  favorite_circles: ['테두리 연한'],
  skin_tone: '웜톤',
  brightness: '보통',
  birth_year: 1995,
};

/** The multipart fields a map turns into, as the server reads them. */
function formFields(map: EyeInfo): [string, string][] {
  // createFields only renames the list keys; the encoder is what turns a list into one pair per
  // element, so the cases look at its output.
  return [...encodeForm(map).form.entries()].map(([key, value]) => [key, String(value)]);
}

describe('option lists', () => {
  it('sphere powers run from 0.00 to -10.00 in quarters, never "-0.00"', () => {
    // Both ends count: 0 to 40 quarters make 41 values, so index 4 is -1.00 and index 40 is
    // -10.00.
    expect(lensSphRange).toHaveLength(41);
    expect([lensSphRange[0], lensSphRange[1], lensSphRange[4], lensSphRange[40]]).toEqual([
      '0.00',
      '-0.25',
      '-1.00',
      '-10.00',
    ]);
    // The minus sign is put before the digits as text, so zero needs its own branch to come out
    // without one.
    expect(lensSphRange).not.toContain('-0.00');
  });

  it('cylinder powers, axes and their stored form', () => {
    // Starts at three quarters: 3 × 0.25 = 0.75, and the tenth value is 12 × 0.25 = 3.00, so -0.25
    // and -0.50 are not offered.
    expect([lensCylRange.length, lensCylRange[0], lensCylRange.at(-1)]).toEqual([10, '-0.75', '-3.00']);
    expect([lensAxisRange.length, lensAxisRange[0], lensAxisRange.at(-1)]).toEqual([18, '180°', '10°']);
    expect(lensAxisRange.map(axisValue).slice(0, 2)).toEqual(['180', '170']);
    // A value without a degree sign comes back whole, so a stored axis can pass through again
    // unchanged.
    expect(axisValue('90')).toBe('90');
  });

  // Months count from zero, so the first two rows are the first and last day of 2025. Both give
  // 2025 - 14 = 2011, and 2011 down to 1970 is 42 years: only the year matters, not the day.
  it.each([
    [new Date(2025, 0, 1), 2011, 42],
    [new Date(2025, 11, 31, 23, 59), 2011, 42],
    [new Date(1990, 5, 1), 1976, 7],
  ])('birth years on %s start at %i (%i years) and end at 1970', (now, first, count) => {
    const years = birthYearRange(now);
    expect([years[0], years.at(-1), years.length]).toEqual([first, 1970, count]);
  });
});

describe('what a save sends', () => {
  // The emptied style list gives no form field in the first case but stays as [] in the update
  // body of the second.
  const withoutCyl: EyeInfo = { ...complete, favorite_styles: [] };

  it('a new record without astigmatism: no cylinder or axis fields, one field per list element', () => {
    // sentRecord has to come first: it sets the four astigmatism values to null, and createFields
    // then leaves nulls out. The order below also counts, with single values before the lists.
    const fields = formFields(createFields(sentRecord(withoutCyl, false)));
    expect(fields).toEqual([
      ['l_lens_sph', '-1.25'],
      ['r_lens_sph', '-1.50'],
      ['skin_tone', '웜톤'],
      ['brightness', '보통'],
      ['birth_year', '1995'],
      ['favorite_periods[]', '하루용'],
      ['favorite_dias[]', '13.1mm - 13.4mm'],
      ['favorite_colors[]', '브라운'],
      ['favorite_circles[]', '테두리 연한'],
    ]);
  });

  it('the update body holds the astigmatism as null and the lists under their plain keys', () => {
    // JSON keeps null but drops undefined, so the round trip proves that the four keys are really
    // in the body.
    const body = JSON.parse(JSON.stringify(sentRecord({ id: 7, ...withoutCyl }, false))) as EyeInfo;
    expect(body).toMatchObject({ id: 7, l_lens_cyl: null, l_lens_axis: null, r_lens_cyl: null, r_lens_axis: null });
    expect(body.favorite_colors).toEqual(['브라운']);
    expect(body.favorite_styles).toEqual([]);
    expect(Object.keys(body).some((key) => key.endsWith('[]'))).toBe(false);
  });

  it('leaves the record itself untouched', () => {
    const record: EyeInfo = { ...complete };
    // The result is thrown away; the case is only about what the calls do to their input.
    formFields(createFields(sentRecord(record, false)));
    expect(record).toEqual(complete);
  });

  it('with astigmatism the four values are sent as they are', () => {
    const fields = formFields(createFields(sentRecord(complete, true)));
    expect(fields).toContainEqual(['r_lens_axis', '90']);
    expect(fields).toContainEqual(['l_lens_cyl', '-0.75']);
  });

  it('an absent list is left out, not sent empty', () => {
    // An empty list keeps its key in the map and vanishes only when encoded, while a null value
    // gets no key at all.
    expect(Object.keys(createFields({ favorite_dias: [] }))).toEqual(['favorite_dias[]']);
    expect(formFields(createFields({ favorite_dias: [] }))).toEqual([]);
    expect(createFields({ skin_tone: null })).toEqual({});
  });
});

describe('astigmatism data', () => {
  // Missing, null and "" all count as blank, and a single value for either eye is enough.
  it.each([
    [{}, false],
    [{ l_lens_cyl: null, l_lens_axis: '', r_lens_cyl: null, r_lens_axis: null }, false],
    [{ r_lens_axis: '90' }, true],
    [{ l_lens_cyl: '-0.75' }, true],
  ])('%j has data: %s', (record, expected) => {
    expect(hasLensCylData(record)).toBe(expected);
  });
});

describe('missing items', () => {
  // Copies the complete record without the named keys; called with no names it gives the whole
  // record.
  const without = (...keys: string[]) =>
    Object.fromEntries(Object.entries(complete).filter(([key]) => !keys.includes(key)));

  // The summary names two titles at most: two are joined as they are, three or more become the
  // first two followed by "등". With nothing missing it is empty and has no line break either.
  it.each([
    [without(), [], ''],
    [{ ...without('favorite_periods'), l_lens_sph: null }, ['근시 도수', '착용 주기'], '근시 도수, 착용 주기\n'],
    [
      without('r_lens_sph', 'favorite_dias', 'brightness'),
      ['근시 도수', '그래픽 직경', '눈동자 밝기'],
      '근시 도수, 그래픽 직경 등\n',
    ],
    [without('birth_year'), ['출생연도'], '출생연도\n'],
    [
      { favorite_dias: [], favorite_periods: [], skin_tone: null, brightness: null },
      ['근시 도수', '착용 주기', '그래픽 직경', '컬러', '렌즈 스타일', '써클링', '피부톤', '눈동자 밝기', '출생연도'],
      '근시 도수, 착용 주기 등\n',
    ],
  ])('%j misses %j', (record, items, summary) => {
    expect(itemsNotEntered(record)).toEqual(items);
    expect(missingSummary(itemsNotEntered(record))).toBe(summary);
  });

  it('the astigmatism values are never required', () => {
    expect(itemsNotEntered({ ...complete, l_lens_cyl: null, r_lens_axis: null })).toEqual([]);
  });
});

describe('the coupon', () => {
  // Only a numeric total above zero counts, so the text "1" and an answer without a total are both
  // false.
  it.each([
    [{ status: 200, data: { total: 1 } }, true],
    [{ status: 200, data: { total: 3 } }, true],
    [{ status: 200, data: { total: 0 } }, false],
    [{ status: 200, data: { records: [] } }, false],
    [{ status: 200, data: null }, false],
    [{ status: 200, data: { total: '1' } }, false],
    [null, false],
  ])('%j counts as issued: %s', (answer, issued) => {
    expect(isEyeCouponIssued(answer)).toBe(issued);
  });
});

describe('a record checked against the lists', () => {
  // -10.50 lies past the last sphere power, 185 is not a multiple of ten, and the number -1.25
  // fails because the options are texts. Two listed colours fail too, since a list may hold one
  // element at most. Blank values pass, the axis is skipped without astigmatism, and of two bad
  // items the earlier section is named.
  it.each([
    [complete, true, null],
    [{ ...complete, l_lens_sph: '-10.50' }, true, '근시 도수'],
    [{ ...complete, r_lens_sph: -1.25 }, true, '근시 도수'],
    [{ ...complete, r_lens_axis: '185' }, true, '난시 도수'],
    [{ ...complete, r_lens_axis: '185' }, false, null],
    [{ ...complete, l_lens_axis: '90°' }, true, '난시 도수'],
    [{ ...complete, favorite_colors: ['보라'] }, true, '컬러'],
    [{ ...complete, favorite_colors: ['블랙', '그레이'] }, true, '컬러'],
    [{ ...complete, skin_tone: '여름쿨톤' }, true, '피부톤'],
    [{ ...complete, birth_year: 1965 }, true, null],
    [{ ...complete, l_lens_sph: '-10.50', favorite_colors: ['보라'] }, true, '근시 도수'],
    [{ favorite_dias: [], favorite_periods: [], skin_tone: null, brightness: null }, true, null],
  ])('%j names %s', (record, hasLensCyl, title) => {
    expect(firstItemOutsideLists(record, hasLensCyl)).toBe(title);
  });
});

/*
 * Runs lists of actions through the eye form's reducer and checks the state they end in. The table
 * covers loading with and without a record, a failed load with its retry, choices, the astigmatism
 * answer, and the coupon and record id that arrive later. A separate test checks that the object
 * handed in by a load is not changed by later edits. The reducer is pure, so nothing is mocked and
 * no state passes from one test to another.
 */
import { describe, expect, it } from 'vitest';
import { eyeFormReducer, initialEyeFormState, type EyeFormAction, type EyeFormState } from './eye_info_state';

/**
 * Folds the actions from left to right, each one receiving the state the one before it returned.
 * Without a second argument it starts from the initial state, whose phase is 'loading'.
 */
const run = (actions: EyeFormAction[], from: EyeFormState = initialEyeFormState) =>
  actions.reduce(eyeFormReducer, from);

describe('eyeFormReducer', () => {
  // Expectations are partial: a case names just the fields it is about. The last case, for
  // example, expects record { id: 12 } although the resulting record also holds its lists and null
  // fields.
  const cases: { name: string; actions: EyeFormAction[]; expected: Partial<EyeFormState> }[] = [
    {
      name: 'a user without a record keeps the start record, its lists filled in',
      actions: [{ type: 'load' }, { type: 'loaded', records: [], couponIssued: false }],
      expected: {
        phase: 'ready',
        hasLensCyl: false,
        couponIssued: false,
        record: {
          skin_tone: null,
          brightness: null,
          favorite_dias: [],
          favorite_periods: [],
          favorite_colors: [],
          favorite_circles: [],
        },
      },
    },
    {
      name: 'the newest record replaces the start record; a stored axis opens the astigmatism',
      actions: [
        {
          type: 'loaded',
          records: [{ id: 7, r_lens_axis: '90', favorite_colors: null }, { id: 3 }],
          couponIssued: true,
        },
      ],
      expected: {
        phase: 'ready',
        hasLensCyl: true,
        couponIssued: true,
        record: { id: 7, r_lens_axis: '90', favorite_colors: [], favorite_periods: [], favorite_circles: [] },
      },
    },
    {
      name: 'a record that is no map is read as an empty one',
      actions: [{ type: 'loaded', records: [null], couponIssued: null }],
      expected: { record: { favorite_periods: [], favorite_colors: [], favorite_circles: [] }, couponIssued: null },
    },
    {
      name: 'astigmatism values of "" leave it closed',
      actions: [{ type: 'loaded', records: [{ l_lens_cyl: '', r_lens_axis: null }], couponIssued: false }],
      expected: { hasLensCyl: false },
    },
    {
      name: 'a failed load, then a retry that answers',
      actions: [
        { type: 'load' },
        { type: 'loadFailed' },
        { type: 'load' },
        { type: 'loaded', records: [{ id: 2 }], couponIssued: false },
      ],
      expected: { phase: 'ready', record: { id: 2, favorite_periods: [], favorite_colors: [], favorite_circles: [] } },
    },
    {
      name: 'choices land in the record; a later choice of the same item wins',
      actions: [
        { type: 'loaded', records: [], couponIssued: false },
        { type: 'set', key: 'l_lens_sph', value: '-1.25' },
        { type: 'set', key: 'favorite_periods', value: ['하루용'] },
        { type: 'set', key: 'favorite_periods', value: ['한달용'] },
        { type: 'set', key: 'birth_year', value: 1995 },
      ],
      expected: {
        record: {
          skin_tone: null,
          brightness: null,
          favorite_dias: [],
          favorite_periods: ['한달용'],
          favorite_colors: [],
          favorite_circles: [],
          l_lens_sph: '-1.25',
          birth_year: 1995,
        },
      },
    },
    {
      name: 'closing the astigmatism keeps its values for a reopening',
      actions: [
        { type: 'loaded', records: [{ l_lens_cyl: '-1.00' }], couponIssued: false },
        { type: 'lensCyl', on: false },
        { type: 'lensCyl', on: true },
      ],
      expected: {
        hasLensCyl: true,
        record: { l_lens_cyl: '-1.00', favorite_periods: [], favorite_colors: [], favorite_circles: [] },
      },
    },
    {
      name: 'the coupon asked again and the id of a record found after a lost answer',
      actions: [
        { type: 'loaded', records: [], couponIssued: null },
        { type: 'couponIssued', issued: false },
        { type: 'recordId', id: 12 },
      ],
      expected: { couponIssued: false, record: { id: 12 } },
    },
  ];

  // Each row becomes a test of its own, titled by its name field, so a failure points at the
  // sequence that broke.
  it.each(cases)('$name', ({ actions, expected }) => {
    // toMatchObject ignores object fields that are not expected but compares arrays whole. An
    // expected [] therefore matches an empty list and fails on a missing one, which is how the
    // filling in of lists is checked.
    expect(run(actions)).toMatchObject(expected);
  });

  it('keeps the record a load answered with untouched', () => {
    // Kept in a variable so the same object can be looked at again after the reducer has worked
    // with it.
    const loaded = { id: 1, favorite_periods: ['하루용'] };
    const state = run([
      { type: 'loaded', records: [loaded], couponIssued: false },
      { type: 'set', key: 'favorite_periods', value: ['한달용'] },
    ]);
    // Holds because 'loaded' copies the record and 'set' builds a new one; writing into the loaded
    // object would turn its list into ['한달용'].
    expect(loaded).toEqual({ id: 1, favorite_periods: ['하루용'] });
    expect(state.record.favorite_periods).toEqual(['한달용']);
  });
});

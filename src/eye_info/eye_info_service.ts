/**
 * The user's eye information on the server.
 *   EyeInfoService.getMyEyes(query?)     done with the records (none when the answer holds none)
 *   EyeInfoService.hasNoRecord()         done with whether the user has no record yet
 *   EyeInfoService.latestRecordId()      done with the id of the latest record, or null when there is none
 *   EyeInfoService.postEyes(fields)      makes the user's record
 *   EyeInfoService.putEyes(id, fields)   changes a record
 *   EyeInfoService.isCouponIssued()      done with whether the eye information coupon was given
 * The endpoints hand back no refusal: every outcome that is not done is failed.
 */
import { GlobalData } from '@/utils/global_data';
import { asMap } from '@/utils/base_model';
import type { ParamMap } from '@/utils/rest/encoders';
import { outcomeOf, type Outcome, type RestResponse } from '@/utils/rest/rest_core';
import { isEyeCouponIssued } from './eye_info_record';

/** Newest first: the first record is the one the form shows. */
export const MY_EYES_QUERY = { q: { s: 'updated_at desc' } };

/** The records of an eye answer; an answer without them holds none. */
function recordsOf(answer: RestResponse): unknown[] {
  const records = asMap(answer.data).records;
  return Array.isArray(records) ? records : [];
}

export const EyeInfoService = {
  async getMyEyes(query?: ParamMap): Promise<Outcome<unknown[]>> {
    return outcomeOf(await GlobalData.client.getMyEyes(query), recordsOf);
  },

  async hasNoRecord(): Promise<Outcome<boolean>> {
    return outcomeOf(await GlobalData.client.getMyEyes(), (a) => asMap(a.data).total === 0);
  },

  async latestRecordId(): Promise<Outcome<number | null>> {
    const records = await EyeInfoService.getMyEyes(MY_EYES_QUERY);
    if (records.kind !== 'done') return records;
    const first = asMap(records.value[0]);
    return { kind: 'done', value: typeof first.id === 'number' ? first.id : null };
  },

  async postEyes(fields: ParamMap): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.postEyes(fields));
  },

  async putEyes(id: number, fields: ParamMap): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.putEyes(id, fields));
  },

  async isCouponIssued(): Promise<Outcome<boolean>> {
    return outcomeOf(await GlobalData.client.getCouponStampsIssuedCoupons(), isEyeCouponIssued);
  },
};

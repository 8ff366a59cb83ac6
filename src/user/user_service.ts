/**
 * The signed-in user's own record: what sign-up, the profile, the invitation page and the verification
 * widget send and read. Every operation answers an `Outcome`; a refusal keeps the status and the server's
 * "message" wherever the endpoint hands the refused answer back.
 *   UserService.reloadMe()                    reads "me" again into `GlobalData.UserInfo`
 *   UserService.putNickName(nickName)         the nickname; "me" is reloaded after a success
 *   UserService.putConsent()                  the terms consent
 *   UserService.putMarketing(coupon, push, sms)  the marketing consents; done with the push consent's date
 *   UserService.postReferralCode(code)        the inviter's code
 *   UserService.getReferralInfo()             the user's invitation record
 *   UserService.leavePriceGroup()             back to an ordinary member
 *   UserService.sendValidation(target)        sends a code to a phone or an e-mail address; done with its id
 *   UserService.confirmValidation(code, id)   done with whether the code was right
 *   UserService.putPhone(phone)               stores a verified phone number
 */
import { asMap } from '@/utils/base_model';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { outcomeOf, type Outcome } from '@/utils/rest/rest_core';

const KEEP = { keepFailure: true } as const;

/** The push consent's date in a marketing answer, when it carries one. */
function pushAcceptedAt(data: unknown): string | null {
  const at = asMap(data).marketing_push_accepted_at;
  return typeof at === 'string' ? at : null;
}

export const UserService = {
  async reloadMe(): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.getMe());
  },

  async putNickName(nickName: string): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.putUsersNickName(nickName, KEEP));
  },

  async putConsent(): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.putUsersConsent(KEEP));
  },

  async putMarketing(
    coupon: boolean,
    push: boolean,
    sms: boolean,
  ): Promise<Outcome<{ pushAcceptedAt: string | null }>> {
    const answer = await GlobalData.client.putUsersMarketing(coupon, push, sms, KEEP);
    return outcomeOf(answer, (a) => ({ pushAcceptedAt: pushAcceptedAt(a.data) }));
  },

  async postReferralCode(code: string): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.postReferralCode(code, KEEP));
  },

  async getReferralInfo(): Promise<Outcome<JsonMap>> {
    return outcomeOf(await GlobalData.client.getReferralInfo(), (a) => asMap(a.data));
  },

  async leavePriceGroup(): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.leavePriceGroup());
  },

  /** Done with the validation's id, or null when the answer named none. */
  async sendValidation(target: { phone: string } | { email: string }): Promise<Outcome<number | null>> {
    const answer = await GlobalData.client.postValidations(target, KEEP);
    return outcomeOf(answer, (a) => {
      const id = (a.data as { id?: unknown } | null | undefined)?.id;
      return typeof id === 'number' ? id : null;
    });
  },

  /** Done with whether the server took the code. */
  async confirmValidation(code: string, id: number): Promise<Outcome<boolean>> {
    const answer = await GlobalData.client.putValidations(code, id, KEEP);
    return outcomeOf(answer, (a) => (a.data as { status?: unknown } | null)?.status === 'success');
  },

  async putPhone(phone: string): Promise<Outcome<unknown>> {
    return outcomeOf(await GlobalData.client.putUsersPhone(phone));
  },
};

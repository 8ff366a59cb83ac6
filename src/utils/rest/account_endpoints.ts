import type { RestManager } from '../rest_manager';
import { GlobalData, type JsonMap } from '../global_data';
import { asMap } from '../base_model';
import { createBareClient, isHttpError, isSuccess, type RestResponse } from './rest_core';
import { buildUrl, encodeForm, type ParamMap } from './encoders';
import { getPush } from '@/platform/push';

export const MARKETING_PUSH_TOPIC = 'marketing_push_accepted';

export interface RequestOptions {
  /** Answer a refused request instead of null, for callers that show the server's message. */
  keepFailure?: boolean;
}

function userPath(prefix: string, tail: string): string {
  const id = GlobalData.UserInfo?.id;
  if (id === undefined || id === null) throw new Error('no signed-in user');
  return `${prefix}/${String(id)}/${tail}`;
}

/** The anonymous cart goes with a sign-in so its lines move to the account. */
function withCartToken(body: ParamMap): ParamMap {
  const cartToken = GlobalData.getCartToken();
  return cartToken ? { ...body, cart_token: cartToken } : body;
}

function tokenOf(answer: RestResponse): string | null {
  const data = answer.data;
  if (data === null || typeof data !== 'object') return null;
  const token = (data as Record<string, unknown>).token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Endpoint methods of this family; `this` is the app's one RestManager. */
export const accountEndpoints = {
  /** Runs one sign-in POST on a client of its own: no bearer, no build number, no login prompt on 401. */
  async _exchangeSignIn(
    this: RestManager,
    path: string,
    send: (url: string) => Promise<RestResponse>,
  ): Promise<RestResponse | null> {
    let answer: RestResponse;
    try {
      answer = await send(buildUrl(GlobalData.config?.apiBaseUrl ?? '', path));
    } catch (error) {
      if (!isHttpError(error)) throw error;
      console.log(`sign-in failed: ${error.message}`);
      return null;
    }
    const token = tokenOf(answer);
    GlobalData.setAuthToken(token);
    return this.withoutLoginPrompt(async () => {
      const me = await this.getMe();
      if (!me && GlobalData.getAuthToken() === token) {
        // Without the user's record the device stays signed out; a new sign-in starts over.
        GlobalData.setAuthToken(null);
        GlobalData.UserInfo = null;
      }
      await this.getCart();
      return answer;
    });
  },

  postSocialSignIn(this: RestManager, accessToken: string): Promise<RestResponse | null> {
    const body = withCartToken({ kind: 'kakao-app', access_token: accessToken });
    return this._exchangeSignIn('social-sign-in', async (url) => {
      const client = createBareClient({ appKey: true });
      const answer = await client.post(url, JSON.stringify(body), {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
      return { status: answer.status, data: answer.data as unknown };
    });
  },

  postSocialSignInApp(
    this: RestManager,
    authorizationCode: string,
    nonce: string,
    idToken: string,
    userIdentifier: string | null,
  ): Promise<RestResponse | null> {
    const body = withCartToken({
      kind: 'apple',
      authorization_code: authorizationCode,
      nonce,
      id_token: idToken,
      user_identifier: userIdentifier,
    });
    return this._exchangeSignIn('social-sign-in-app', async (url) => {
      const client = createBareClient({ appKey: true });
      const answer = await client.post(url, encodeForm(body).form);
      return { status: answer.status, data: answer.data as unknown };
    });
  },

  /** Always clears the device's credentials, also when the server could not be told. */
  async signOut(this: RestManager): Promise<null> {
    await this.call(() => this.delete('sign-out'));
    await this._afterSignOut();
    return null;
  },

  /**
   * Deletes the account; answers whether it is gone. A refusal leaves the device as it was. Without
   * an answer (or with a server failure) the account may be gone all the same: a "me" refused with
   * 401 then says so, and the device signs out as after a success.
   */
  async withdraw(this: RestManager): Promise<boolean> {
    const answer = await this.callKeepingFailure(() => this.post('withdraw'));
    if (answer && !isSuccess(answer) && answer.status < 500) return false;
    if (!isSuccess(answer)) {
      // The account being gone is the outcome asked for here, not a reason to ask for a sign-in.
      const me = await this.withoutLoginPrompt(() => this.getMe());
      if (me || GlobalData.getAuthToken() !== null) return false;
    }
    await this._afterSignOut();
    return true;
  },

  async _afterSignOut(this: RestManager): Promise<void> {
    GlobalData.setAuthToken(null);
    GlobalData.setCartToken(null);
    GlobalData.UserInfo = null;
    GlobalData.myPriceGroup.json = [];
    // The member's lines go with the member, also when the anonymous cart cannot be read now.
    GlobalData.Cart = null;
    GlobalData.myCart.json = null;
    await this.getCart();
  },

  /**
   * Reloads "me" after a success; with `keepFailure` a refused answer comes back instead of null.
   * When that reload fails, `taken` is written into the record: the server holds it already.
   */
  async _thenReloadMe(
    this: RestManager,
    send: () => Promise<RestResponse>,
    options: RequestOptions = {},
    taken: (answer: RestResponse) => JsonMap = () => ({}),
  ): Promise<RestResponse | null> {
    const answer = options.keepFailure ? await this.callKeepingFailure(send) : await this.call(send);
    if (answer && isSuccess(answer) && !(await this.getMe()) && GlobalData.UserInfo) {
      GlobalData.UserInfo = { ...GlobalData.UserInfo, ...taken(answer) };
    }
    return answer;
  },

  putUsersConsent(this: RestManager, options?: RequestOptions): Promise<RestResponse | null> {
    const path = userPath('zub/vostkr/users', 'consent');
    return this._thenReloadMe(
      () => this.put(path),
      options,
      (answer) => ({ consent_accepted: asMap(answer.data).consent_accepted ?? new Date().toISOString() }),
    );
  },

  putUsersName(this: RestManager, name: string, options?: RequestOptions): Promise<RestResponse | null> {
    const path = userPath('zub/vostkr/users', 'name');
    return this._thenReloadMe(() => this.put(path, { name }), options);
  },

  putUsersNickName(this: RestManager, nickName: string, options?: RequestOptions): Promise<RestResponse | null> {
    const path = userPath('zub/vostkr/users', 'nick_name');
    return this._thenReloadMe(
      () => this.put(path, { nick_name: nickName }),
      options,
      () => ({ nick_name: nickName }),
    );
  },

  putUsersPhone(this: RestManager, phone: string, options?: RequestOptions): Promise<RestResponse | null> {
    const path = userPath('zub/vostkr/users', 'phone');
    return this._thenReloadMe(
      () => this.put(path, { phone }),
      options,
      (answer) => {
        const validated = asMap(answer.data).is_phone_validated;
        return typeof validated === 'boolean' ? { phone, is_phone_validated: validated } : { phone };
      },
    );
  },

  putUsersPush(this: RestManager, order: boolean, community: boolean, news: boolean): Promise<RestResponse | null> {
    const path = userPath('zub/users', 'push');
    return this._thenReloadMe(() =>
      this.put(path, { push_order_accepted: order, push_community_accepted: community, push_news_accepted: news }),
    );
  },

  async putUsersMarketing(
    this: RestManager,
    coupon: boolean,
    push: boolean,
    sms: boolean,
    options: RequestOptions = {},
  ): Promise<RestResponse | null> {
    const path = userPath('zub/users', 'marketing');
    const flags = {
      marketing_sms_accepted: sms,
      marketing_push_accepted: push,
      marketing_coupon_accepted: coupon,
    };
    const send = () => this.put(path, flags);
    const answer = options.keepFailure ? await this.callKeepingFailure(send) : await this.call(send);
    if (!answer || !isSuccess(answer)) return answer;
    const topic = push
      ? getPush().subscribeToTopic(MARKETING_PUSH_TOPIC)
      : getPush().unsubscribeFromTopic(MARKETING_PUSH_TOPIC);
    topic.catch((error: unknown) => console.log(`push topic not changed: ${String(error)}`));
    if (!(await this.getMe()) && GlobalData.UserInfo) GlobalData.UserInfo = { ...GlobalData.UserInfo, ...flags };
    return answer;
  },

  /** A phone number wins over an e-mail address; with neither the POST goes without a body. */
  postValidations(
    this: RestManager,
    target: { phone?: string; email?: string } = {},
    options: RequestOptions = {},
  ): Promise<RestResponse | null> {
    const map: ParamMap | undefined =
      target.phone !== undefined
        ? { phone: target.phone }
        : target.email !== undefined
          ? { email: target.email }
          : undefined;
    const send = () => this.post('zub/validations', map);
    return options.keepFailure ? this.callKeepingFailure(send) : this.call(send);
  },

  putValidations(
    this: RestManager,
    code: string,
    id: number,
    options: RequestOptions = {},
  ): Promise<RestResponse | null> {
    const send = () => this.put(`zub/validations/${id}`, { code });
    return options.keepFailure ? this.callKeepingFailure(send) : this.call(send);
  },

  leavePriceGroup(this: RestManager): Promise<RestResponse | null> {
    return this.call(() => this.post('leave_price_group'));
  },

  /** With `keepFailure` a refusal comes back, so a refused code can be told from a dropped connection. */
  postReferralCode(this: RestManager, code: string, options: RequestOptions = {}): Promise<RestResponse | null> {
    const path = userPath('zub/vostkr/users', 'their_referral_code');
    const send = () => this.post(path, { their_referral_code: code });
    return options.keepFailure ? this.callKeepingFailure(send) : this.call(send);
  },

  getReferralInfo(this: RestManager): Promise<RestResponse | null> {
    return this.call(() => this.get('zub/my/referral_info'));
  },

  async postFcmToken(this: RestManager): Promise<RestResponse | null> {
    const token = await getPush().getToken();
    return this.call(() => this.post('fcm_tokens', token ? { token } : undefined));
  },

  putMessageOpenedApp(this: RestManager, id: number | string): Promise<RestResponse | null> {
    return this.call(() => this.put(`zub/my/messages/${id}/open`));
  },
};

/*
 * Exercises the user service against a test server and compares the outcomes it answers. A test
 * signs in first, which puts a token into GlobalData and loads the user record, and then calls the
 * service. The nickname cases may plant a fault on one path in between, so the same call can end
 * as done, refused or failed.
 */
import { describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { standInPerTest } from '@/testing/stand_in';
import type { Outcome } from '@/utils/rest/rest_core';
import type { Fault } from '../../server/test_routes';
import { UserService } from './user_service';

const standIn = standInPerTest();
const MEMBER = 1;
const NICK_PATH = `zub/vostkr/users/${MEMBER}/nick_name`;

async function signedIn(): Promise<void> {
  GlobalData.setAuthToken(await standIn.login(MEMBER));
  expect((await UserService.reloadMe()).kind).toBe('done');
}

describe('the user service', () => {
  it.each<[string, string, Fault | null, Outcome<unknown>['kind'], number | null, string | null]>([
    ['a free nickname', '놀루짱', null, 'done', null, null],
    ['a nickname the server refuses', 'x', null, 'refused', 422, '닉네임을 확인해주세요.'],
    [
      'a server failure with its message',
      '놀루짱',
      { path: NICK_PATH, status: 500, message: '점검 중' },
      'refused',
      500,
      '점검 중',
    ],
    ['a lost answer', '놀루짱', { path: NICK_PATH, lose: true }, 'failed', null, null],
    ['a success whose body broke', '놀루짱', { path: NICK_PATH, malformed: true }, 'failed', null, null],
  ])(
    'a nickname change: %s ("%s") keeps the status and message of a refusal',
    async (_case, nickName, fault, kind, status, message) => {
      await signedIn();
      // The fault is planted after the sign-in, so the login and the reload of "me" run
      // undisturbed.
      if (fault) await standIn.fault(fault);
      const outcome = await UserService.putNickName(nickName);
      expect(outcome.kind).toBe(kind);
      if (outcome.kind === 'refused') expect([outcome.status, outcome.message]).toEqual([status, message]);
    },
  );

  it("a verification code: a wrong target is refused with the server's words; a sent one is done with its id", async () => {
    await signedIn();
    expect(await UserService.sendValidation({ phone: '12' })).toEqual({
      kind: 'refused',
      status: 400,
      message: '올바른 휴대폰 번호를 입력해주세요.',
    });
    const sent = await UserService.sendValidation({ phone: '010-1234-5678' });
    // An outcome other than done makes this expression false, which also fails the comparison with
    // 'number'.
    expect(sent.kind === 'done' && typeof sent.value).toBe('number');
    if (sent.kind !== 'done' || sent.value === null) return;
    // A wrong code is an answer, not a refusal: the outcome is done, with false because the status
    // is not 'success'.
    expect(await UserService.confirmValidation('none', sent.value)).toEqual({ kind: 'done', value: false });
  });
});

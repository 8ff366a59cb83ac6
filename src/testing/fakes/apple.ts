/*
 * Answers Apple sign-in from a scripted outcome. The request is recorded first, then `next`
 * decides between a cancellation, an error and a credential built from the provider's reply.
 * `next` is not used up, so it applies to later sign-ins too.
 */
import { askProvider } from './kakao';
import {
  AppleSignInCancelled,
  AppleSignInError,
  type AppleIdCredential,
  type AppleSeam,
  type AppleSignInRequest,
} from '@/platform/apple';

type FakeAppleOutcome = { kind: 'user'; subject: string; email?: string } | { kind: 'cancel' } | { kind: 'error' };

/** Answers like Apple; a "user" outcome gets its identity token from the stand-in's provider route. */
export class FakeApple implements AppleSeam {
  readonly requests: AppleSignInRequest[] = [];
  next: FakeAppleOutcome = { kind: 'cancel' };

  async getAppleIdCredential(request: AppleSignInRequest): Promise<AppleIdCredential> {
    this.requests.push(request);
    const outcome = this.next;
    if (outcome.kind === 'cancel') throw new AppleSignInCancelled();
    if (outcome.kind === 'error') throw new AppleSignInError('authorization failed');
    // A refused provider call rejects with the plain Error from `askProvider`, not with an
    // AppleSignInError.
    const grant = await askProvider('__provider/apple/credential', { subject: outcome.subject, nonce: request.nonce });
    return {
      userIdentifier: grant.user_identifier ?? null,
      givenName: null,
      familyName: null,
      email: outcome.email ?? null,
      authorizationCode: grant.authorization_code ?? '',
      identityToken: grant.id_token ?? null,
      state: null,
    };
  }
}

/**
 * The reservation holder: what the holder screen edits and what it answers.
 *   openReservationDetail(type, showOverlay?)  → the confirmed holder, or null when the screen was left
 *   holderCountdownText(seconds)               "10 : 00", "9 : 05", "0 : 00"
 *   typedHolderName(text), typedPhone(text), typedCode(text)   what the three fields accept while typing
 */
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { formatPhoneInput } from '@/widgets/validation_widget';

export enum ReservationDetailType {
  ALL = 'ALL',
  NAME = 'NAME',
  PHONE = 'PHONE',
}

export interface ReservationDetailArgs {
  type: ReservationDetailType;
  showOverlay?: boolean;
}

export interface ReservationDetailResult {
  status: 'success';
  name: string;
  phoneNumber: string;
}

/** Seconds a code counts for. */
export const HOLDER_CODE_SECONDS = 600;
const PHONE_DIGITS = 11;
const CODE_LENGTH = 4;

export function holderCountdownText(seconds: number): string {
  const left = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(left / 60)} : ${String(left % 60).padStart(2, '0')}`;
}

export function typedHolderName(text: string): string {
  return text.replace(/^\s+/u, '');
}

/** Digits only, dashed as 010-1234-5678: at most 13 characters. */
export function typedPhone(text: string): string {
  return formatPhoneInput(text.replace(/\D/g, '').slice(0, PHONE_DIGITS));
}

export function typedCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export function isCompleteCode(code: string): boolean {
  return code.length === CODE_LENGTH;
}

function isHolderConfirmed(value: unknown): value is ReservationDetailResult {
  return value !== null && typeof value === 'object' && (value as { status?: unknown }).status === 'success';
}

export async function openReservationDetail(
  type: ReservationDetailType,
  showOverlay = false,
): Promise<ReservationDetailResult | null> {
  const args: ReservationDetailArgs = { type, showOverlay };
  const result = await Navigator.pushNamed<unknown>(RouteNames.reservationDetail, args);
  return isHolderConfirmed(result) ? result : null;
}

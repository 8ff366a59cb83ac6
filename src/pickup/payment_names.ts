const paymentNames: Record<string, string> = {
  kakao: '카카오페이',
  naver: '네이버페이',
  samsung: '삼성페이',
  zero: '제로페이',
  payco: '페이코',
  apple: '애플페이',
  mirae: '미래에셋페이',
};

/** A payment code's Korean name; unknown codes show as they come. */
export function getPaymentName(code: string): string {
  const key = code.trim();
  return Object.hasOwn(paymentNames, key) ? (paymentNames[key] as string) : code;
}

/** The payment line: names joined by "/", an empty code adding no separator of its own. */
export function paymentLine(codes: readonly string[]): string {
  return codes.map((code, i) => getPaymentName(code) + (code !== '' && i < codes.length - 1 ? '/' : '')).join('');
}

import { useEffect, useState } from 'react';

const EXPIRED_TEXT = '쿠폰 사용 기간이 지났어요. 😥';

const strDigits = (n: number) => String(n).padStart(2, '0');

/** "2일 05 : 03 : 09" for a remaining time in whole seconds. */
function countDownText(seconds: number): string {
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor(seconds / 60) % 60;
  return `${days}일 ${strDigits(hours)} : ${strDigits(minutes)} : ${strDigits(seconds % 60)}`;
}

/** Whole seconds from `now` to `deadline` (ms); 0 once it has passed or when there is none. */
function secondsLeft(deadline: number, now: number): number {
  return Number.isFinite(deadline) ? Math.max(0, Math.floor((deadline - now) / 1000)) : 0;
}

/** Counts down to `deadline`, read from the clock at every tick so a stay in the background loses nothing. */
export function CountDownText({ deadline }: { deadline: number }) {
  const [now, setNow] = useState(() => Date.now());
  const left = secondsLeft(deadline, now);
  const running = left > 0;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return <span data-testid="coupon-countdown">{running ? countDownText(left) : EXPIRED_TEXT}</span>;
}

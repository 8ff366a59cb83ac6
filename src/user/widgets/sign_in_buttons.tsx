/*
 * Draws the sign-in choices as full-width pills. One private component holds the shared shape, and
 * the exported one fills it with each provider's colours, icon and label. It keeps no state and
 * starts no sign-in itself: a press runs the callback that the parent handed in.
 */
import type { ReactNode } from 'react';
import { CustomButton } from '@/widgets/buttons';
import { operatingSystem } from '@/platform/platform';
import kakaoIcon from '@/assets/kakao.svg';
import appleIcon from '@/assets/apple.svg';
import { Colors } from '@/themes/theme';

/**
 * The radius of 28 is half the height of 56, which makes the ends full half circles; change the
 * two together.
 */
function PillButton({
  background,
  color,
  icon,
  label,
  onPressed,
}: {
  background: string;
  color: string;
  icon: ReactNode;
  label: string;
  onPressed: () => Promise<void>;
}) {
  return (
    <CustomButton onPressed={onPressed} style={{ width: '100%' }}>
      <div
        style={{
          height: 56,
          borderRadius: 28,
          background,
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          fontSize: 16,
          fontWeight: 600,
        }}
      >
        {icon}
        {label}
      </div>
    </CustomButton>
  );
}

/** Kakao on every platform; Apple only where the phone has it natively. */
export function SignInButtons({ onKakao, onApple }: { onKakao: () => Promise<void>; onApple: () => Promise<void> }) {
  // On any other system the Apple pill and its 10-pixel spacer are both left out, so onApple is
  // never called there.
  const isIos = operatingSystem() === 'ios';
  return (
    <>
      <PillButton
        background={Colors.yellowFCEC4E}
        color={Colors.black}
        icon={<img src={kakaoIcon} width={24} height={22} alt="" />}
        label="카카오톡으로 시작하기"
        onPressed={onKakao}
      />
      {isIos ? (
        <>
          <div style={{ height: 10 }} />
          <PillButton
            background={Colors.black}
            color={Colors.white}
            icon={<img src={appleIcon} width={18} height={22} alt="" />}
            label="Apple로 시작하기"
            onPressed={onApple}
          />
        </>
      ) : null}
    </>
  );
}

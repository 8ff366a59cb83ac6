/*
 * Tells the user that the phone blocks notices and offers to open its settings. The two buttons
 * answer differently through Navigator.pop: false for "later", null after the trip to the
 * settings, and the marketing consent sheet acts on that difference.
 */
import { Navigator } from '@/utils/navigator';
import { BtnType, SubmitButton } from '@/widgets/buttons';
import { getUrlLauncher } from '@/platform/url_launcher';
import notificationInfo from '@/assets/notification_info.svg';
import { Colors } from '@/themes/theme';

/** Offers the phone's notification settings when the app's notices are switched off. */
export function NotificationSettingDialog() {
  return (
    <div
      data-testid="notification-setting-sheet"
      style={{
        height: 320,
        background: Colors.white,
        borderRadius: '20px 20px 0 0',
        padding: '28px 20px 20px',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, fontSize: 17, fontWeight: 700, color: Colors.black }}>기기 알림이 꺼져 있어요!</p>
      <p style={{ margin: '10px 0 0', fontSize: 14, color: Colors.grey55, whiteSpace: 'pre-line' }}>
        {'정보 알림을 받기 위해 \n휴대폰 설정에서도 알림을 켜주세요'}
      </p>
      <img src={notificationInfo} width={80} height={80} alt="" style={{ margin: '16px auto' }} />
      <div style={{ display: 'flex', gap: 9 }}>
        <SubmitButton type={BtnType.WHITETYPE} enabled label="다음에 할게요" onPressed={() => Navigator.pop(false)} />
        <SubmitButton
          type={BtnType.PINKTYPE}
          enabled
          label="알람설정 하러가기"
          onPressed={async () => {
            // A failure to open the settings is logged and swallowed here, so the pop below is
            // still reached and the sheet does not stay stuck.
            await getUrlLauncher()
              .openAppSettings()
              .catch((error: unknown) => console.log(`settings not opened: ${String(error)}`));
            // Null says nothing about whether notices were switched on; the caller has to check
            // the permission again.
            Navigator.pop(null);
          }}
        />
      </div>
    </div>
  );
}

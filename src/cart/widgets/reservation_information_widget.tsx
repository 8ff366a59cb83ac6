import { useEffect, useRef, useState, type RefObject } from 'react';
import { GlobalData } from '@/utils/global_data';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { useSeen } from '@/utils/use_seen';
import { useTapGuard } from '@/widgets/tap_guard';
import { ReservationDetailType, openReservationDetail, typedHolderName } from '@/cart/reservation_detail';
import './reservation_information_widget.css';

interface ReservationInformationWidgetProps {
  /** Runs when the "+  정보 입력하기" flow has ended, however it ended. */
  onInfoEntered: () => void;
  /** Told the name field once, so the host can move the focus there. */
  onNameFocus: (field: RefObject<HTMLInputElement | null>) => void;
  /** Told the name on every edit and after the holder screen returns one. */
  onNameChanged: (name: string) => void;
}

/** "예약자 정보*": the holder name to order with and the saved verified phone, or the way to enter them. */
export function ReservationInformationWidget({
  onInfoEntered,
  onNameFocus,
  onNameChanged,
}: ReservationInformationWidgetProps) {
  const field = useRef<HTMLInputElement>(null);
  const [typedName, setTypedName] = useState(() => GlobalData.getName());
  const [isNameValid, setNameValid] = useState(() => GlobalData.getName() !== '');
  // Until the first edit the field follows the saved name.
  const [useSavedName, setUseSavedName] = useState(true);
  const [hasFocus, setFocus] = useState(false);
  // The saved name and phone, as the account's record was when the panel last drew.
  const see = useSeen(() => [GlobalData.UserInfo]);
  const live = useRef(true);
  const { guard } = useTapGuard();

  useEffect(() => {
    live.current = true;
    onNameFocus(field);
    return () => {
      live.current = false;
    };
    // Told once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hasPhoneNumber = GlobalData.getPhone() !== '';
  const shownName = useSavedName ? GlobalData.getName() : typedName;
  const nameValid = useSavedName ? true : isNameValid;
  const checkNameValidation = hasFocus && !nameValid;

  const enterInfo = async () => {
    if (!GlobalData.isSignedIn()) {
      await Navigator.pushNamed(RouteNames.login);
      if (!GlobalData.isSignedIn()) {
        onInfoEntered();
        return;
      }
      // The host took its name before anyone was signed in; the field now shows the account's.
      onNameChanged(GlobalData.getName());
    }
    const result = await openReservationDetail(ReservationDetailType.ALL);
    if (result) {
      let name = shownName;
      if (result.name !== '') {
        name = result.name;
        if (live.current) {
          setTypedName(name);
          setNameValid(true);
        }
      }
      onNameChanged(name);
    }
    onInfoEntered();
  };

  const changePhone = async () => {
    const result = await openReservationDetail(ReservationDetailType.PHONE);
    // The holder screen saved the number and reloaded the record: the row shows the new one.
    if (result && result.phoneNumber !== '' && live.current) see();
  };

  return (
    <div className="holder-panel" data-testid="holder-panel">
      <div className="cart-section-title">예약자 정보*</div>
      {hasPhoneNumber ? (
        <div className="holder-panel-rows">
          <div className="holder-panel-row">
            <label className="holder-panel-label" htmlFor="holder-panel-name">
              예약자명
            </label>
            <input
              ref={field}
              id="holder-panel-name"
              className={`holder-panel-input${checkNameValidation ? ' is-invalid' : ''}`}
              type="text"
              autoComplete="name"
              placeholder="이름을 입력해주세요"
              value={shownName}
              onFocus={() => setFocus(true)}
              onBlur={() => setFocus(false)}
              onChange={(e) => {
                const text = typedHolderName(e.target.value);
                setTypedName(text);
                setNameValid(text !== '');
                setUseSavedName(false);
                onNameChanged(text);
              }}
            />
          </div>
          <div className="holder-panel-row">
            <span className="holder-panel-label">연락처</span>
            <span className="holder-panel-phone" data-testid="holder-panel-phone">
              {GlobalData.getPhone()}
            </span>
            <button type="button" className="holder-panel-edit tap-target" onClick={guard(changePhone, 'phone')}>
              연락처 수정
            </button>
          </div>
        </div>
      ) : (
        <div className="holder-panel-empty">
          <p className="holder-panel-empty-text">{'저장된 예약자 정보가 없습니다.\n예약자 정보를 입력해주세요.'}</p>
          <button type="button" className="holder-panel-enter" onClick={guard(enterInfo, 'enter')}>
            {'+  정보 입력하기'}
          </button>
        </div>
      )}
    </div>
  );
}

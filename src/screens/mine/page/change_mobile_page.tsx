/*
 * Moves the account to another mobile number using two codes, one for the bound number and one for
 * the new. Both code buttons go through `sendCode`, each with its own gate and countdown, and the
 * final button sends both codes with the new number. Taps read the live countdown through a ref,
 * while the labels are drawn from the view that the countdown reports into state. Success updates
 * the stored user and closes the page.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { HttpUtil, type QueryParameters } from '@/http_utils/http_util';
import { usePageScope, useSubmitGate, type SubmitGate } from '@/navigation/page_scope';
import { safeGoback } from '@/navigation/route_helpers';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { inputWidget } from '@/plinx/plinx_widget';
import {
  digitsOnly,
  PHONE_LENGTH,
  phoneInputStatusOf,
  PhoneInputStutas,
} from '@/screens/login/page/login_types';
import {
  countdownLabel,
  ResendCountdown,
  WAIT_SECONDS,
  type CountdownView,
} from '@/screens/login/page/resend_countdown';
import {
  closeKeyboard,
  CODE_LENGTH,
  CodeButton,
  FieldBox,
  MainButton,
} from '@/screens/login/widget/login_widgets';
import { BaseSpStorage } from '@/storages/base_sp_storage';

const SEND_CODE = '/work-api/work/api/commons/send/code';
const MODIFY_PHONE = '/work-api/work/api/myhome/modify/phone';
/** Code to the number now bound (no number sent), and to the new number. */
const OLD_CODE_TYPE = 3;
const NEW_CODE_TYPE = 4;

const MARGIN = 20;
const ROW_HEIGHT = 50;

/**
 * What the button shows before the effect has created its countdown: sending allowed, with the
 * full wait still ahead.
 */
const idle: CountdownView = { allowed: true, seconds: WAIT_SECONDS };

/** One countdown of a code button, stopped when the page goes away. */
function useCountdown(): [CountdownView, RefObject<ResendCountdown | null>] {
  const [view, setView] = useState<CountdownView>(idle);
  const ref = useRef<ResendCountdown | null>(null);
  // The countdown is created in an effect, so each mount gets its own and the cleanup disposes
  // exactly that one. The ref is null before the effect has run and after the page closes, and
  // `sendCode` depends on this.
  useEffect(() => {
    const c = new ResendCountdown(true, setView);
    ref.current = c;
    return () => {
      c.dispose();
      ref.current = null;
    };
  }, []);
  // The view is for drawing; the ref is for decisions at the moment of a tap.
  return [view, ref];
}

/**
 * A controlled input: what is typed passes through `digitsOnly` before it reaches `onChange`, so
 * the parent's state holds only the filtered text, which then comes back as `value`.
 */
function DigitField({
  testId,
  placeholder,
  value,
  max,
  onChange,
  inputRef,
  status,
  trailing,
  style,
}: {
  testId: string;
  placeholder: string;
  value: string;
  /**
   * Used twice, as the browser's own input limit and as the limit given to `digitsOnly`.
   */
  max: number;
  onChange: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  /**
   * Does not change the look here. It is exposed as `data-status` by its enum name, and the
   * attribute is absent when no status is given.
   */
  status?: PhoneInputStutas;
  /**
   * Placed beside the box, not inside it. The box has `minWidth: 0`, so it gives way to a wide
   * button.
   */
  trailing?: ReactNode;
  /**
   * Spread last, so it can override the row's default margin.
   */
  style?: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', margin: `20px ${MARGIN}px 0`, ...style }}>
      <FieldBox height={ROW_HEIGHT} style={{ flex: 1, minWidth: 0, background: '#FFFFFF' }}>
        <input
          ref={inputRef}
          className="login-input"
          data-testid={testId}
          data-status={status === undefined ? undefined : PhoneInputStutas[status]}
          type="text"
          inputMode="tel"
          autoComplete="off"
          placeholder={placeholder}
          maxLength={max}
          value={value}
          onChange={(e) => onChange(digitsOnly(e.target.value, max))}
          style={{ textAlign: 'left', padding: '0 12px 0 15px' }}
        />
      </FieldBox>
      {trailing}
    </div>
  );
}

/** Moves the account to a new mobile number, proven by a code to the bound number and one to the new. */
export function ChangeMobilePage() {
  const scope = usePageScope();
  const [oldCode, setOldCode] = useState('');
  const [phone, setPhone] = useState('');
  const [newCode, setNewCode] = useState('');
  const [phoneStatus, setPhoneStatus] = useState(PhoneInputStutas.waitinput);
  const [oldWait, oldCountdown] = useCountdown();
  const [newWait, newCountdown] = useCountdown();
  // Three separate gates, so a code request still under way for one number does not occupy the
  // gate of the other number or of the final change.
  const oldGate = useSubmitGate();
  const newGate = useSubmitGate();
  const modifyGate = useSubmitGate();
  const phoneInput = useRef<HTMLInputElement>(null);

  // Read at each build: the line follows the stored record.
  const mobile = BaseSpStorage.getInstance().userModel?.mobile ?? '';

  const onPhoneChange = (text: string) => {
    // Worked out from the incoming text because `phone` still holds the previous value during this
    // call.
    const status = phoneInputStatusOf(text);
    // Once the number is complete the field gives up focus, which also puts away the on-screen
    // keyboard.
    if (status === PhoneInputStutas.inputend) phoneInput.current?.blur();
    setPhone(text);
    setPhoneStatus(status);
  };

  const sendCode = (
    gate: SubmitGate,
    countdown: RefObject<ResendCountdown | null>,
    query: QueryParameters,
  ) => {
    // The instance is kept for comparison when the reply comes. If the page has closed meanwhile,
    // the ref is null and no longer equals `c`, so neither the message nor the restart happens.
    const c = countdown.current;
    if (!c) return;
    gate.run((settle) =>
      HttpUtil.getInstance().get(
        SEND_CODE,
        settle(scope.guard((_code, message) => PxLoading.showMessage(message))),
        settle(
          scope.guard(() => {
            // A closed page keeps no countdown.
            if (countdown.current !== c) return;
            PxLoading.showMessage('短信发送成功');
            // The wait begins only after a successful send. A failed one leaves the countdown
            // untouched, so the worker can try again without waiting.
            c.restart();
          }),
        ),
        { queryParameters: query },
      ),
    );
  };

  const _getVerificationCode = () => {
    closeKeyboard();
    // Asks the countdown itself and not `oldWait`, which is only as fresh as the last render. A
    // tap during the wait closes the keyboard and does nothing more.
    if (!oldCountdown.current?.allowed) return;
    sendCode(oldGate, oldCountdown, { type: OLD_CODE_TYPE });
  };

  const _getVerificationCode2 = () => {
    closeKeyboard();
    // The wait is checked before the number, so a tap during the countdown gives no message even
    // if the number is incomplete.
    if (!newCountdown.current?.allowed) return;
    if (phoneStatus !== PhoneInputStutas.inputend) {
      PxLoading.showMessage('请输入正确手机号');
      return;
    }
    // Unlike the request for the old number, this one names the phone, since the new number is not
    // yet bound to the account.
    sendCode(newGate, newCountdown, { type: NEW_CODE_TYPE, phone });
  };

  const _getModifyPhoneUrl = () => {
    const store = BaseSpStorage.getInstance();
    // Sends the three values as they stood at the last render. A failure touches no field, so the
    // worker can correct one entry and tap again.
    modifyGate.run((settle) =>
      HttpUtil.getInstance().get(
        MODIFY_PHONE,
        settle(scope.guard((_code, message) => PxLoading.showMessage(message))),
        settle(
          scope.guard(() => {
            PxLoading.showMessage('换绑成功');
            // Called before the page closes and without the new number, which is not written into
            // the record here.
            store.updateUserInfo();
            safeGoback();
          }),
        ),
        { queryParameters: { newCode, newPhone: phone, oldCode } },
      ),
    );
  };

  // `inputWidget` is called as a plain function, not used as a JSX element. The absolutely
  // positioned wrapper gives the form all the space under the app bar to scroll in. The main
  // button subtracts both side margins from its width: with 20 px each it is the full width less
  // 40 px, in line with the fields above.
  return (
    <div
      data-page="change_mobile_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}
    >
      <PxAppBar title="换绑手机" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {inputWidget({
            children: (
              <div style={{ paddingBottom: 40 }}>
                <div
                  data-testid="bound-mobile"
                  style={{ ...PxFonts.fontMedium333(15), padding: `25px ${MARGIN}px 5px` }}
                >
                  当前绑定手机号{mobile}
                </div>
                <DigitField
                  testId="old-code-input"
                  placeholder="请输入原手机号验证码"
                  value={oldCode}
                  max={CODE_LENGTH}
                  onChange={setOldCode}
                  trailing={
                    <CodeButton
                      testId="old-code-button"
                      label={countdownLabel(oldWait, '获取验证码')}
                      height={ROW_HEIGHT}
                      onTap={_getVerificationCode}
                    />
                  }
                />
                <DigitField
                  testId="new-phone-input"
                  placeholder="请输入新手机号"
                  value={phone}
                  max={PHONE_LENGTH}
                  onChange={onPhoneChange}
                  inputRef={phoneInput}
                  status={phoneStatus}
                  trailing={
                    <CodeButton
                      testId="new-code-button"
                      label={countdownLabel(newWait, '获取验证码')}
                      height={ROW_HEIGHT}
                      onTap={_getVerificationCode2}
                    />
                  }
                />
                <DigitField
                  testId="new-code-input"
                  placeholder="请输入新手机号验证码"
                  value={newCode}
                  max={CODE_LENGTH}
                  onChange={setNewCode}
                />
                <MainButton
                  label="确认换绑"
                  active
                  height={ROW_HEIGHT}
                  onTap={_getModifyPhoneUrl}
                  style={{ width: `calc(100% - ${2 * MARGIN}px)`, margin: `40px ${MARGIN}px 0` }}
                />
              </div>
            ),
          })}
        </div>
      </div>
    </div>
  );
}

export default ChangeMobilePage;

import { useRef, useState, type CSSProperties } from 'react';
import logoUrl from '@/assets/login/login_logo.svg';
import selectFalseUrl from '@/assets/login/login_select_false.svg';
import selectTrueUrl from '@/assets/login/login_select_true.svg';
import { apiOrigin } from '@/config';
import { HttpUtil } from '@/http_utils/http_util';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxScreen, rpxH } from '@/plinx/plinx_screen';
import { inputWidget } from '@/plinx/plinx_widget';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { appNavigator } from '@/navigation/navigator';
import { safeGoback, safePushToPage } from '@/navigation/route_helpers';
import {
  closeKeyboard,
  EyeIcon,
  FieldBox,
  FieldInput,
  FORM_MARGIN,
  MainButton,
  PhoneField,
  TrailingButton,
} from '@/screens/login/widget/login_widgets';
import { loginReplyHandlers } from './login_success';
import { LoginType, phoneInputStatusOf, PhoneInputStutas } from './login_types';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';

export { LoginType, PhoneInputStutas } from './login_types';

const PASSWORD_LOGIN = '/work-api/work/api/commons/login/password';
const SEND_CODE = '/work-api/work/api/commons/send/code';

const AGREEMENT_GREY = '#93A1AA';
const LINK_BLUE = '#0A81DE';

/** The back chevron of the login page, black. */
function BackArrow() {
  return (
    <svg width={25} height={25} viewBox="0 0 25 25" fill="none" aria-hidden="true">
      <path
        d="M16 4 7.5 12.5 16 21"
        stroke="#000000"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function openContent(id: number, title: string): void {
  safePushToPage('protocol_webview_page', {
    url: `${apiOrigin()}/content.html?id=${id}`,
    title,
    isNeedAppBar: true,
  });
}

const link: CSSProperties = { color: LINK_BLUE, cursor: 'pointer' };

/** The tick box and the agreement paragraph; the paragraph shakes once per `shakeRun` above 0. */
function _getProtocolWidget({
  agreed,
  onToggle,
  shakeRun,
}: {
  agreed: boolean;
  onToggle: () => void;
  shakeRun: number;
}) {
  return (
    <div
      data-testid="agreement-row"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: PxScreen.paddingBottom + 35,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 20px',
      }}
    >
      <div
        role="checkbox"
        aria-checked={agreed}
        data-testid="agreement-tick"
        onClick={onToggle}
        style={{
          flex: 'none',
          width: 40,
          height: 55,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={agreed ? selectTrueUrl : selectFalseUrl} width={18} height={18} alt="" draggable={false} />
      </div>
      <p
        // A new key restarts the animation for every tap that asks for it.
        key={shakeRun}
        data-testid="agreement-text"
        data-shake={shakeRun}
        className={shakeRun > 0 ? 'login-shake' : undefined}
        style={{
          flex: '0 1 auto',
          margin: 0,
          minWidth: 0,
          fontSize: 12,
          fontWeight: 400,
          lineHeight: 1.5,
          color: AGREEMENT_GREY,
        }}
      >
        我已阅读并同意栖禾
        <span role="link" style={link} onClick={() => openContent(5, '用户协议')}>
          《用户协议》
        </span>
        和
        <span role="link" style={link} onClick={() => openContent(4, '隐私政策')}>
          《隐私政策》
        </span>
      </p>
    </div>
  );
}

/** Logging in by a mobile number and an SMS code (also signs a new number up) or a password. */
export function LoginPage() {
  const scope = usePageScope();
  const [phone, setPhone] = useState('');
  const [phoneStatus, setPhoneStatus] = useState(PhoneInputStutas.waitinput);
  const [loginType, setLoginType] = useState(LoginType.safecode);
  const [agreed, setAgreed] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [password, setPassword] = useState('');
  const [shakeRun, setShakeRun] = useState(0);
  const phoneInput = useRef<HTMLInputElement>(null);
  const loginGate = useSubmitGate();
  const codeGate = useSubmitGate();

  PxScreen.setContent();

  const onPhoneChange = (text: string) => {
    const status = phoneInputStatusOf(text);
    if (status === PhoneInputStutas.inputend) phoneInput.current?.blur();
    setPhone(text);
    setPhoneStatus(status);
  };

  const clearPhone = () => {
    setPhone('');
    setPhoneStatus(PhoneInputStutas.waitinput);
  };

  const switchMode = () => {
    setPassword('');
    setLoginType(loginType === LoginType.safecode ? LoginType.password : LoginType.safecode);
  };

  const _loginfromPassWordUrl = () => {
    if (password === '') {
      PxLoading.showMessage('请输入密码');
      return;
    }
    const store = BaseSpStorage.getInstance();
    loginGate.run((settle) => {
      void PxLoading.show();
      const [onFailure, onSuccess] = loginReplyHandlers(scope, store);
      HttpUtil.getInstance().get(PASSWORD_LOGIN, settle(onFailure), settle(onSuccess), {
        queryParameters: { phone, password, jpushId: store.jpushId },
      });
    });
  };

  const _getCodefromPhoneUrl = () => {
    const number = phone;
    codeGate.run((settle) =>
      HttpUtil.getInstance().get(
        SEND_CODE,
        settle(scope.guard((_code, message) => PxLoading.showMessage('短信发送失败' + message))),
        settle(scope.guard(() => safePushToPage('login_code_page', { phoneNum: number }))),
        { queryParameters: { phone: number, type: 1 } },
      ),
    );
  };

  const _loginButtomDidChange = () => {
    closeKeyboard();
    if (phoneStatus !== PhoneInputStutas.inputend) return;
    if (!agreed) {
      PxLoading.showMessage('请仔细阅读并同意服务协议');
      setShakeRun((n) => n + 1);
      return;
    }
    if (loginType === LoginType.safecode) _getCodefromPhoneUrl();
    else _loginfromPassWordUrl();
  };

  const passwordMode = loginType === LoginType.password;

  return (
    <div data-page="login_page" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {inputWidget({
        children: (
          <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflowY: 'auto' }}>
            <div
              data-testid="login-back"
              onClick={() => {
                if (appNavigator.canPop()) safeGoback();
              }}
              style={{
                width: 80,
                height: 80,
                marginTop: PxScreen.paddingTop,
                marginLeft: 25,
                display: 'flex',
                alignItems: 'center',
                cursor: 'pointer',
              }}
            >
              <BackArrow />
            </div>
            <img
              src={logoUrl}
              alt=""
              draggable={false}
              style={{ display: 'block', width: rpxH(70), height: rpxH(70), margin: `${rpxH(10)}px auto 0` }}
            />
            <div
              style={{ ...PxFonts.fontBold4800(15), marginTop: 20, textAlign: 'center', lineHeight: '21px' }}
            >
              栖禾
            </div>
            <PhoneField
              inputRef={phoneInput}
              value={phone}
              status={phoneStatus}
              onChange={onPhoneChange}
              onClear={clearPhone}
              textAlign="center"
              style={{ margin: `60px ${FORM_MARGIN}px 0` }}
            />
            {passwordMode && (
              <FieldBox height={55} style={{ margin: `20px ${FORM_MARGIN}px 0` }}>
                <FieldInput
                  align="center"
                  trailing
                  data-testid="password-input"
                  type={hidePassword ? 'password' : 'text'}
                  autoComplete="current-password"
                  autoCapitalize="off"
                  spellCheck={false}
                  placeholder="请输入密码"
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                />
                {phoneStatus !== PhoneInputStutas.waitinput && (
                  <TrailingButton testId="password-eye" onTap={() => setHidePassword(!hidePassword)}>
                    <EyeIcon open={!hidePassword} />
                  </TrailingButton>
                )}
              </FieldBox>
            )}
            <MainButton
              label={passwordMode ? '登录' : '获取短信验证码'}
              active={phoneStatus === PhoneInputStutas.inputend}
              height={55}
              onTap={_loginButtomDidChange}
              style={{ marginTop: 30 }}
            />
            <div
              style={{
                margin: '15px 30px 0',
                display: 'flex',
                alignItems: 'center',
                justifyContent: passwordMode ? 'space-between' : 'center',
              }}
            >
              <button
                type="button"
                className="login-text-button"
                onClick={switchMode}
                style={PxFonts.fontNormal666(14)}
              >
                {passwordMode ? '验证码登录' : '账号密码登录'}
              </button>
              {passwordMode && (
                <button
                  type="button"
                  className="login-text-button"
                  onClick={() => safePushToPage('set_password_page', { phoneNum: phone })}
                  style={{ ...PxFonts.fontNormal666(14), whiteSpace: 'pre' }}
                >
                  {'忘记密码   '}
                </button>
              )}
            </div>
            {_getProtocolWidget({ agreed, onToggle: () => setAgreed(!agreed), shakeRun })}
          </div>
        ),
      })}
    </div>
  );
}

export default LoginPage;

import { useEffect, useRef, useState } from 'react';
import { HttpUtil, type QueryParameters } from '@/http_utils/http_util';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxString } from '@/plinx/plinx_string';
import { inputWidget } from '@/plinx/plinx_widget';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { safeGoback } from '@/navigation/route_helpers';
import {
  closeKeyboard,
  CODE_LENGTH,
  CodeRow,
  FieldBox,
  FieldInput,
  FORM_MARGIN,
  MainButton,
  PhoneField,
} from '@/screens/login/widget/login_widgets';
import { phoneInputStatusOf, PhoneInputStutas } from './login_types';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { countdownLabel, ResendCountdown, WAIT_SECONDS, type CountdownView } from './resend_countdown';

const SEND_CODE = '/work-api/work/api/commons/send/code';
const SET_PASSWORD = '/work-api/work/api/commons/forget-password';
const MIN_PASSWORD = 6;

export interface SetPasswordPageProps {
  /** The number to start with; the login page hands over whatever its field holds. */
  phoneNum: string;
  /** Changing the logged-in worker's own password: the number is the stored one and is not sent. */
  ischange?: boolean;
}

interface Start {
  phone: string;
  status: PhoneInputStutas;
}

function initialPhone(phoneNum: string, ischange: boolean): Start {
  let phone = '';
  let status = PhoneInputStutas.waitinput;
  if (phoneNum !== '') {
    phone = phoneNum;
    if (PxString.isPhoneNum(phoneNum)) status = PhoneInputStutas.inputend;
  }
  if (ischange) phone = BaseSpStorage.getInstance().userModel?.mobile ?? '';
  return { phone, status };
}

/** The first local check that fails, as its message; null when the form may be sent. */
export function _checkPasswordForm(form: {
  ischange: boolean;
  phoneStatus: PhoneInputStutas;
  code: string;
  password: string;
  again: string;
}): string | null {
  if (!form.ischange && form.phoneStatus !== PhoneInputStutas.inputend) return '请输入正确手机号';
  if (form.code.length < CODE_LENGTH) return '请输入完整验证码';
  if (form.password.length < MIN_PASSWORD) return '请正确输入密码';
  if (form.again.length < MIN_PASSWORD) return '请再次输入密码';
  if (form.password !== form.again) return '密码不一致';
  return null;
}

/** Sets a new login password proven by an SMS code: a forgotten one, or the worker's own. */
export function SetPasswordPage({ phoneNum, ischange = false }: SetPasswordPageProps) {
  const scope = usePageScope();
  const [start] = useState(() => initialPhone(phoneNum, ischange));
  const [phone, setPhone] = useState(start.phone);
  const [phoneStatus, setPhoneStatus] = useState(start.status);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [wait, setWait] = useState<CountdownView>({ allowed: true, seconds: WAIT_SECONDS });
  const countdown = useRef<ResendCountdown | null>(null);
  const codeGate = useSubmitGate();
  const submitGate = useSubmitGate();
  const phoneInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const c = new ResendCountdown(true, setWait);
    countdown.current = c;
    return () => {
      c.dispose();
      countdown.current = null;
    };
  }, []);

  const onPhoneChange = (text: string) => {
    const status = phoneInputStatusOf(text);
    if (status === PhoneInputStutas.inputend) phoneInput.current?.blur();
    setPhone(text);
    setPhoneStatus(status);
  };

  const _getVerificationCode = () => {
    const c = countdown.current;
    if (!c || !c.allowed) return;
    const query: QueryParameters = ischange ? { type: 2 } : { phone, type: 2 };
    codeGate.run((settle) =>
      HttpUtil.getInstance().get(
        SEND_CODE,
        settle(scope.guard((_code, message) => PxLoading.showMessage(message))),
        settle(
          scope.guard(() => {
            // A closed page keeps no countdown.
            if (countdown.current !== c) return;
            PxLoading.showMessage('短信发送成功');
            c.restart();
          }),
        ),
        { queryParameters: query },
      ),
    );
  };

  const _postsetPassWordUrl = () => {
    closeKeyboard();
    const problem = _checkPasswordForm({ ischange, phoneStatus, code, password, again });
    if (problem !== null) {
      PxLoading.showMessage(problem);
      return;
    }
    const secrets = { code, newPwd: password, againPwd: again };
    const query: QueryParameters = ischange ? secrets : { phone, ...secrets };
    submitGate.run((settle) =>
      HttpUtil.getInstance().post(
        SET_PASSWORD,
        settle(
          scope.guard((_code, message) => {
            console.log('错误错误错误');
            PxLoading.showMessage('错误错误错误' + message);
          }),
        ),
        settle(
          scope.guard(() => {
            PxLoading.showMessage('密码设置成功!');
            safeGoback();
          }),
        ),
        { queryParameters: query },
      ),
    );
  };

  const hiddenField = (testId: string, placeholder: string, value: string, onChange: (v: string) => void) => (
    <FieldBox height={55} style={{ margin: `20px ${FORM_MARGIN}px 0` }}>
      <FieldInput
        align="left"
        data-testid={testId}
        type="password"
        autoComplete="new-password"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </FieldBox>
  );

  return (
    <div
      data-page="set_password_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <PxAppBar title="设置密码" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {inputWidget({
          children: (
            <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflowY: 'auto' }}>
              <PhoneField
                inputRef={phoneInput}
                value={phone}
                status={phoneStatus}
                onChange={onPhoneChange}
                onClear={() => {
                  setPhone('');
                  setPhoneStatus(PhoneInputStutas.waitinput);
                }}
                readOnly={ischange}
                textAlign="left"
                style={{ margin: `40px ${FORM_MARGIN}px 0` }}
              />
              <CodeRow
                code={code}
                onCode={setCode}
                height={55}
                buttonLabel={countdownLabel(wait, '获取验证码')}
                onButton={_getVerificationCode}
                style={{ margin: `20px ${FORM_MARGIN}px 0` }}
              />
              {hiddenField(
                'password-input',
                '请输入6-20位密码，至少包含数字、英文字母',
                password,
                setPassword,
              )}
              {hiddenField('again-input', '请再次输入新密码', again, setAgain)}
              <MainButton
                label="完成"
                active
                height={55}
                onTap={_postsetPassWordUrl}
                style={{ marginTop: 40, marginBottom: 40 }}
              />
            </div>
          ),
        })}
      </div>
    </div>
  );
}

export default SetPasswordPage;

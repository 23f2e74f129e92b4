import { useEffect, useRef, useState } from 'react';
import { HttpUtil } from '@/http_utils/http_util';
import { isJsonNum, numText, type JsonValue } from '@/http_utils/json_number';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxLoading } from '@/plinx/plinx_loading';
import { rpxH } from '@/plinx/plinx_screen';
import { PxString } from '@/plinx/plinx_string';
import { inputWidget } from '@/plinx/plinx_widget';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import {
  CODE_LENGTH,
  CodeRow,
  FieldBox,
  FieldInput,
  FORM_MARGIN,
  MainButton,
} from '@/screens/login/widget/login_widgets';
import { loginReplyHandlers } from './login_success';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { countdownLabel, ResendCountdown, WAIT_SECONDS, type CountdownView } from './resend_countdown';

const CHECK_PHONE = '/work-api/work/api/commons/check/phone';
const CODE_LOGIN = '/work-api/work/api/commons/login/code';
const SEND_CODE = '/work-api/work/api/commons/send/code';

/** The check's `data` as text: "0" (a text or the number) means the number has no account yet. */
function isNewNumber(data: JsonValue): boolean {
  const text = typeof data === 'string' ? data : isJsonNum(data) ? numText(data) : '';
  return text === '0';
}

/** The second step of the SMS-code login; a number the service does not know is signed up here. */
export function LoginCodePage({ phoneNum }: { phoneNum: string }) {
  const scope = usePageScope();
  const [store] = useState(() => BaseSpStorage.getInstance());
  const [code, setCode] = useState('');
  const [invite, setInvite] = useState('');
  const [newUser, setNewUser] = useState(false);
  const [wait, setWait] = useState<CountdownView>({ allowed: false, seconds: WAIT_SECONDS });
  const countdown = useRef<ResendCountdown | null>(null);
  const resendGate = useSubmitGate();
  const loginGate = useSubmitGate();

  useEffect(() => {
    // The code has just been sent: the wait runs from the first frame.
    const c = new ResendCountdown(false, setWait);
    countdown.current = c;
    c.start();
    let open = true;
    HttpUtil.getInstance().get(
      CHECK_PHONE,
      () => {},
      (data) => {
        if (open && isNewNumber(data)) setNewUser(true);
      },
      { queryParameters: { phone: phoneNum } },
    );
    return () => {
      open = false;
      c.dispose();
      countdown.current = null;
    };
  }, [phoneNum]);

  const _getVerificationCode = () => {
    const c = countdown.current;
    if (!c || !c.allowed) return;
    resendGate.run((settle) =>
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
        { queryParameters: { phone: phoneNum, type: 1 } },
      ),
    );
  };

  const _postCodetoLoginUrl = () => {
    if (code.length < CODE_LENGTH) return;
    loginGate.run((settle) => {
      void PxLoading.show();
      const [onFailure, onSuccess] = loginReplyHandlers(scope, store);
      HttpUtil.getInstance().get(CODE_LOGIN, settle(onFailure), settle(onSuccess), {
        queryParameters: { phone: phoneNum, code, inviteCode: invite, jpushId: store.jpushId },
      });
    });
  };

  const complete = code.length >= CODE_LENGTH;

  return (
    <div data-page="login_code_page" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {inputWidget({
        children: (
          <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflowY: 'auto' }}>
            <div style={{ padding: `${rpxH(100)}px ${FORM_MARGIN}px 0` }}>
              <div style={{ ...PxFonts.fontBold333(30), lineHeight: '42px' }}>请输入短信验证码</div>
              <div style={{ ...PxFonts.fontNormal666(14), marginTop: 15 }}>
                验证码已发送至{PxString.obscureStr(phoneNum)}
              </div>
            </div>
            <CodeRow
              code={code}
              onCode={setCode}
              height={50}
              buttonLabel={countdownLabel(wait, '重新获取')}
              onButton={_getVerificationCode}
              style={{ margin: `50px ${FORM_MARGIN}px 0` }}
            />
            {newUser && (
              <FieldBox height={50} style={{ margin: `20px ${FORM_MARGIN}px 0` }}>
                <FieldInput
                  align="center"
                  data-testid="invite-input"
                  type="text"
                  autoComplete="off"
                  autoCapitalize="off"
                  spellCheck={false}
                  placeholder="请输入好友的邀请码(选填)"
                  value={invite}
                  onChange={(e) => setInvite(e.target.value)}
                />
              </FieldBox>
            )}
            <MainButton
              label="完成"
              active={complete}
              height={50}
              onTap={_postCodetoLoginUrl}
              style={{ marginTop: 40, marginBottom: 40 }}
            />
          </div>
        ),
      })}
    </div>
  );
}

export default LoginCodePage;

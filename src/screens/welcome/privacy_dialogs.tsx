import type { CSSProperties, ReactNode } from 'react';
import { apiOrigin } from '@/config';
import { PxColor } from '@/plinx/plinx_color';
import { PxPopupView } from '@/plinx/plinx_popup';
import { useWillPop } from '@/navigation/navigator';
import { safePushToPage } from '@/navigation/route_helpers';

const paragraph: CSSProperties = {
  width: '100%',
  margin: 0,
  fontSize: 12,
  letterSpacing: 1.1,
  lineHeight: 1.4,
  fontWeight: 700,
  color: '#333333',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

const link: CSSProperties = { fontWeight: 700, color: PxColor.mainAppColor, cursor: 'pointer' };

const points: CSSProperties = { fontWeight: 400, color: '#666666' };

const FIRST_POINTS =
  '\n\n1、为向您提供内容展示、交易相关基本功能，我们会收集、使用必要的信息；' +
  '\n\n2、基于您的明示授权，我们可能会获取您的位置(为您展示您附近的任务信息、任务地址导航等)、设备信息(用于表示您的身份，为您提供服务，存储您的接单信息等以保障您账号与交易安全)，存储权限（用于缓存图片、降低流量消耗），您有权拒绝或取消授权；' +
  '\n\n3、我们会采取业界先进的安全措施保护您的信息安全；' +
  '\n\n4、未经您同意，我们不会从第三方处获取、共享或向其提供您的信息；' +
  '\n\n5、您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。以上修改具体以政策内容为准。若您不赞同，请选择不同意。';

/** Opens a service content page over the dialog, which stays open underneath. */
function openContent(id: number, title: string): void {
  safePushToPage('protocol_webview_page', {
    url: `${apiOrigin()}/content.html?id=${id}`,
    title,
    isNeedAppBar: true,
  });
}

function ProtocolLinks() {
  return (
    <>
      <span role="link" style={link} onClick={() => openContent(5, '用户协议')}>
        《用户协议》
      </span>
      和
      <span role="link" style={link} onClick={() => openContent(4, '隐私政策')}>
        《隐私政策》
      </span>
    </>
  );
}

/** The system back must not dismiss the consent: without an answer the app would sit on the splash. */
function StayOnBack() {
  useWillPop(() => false);
  return null;
}

interface ConsentChoice {
  onLeft: () => void;
  onAgree: () => void;
}

function showConsent(content: ReactNode, leftBtnTitle: string, { onLeft, onAgree }: ConsentChoice): void {
  const guarded = (
    <>
      <StayOnBack />
      {content}
    </>
  );
  PxPopupView.showPopupViewOfIOS(guarded, {
    barrierDismissible: false,
    title: '重要提示',
    leftBtnTitle,
    rightBtnTitle: '同意并继续',
    onLeftBtnCallBack: onLeft,
    onRightBtnCallBack: onAgree,
  });
}

/** The consent asked on a first start: "拒绝" / "同意并继续". */
export function showFirstConsentDialog(choice: ConsentChoice): void {
  showConsent(
    <p style={paragraph} data-testid="consent-first">
      感谢您使用栖禾APP，我们依据相关法律制定了
      <ProtocolLinks />
      ，请您在点击同意之前仔细阅读并充分理解相关条款，方便您了解自己的权利。特向您说明如下：
      <span style={points}>{FIRST_POINTS}</span>
    </p>,
    '拒绝',
    choice,
  );
}

/** The last chance after a refusal: "退出" / "同意并继续". */
export function showSecondConsentDialog(choice: ConsentChoice): void {
  showConsent(
    <p style={paragraph} data-testid="consent-second">
      进入应用前，您需先同意
      <ProtocolLinks />
      ，否则将退出应用，如果您同意，请点击下方按钮开始接受我们的服务。
    </p>,
    '退出',
    choice,
  );
}

/*
 * Shows a menu of three rows that push the pages for changing the mobile number, the password and
 * cancelling the account. The page keeps no state and sends no request itself; a row just calls
 * the `onTap` it was given. The password row also passes arguments, an empty `phoneNum` and
 * `ischange: true`.
 */
import { safePushToPage } from '@/navigation/route_helpers';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxFonts } from '@/plinx/plinx_fonts';
import chevronIcon from '../images/mine_chevron.svg';

/**
 * The title's `flex: 1` takes the free width and so pushes the chevron to the right edge. The
 * click handler sits on the outer element, so the whole row reacts.
 */
function SafeRow({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="safe-row"
      data-title={title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 55,
        padding: '0 15px',
        marginTop: 10,
        background: '#FFFFFF',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ ...PxFonts.fontMedium333(15), flex: 1 }}>{title}</span>
      <img src={chevronIcon} alt="" draggable={false} style={{ width: 16, height: 16, flexShrink: 0 }} />
    </div>
  );
}

/** The account safety menu: a new mobile number, the login password, cancelling the account. */
export function AccountSafePage() {
  // `minHeight: 0` lets the menu part shrink below its content, so it scrolls while the bar stays
  // in place.
  return (
    <div
      data-page="account_safe_page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}
    >
      <PxAppBar title="账号安全" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SafeRow title="换绑手机" onTap={() => safePushToPage('change_mobile_page')} />
        <SafeRow
          title="登录密码"
          onTap={() => safePushToPage('set_password_page', { phoneNum: '', ischange: true })}
        />
        <SafeRow title="注销账号" onTap={() => safePushToPage('cancel_account_page')} />
      </div>
    </div>
  );
}

export default AccountSafePage;

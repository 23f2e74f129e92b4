/*
 * Draws the mine tab from the stored user model and opens the other account pages from it. The
 * model and the signed-in flag start from the store and are afterwards replaced by two bus events,
 * so each event redraws the header, counters and entries together. Taps on most entries go through
 * a token check that may send the user to the login page. Changing the working status runs from
 * the pill to a confirming popup, then a gated request, then a refresh of the user info. The page
 * never edits the model itself; a new status shows once a new model arrives on the bus.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { LoginBus, UserInfoUpDateBus } from '@/events/event_bus';
import { useBus } from '@/events/use_bus';
import { HttpUtil } from '@/http_utils/http_util';
import { numEquals, numText, type JsonNum } from '@/http_utils/json_number';
import { usePageScope, useSubmitGate } from '@/navigation/page_scope';
import { safePushToPage } from '@/navigation/route_helpers';
import { PxColor } from '@/plinx/plinx_color';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxNetImage } from '@/plinx/plinx_image';
import { PxLoading } from '@/plinx/plinx_loading';
import { PxPopupView } from '@/plinx/plinx_popup';
import { PxRefresh, RefreshController } from '@/plinx/plinx_refresh';
import { $empty, $notempty } from '@/plinx/plinx_safe';
import { PxScreen, rpx } from '@/plinx/plinx_screen';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import type { UserModel } from '@/storages/user_model';
import { showServiceMethod } from './service_page';
import topBg from '../images/mine_top_bg.svg';
import shareTile from '../images/mine_share.svg';
import withdrawTile from '../images/mine_withdraw.svg';
import authBadge from '../images/mine_auth.svg';
import chevronIcon from '../images/mine_chevron.svg';
import detailIcon from '../images/mine_detail.svg';
import workingIcon from '../images/mine_working.svg';
import orderIcon from '../images/mine_order.svg';
import depositIcon from '../images/mine_baozheng.svg';
import evaluateIcon from '../images/mine_evaluate.svg';
import safeIcon from '../images/mine_safe.svg';
import serviceIcon from '../images/mine_kefu.svg';
import settingIcon from '../images/mine_setting.svg';
import sex0 from '../images/mine_sex_0.svg';
import sex1 from '../images/mine_sex_1.svg';

/**
 * The new state travels in the query parameter workStatus, 1 for taking orders and 0 for resting.
 */
export const STATUS_CHANGE_PATH = '/work-api/work/api/myhome/status/change';

/**
 * The keys are the text form of the user's sex as numText gives it. A value without a key here
 * yields undefined, and the header then draws no badge.
 */
const SEX_BADGES: Record<string, string> = { '0': sex0, '1': sex1 };

/** A number as the service sent it (12.5, 30), absent as 0. */
const plain = (n: JsonNum | null | undefined): string => (n == null ? '0' : numText(n));

/**
 * The yes/no fields of the user model arrive as numbers, and just the value 1 counts as yes. The
 * page reads workStatus, isReal and isCertificate this way, so a workStatus of 2 would show as
 * resting.
 */
const isOne = (n: JsonNum | null | undefined): boolean => numEquals(n, 1);

/**
 * Spread first in the style objects that use it, so that a later property of the same name would
 * win.
 */
const tappable: CSSProperties = { cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

/**
 * The hidden overflow clips the rows to the rounded corners of the card.
 */
const entryCard: CSSProperties = {
  margin: '10px 20px 0',
  background: '#FFFFFF',
  borderRadius: 10,
  boxShadow: '0 0 5px 2px rgba(218, 214, 214, 0.5)',
  overflow: 'hidden',
};

/**
 * Drawn by EntryRow when no trailing part is given, and placed by hand in the rating row, whose
 * own trailing part replaces the default one.
 */
function Chevron() {
  // flexShrink 0 keeps the icon at 16 pixels when a long title or trailing text competes for the
  // width of the row.
  return <img src={chevronIcon} alt="" draggable={false} style={{ width: 16, height: 16, flexShrink: 0 }} />;
}

/**
 * One line of an entry card. The title takes the free width and so pushes the trailing part to the
 * right edge. Without onTap the row has neither the button role nor the pointer cursor, which is
 * how the working-status row leaves the tapping to its pill.
 */
function EntryRow({
  icon,
  title,
  trailing,
  onTap,
}: {
  icon: string;
  title: string;
  /**
   * Replaces the chevron instead of standing beside it. Null and undefined fall back to the
   * chevron, while false or an empty string would count as given and leave the right side bare.
   */
  trailing?: ReactNode;
  /**
   * When absent, the spread of null below adds no style, which JavaScript allows.
   */
  onTap?: () => void;
}) {
  return (
    <div
      data-testid="mine-entry"
      data-title={title}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        ...(onTap ? tappable : null),
        display: 'flex',
        alignItems: 'center',
        padding: '5px 15px 5px 10px',
      }}
    >
      <img src={icon} alt="" draggable={false} style={{ width: 45, height: 45, flexShrink: 0 }} />
      <div style={{ ...PxFonts.fontBold333(14), marginLeft: 10, flex: 1, minWidth: 0 }}>{title}</div>
      {trailing ?? <Chevron />}
    </div>
  );
}

/**
 * The value comes as finished text, so the caller decides on the currency sign and on the dashes
 * for a signed-out user. With flex 1 the three counters share the width equally whatever the
 * length of their values.
 */
function Counter({ value, label, onTap }: { value: string; label: string; onTap: () => void }) {
  return (
    <div
      data-testid="mine-counter"
      data-label={label}
      role="button"
      onClick={onTap}
      style={{ ...tappable, flex: 1, textAlign: 'center' }}
    >
      <div data-testid="mine-counter-value" style={PxFonts.fontBold333(16)}>
        {value}
      </div>
      <div style={{ ...PxFonts.fontMedium333(13), marginTop: 4 }}>{label}</div>
    </div>
  );
}

/**
 * A single element used twice in the counter row. React elements are immutable descriptions, so
 * sharing one between two places is allowed.
 */
const divider = <div style={{ width: 1, height: 20, background: '#BBBBBB', flexShrink: 0 }} />;

/**
 * The relative position makes the tile the origin for the label, which lies over the picture. The
 * tile width comes from rpx, but the label offsets of 52 and 19 are plain pixels, so a change of
 * the width or the picture needs a look at both.
 */
function Tile({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <div
      data-testid="mine-tile"
      data-label={label}
      role="button"
      onClick={onTap}
      style={{ ...tappable, position: 'relative', width: rpx(120) }}
    >
      <img src={image} alt="" draggable={false} style={{ display: 'block', width: '100%', height: 'auto' }} />
      <div style={{ ...PxFonts.fontBold111(14), position: 'absolute', left: 52, top: 19 }}>{label}</div>
    </div>
  );
}

/** The working-status pill: the current state in a white chip. */
function WorkingPill({ onDuty, onTap }: { onDuty: boolean; onTap: () => void }) {
  // Marks the half that matches the current state. The wording changes with it: on duty the left
  // half reads 接单中 and the right 休息, off duty they read 接单 and 休息中.
  const chip: CSSProperties = {
    background: '#FFFFFF',
    color: '#333333',
    borderRadius: 20,
    padding: '2px 8px',
  };
  // Has the same padding as the chip, so both halves keep one height and spacing when the
  // highlight moves.
  const bare: CSSProperties = { color: '#FFFFFF', padding: '2px 8px' };
  return (
    <div
      data-testid="mine-working-switch"
      data-on-duty={onDuty}
      role="button"
      onClick={(e) => {
        // Stops the tap from bubbling to the row around the pill. That row passes no onTap at
        // present; if it gets one, a tap on the pill would otherwise run both handlers.
        e.stopPropagation();
        onTap();
      }}
      style={{
        ...tappable,
        display: 'flex',
        alignItems: 'center',
        background: PxColor.mainAppColor,
        borderRadius: 20,
        padding: 4,
        fontSize: 12,
        lineHeight: '16px',
        whiteSpace: 'nowrap',
      }}
    >
      {onDuty ? (
        <>
          <span style={chip}>接单中</span>
          <span style={bare}>休息</span>
        </>
      ) : (
        <>
          <span style={bare}>接单</span>
          <span style={chip}>休息中</span>
        </>
      )}
    </div>
  );
}

/** The mine tab: who is signed in, the counters, two shortcuts, the working status and the entries. */
export function MinePage() {
  const store = BaseSpStorage.getInstance();
  // The initializer is a function, so the store is read for the first render and not on later
  // ones. After that the state changes through UserInfoUpDateBus.
  const [userModel, setUserModel] = useState<UserModel | null>(() => store.userModel);
  // Starts from the presence of a token and then follows LoginBus. The counters, the rating text
  // and the header tap depend on this flag.
  const [isLogin, setIsLogin] = useState(() => $notempty(store.userToken));
  // Held in state without a setter so that the same controller serves the page for as long as it
  // is mounted; creating it in the render body would hand PxRefresh a new one each time.
  const [refreshController] = useState(() => new RefreshController());
  const scope = usePageScope();
  const gate = useSubmitGate();

  // A login event moves the flag alone and leaves the model as it was. The dashes in the counters
  // therefore depend on the flag and not on whether a model is present.
  useBus(LoginBus, (e) => setIsLogin(e.isLogin));
  // The way a new status, balance or name reaches the screen, including after a status change or a
  // pull to refresh.
  useBus(UserInfoUpDateBus, (e) => setUserModel(e.userModel));

  // The token is read at the tap: a session may have ended since the page was drawn.
  const withToken = (route: string) => () =>
    safePushToPage($empty(BaseSpStorage.getInstance().userToken) ? 'login_page' : route);

  // Derived on each render and not stored, so the pill and the popup texts cannot disagree with
  // the model. With no model yet the pill shows the resting side.
  const onDuty = isOne(userModel?.workStatus);

  // Sends the chosen state and leaves userModel alone, so a refused change needs no rollback: the
  // pill keeps its old side. Both callbacks are wrapped in settle, so that either outcome reports
  // back to the gate that started the request.
  const _changeWorkingStutaMethod = (workStatus: number) => {
    gate.run((settle) => {
      // The first callback receives a code and a message and shows the message; the second asks
      // the store to load the user info again. Just the message is bound to the page through
      // scope.guard, since the store outlives the page.
      void HttpUtil.getInstance().post(
        STATUS_CHANGE_PATH,
        settle(scope.guard((_code: string, message: string) => PxLoading.showMessage(message))),
        settle(() => BaseSpStorage.getInstance().updateUserInfo()),
        { queryParameters: { workStatus } },
      );
    });
  };

  // Asks before switching. With workStatus 1 the title names 【休息】 and the right button sends 0;
  // with 0 it names 【营业】 and sends 1. Nothing is sent before that button is pressed.
  const showWorkingPopup = () => {
    // Fixed when the popup opens. If a new model arrives while it is showing, the button still
    // sends the state that the title announced.
    const next = onDuty ? 0 : 1;
    PxPopupView.showPopupViewOfIOS(
      <div data-testid="mine-working-text" style={{ ...PxFonts.fontMedium333(13), textAlign: 'center' }}>
        {onDuty ? '确认后将不可接收指定派单任务' : '确认后开始正常接单营业哦！'}
      </div>,
      {
        cutomTitle: (
          <div
            data-testid="mine-working-title"
            style={{ ...PxFonts.fontBold333(17), textAlign: 'center', padding: '25px 20px 20px' }}
          >
            切换为<span style={PxFonts.fontBold4800(17)}>{onDuty ? '【休息】' : '【营业】'}</span>状态？
          </div>
        ),
        // The arrow delays the call until the button is pressed; passing the result of the call
        // would send the request while the popup is being built.
        onRightBtnCallBack: () => _changeWorkingStutaMethod(next),
      },
    );
  };

  // Read from the store on each render, unlike isLogin. A change of the token alone does not
  // redraw the page, so the new value shows with the next render, for instance after a bus event.
  // It decides on the avatar, the name block and the pill.
  const hasToken = $notempty(store.userToken);
  // The test is against null and not for truthiness because 0 is a valid value with its own badge.
  // For 0, numText gives the key '0' and the first picture is used.
  const sexBadge = userModel?.sex != null ? SEX_BADGES[numText(userModel.sex)] : undefined;

  // Built ahead of the page markup to keep that readable. Missing avatar, name and mobile fall
  // back to empty text, so a token without a loaded model still draws. The outer avatar box is not
  // clipped, which lets the badge hang 9 pixels below the round picture.
  const header = (
    <div
      data-testid="mine-header"
      role="button"
      onClick={() => {
        // A signed-out tap ends here. The return keeps a leftover model with isReal 1 from pushing
        // the information page on top of the login page.
        if (!isLogin) {
          safePushToPage('login_page');
          return;
        }
        // A signed-in user whose isReal is not 1 gets no reaction from the header. The account
        // entry below is hidden under the same condition, so the two must change together.
        if (isOne(userModel?.isReal)) safePushToPage('mine_information_page');
      }}
      style={{ ...tappable, display: 'flex', alignItems: 'center', padding: 30 }}
    >
      {hasToken ? (
        <div style={{ position: 'relative', width: 70, height: 70, flexShrink: 0 }}>
          <div style={{ width: 70, height: 70, borderRadius: '50%', overflow: 'hidden' }}>
            <PxNetImage
              url={userModel?.avatar ?? ''}
              placeholder={
                <div
                  data-testid="mine-avatar-placeholder"
                  style={{
                    width: 70,
                    height: 70,
                    borderRadius: '50%',
                    background: 'rgba(80, 112, 97, 0.11)',
                  }}
                />
              }
            />
          </div>
          {sexBadge && (
            <img
              data-testid="mine-sex"
              src={sexBadge}
              alt=""
              draggable={false}
              style={{ position: 'absolute', left: 26, bottom: -9, width: 18, height: 18 }}
            />
          )}
        </div>
      ) : (
        <div style={{ width: 70, height: 70, borderRadius: '50%', background: '#999999', flexShrink: 0 }} />
      )}
      <div style={{ marginLeft: 15, minWidth: 0, flex: 1 }}>
        {hasToken ? (
          <>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span
                data-testid="mine-name"
                style={{
                  ...PxFonts.fontBold111(16),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {userModel?.name ?? ''}
              </span>
              {$notempty(userModel?.levelIcon) && (
                <img
                  data-testid="mine-level"
                  src={userModel?.levelIcon ?? ''}
                  alt=""
                  style={{ height: 17, marginLeft: 10 }}
                />
              )}
              {isOne(userModel?.isCertificate) && (
                <img
                  data-testid="mine-auth"
                  src={authBadge}
                  alt=""
                  draggable={false}
                  style={{ height: 17, marginLeft: 10 }}
                />
              )}
            </div>
            <div data-testid="mine-mobile" style={{ ...PxFonts.fontMedium333(13), marginTop: 8 }}>
              {userModel?.mobile ?? ''}
            </div>
          </>
        ) : (
          <div style={PxFonts.fontBold111(18)}>请登录</div>
        )}
      </div>
    </div>
  );

  // The background picture and the content over it are both positioned, so the content paints on
  // top because it comes later. The dark strip at the end lies over the scrolling area and ignores
  // pointer events, so taps under it still reach the page. A signed-out user sees ￥---- for money,
  // whereas a signed-in one without a balance sees ￥0.
  return (
    <div
      data-tab-page="mine_page"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6F9',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PxRefresh
          controller={refreshController}
          onRefresh={() => {
            // Completes the refresh before the user info is requested, so the controller does not
            // wait for the answer. The fresh values come later, by way of the bus.
            refreshController.refreshCompleted();
            BaseSpStorage.getInstance().updateUserInfo();
          }}
        >
          <div style={{ position: 'relative', paddingBottom: 30 }}>
            <img
              src={topBg}
              alt=""
              draggable={false}
              style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: 260, objectFit: 'fill' }}
            />
            <div style={{ position: 'relative', paddingTop: 70 }}>
              {header}
              <div
                style={{
                  ...PxDecoration.shadowBDcoration(),
                  margin: '0 20px',
                  padding: '20px 0',
                }}
              >
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  <Counter
                    label="钱包余额"
                    value={isLogin ? `￥${plain(userModel?.balance)}` : '￥----'}
                    onTap={withToken('balance_page')}
                  />
                  {divider}
                  <Counter
                    label="累计收入"
                    value={isLogin ? `￥${plain(userModel?.orderMoney)}` : '￥----'}
                    onTap={withToken('balance_page')}
                  />
                  {divider}
                  <Counter
                    label="收藏"
                    value={isLogin ? plain(userModel?.taskStar) : '----'}
                    onTap={withToken('collect_page')}
                  />
                </div>
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-around',
                    marginTop: 20,
                  }}
                >
                  <Tile image={shareTile} label="邀请有礼" onTap={withToken('share_page')} />
                  <div style={{ width: 1, height: 40, background: '#EEEEEE' }} />
                  <Tile image={withdrawTile} label="申请提现" onTap={withToken('mine_withdraw_page')} />
                </div>
              </div>
              <div style={entryCard}>
                {isOne(userModel?.isReal) && (
                  <EntryRow icon={detailIcon} title="账户资料" onTap={withToken('mine_information_page')} />
                )}
                <EntryRow
                  icon={workingIcon}
                  title="接单状态"
                  trailing={hasToken ? <WorkingPill onDuty={onDuty} onTap={showWorkingPopup} /> : undefined}
                />
                <EntryRow icon={orderIcon} title="已完成订单" onTap={withToken('done_order_page')} />
                <EntryRow icon={depositIcon} title="保证金明细" onTap={withToken('guarantee_page')} />
                <EntryRow
                  icon={evaluateIcon}
                  title="收到的评价"
                  onTap={withToken('evaluate_list_page')}
                  trailing={
                    <>
                      <span
                        data-testid="mine-good-percent"
                        style={{ ...PxFonts.fontNormal333(13), marginRight: 4 }}
                      >
                        {isLogin ? `好评率${plain(userModel?.goodPercent)}%` : ''}
                      </span>
                      <Chevron />
                    </>
                  }
                />
              </div>
              <div style={entryCard}>
                <EntryRow icon={safeIcon} title="账户安全" onTap={withToken('account_safe_page')} />
                <EntryRow icon={serviceIcon} title="联系客服" onTap={() => showServiceMethod()} />
                <EntryRow icon={settingIcon} title="设置" onTap={() => safePushToPage('setting_page')} />
              </div>
            </div>
          </div>
        </PxRefresh>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: PxScreen.paddingTop,
          background: 'linear-gradient(rgba(0, 0, 0, 0.4), rgba(0, 0, 0, 0))',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

export default MinePage;

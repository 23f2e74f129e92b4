import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { mobileSiteRoot } from '@/config';
import { HttpUtil } from '@/http_utils/http_util';
import { numEquals, numText, numValue, type JsonNum } from '@/http_utils/json_number';
import { usePageScope } from '@/navigation/page_scope';
import { safeGoback, safePushToPage } from '@/navigation/route_helpers';
import { getShare } from '@/platform/share';
import { PxAnimatCountWidget } from '@/plinx/plinx_counter';
import { PxFonts } from '@/plinx/plinx_fonts';
import { pXNetImage } from '@/plinx/plinx_image';
import { PxLoading } from '@/plinx/plinx_loading';
import { $notempty, $string } from '@/plinx/plinx_safe';
import { PxScreen, safeTopCss } from '@/plinx/plinx_screen';
import { OKToasting } from '@/plinx/plinx_toast';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { RewardIcon, ShareBackArrow, ShareBackground } from './share_art';
import { ShareModel } from './share_model';

const INVITE_INFO = '/work-api/work/api/invite/info';
const ACCENT = '#FB8967';
const TILE = 'rgba(242, 193, 64, 0.21)';
const RED = '#FF1F1F';
const HIDDEN_CODE = '--------';
const HISTORY_ROWS = 5;

/** A number as it came (8, 7.5, 100.0), or "0" when absent. */
const amount = (v: JsonNum | null): string => (v === null ? '0' : numText(v));

const isVerified = (): boolean => numEquals(BaseSpStorage.getInstance().userModel?.isReal ?? null, 1);

/** The code line: the worker's code once verified, else dashes. */
export function shownInviteCode(model: ShareModel, verified: boolean): string {
  return verified ? (model.inviteCode ?? '') : HIDDEN_CODE;
}

const cardBackground: CSSProperties = {
  margin: '0 15px',
  borderRadius: 5,
  padding: '15px 15px 20px 15px',
  background: 'linear-gradient(180deg, #FFF3E4 0%, #FFE2C6 100%)',
};

function Dots() {
  return (
    <span style={{ display: 'inline-flex', gap: 4, margin: '0 8px' }}>
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ width: 5, height: 5, borderRadius: 3, background: ACCENT }} />
      ))}
    </span>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginBottom: 12 }}>
      <Dots />
      <span
        style={{ background: ACCENT, color: '#FFFFFF', fontSize: 18, borderRadius: 20, padding: '4px 22px' }}
      >
        {children}
      </span>
      <Dots />
    </div>
  );
}

function RewardRow({ title, line, right }: { title: string; line: string; right: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: TILE,
        borderRadius: 5,
        padding: 10,
        marginTop: 10,
      }}
    >
      <RewardIcon />
      <div style={{ flex: 1, marginLeft: 10 }}>
        <div style={PxFonts.fontBold333(15)}>{title}</div>
        <div style={{ ...PxFonts.fontNormal666(12), marginTop: 4 }}>{line}</div>
      </div>
      {right}
    </div>
  );
}

function RulesCard({ model }: { model: ShareModel }) {
  const heavy = (size: number): CSSProperties => ({ color: '#FF4800', fontWeight: 900, fontSize: size });
  const counter = (size: number): CSSProperties => ({ color: RED, fontWeight: 900, fontSize: size });
  return (
    <div data-testid="share-rules" style={cardBackground}>
      <Heading>邀请规则</Heading>
      <div
        style={{
          color: '#FFFFFF',
          fontSize: 14,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          textShadow: '0 0 2px #E86A3A',
        }}
      >
        {'复制邀请码发送给好友好友\n下载APP完成注册即邀请成功'}
      </div>
      <div style={{ background: '#FFFFFF', borderRadius: 5, padding: '2px 10px 10px 10px', marginTop: 12 }}>
        <RewardRow
          title="好友认证"
          line="分享好友完成认证"
          right={
            <span data-testid="share-auth-bonus" style={heavy(25)}>
              {amount(model.authBonus)}元
            </span>
          }
        />
        <RewardRow
          title="好友首单"
          line="好友完成首笔订单服务"
          right={
            <div style={{ textAlign: 'center' }}>
              <div data-testid="share-first-bonus" style={heavy(24)}>
                {amount(model.firstOrderBonus)}%
              </div>
              <div style={{ color: '#FF4800', fontSize: 10 }}>奖励订单金额</div>
            </div>
          }
        />
      </div>
      <div style={{ background: '#FFFFFF', borderRadius: 5, padding: 10, marginTop: 12 }}>
        <div style={{ color: RED, fontSize: 17, textAlign: 'center', marginBottom: 10 }}>已获奖励</div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: TILE,
            borderRadius: 5,
            padding: '12px 0',
          }}
        >
          <div style={{ flex: 1, textAlign: 'center' }}>
            <PxAnimatCountWidget
              value={model.totalBonus ?? 0}
              prefix="￥"
              showDecimal
              intStyle={counter(23)}
              prefixStyle={counter(15)}
              decimalStyle={counter(15)}
            />
            <div style={{ ...PxFonts.fontNormal666(12), marginTop: 4 }}>累计奖励</div>
          </div>
          <div style={{ width: 1, height: 40, background: '#DDDDDD' }} />
          <div style={{ flex: 1, textAlign: 'center' }}>
            <PxAnimatCountWidget
              value={numValue(model.inviteCount) ?? 0}
              suffix="人"
              showDecimal={false}
              intStyle={counter(23)}
              prefixStyle={counter(15)}
              decimalStyle={counter(15)}
            />
            <div style={{ ...PxFonts.fontNormal666(12), marginTop: 4 }}>成功邀请</div>
          </div>
        </div>
      </div>
    </div>
  );
}

function HistoryCard({ model }: { model: ShareModel }) {
  const list = (model.inviteList ?? []).slice(0, HISTORY_ROWS);
  return (
    <div data-testid="share-history" style={{ ...cardBackground, marginBottom: 30 }}>
      <Heading>邀请记录</Heading>
      <div style={{ background: '#FFFFFF', borderRadius: 5, padding: '0 12px' }}>
        {list.map((e, i) => (
          <div
            key={i}
            data-testid="share-history-row"
            style={{ height: 45, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              <div style={{ width: 26, height: 26, borderRadius: 13, overflow: 'hidden', flexShrink: 0 }}>
                {pXNetImage(e.avatar ?? '')}
              </div>
              <span style={{ marginLeft: 10, color: '#333333', fontSize: 15 }}>{$string(e.nickName)}</span>
            </div>
            <span style={{ color: '#999999', fontSize: 13 }}>{$string(e.createDate)}</span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '20px 0 0 0' }}>
        <button
          type="button"
          onClick={() => safePushToPage('share_list_page')}
          style={{
            width: 200,
            border: 'none',
            borderRadius: 20,
            background: ACCENT,
            color: '#FFFFFF',
            fontSize: 15,
            padding: '9px 0',
          }}
        >
          查看全部
        </button>
      </div>
    </div>
  );
}

const pill: CSSProperties = {
  border: 'none',
  borderRadius: 25,
  background: '#FFFFFF',
  color: '#FF4800',
  fontWeight: 700,
  fontSize: 18,
  padding: '10px 18px',
  boxShadow: '0 2px 6px rgba(200, 80, 20, 0.25)',
};

/** The invitation page: the worker's code, the reward rules and totals, and the first invitees. */
export function SharePage() {
  const scope = usePageScope();
  const [model, setModel] = useState(() => new ShareModel());
  const width = PxScreen.screenWidth;
  const height = width * 3.23;
  const verified = isVerified();

  useEffect(() => {
    void HttpUtil.getInstance().post(
      INVITE_INFO,
      () => {},
      scope.guard((data) => setModel(ShareModel.fromJson(data))),
    );
  }, [scope]);

  const copyCode = () => {
    if (!isVerified()) {
      PxLoading.showMessage('请先完成认证');
      return;
    }
    const code = model.inviteCode;
    if (code === null || code === '') return;
    void getShare().copyText(code);
    OKToasting.showOkToast();
  };

  const copyLink = () => {
    void getShare().copyText(mobileSiteRoot());
    OKToasting.showOkToast();
  };

  return (
    <div data-page="share_page" style={{ height: '100%', overflowY: 'auto', background: '#FFB37A' }}>
      <div style={{ position: 'relative', width, minHeight: height }}>
        <div style={{ position: 'absolute', inset: 0, height }}>
          <ShareBackground width={width} height={height} />
        </div>
        <button
          type="button"
          aria-label="返回"
          onClick={safeGoback}
          style={{
            position: 'absolute',
            // Above the content column, which starts at the top and spans the width.
            zIndex: 1,
            left: 0,
            top: safeTopCss(20),
            border: 'none',
            background: 'transparent',
            padding: 0,
          }}
        >
          <ShareBackArrow />
        </button>
        <div style={{ position: 'relative', paddingTop: height / 6 }}>
          <div
            data-testid="share-invite-code"
            style={{
              marginLeft: width / 2 + 15,
              color: '#FFFFFF',
              fontSize: 20,
              fontWeight: 900,
              minHeight: 24,
              lineHeight: '24px',
            }}
          >
            {shownInviteCode(model, verified)}
          </div>
          <div style={{ height: 5 }} />
          <RulesCard model={model} />
          <div style={{ display: 'flex', justifyContent: 'space-evenly', margin: '20px 0' }}>
            <button type="button" style={pill} onClick={copyCode}>
              复制邀请码
            </button>
            <button type="button" style={pill} onClick={copyLink}>
              复制APP下载链接
            </button>
          </div>
          {$notempty(model.inviteList) && <HistoryCard model={model} />}
        </div>
      </div>
    </div>
  );
}

export default SharePage;

import { act, fireEvent, screen } from '@testing-library/react';
import { parseJson } from '@/http_utils/json_number';
import { FakeSecureStorage, setSecureStorage } from '@/platform/secure_storage';
import { FakeShare } from '@/platform/share_fake';
import { setShare } from '@/platform/share';
import { PxLoading } from '@/plinx/plinx_loading';
import { OKToasting } from '@/plinx/plinx_toast';
import { BaseSpStorage } from '@/storages/base_sp_storage';
import { advance, fakeHttp, mountNavigator, push, routeNames } from '@/test/login_test_kit';
import { ShareListPage } from './share_list_page';
import { SharePage } from './share_page';

vi.mock('@/http_utils/http_util', async () => ({
  HttpUtil: (await import('@/test/login_test_kit')).fakeHttp.HttpUtil,
}));

const INFO = '/work-api/work/api/invite/info';
const LIST = '/work-api/work/api/invite/list';

let messages: string[];
let share: FakeShare;
let okToasts: number;

async function startStore(isReal?: number) {
  localStorage.clear();
  if (isReal !== undefined) localStorage.setItem('CapacitorStorage.userModel', `{"isReal":${isReal}}`);
  await BaseSpStorage.open();
}

class FooterObserver {
  static all: FooterObserver[] = [];
  targets: Element[] = [];
  constructor(readonly callback: IntersectionObserverCallback) {
    FooterObserver.all.push(this);
  }
  observe(t: Element) {
    this.targets.push(t);
  }
  disconnect() {
    this.targets = [];
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
}

beforeEach(async () => {
  vi.useFakeTimers();
  setSecureStorage(new FakeSecureStorage());
  await startStore();
  vi.spyOn(BaseSpStorage.prototype, 'updateUserInfo').mockReturnValue(false);
  vi.spyOn(BaseSpStorage.prototype, 'getServiceDataUrl').mockImplementation(() => {});
  fakeHttp.clear();
  messages = [];
  okToasts = 0;
  share = new FakeShare();
  setShare(share);
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(OKToasting, 'showOkToast').mockImplementation(() => void okToasts++);
  FooterObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FooterObserver);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const invitees = (n: number, from = 0) =>
  Array.from(
    { length: n },
    (_, i) =>
      `{"nickName":"好友${from + i}","createDate":"2024-05-0${(i % 9) + 1} 10:00:00","mobile":"139****${from + i}","money":${i % 2 ? '10' : '5.0'}}`,
  ).join(',');

function openShare() {
  mountNavigator({ share_page: () => <SharePage />, share_list_page: () => <ShareListPage /> });
  push('index_page');
  push('share_page');
}

describe('the invitation page', () => {
  it.each([
    ['verified, with a code', 1, '"QH8K2M"', 'QH8K2M', ['QH8K2M'], []],
    ['verified, no code', 1, 'null', '', [], []],
    ['not verified', 0, '"QH8K2M"', '--------', [], ['请先完成认证']],
    ['without a stored record', undefined, '"QH8K2M"', '--------', [], ['请先完成认证']],
  ])('%s: code line and "复制邀请码"', async (_name, isReal, code, shown, copied, said) => {
    await startStore(isReal);
    openShare();
    fakeHttp.succeed(fakeHttp.only(INFO), parseJson(`{"inviteCode":${code}}`));
    expect(screen.getByTestId('share-invite-code').textContent).toBe(shown);
    fireEvent.click(screen.getByRole('button', { name: '复制邀请码' }));
    expect(share.copied).toEqual(copied);
    expect(okToasts).toBe(copied.length);
    expect(messages).toEqual(said);
  });

  it('shows the amounts as they came, the first five invitees and opens the history', () => {
    openShare();
    expect(screen.getByTestId('share-auth-bonus').textContent).toBe('0元');
    expect(screen.queryByTestId('share-history')).toBeNull();
    fakeHttp.succeed(
      fakeHttp.only(INFO),
      parseJson(`{"authBonus":10,"firstOrderBonus":5.0,"inviteCount":7,"inviteList":[${invitees(7)}]}`),
    );
    expect(screen.getByTestId('share-auth-bonus').textContent).toBe('10元');
    expect(screen.getByTestId('share-first-bonus').textContent).toBe('5.0%');
    expect(screen.getAllByTestId('share-history-row')).toHaveLength(5);
    fireEvent.click(screen.getByRole('button', { name: '查看全部' }));
    expect(routeNames()).toEqual(['index_page', 'share_page', 'share_list_page']);
  });

  it('a failed or unreadable reply says nothing and keeps the empty page', () => {
    openShare();
    fakeHttp.succeed(fakeHttp.only(INFO), parseJson('{"inviteCode":7}'));
    expect(messages).toEqual([]);
    expect(screen.getByTestId('share-first-bonus').textContent).toBe('0%');
  });

  it('"复制APP下载链接" copies the mobile site root', () => {
    vi.stubEnv('VITE_MOBILE_SITE_HOST', 'm.qihe.example.com');
    openShare();
    fireEvent.click(screen.getByRole('button', { name: '复制APP下载链接' }));
    expect(share.copied).toEqual(['https://m.qihe.example.com/']);
    expect(okToasts).toBe(1);
    vi.unstubAllEnvs();
  });
});

describe('the invitation history', () => {
  function openList() {
    mountNavigator({ share_list_page: () => <ShareListPage /> });
    push('index_page');
    push('share_list_page');
    advance(20);
    advance(200);
  }
  const rows = () => screen.queryAllByTestId('invite-row');
  const loadMore = () => {
    const el = screen.getByTestId('px-refresh');
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
    act(() => {
      for (const o of FooterObserver.all)
        o.callback(
          o.targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
          o as unknown as IntersectionObserver,
        );
    });
    advance(200);
  };

  it('pages by 20; a failed load-more asks for the same page again; a short page ends the list', () => {
    openList();
    expect(fakeHttp.only(LIST).query).toEqual({ pageNo: 1, pageSize: 20 });
    fakeHttp.succeed(fakeHttp.only(LIST), parseJson(`{"list":[${invitees(20)}]}`));
    expect(rows()).toHaveLength(20);

    loadMore();
    const second = fakeHttp.to(LIST)[1];
    expect(second.query).toEqual({ pageNo: 2, pageSize: 20 });
    fakeHttp.fail(second, '-9999', '网络异常，请稍后重试');
    expect(messages).toEqual(['网络异常，请稍后重试']);
    expect(rows()).toHaveLength(20);

    loadMore();
    const retry = fakeHttp.to(LIST)[2];
    expect(retry.query).toEqual({ pageNo: 2, pageSize: 20 });
    fakeHttp.succeed(retry, parseJson(`{"list":[]}`));
    expect(rows()).toHaveLength(20);
    expect(screen.getByTestId('px-refresh-footer')).toHaveTextContent('已加载完毕');
  });

  it('rows: fallbacks for a missing account, reward and date; alternate tint', () => {
    openList();
    fakeHttp.succeed(
      fakeHttp.only(LIST),
      parseJson(
        `{"list":[{"mobile":"139****0001","money":12.5,"createDate":"2024-05-06 14:20:00"},{},{"createDate":"不是日期"}]}`,
      ),
    );
    expect(rows().map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['139****0001', '12.5', '2024-05-06'],
      ['--:--', '--:--', '1999-10-23'],
      ['--:--', '--:--', '--:--'],
    ]);
    expect(rows().map((r) => r.style.background)).toEqual([
      'rgb(245, 246, 249)',
      'rgb(255, 255, 255)',
      'rgb(245, 246, 249)',
    ]);
  });
});

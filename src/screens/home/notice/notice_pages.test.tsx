import { fireEvent, screen } from '@testing-library/react';
import { parseJson } from '@/http_utils/json_number';
import { mountNavigator, push, routeNames } from '@/test/login_test_kit';
import { NoticeModel } from '../model/notice_model';
import NoticeDetailPage, { noticeHtml } from './notice_detail_page';
import NoticeListPage from './notice_list_page';

const notices = parseJson(
  '[{"title":"停水通知","createDate":"2025-01-02","id":1,"content":"<p>停水</p>"},{"id":2,"content":"<p>第二条</p>"}]',
) as unknown[];
const list = notices.map((n) => NoticeModel.fromJson(n));

beforeEach(() => {
  mountNavigator({
    notice_page: () => <NoticeListPage noticeList={list} />,
    notice_detail_page: (args) => <NoticeDetailPage model={args?.model as NoticeModel | undefined} />,
  });
});

describe('notices', () => {
  it('lists titles and dates with fallbacks; a card opens its own notice', () => {
    push('notice_page');
    const cards = [...document.querySelectorAll('.notice-card')].map((c) => c.textContent);
    expect(cards).toEqual(['停水通知2025-01-02', '无标题公告--:--']);
    fireEvent.click(document.querySelectorAll('.notice-card')[1]);
    expect(routeNames().at(-1)).toBe('notice_detail_page');
    expect(screen.getAllByText('无标题公告').length).toBeGreaterThan(0);
    const frame = document.querySelector('iframe.notice-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('srcdoc')).toContain('<p>第二条</p>');
  });

  it('shows the content in a frame without script and without the app origin', () => {
    push('notice_detail_page', { model: list[0] });
    const frame = document.querySelector('iframe.notice-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('src')).toBeNull();
    expect(frame.getAttribute('srcdoc')).toBe(noticeHtml('<p>停水</p>'));
  });

  it.each([
    [
      null,
      '<html> <head><style>img {width: 100%;}body {font-size: 45px;}</style> </head><body></body></html>',
    ],
    [
      '<img src="a.png">中文',
      '<html> <head><style>img {width: 100%;}body {font-size: 45px;}</style> </head><body><img src="a.png">中文</body></html>',
    ],
  ])('wraps %s in the fixed head', (content, html) => {
    expect(noticeHtml(content)).toBe(html);
  });
});

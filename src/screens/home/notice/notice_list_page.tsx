import { useState } from 'react';
import { safePushToPage } from '@/navigation/route_helpers';
import { PxAppBar, PxDecoration, PxFonts, PxRefresh, RefreshController } from '@/plinx';
import type { NoticeModel } from '../model/notice_model';
import noticeIcon from '../images/notice_list_icon.svg';

export interface NoticeListPageProps {
  noticeList: NoticeModel[];
}

/** All platform notices, as the hall fetched them; a card opens its notice. */
export default function NoticeListPage({ noticeList }: NoticeListPageProps) {
  const [controller] = useState(() => new RefreshController());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F9' }}>
      <PxAppBar title="平台公告" backgroundColor="#FF4800" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PxRefresh controller={controller}>
          <div style={{ padding: '15px 0' }}>
            {noticeList.map((n, i) => (
              <div
                key={i}
                className="notice-card"
                onClick={() => safePushToPage('notice_detail_page', { model: n })}
                style={{
                  ...PxDecoration.shadowBDcoration(),
                  margin: '0 15px 15px',
                  padding: '20px 15px',
                  display: 'flex',
                  alignItems: 'center',
                  cursor: 'pointer',
                }}
              >
                <img src={noticeIcon} width={23} height={19} alt="" />
                <div style={{ marginLeft: 15, flex: 1, minWidth: 0 }}>
                  <div
                    style={{
                      ...PxFonts.fontMedium333(15),
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {n.title ?? '无标题公告'}
                  </div>
                  <div style={{ ...PxFonts.fontMedium666(12), marginTop: 5 }}>{n.createDate ?? '--:--'}</div>
                </div>
              </div>
            ))}
          </div>
        </PxRefresh>
      </div>
    </div>
  );
}

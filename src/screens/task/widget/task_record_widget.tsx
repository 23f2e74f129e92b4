import { useState, type ReactNode } from 'react';
import { numText } from '@/http_utils/json_number';
import { appNavigator, FadeRoute } from '@/navigation/navigator';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { pXNetImage } from '@/plinx/plinx_image';
import { PhotoPreviewWidget } from '@/screens/shared/photo_preview';
import type { TaskRecord } from '../model/task_models';
import { depositStateText } from '../model/task_rules';

/** Proof addresses of a step: split at every ",", empty parts dropped. */
export function proofList(proof: string | null | undefined): string[] {
  return (proof ?? '').split(',').filter((p) => p !== '');
}

/** "是否赔付：": "无" below 1, else the step's amount (0.0 when missing); null hides the row. */
export function compensationText(flag: string | null, money: Parameters<typeof numText>[0]): string | null {
  if (flag === null || flag === '') return null;
  const n = Number.parseInt(flag, 10);
  // A flag that is not a whole number counts as none.
  if (!Number.isFinite(n) || n < 1) return '无';
  return `￥${money === null || money === undefined ? '0.0' : numText(money)}`;
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 8, gap: 4 }}>
      <span style={{ ...PxFonts.fontNormal999(13), flexShrink: 0 }}>{label}</span>
      <span style={{ ...PxFonts.fontNormal333(13), minWidth: 0, wordBreak: 'break-all' }}>{children}</span>
    </div>
  );
}

const brand = { color: PxColor.mainAppColor };

/** One step of an order's history on the timeline. */
export function TaskRecordWidget({ record }: { record: TaskRecord }) {
  const desc = record.descJson;
  const content = desc?.content ?? null;
  const [proofs] = useState(() => proofList(content?.proof));
  const compensation = content === null ? null : compensationText(content.compensationFlag, content.money);

  return (
    <div data-testid="task-record" style={{ position: 'relative', padding: '8px 14px 8px 34px' }}>
      <div style={{ position: 'absolute', left: 16, top: 0, bottom: 0, width: 1, background: '#BBBBBB' }} />
      <div
        style={{
          position: 'absolute',
          left: 12,
          top: '50%',
          width: 9,
          height: 9,
          marginTop: -4.5,
          borderRadius: '50%',
          background: '#E82B2B',
        }}
      />
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: 10,
          boxShadow: '0 0 5px 2px rgba(210, 207, 207, 0.5)',
          padding: 12,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
            {pXNetImage(desc?.avatar ?? '')}
          </div>
          <div style={{ minWidth: 0 }}>
            <div style={PxFonts.fontBold333(15)}>{desc?.nickName ?? ''}</div>
            <div style={{ ...PxFonts.fontNormal999(12), marginTop: 2 }}>{record.createDate ?? '--:--'}</div>
          </div>
        </div>
        {desc !== null && (
          <>
            {desc.title !== null && desc.title !== '' && <Line label="进度：">{desc.title}</Line>}
            {desc.depositMoney !== null && (
              <Line label="保证金">
                <span style={brand}>{`￥${numText(desc.depositMoney)}`}</span>
                {desc.depositStatus !== null && depositStateText(desc.depositStatus)}
              </Line>
            )}
          </>
        )}
        {content !== null && (
          <>
            {content.money !== null && (
              <Line label="加价金额：">
                <span style={brand}>{`￥${numText(content.money)}`}</span>
              </Line>
            )}
            {compensation !== null && (
              <Line label="是否赔付：">
                <span style={compensation === '无' ? undefined : brand}>{compensation}</span>
              </Line>
            )}
            {content.reason !== null && content.reason !== '' && <Line label="备注：">{content.reason}</Line>}
            {proofs.length > 0 && (
              <div style={{ marginTop: 8 }}>
                <div style={PxFonts.fontNormal999(13)}>凭证：</div>
                <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6, marginTop: 6 }}>
                  {proofs.map((url, i) => (
                    <div
                      key={`${i}-${url}`}
                      data-testid="task-record-proof"
                      role="button"
                      onClick={() =>
                        void appNavigator.push(
                          new FadeRoute(<PhotoPreviewWidget images={proofs} index={i} tag="" />),
                        )
                      }
                      style={{
                        aspectRatio: '1',
                        borderRadius: 4,
                        overflow: 'hidden',
                        background: '#F5F6F9',
                        cursor: 'pointer',
                      }}
                    >
                      {pXNetImage(url)}
                    </div>
                  ))}
                </div>
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

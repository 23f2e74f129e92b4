import { useEffect, useState, type CSSProperties } from 'react';
import dayjs from 'dayjs';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxNetImage } from '@/plinx/plinx_image';
import { PxScreen } from '@/plinx/plinx_screen';
import type { TaskOrderModel } from '../model/task_models';
import photoIcon from '../images/signin_photo.svg';
import locationIcon from '../images/signin_location.svg';

const clockText = () => dayjs().format('HH:mm:ss');

const actionStyle = (fill: string, color: string): CSSProperties => ({
  width: 100,
  height: 38,
  border: 'none',
  borderRadius: 19,
  background: fill,
  color,
  fontSize: 15,
  fontWeight: 600,
  cursor: 'pointer',
});

export interface ProofPhotoDialogProps {
  /** Starts every test id: `<name>-dialog-layer`, `<name>-dialog`, `<name>-photo`, `<name>-photo-shown`, `<name>-remark`. */
  name: string;
  title: string;
  /** The words before the live clock. */
  timeLabel: string;
  /** A test id for the clock's figures, where one is wanted. */
  clockTestId?: string;
  /** The order whose site shows. */
  model: TaskOrderModel;
  /** The uploaded photo the area shows; empty shows the camera placeholder. */
  photoUrl: string;
  onPhotoTap: () => void;
  remark: string;
  onRemark: (remark: string) => void;
  /** "取消" and a tap outside the card. */
  onClose: () => void;
  onConfirm: () => void;
}

/** The card of a dialog that proves a visit: title, photo area, live clock, site, remark and two buttons. */
export function ProofPhotoDialog({
  name,
  title,
  timeLabel,
  clockTestId,
  model,
  photoUrl,
  onPhotoTap,
  remark,
  onRemark,
  onClose,
  onConfirm,
}: ProofPhotoDialogProps) {
  const site = `${model.addressJson?.address ?? ''}${model.addressJson?.detail ?? ''}`;
  const [timeText, setTimeText] = useState('');
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    const timer = setInterval(() => setTimeText(clockText()), 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <div
      data-testid={`${name}-dialog-layer`}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={onClose}
    >
      <div
        data-testid={`${name}-dialog`}
        onClick={(e) => e.stopPropagation()}
        style={{
          width: PxScreen.screenWidth - 60,
          background: '#FFFFFF',
          borderRadius: 20,
          padding: '18px 0 20px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ ...PxFonts.fontBold4800(18), textAlign: 'center' }}>{title}</div>
        <div
          style={{
            minHeight: 280,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: '14px 20px 0',
            boxSizing: 'border-box',
          }}
        >
          <div data-testid={`${name}-photo`} role="button" onClick={onPhotoTap} style={{ cursor: 'pointer' }}>
            {photoUrl !== '' ? (
              <div
                data-testid={`${name}-photo-shown`}
                style={{ width: 200, height: 150, overflow: 'hidden' }}
              >
                <PxNetImage url={photoUrl} fit="contain" />
              </div>
            ) : (
              <div
                style={{
                  width: 200,
                  height: 130,
                  borderRadius: 8,
                  background: '#F5F6F9',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <img src={photoIcon} alt="" style={{ width: 40, height: 40 }} />
              </div>
            )}
          </div>
          <div style={{ marginTop: 15, ...PxFonts.fontNormal333(14) }}>
            {timeLabel}:{' '}
            <span data-testid={clockTestId} style={{ color: PxColor.mainAppColor }}>
              {timeText === '' ? '--:--' : timeText}
            </span>
          </div>
          <div
            style={{
              marginTop: 8,
              maxWidth: '100%',
              display: 'flex',
              alignItems: 'center',
              overflowX: 'auto',
              whiteSpace: 'nowrap',
              ...PxFonts.fontNormal666(13),
            }}
          >
            <img src={locationIcon} alt="" style={{ width: 16, height: 16, marginRight: 4, flexShrink: 0 }} />
            <span>{site}</span>
          </div>
          <input
            data-testid={`${name}-remark`}
            value={remark}
            placeholder="输入备注（30字内）"
            onChange={(e) => onRemark(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={{
              marginTop: 8,
              width: '100%',
              height: 40,
              border: 'none',
              borderBottom: `1px solid ${focused ? PxColor.mainAppColor : '#E5E5E5'}`,
              outline: 'none',
              textAlign: 'center',
              fontSize: 14,
              color: '#333333',
              background: 'transparent',
            }}
          />
          <div style={{ marginTop: 20, width: '100%', display: 'flex', justifyContent: 'space-evenly' }}>
            <button type="button" style={actionStyle('#F5F6F9', '#999999')} onClick={onClose}>
              取消
            </button>
            <button type="button" style={actionStyle('#FFF1EB', PxColor.mainAppColor)} onClick={onConfirm}>
              确定
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

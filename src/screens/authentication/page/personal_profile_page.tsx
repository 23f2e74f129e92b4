import { useState } from 'react';
import { safeGoback } from '@/navigation/route_helpers';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxDecoration } from '@/plinx/plinx_decoration';
import { PxFonts } from '@/plinx/plinx_fonts';
import { rpx } from '@/plinx/plinx_screen';
import { inputWidget } from '@/plinx/plinx_widget';

export interface PersonalProfilePageProps {
  /** The current introduction ('' when none). */
  remark: string;
  callback?: (text: string) => void;
}

export const PROFILE_MAX_LENGTH = 500;

/** What the field keeps of a typed text: at most 500 characters (an emoji counts as one). */
export function profileInput(text: string): string {
  const chars = Array.from(text);
  return chars.length > PROFILE_MAX_LENGTH ? chars.slice(0, PROFILE_MAX_LENGTH).join('') : text;
}

const lengthOf = (text: string) => Array.from(text).length;

/** The self-introduction editor. */
export default function PersonalProfilePage({ remark, callback }: PersonalProfilePageProps) {
  const [text, setText] = useState(() => profileInput(remark));
  const textLength = lengthOf(text);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar title="个人简介" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {inputWidget({
          children: (
            <div style={{ paddingBottom: 1 }}>
              <div
                style={{
                  position: 'relative',
                  margin: '15px 20px',
                  minHeight: 150,
                  borderRadius: 8,
                  background: '#F2F2F2',
                  boxSizing: 'border-box',
                }}
                onClick={(e) => e.stopPropagation()}
              >
                <textarea
                  data-testid="profile-text"
                  value={text}
                  placeholder="介绍一下你的优势、擅长的工作等"
                  enterKeyHint="done"
                  onChange={(e) => setText(profileInput(e.target.value))}
                  style={{
                    display: 'block',
                    width: '100%',
                    minHeight: 150,
                    padding: '10px 10px 25px',
                    boxSizing: 'border-box',
                    border: 'none',
                    outline: 'none',
                    resize: 'none',
                    background: 'transparent',
                    fieldSizing: 'content',
                    color: '#333333',
                    fontWeight: 500,
                    fontSize: rpx(12),
                    letterSpacing: 1,
                    lineHeight: 1.5,
                    fontFamily: 'inherit',
                    caretColor: PxColor.mainAppColor,
                  }}
                />
                <div
                  data-testid="profile-count"
                  style={{ position: 'absolute', right: 28, bottom: 20, color: '#999999', fontSize: 13 }}
                >
                  {`${textLength}/${PROFILE_MAX_LENGTH}`}
                </div>
              </div>
              <button
                type="button"
                data-testid="profile-save"
                onClick={() => {
                  callback?.(text);
                  safeGoback();
                }}
                style={{
                  display: 'block',
                  width: 'calc(100% - 50px)',
                  height: 55,
                  margin: '30px 25px',
                  border: 'none',
                  ...PxDecoration.withgradual([PxColor.mainAppColor, 'rgba(255, 72, 0, 0.7)'], { radius: 5 }),
                  ...PxFonts.fontBoldWhite(16),
                  cursor: 'pointer',
                }}
              >
                保存
              </button>
            </div>
          ),
        })}
      </div>
    </div>
  );
}

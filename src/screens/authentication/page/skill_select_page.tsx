import { useState } from 'react';
import { safeGoback } from '@/navigation/route_helpers';
import { PxAppBar } from '@/plinx/plinx_appbar';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { PxNetImage } from '@/plinx/plinx_image';
import { PxScreen } from '@/plinx/plinx_screen';
import type { CommonsModel } from '@/storages/commons_model';
import tickYes from '../images/skill_select_yes.svg';
import tickNo from '../images/skill_select_no.svg';

export interface SkillSelectPageProps {
  /** The skills chosen so far, rows of `skillList` itself. */
  oldData: CommonsModel[];
  skillList: CommonsModel[];
  skillCallback?: (skills: CommonsModel[]) => void;
}

const COLUMN_GAP = 40;
const PADDING = 20;

/** Any number of skills from the dictionary; the caller decides whether none is enough. */
export default function SkillSelectPage({ oldData, skillList, skillCallback }: SkillSelectPageProps) {
  const [selectedSkills, setSelectedSkills] = useState<CommonsModel[]>(() => [...oldData]);
  const side = (PxScreen.screenWidth - 2 * PADDING - 2 * COLUMN_GAP) / 3;

  const toggle = (skill: CommonsModel) =>
    setSelectedSkills((list) => (list.includes(skill) ? list.filter((s) => s !== skill) : [...list, skill]));

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F9' }}>
      <PxAppBar title="" backgroundColor="#F5F6F9" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: `10px ${PADDING}px 0` }}>
          <div style={{ ...PxFonts.fontBold111(30) }}>选择擅长的领域</div>
          <div style={{ color: '#999999', fontSize: 16, marginTop: 8 }}>至少选择1个，可多选</div>
        </div>
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(3, ${side}px)`,
            columnGap: COLUMN_GAP,
            rowGap: 20,
            padding: PADDING,
          }}
        >
          {skillList.map((skill, i) => {
            const chosen = selectedSkills.includes(skill);
            return (
              <div
                key={i}
                data-testid="skill-cell"
                data-chosen={chosen}
                role="button"
                aria-pressed={chosen}
                onClick={() => toggle(skill)}
                style={{
                  position: 'relative',
                  width: side,
                  height: side / 0.73,
                  cursor: 'pointer',
                  WebkitTapHighlightColor: 'transparent',
                }}
              >
                <div style={{ width: side, height: side, borderRadius: '50%', overflow: 'hidden' }}>
                  <PxNetImage url={skill.iconUrl ?? ''} />
                </div>
                <img
                  src={chosen ? tickYes : tickNo}
                  alt=""
                  draggable={false}
                  style={{ position: 'absolute', right: 0, bottom: 33, width: 20, height: 20 }}
                />
                <div
                  data-testid="skill-name"
                  style={{
                    ...PxFonts.fontBold333(14),
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 0,
                    textAlign: 'center',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {skill.values ?? '其他'}
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div style={{ background: '#FFFFFF', boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.06)' }}>
        <button
          type="button"
          data-testid="skill-confirm"
          onClick={() => {
            if (!skillCallback) return;
            skillCallback(selectedSkills);
            safeGoback();
          }}
          style={{
            display: 'block',
            width: `calc(100% - 100px)`,
            height: 45,
            margin: `15px 50px ${PxScreen.paddingBottom + 10}px`,
            border: 'none',
            borderRadius: 5,
            background: PxColor.mainAppColor,
            ...PxFonts.fontBoldWhite(16),
            cursor: 'pointer',
          }}
        >
          {`已选${selectedSkills.length}个，确认保存`}
        </button>
      </div>
    </div>
  );
}

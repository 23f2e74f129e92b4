import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import dayjs from 'dayjs';
import { HttpUtil } from '@/http_utils/http_util';
import { safeGoback } from '@/navigation/route_helpers';
import { usePageScope } from '@/navigation/page_scope';
import { PxColor, PxDate, PxFonts, PxLoading, PxScreen } from '@/plinx';
import { decodeList } from '@/storages/json_read';
import { AreaModel } from '../model/area_model';
import { OrderFiltrateType } from '../model/order_filtrate_type';
import { TaskFiltrateMoreModel } from '../model/task_filtrate_more_model';
import { appDayPickerLook, appDayPickerRange, showDayPicker } from './show_day_picker';
import { afterNextPaint } from '@/navigation/after_next_paint';

export const CITY_PATH = '/work-api/work/api/commons/city/list';

export const TYPE_TITLES = [
  { title: '全部类型', orderType: 0 },
  { title: '小时计费', orderType: 1 },
  { title: '房量计费', orderType: 2 },
] as const;

export const PUBLISH_CHIPS = [1, 3, 7, 15, 0] as const;

/** The leading part of a price text that reads as digits, an optional point and up to two decimals. */
export function priceInput(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

export interface HomeTypeFiltrateWidgetProps {
  moreModel: TaskFiltrateMoreModel | null;
  filtrateType: OrderFiltrateType;
  typeCallBack: (title: string) => void;
  areaCallBack: (area: AreaModel) => void;
  moreCallBack: (more: TaskFiltrateMoreModel) => void;
}

const boxStyle: CSSProperties = {
  height: 45,
  margin: '15px 0',
  background: '#F5F6F9',
  borderRadius: 5,
  padding: '0 20px',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
};
const hintColor = '#999999';
const textColor = '#646464';

export function LabeledTextField({
  textAlign = 'left',
  hintText,
  text,
  onChanged,
  inputFormatter,
  inputMode,
}: {
  textAlign?: 'left' | 'center';
  hintText: string;
  text: string;
  onChanged: (text: string) => void;
  inputFormatter?: (text: string) => string;
  inputMode?: 'decimal' | 'text';
}) {
  // Created once: a later change of `text` is not picked up.
  const [value, setValue] = useState(text);
  return (
    <div style={boxStyle}>
      <input
        className="labeled-text-field"
        value={value}
        placeholder={hintText}
        inputMode={inputMode}
        onChange={(e) => {
          const next = inputFormatter ? inputFormatter(e.target.value) : e.target.value;
          setValue(next);
          onChanged(next);
        }}
        style={{
          width: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          textAlign,
          fontSize: 14,
          color: textColor,
          caretColor: PxColor.mainAppColor,
          padding: 0,
        }}
      />
    </div>
  );
}

export function LabelSelectButtom({ hintText, text }: { hintText: string; text?: string }) {
  const shown = text ? text : hintText;
  return (
    <div style={{ ...boxStyle, justifyContent: 'center' }}>
      <span style={{ fontSize: 14, color: text ? textColor : hintColor }}>{shown}</span>
    </div>
  );
}

const sectionLabel: CSSProperties = {
  color: '#4E4A4A',
  fontSize: 15,
  fontWeight: 700,
  height: 20,
  lineHeight: '20px',
  marginLeft: 20,
};

function blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

function AreaColumn({
  label,
  rows,
  chosen,
  onTap,
  style,
}: {
  label: string;
  rows: AreaModel[];
  chosen: AreaModel | null;
  onTap: (row: AreaModel) => void;
  style: CSSProperties;
}) {
  return (
    <div
      role="listbox"
      aria-label={label}
      style={{ width: PxScreen.screenWidth / 3, height: 250, overflowY: 'auto', ...style }}
    >
      {rows.map((row, i) => {
        const on = chosen !== null && row.name === chosen.name;
        return (
          <div
            key={`${row.cityId ?? ''}-${i}`}
            role="option"
            aria-selected={on}
            onClick={() => onTap(row)}
            style={{
              height: 40,
              lineHeight: '40px',
              textAlign: 'center',
              cursor: 'pointer',
              ...(on ? PxFonts.fontMedium4800(14) : PxFonts.fontMedium666(14)),
            }}
          >
            {row.name}
          </div>
        );
      })}
    </div>
  );
}

/** The three panels that drop down under the hall's filter bar. */
export function HomeTypeFiltrateWidget({
  moreModel,
  filtrateType,
  typeCallBack,
  areaCallBack,
  moreCallBack,
}: HomeTypeFiltrateWidgetProps) {
  const scope = usePageScope();
  // A copy: closing the panel without "确定" must leave the hall's own record as it was.
  const [working, setWorking] = useState(() => moreModel?.copy() ?? new TaskFiltrateMoreModel());
  const edit = (change: (m: TaskFiltrateMoreModel) => void) =>
    setWorking((w) => {
      const next = w.copy();
      change(next);
      return next;
    });
  const [provinces, setProvinces] = useState<AreaModel[]>([]);
  const [cities, setCities] = useState<AreaModel[]>([]);
  const [districts, setDistricts] = useState<AreaModel[]>([]);
  const [province, setProvince] = useState(() => new AreaModel());
  const [city, setCity] = useState(() => new AreaModel());
  // The latest request of each level; an older reply would fill a column for a row no longer chosen.
  const generation = useRef([0, 0, 0]);

  const getCityDataUrl = (level: 0 | 1 | 2, parentId: string) => {
    const gen = ++generation.current[level];
    // A new province or city makes every deeper column's pending reply stale too.
    for (let l = level + 1; l < 3; l++) generation.current[l]++;
    HttpUtil.getInstance().get(
      CITY_PATH,
      scope.guard((_code, message) => {
        if (gen === generation.current[level]) PxLoading.showMessage(message);
      }),
      scope.guard((data) => {
        if (gen !== generation.current[level] || !Array.isArray(data)) return;
        const rows = decodeList(data, AreaModel.fromJson, 'regions');
        if (level === 0) {
          setProvinces(rows);
          if (rows.length > 0) {
            setProvince(rows[0]);
            getCityDataUrl(1, String(rows[0].cityId ?? ''));
          }
        } else if (level === 1) {
          setCities(rows);
          if (rows.length > 0) {
            setCity(rows[0]);
            getCityDataUrl(2, String(rows[0].cityId ?? ''));
          }
        } else {
          setDistricts(rows);
        }
      }),
      { queryParameters: { level: String(level), parentId } },
    );
  };

  // Once per opening, after the panel's first frame: the panel shows at once, its regions follow.
  useEffect(
    () => afterNextPaint(() => getCityDataUrl(0, '0')),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
    [],
  );

  const panel = (children: ReactNode, height?: number): ReactNode => (
    <div
      className="home-filtrate-panel"
      style={{
        width: PxScreen.screenWidth,
        height,
        background: '#FFFFFF',
        borderBottomLeftRadius: 10,
        borderBottomRightRadius: 10,
        boxShadow: '0 7px 5px 2px rgba(190, 186, 186, 0.5)',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );

  if (filtrateType === OrderFiltrateType.filtratType) {
    return panel(
      TYPE_TITLES.map(({ title }) => (
        <div
          key={title}
          role="button"
          onClick={() => {
            typeCallBack(title);
            safeGoback();
          }}
          style={{
            height: 50,
            lineHeight: '50px',
            paddingLeft: 20,
            ...PxFonts.fontMedium666(14),
            cursor: 'pointer',
          }}
        >
          {title}
        </div>
      )),
    );
  }

  if (filtrateType === OrderFiltrateType.filtratArea) {
    const onProvince = (row: AreaModel) => {
      getCityDataUrl(1, String(row.cityId ?? ''));
      setProvince(row);
    };
    const onCity = (row: AreaModel) => {
      getCityDataUrl(2, String(row.cityId ?? ''));
      setCity(row);
    };
    const onDistrict = (row: AreaModel) => {
      areaCallBack(row);
      safeGoback();
    };
    return panel(
      <div style={{ display: 'flex' }}>
        <AreaColumn
          label="省份"
          rows={provinces}
          chosen={province}
          onTap={onProvince}
          style={{ background: '#F5F6F9', borderBottomLeftRadius: 10 }}
        />
        <AreaColumn
          label="城市"
          rows={cities}
          chosen={city}
          onTap={onCity}
          style={{ background: '#FFFFFF' }}
        />
        <AreaColumn
          label="区县"
          rows={districts}
          chosen={null}
          onTap={onDistrict}
          style={{ background: '#FFFFFF', borderBottomRightRadius: 10 }}
        />
      </div>,
    );
  }

  const pickDate = (key: 'startWork' | 'endWork') => {
    // Both pickers open at the chosen start date.
    const current = working.startWork ?? '';
    console.log('打印原本日期===' + current);
    const { firstDay, lastDay } = appDayPickerRange();
    const initial = current !== '' && dayjs(current).isValid() ? dayjs(current).toDate() : new Date();
    showDayPicker(
      initial,
      firstDay,
      lastDay,
      (day) => {
        const text = PxDate.formatformstring(day, 'yyyy-MM-dd');
        edit((m) => {
          if (key === 'startWork') m.startWork = text;
          else m.endWorK = text;
        });
      },
      appDayPickerLook,
    );
  };

  return panel(
    <div style={{ height: 450, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 20 }}>
        <div style={sectionLabel}>任务名称</div>
        <div style={{ margin: '0 20px' }}>
          <LabeledTextField
            hintText="请输入任务名称"
            text={working.hotelName ?? ''}
            onChanged={(t) => edit((m) => (m.hotelName = t))}
          />
        </div>
        <div style={sectionLabel}>发布时间</div>
        <div
          style={{
            display: 'flex',
            gap: 10,
            overflowX: 'auto',
            height: 45,
            margin: 20,
            alignItems: 'center',
          }}
        >
          {PUBLISH_CHIPS.map((chip) => {
            const selected = working.createTime === chip;
            return (
              <button
                key={chip}
                type="button"
                aria-pressed={selected}
                onClick={() => {
                  blur();
                  edit((m) => (m.createTime = selected ? null : chip));
                }}
                style={{
                  border: 'none',
                  borderRadius: 5,
                  padding: '0 20px',
                  height: 36,
                  whiteSpace: 'nowrap',
                  flexShrink: 0,
                  cursor: 'pointer',
                  background: selected ? '#FFF1EB' : '#F5F6F9',
                  ...(selected ? PxFonts.fontBold4800(14) : PxFonts.fontNormal333(14)),
                }}
              >
                {chip === 0 ? '只看未满' : `${chip}天内`}
              </button>
            );
          })}
        </div>
        <div style={sectionLabel}>单价</div>
        <div style={{ display: 'flex', alignItems: 'center', margin: '0 20px' }}>
          <div style={{ flex: 10 }}>
            <LabeledTextField
              textAlign="center"
              hintText="最低价"
              text={working.minPrice ?? ''}
              inputMode="decimal"
              inputFormatter={priceInput}
              onChanged={(t) => edit((m) => (m.minPrice = t))}
            />
          </div>
          <div style={{ flex: 1, textAlign: 'center' }}>-</div>
          <div style={{ flex: 10 }}>
            <LabeledTextField
              textAlign="center"
              hintText="最高价"
              text={working.maxPrice ?? ''}
              inputMode="decimal"
              inputFormatter={priceInput}
              onChanged={(t) => edit((m) => (m.maxPrice = t))}
            />
          </div>
        </div>
        <div style={sectionLabel}>工作日期</div>
        <div style={{ display: 'flex', alignItems: 'center', margin: '0 20px' }}>
          <div
            style={{ flex: 10, cursor: 'pointer' }}
            data-testid="start-work"
            onClick={() => {
              blur();
              pickDate('startWork');
            }}
          >
            <LabelSelectButtom hintText={working.startWork ?? '开始日期'} />
          </div>
          <div style={{ flex: 1, textAlign: 'center' }}>-</div>
          <div
            style={{ flex: 10, cursor: 'pointer' }}
            data-testid="end-work"
            onClick={() => {
              blur();
              pickDate('endWork');
            }}
          >
            <LabelSelectButtom hintText={working.endWorK ?? '结束日期'} />
          </div>
        </div>
        <div style={{ height: 10 }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '15px 0' }}>
        <button
          type="button"
          onClick={() => {
            moreCallBack(new TaskFiltrateMoreModel());
            safeGoback();
          }}
          style={{
            background: '#FFFFFF',
            border: `1px solid ${PxColor.mainAppColor}`,
            borderRadius: 5,
            padding: '8px 35px',
            ...PxFonts.fontBold4800(17),
            cursor: 'pointer',
          }}
        >
          重置
        </button>
        <button
          type="button"
          onClick={() => {
            moreCallBack(working);
            safeGoback();
          }}
          style={{
            background: PxColor.mainAppColor,
            border: `1px solid ${PxColor.mainAppColor}`,
            borderRadius: 5,
            padding: '8px 35px',
            ...PxFonts.fontBoldWhite(17),
            cursor: 'pointer',
          }}
        >
          确定
        </button>
      </div>
    </div>,
  );
}

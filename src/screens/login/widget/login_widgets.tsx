import type { CSSProperties, InputHTMLAttributes, ReactNode, Ref } from 'react';
import clearInputUrl from '@/assets/login/login_clear_input.svg';
import { PxColor } from '@/plinx/plinx_color';
import { PxFonts } from '@/plinx/plinx_fonts';
import { digitsOnly, PHONE_LENGTH, PhoneInputStutas } from '@/screens/login/page/login_types';
import './login.css';

const FIELD_GREY = '#F4F5F9';
const ERROR_RED = '#FF4D6D';
const PALE = '#FFF1EB';

/** Side margin of the login forms' rows. */
export const FORM_MARGIN = 35;

/** Width kept free on each side of a centred field for its trailing button. */
const TRAILING = 44;

/** The light grey rounded box every login field sits in; `error` draws the red border. */
export function FieldBox({
  height,
  error = false,
  style,
  children,
}: {
  height: number;
  error?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-error={error || undefined}
      style={{
        position: 'relative',
        height,
        display: 'flex',
        alignItems: 'center',
        background: FIELD_GREY,
        borderRadius: 5,
        // Always 1.5 wide, so the text does not move when the border turns red.
        border: `1.5px solid ${error ? ERROR_RED : 'transparent'}`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A button at the right edge of a field. */
export function TrailingButton({
  testId,
  onTap,
  children,
}: {
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="login-icon-button"
      data-testid={testId}
      onClick={onTap}
      style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: TRAILING }}
    >
      {children}
    </button>
  );
}

export interface PhoneFieldProps {
  value: string;
  status: PhoneInputStutas;
  onChange: (text: string) => void;
  onClear: () => void;
  inputRef?: Ref<HTMLInputElement>;
  readOnly?: boolean;
  textAlign: 'center' | 'left';
  style?: CSSProperties;
}

/** The phone-number field: digits only, at most eleven, red while the number is wrong, a clear button. */
export function PhoneField({
  value,
  status,
  onChange,
  onClear,
  inputRef,
  readOnly,
  textAlign,
  style,
}: PhoneFieldProps) {
  return (
    <FieldBox height={55} error={status === PhoneInputStutas.inputerr} style={style}>
      <input
        ref={inputRef}
        className="login-input"
        data-testid="phone-input"
        type="text"
        inputMode="tel"
        autoComplete="tel"
        placeholder="请输入手机号"
        maxLength={PHONE_LENGTH}
        value={value}
        readOnly={readOnly}
        onChange={(e) => onChange(digitsOnly(e.target.value, PHONE_LENGTH))}
        style={{ textAlign, padding: inputPadding(textAlign, true) }}
      />
      {status !== PhoneInputStutas.waitinput && (
        <TrailingButton testId="phone-clear" onTap={onClear}>
          <img src={clearInputUrl} width={20} height={20} alt="" draggable={false} />
        </TrailingButton>
      )}
    </FieldBox>
  );
}

/** Inner padding of a field's input; a field with a trailing button keeps its width free on the right. */
function inputPadding(align: 'center' | 'left', trailing: boolean): string {
  const right = trailing ? TRAILING : 12;
  // A centred text stays centred on the box, so both sides get the same space.
  return align === 'center' ? `0 ${right}px` : `0 ${right}px 0 15px`;
}

/** A field's input with the login forms' look. */
export function FieldInput({
  align,
  trailing = false,
  ...props
}: InputHTMLAttributes<HTMLInputElement> & {
  align: 'center' | 'left';
  /** a button sits at the field's right edge */
  trailing?: boolean;
  'data-testid'?: string;
}) {
  return (
    <input
      {...props}
      className="login-input"
      style={{ textAlign: align, padding: inputPadding(align, trailing) }}
    />
  );
}

/** The eye of a password field: crossed while the text is hidden. */
export function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      data-eye={open ? 'open' : 'closed'}
    >
      <path
        d="M2 12c2.4-4.3 5.8-6.5 10-6.5S19.6 7.7 22 12c-2.4 4.3-5.8 6.5-10 6.5S4.4 16.3 2 12z"
        stroke="#999999"
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3.2" stroke="#999999" strokeWidth="1.7" />
      {!open && <path d="M4 20 20 4" stroke="#999999" strokeWidth="1.7" strokeLinecap="round" />}
    </svg>
  );
}

/** The wide action button: brand-coloured while it can act, pale otherwise. */
export function MainButton({
  label,
  active,
  height,
  onTap,
  style,
}: {
  label: string;
  active: boolean;
  height: number;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-active={active}
      onClick={onTap}
      style={{
        display: 'block',
        width: `calc(100% - ${2 * FORM_MARGIN}px)`,
        height,
        margin: `0 ${FORM_MARGIN}px`,
        padding: 0,
        border: 'none',
        borderRadius: 5,
        background: active ? PxColor.mainAppColor : PALE,
        cursor: 'pointer',
        ...(active ? PxFonts.fontBoldWhite(17) : PxFonts.fontBold4800(17)),
        ...style,
      }}
    >
      {label}
    </button>
  );
}

/** The code button beside a code field: brand-coloured border, the wait label while a wait runs. */
export function CodeButton({
  label,
  height,
  onTap,
  testId = 'code-button',
}: {
  label: string;
  height: number;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 'none',
        width: 120,
        height,
        marginLeft: 20,
        padding: 0,
        border: `1px solid ${PxColor.mainAppColor}`,
        borderRadius: 5,
        background: '#FFFFFF',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        ...PxFonts.fontNormal4800(14),
      }}
    >
      {label}
    </button>
  );
}

/** The six-digit SMS code. */
export const CODE_LENGTH = 6;

/** A code field with its code button beside it, as both code forms show them. */
export function CodeRow({
  code,
  onCode,
  height,
  buttonLabel,
  onButton,
  style,
}: {
  code: string;
  onCode: (code: string) => void;
  height: number;
  buttonLabel: string;
  onButton: () => void;
  style: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', ...style }}>
      <FieldBox height={height} style={{ flex: 1, minWidth: 0 }}>
        <FieldInput
          align="center"
          data-testid="code-input"
          type="text"
          inputMode="tel"
          autoComplete="one-time-code"
          placeholder="请输入验证码"
          maxLength={CODE_LENGTH}
          value={code}
          onChange={(e) => onCode(digitsOnly(e.target.value, CODE_LENGTH))}
        />
      </FieldBox>
      <CodeButton label={buttonLabel} height={height} onTap={onButton} />
    </div>
  );
}

/** Closes the on-screen keyboard by taking the focus away from whatever field holds it. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

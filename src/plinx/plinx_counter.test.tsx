import { act, render } from '@testing-library/react';
import { parseJson, type JsonNum } from '@/http_utils/json_number';
import { PxAnimatCountWidget, type PxAnimatCountWidgetProps } from './plinx_counter';

const intStyle = { fontSize: 23, color: 'rgb(255, 0, 0)' };
const prefixStyle = { fontSize: 12 };
const decimalStyle = { fontSize: 14 };

function mount(props: Partial<PxAnimatCountWidgetProps> & { value: JsonNum }) {
  const all = { intStyle, prefixStyle, decimalStyle, showDecimal: true, ...props };
  const view = render(<PxAnimatCountWidget {...all} />);
  const parts = () => Array.from(view.container.querySelectorAll('span')).map((s) => s.textContent);
  const rerender = (value: JsonNum) => view.rerender(<PxAnimatCountWidget {...all} value={value} />);
  return { view, parts, rerender };
}

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('parts', () => {
  it.each<[string, Partial<PxAnimatCountWidgetProps>, string[]]>([
    ['prefix, integer, decimals', { prefix: '￥', showDecimal: true }, ['￥', '1234', '.50']],
    ['no decimals', { prefix: '￥', showDecimal: false }, ['￥', '1234']],
    ['empty prefix left out', { prefix: '', showDecimal: true }, ['1234', '.50']],
    ['suffix last', { suffix: '元', showDecimal: true }, ['1234', '.50', '元']],
  ])('%s', (_name, props, expected) => {
    const { parts } = mount({ value: 1234.5, ...props });
    advance(600);
    expect(parts()).toEqual(expected);
  });

  it('styles each part: prefix, integer and suffix in intStyle, decimals', () => {
    const { view } = mount({ value: 1234.5, prefix: '￥', suffix: '元' });
    advance(600);
    const [prefix, int, dec, suffix] = Array.from(view.container.querySelectorAll('span'));
    expect(prefix.style.fontSize).toBe('12px');
    expect(int.style.fontSize).toBe('23px');
    expect(dec.style.fontSize).toBe('14px');
    expect(suffix.style.fontSize).toBe('23px');
    expect((view.container.firstElementChild as HTMLElement).style.textAlign).toBe('center');
  });
});

describe('counting', () => {
  it('runs from 0 to the value in 500 ms when first shown', () => {
    const { parts } = mount({ value: 100 });
    expect(parts()).toEqual(['0', '.00']);
    advance(250);
    const mid = Number(parts().join(''));
    expect(mid).toBeGreaterThan(30);
    expect(mid).toBeLessThan(70);
    // to the first frame at or after 500 ms
    advance(262);
    expect(parts()).toEqual(['100', '.00']);
  });

  it('runs from the old value on a rebuild with another value', () => {
    const { parts, rerender } = mount({ value: 10 });
    advance(600);
    rerender(25);
    expect(parts()).toEqual(['10', '.00']);
    advance(32);
    const early = Number(parts().join(''));
    expect(early).toBeGreaterThanOrEqual(10);
    expect(early).toBeLessThan(12);
    advance(500);
    expect(parts()).toEqual(['25', '.00']);
  });

  it.each([
    ['999999999999567.9', ['999999999999567', '.90']],
    ['1234567890123567.9', ['1234567890123567', '.90']],
  ])('ends on the exact figure of %s', (text, shown) => {
    const { parts } = mount({ value: parseJson(text) as JsonNum });
    advance(600);
    expect(parts()).toEqual(shown);
  });

  it('does not restart for the same value', () => {
    const { parts, rerender } = mount({ value: 10 });
    advance(600);
    rerender(10);
    advance(16);
    expect(parts()).toEqual(['10', '.00']);
  });
});

import { fireEvent, render, screen } from '@testing-library/react';
import { PxLoading } from '@/plinx/plinx_loading';
import { XBallView } from './xball_view';

let messages: string[];

beforeEach(() => {
  vi.useFakeTimers();
  messages = [];
  vi.spyOn(PxLoading, 'showMessage').mockImplementation((m) => void messages.push(m));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The one tag sits at the front, at the centre of the ball.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The ball is 332 square on a 384 wide screen; its centre is (166, 166) in the square.
const press = (x: number, y: number, upX = x, upY = y) => {
  const ball = screen.getByTestId('xball');
  fireEvent.pointerDown(ball, { clientX: x, clientY: y, pointerId: 1 });
  fireEvent.pointerUp(ball, { clientX: upX, clientY: upY, pointerId: 1 });
};

describe('XBallView', () => {
  it('is 2 × radius square and reports a tapped front tag at most once in two seconds', () => {
    render(<XBallView screenWidth={384} keywords={['栖禾']} highlight={['栖禾']} />);
    expect(screen.getByTestId('xball').style.width).toBe('332px');
    vi.setSystemTime(10_000);
    press(166, 166);
    vi.setSystemTime(11_500);
    press(166, 166);
    vi.setSystemTime(12_100);
    press(170, 168);
    expect(messages).toEqual(['点击了栖禾', '点击了栖禾']);
  });

  it('a press that moves away is a drag, not a tap', () => {
    render(<XBallView screenWidth={384} keywords={['栖禾']} highlight={[]} />);
    vi.setSystemTime(10_000);
    press(166, 166, 176, 166);
    expect(messages).toEqual([]);
  });
});

/*
 * Checks the frame that the preview widgets put around the gallery: the page counter, the close
 * button and the button that replaces a picture. Each test pushes a preview onto the shared
 * navigator, which is rendered once before the test, then clicks or swipes and reads the route
 * stack or the counter. Timers are faked throughout, so a page turn finishes only when a test
 * advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PxLoading } from '@/plinx/plinx_loading';
import { appNavigator, AppRoute, FadeRoute, NavigatorView } from '@/navigation/navigator';
import { SETTLE_MS } from './photo_gallery';
import { AvatarPreviewWidget, HealthPreviewWidget, PhotoPreviewWidget } from './photo_preview';

const images = ['http://pics.test/1.png', 'http://pics.test/2.png', 'http://pics.test/3.png'];
/**
 * A route without a name is listed by its transition, so the preview appears as "fade".
 */
const names = () => appNavigator.stack.map((r) => r.settings.name ?? r.transition);
const counter = () => screen.getByTestId('preview-counter');

/**
 * The album route gives the preview something to go back to; passing false leaves the preview
 * alone on the stack.
 */
function open(preview: ReactNode, withPageBelow = true) {
  act(() => {
    if (withPageBelow) void appNavigator.push(new AppRoute(() => null, { settings: { name: 'album' } }));
    void appNavigator.push(new FadeRoute(preview));
  });
}

/**
 * Waits out the settling after the release. Until then the gallery has not reported the new page
 * and ignores further touches.
 */
const swipe = (from: number, to: number) => {
  const gallery = screen.getByTestId('photo-gallery');
  fireEvent.pointerDown(gallery, { pointerId: 1, clientX: from, clientY: 300 });
  fireEvent.pointerMove(gallery, { pointerId: 1, clientX: to, clientY: 300 });
  fireEvent.pointerUp(gallery, { pointerId: 1, clientX: to, clientY: 300 });
  act(() => vi.advanceTimersByTime(SETTLE_MS));
};

beforeEach(() => {
  vi.useFakeTimers();
  // Pictures never arrive; these tests are about the frame around them.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
  vi.spyOn(PxLoading, 'showMessage').mockImplementation(() => {});
  // The navigator is shared between tests, so routes left by the previous one are dropped before
  // rendering.
  appNavigator.resetForTest();
  render(<NavigatorView />);
});

afterEach(() => {
  // Pending timers must run while the fake clock is still installed, and inside act because they
  // may update mounted components.
  act(() => vi.runAllTimers());
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PhotoPreviewWidget', () => {
  it('opens at index 2 of three on the third picture as 3/3, and counts the pages swiped', () => {
    open(<PhotoPreviewWidget images={images} index={2} tag="" />);
    expect(names()).toEqual(['album', 'fade']);
    // The anchors demand the whole text; a plain string would also match inside a longer one such
    // as 13/3.
    expect(counter()).toHaveTextContent(/^3\/3$/);
    expect(screen.getByTestId('photo-gallery')).toHaveAttribute('data-page', '2');
    // Dragging right by 250 passes half the screen width and goes back one picture.
    swipe(50, 300);
    expect(counter()).toHaveTextContent(/^2\/3$/);
    swipe(300, 50);
    expect(counter()).toHaveTextContent(/^3\/3$/);
    // Past the last picture nothing moves.
    swipe(300, 50);
    expect(counter()).toHaveTextContent(/^3\/3$/);
  });

  it('a single picture counts 1/1', () => {
    open(<PhotoPreviewWidget images={images.slice(0, 1)} index={0} tag="" />);
    expect(counter()).toHaveTextContent(/^1\/1$/);
  });

  it('draws the counter in white 16, 15 above the bottom inset', () => {
    open(<PhotoPreviewWidget images={images} index={0} tag="" />);
    expect(counter()).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: '16px', bottom: '15px' });
  });

  it('the close button goes back', () => {
    open(<PhotoPreviewWidget images={images} index={0} tag="" />);
    fireEvent.click(screen.getByTestId('preview-close'));
    expect(names()).toEqual(['album']);
  });
});

// Both widgets take the same props and must behave alike, so each test runs against both.
describe.each([
  ['AvatarPreviewWidget', AvatarPreviewWidget],
  ['HealthPreviewWidget', HealthPreviewWidget],
])('%s', (_name, Preview) => {
  it('shows the one picture without a counter', () => {
    open(<Preview url={images[0]} onChange={vi.fn()} />);
    expect(screen.getAllByTestId('photo-gallery-page')).toHaveLength(1);
    expect(screen.queryByTestId('preview-counter')).not.toBeInTheDocument();
    expect(screen.getByText('更换')).toHaveStyle({
      width: '100px',
      height: '45px',
      borderRadius: '4px',
      background: 'rgba(0, 0, 0, 0.38)',
      fontSize: '14px',
      fontWeight: '700',
    });
    expect(screen.getByTestId('preview-close')).toHaveStyle({ background: 'rgba(0, 0, 0, 0.38)' });
  });

  it('"更换" runs the action once while the preview is on top, then goes back', () => {
    const seen: string[][] = [];
    // Records the stack at the moment of the call, which shows that the action runs before the
    // preview is popped.
    const onChange = vi.fn(() => seen.push(names()));
    open(<Preview url={images[0]} onChange={onChange} />);
    fireEvent.click(screen.getByText('更换'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([['album', 'fade']]);
    expect(names()).toEqual(['album']);
  });

  it('the close button goes back without the action', () => {
    const onChange = vi.fn();
    open(<Preview url={images[0]} onChange={onChange} />);
    fireEvent.click(screen.getByTestId('preview-close'));
    expect(onChange).not.toHaveBeenCalled();
    expect(names()).toEqual(['album']);
  });

  it('with nothing left to pop falls back to the tab shell', () => {
    open(<Preview url={images[0]} onChange={vi.fn()} />, false);
    fireEvent.click(screen.getByTestId('preview-close'));
    expect(PxLoading.showMessage).toHaveBeenCalledWith('页面走丢了!');
    // The preview is not removed here: the tab shell is put on top of it, after the message.
    expect(names()).toEqual(['fade', 'index_page']);
  });
});

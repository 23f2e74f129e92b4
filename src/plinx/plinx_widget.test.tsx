/*
 * Checks the loading placeholder and the form background by what they leave in the DOM. The first
 * half swaps content for a skeleton and looks at which parts carry the shimmer class; the second
 * clicks in and around form fields and watches whether the focus stays.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { SHIMMER_SHAPE } from './load_animation_widget/plinx_loadanimation';
import { inputWidget, PxFlashWidget } from './plinx_widget';

describe('PxFlashWidget', () => {
  it('shows the content when not loading', () => {
    render(<PxFlashWidget isLoading={false}>内容</PxFlashWidget>);
    expect(screen.getByText('内容')).toBeInTheDocument();
    expect(screen.queryByTestId('px-shimmer')).not.toBeInTheDocument();
  });

  it('while loading shows the default skeleton instead', () => {
    render(<PxFlashWidget isLoading>内容</PxFlashWidget>);
    expect(screen.queryByText('内容')).not.toBeInTheDocument();
    expect(screen.getByTestId('px-skeleton-list').children).toHaveLength(10);
  });

  // The marker class decides, not the colour: the dot is white too, but without the class it keeps
  // its style attribute unchanged, character for character.
  it('shimmers the shapes a given skeleton marks and leaves every other part as it is built', () => {
    render(
      <PxFlashWidget
        isLoading
        skeleton={
          <div data-testid="card" style={{ background: '#F5F6F9' }}>
            <div data-testid="bar" className={SHIMMER_SHAPE} style={{ background: '#FFFFFF', height: 20 }} />
            <div data-testid="dot" style={{ backgroundColor: 'white', height: 10 }} />
          </div>
        }
      >
        内容
      </PxFlashWidget>,
    );
    expect(screen.getByTestId('bar').closest('.px-shimmer')).toBe(screen.getByTestId('px-shimmer'));
    expect(Array.from(document.querySelectorAll('.px-shimmer-shape'))).toEqual([screen.getByTestId('bar')]);
    expect(screen.getByTestId('dot').getAttribute('style')).toBe('background-color: white; height: 10px;');
  });

  // Ten rows of four shapes make 40.
  it('shimmers every white shape of the default skeleton: per row a circle and three bars', () => {
    render(<PxFlashWidget isLoading />);
    expect(document.querySelectorAll('.px-shimmer-shape')).toHaveLength(40);
  });
});

describe('inputWidget', () => {
  // Hands back the phone field already focused, so a test can tell a blur from a field that never
  // had the focus.
  function mount() {
    render(
      inputWidget({
        children: (
          <div>
            <input data-testid="phone" />
            <input data-testid="code" />
            <span>手机号</span>
          </div>
        ),
      }),
    );
    const phone = screen.getByTestId('phone');
    phone.focus();
    return phone;
  }

  it('lays the form on the light grey page background', () => {
    mount();
    expect(screen.getByTestId('px-input-background').style.background).toBe('rgb(245, 246, 249)');
  });

  // Plain text matches none of the control selectors, so a click on it counts as one on the
  // background even though it is inside the form.
  it.each([
    ['the background', () => screen.getByTestId('px-input-background')],
    ['plain text', () => screen.getByText('手机号')],
  ])('a tap on %s takes the focus away (the keyboard closes)', (_name, target) => {
    const phone = mount();
    fireEvent.click(target());
    expect(phone).not.toHaveFocus();
  });

  // `fireEvent.click` does not move the focus as a real tap would. The phone field keeping it
  // shows only that the background handler did not blur anything.
  it('a tap on another control is left to that control', () => {
    const phone = mount();
    fireEvent.click(screen.getByTestId('code'));
    expect(phone).toHaveFocus();
  });
});

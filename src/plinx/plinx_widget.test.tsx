import { fireEvent, render, screen } from '@testing-library/react';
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

  it('shimmers the white shapes of a given skeleton and leaves the rest alone', () => {
    render(
      <PxFlashWidget
        isLoading
        skeleton={
          <div data-testid="card" style={{ background: '#F5F6F9' }}>
            <div data-testid="bar" style={{ background: '#FFFFFF', height: 20 }} />
            <div data-testid="dot" style={{ backgroundColor: 'white', height: 10 }} />
          </div>
        }
      >
        内容
      </PxFlashWidget>,
    );
    expect(screen.getByTestId('bar')).toHaveClass('px-shimmer-shape');
    expect(screen.getByTestId('card')).not.toHaveClass('px-shimmer-shape');
    expect(screen.getByTestId('bar').style.getPropertyValue('--px-shimmer-x')).toBe('0px');
  });

  it('shimmers every white shape of the default skeleton: per row a circle and three bars', () => {
    render(<PxFlashWidget isLoading />);
    expect(document.querySelectorAll('.px-shimmer-shape')).toHaveLength(40);
  });
});

describe('inputWidget', () => {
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

  it.each([
    ['the background', () => screen.getByTestId('px-input-background')],
    ['plain text', () => screen.getByText('手机号')],
  ])('a tap on %s takes the focus away (the keyboard closes)', (_name, target) => {
    const phone = mount();
    fireEvent.click(target());
    expect(phone).not.toHaveFocus();
  });

  it('a tap on another control is left to that control', () => {
    const phone = mount();
    fireEvent.click(screen.getByTestId('code'));
    expect(phone).toHaveFocus();
  });
});

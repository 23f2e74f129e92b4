import { act, render, screen } from '@testing-library/react';
import { appNavigator, AppRoute, NavigatorView } from '@/navigation/navigator';
import { showFirstConsentDialog, showSecondConsentDialog } from './privacy_dialogs';

beforeEach(() => {
  appNavigator.resetForTest();
  void appNavigator.push(new AppRoute(() => <p>splash</p>, { settings: { name: 'welcome_page' } }));
});

it.each([
  ['first', showFirstConsentDialog],
  ['second', showSecondConsentDialog],
])('the system back leaves the %s consent dialog open, and the app stays', async (_name, show) => {
  const exit = vi.fn();
  appNavigator.onExitRequest = exit;
  render(<NavigatorView />);
  act(() => show({ onLeft: vi.fn(), onAgree: vi.fn() }));
  await act(() => appNavigator.handleSystemBack());
  expect(screen.getByText('重要提示')).toBeInTheDocument();
  expect(appNavigator.stack).toHaveLength(2);
  expect(exit).not.toHaveBeenCalled();
});

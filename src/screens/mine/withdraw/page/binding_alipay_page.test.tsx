/*
 * Drives the signing demo page against a fake payment app, which records what the page hands over
 * and lets a test send results back. The page is mounted afresh for each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { getPayApp, setPayApp } from '@/platform/pay_app';
import { FakePayApp } from '@/platform/pay_app_fake';
import { flush, mountNavigator, pushPage } from '@/test/task_test_kit';
import BindingAlipayPage from './binding_alipay_page';

/**
 * Read at module load, before the first fake is installed, so `afterEach` restores the real
 * payment app.
 */
const before = getPayApp();
let pay: FakePayApp;

beforeEach(async () => {
  pay = new FakePayApp();
  setPayApp(pay);
  mountNavigator();
  pushPage('binding_alipay_page', <BindingAlipayPage />);
  await flush();
});

afterEach(() => setPayApp(before));

const tap = async (label: string) => {
  act(() => fireEvent.click(screen.getByText(label)));
  await flush();
};

describe('the signing demo page', () => {
  it('with the shipped key pays nothing and authorises only with the text "authInfo"', async () => {
    await tap('支付');
    await tap('授权');
    // Payment and authorisation are checked separately: the first tap must leave no payment, while
    // the second still reaches the app.
    expect(pay.payments).toEqual([]);
    expect(pay.auths).toEqual([{ authInfo: 'authInfo', isShowLoading: true }]);
  });

  it('shows the installed check and every result, from wherever it came', async () => {
    await tap('环境检查');
    expect(screen.getByText('alipay: true')).toBeInTheDocument();
    // Results are sent without tapping a button first, and both lines must remain visible
    // together. An authorisation result is printed with the same "pay:" prefix as a payment one.
    act(() => pay.answerAuth(4000, 'bad'));
    act(() => pay.answer(6001, 'cancel'));
    expect(screen.getByText('授权登录')).toBeInTheDocument();
    expect(screen.getByText('pay: 4000 - bad')).toBeInTheDocument();
    expect(screen.getByText('pay: 6001 - cancel')).toBeInTheDocument();
  });
});

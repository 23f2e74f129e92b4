import { PayResultStream, type PayAppFacility, type PayResult, type PayResultListener } from './pay_app';

/**
 * Test double: `installed` answers the installed check; `payments` records every order string;
 * `answer(status)` delivers a result to the listeners, as the payment app would after a payment.
 */
export class FakePayApp implements PayAppFacility {
  installed = true;
  readonly payments: string[] = [];
  private readonly stream = new PayResultStream();

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(orderInfo: string): Promise<void> {
    this.payments.push(orderInfo);
  }

  onPayResult(listener: PayResultListener): () => void {
    return this.stream.listen(listener);
  }

  answer(resultStatus: number | null, result = '', memo = ''): void {
    const r: PayResult = { resultStatus, result, memo };
    this.stream.emit(r);
  }
}

import { PayResultStream, type PayAppFacility, type PayResult, type PayResultListener } from './pay_app';

/**
 * Test double: `installed` answers the installed check; `payments` and `auths` record every request;
 * `answer(status)` and `answerAuth(status, result)` deliver a result to the listeners, as the payment
 * app would after a payment or an authorisation.
 */
export class FakePayApp implements PayAppFacility {
  installed = true;
  readonly payments: string[] = [];
  readonly auths: { authInfo: string; isShowLoading: boolean }[] = [];
  private readonly stream = new PayResultStream();
  private readonly authStream = new PayResultStream();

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

  async auth(authInfo: string, isShowLoading: boolean): Promise<void> {
    this.auths.push({ authInfo, isShowLoading });
  }

  onAuthResult(listener: PayResultListener): () => void {
    return this.authStream.listen(listener);
  }

  answerAuth(resultStatus: number | null, result = '', memo = ''): void {
    this.authStream.emit({ resultStatus, result, memo });
  }
}

/** One outcome of a pay request, as the payment app reports it. Only `resultStatus` decides. */
export interface PayResult {
  /** 9000 paid; 8000 and 6004 still being processed; 6001 cancelled by the user; others failed. */
  resultStatus: number | null;
  result: string;
  memo: string;
}

export type PayResultListener = (result: PayResult) => void;

/** The payment app (a vendor SDK on the phone), behind our own small interface. */
export interface PayAppFacility {
  /** Whether the payment app is on this phone. */
  isInstalled(): Promise<boolean>;
  /**
   * Starts a payment with the order string the service issued. Returns once the app was asked; the
   * outcome arrives later on the result stream.
   */
  pay(orderInfo: string): Promise<void>;
  /** Listens to every pay result from now on; the returned function stops listening. */
  onPayResult(listener: PayResultListener): () => void;
  /**
   * Starts the account authorisation with the string the service (or the signer) built. Returns once
   * the app was asked; the outcome arrives later on the authorisation-result stream.
   */
  auth(authInfo: string, isShowLoading: boolean): Promise<void>;
  /** Listens to every authorisation result from now on; the returned function stops listening. */
  onAuthResult(listener: PayResultListener): () => void;
}

/** The statuses with which a payment is confirmed or still under way (not a cancellation). */
export const PAY_PAID = 9000;
export const PAY_PROCESSING: readonly number[] = [8000, 6004];

export type PayOutcome = 'paid' | 'processing' | 'unpaid';

export function payOutcome(status: number | null): PayOutcome {
  if (status === PAY_PAID) return 'paid';
  if (status !== null && PAY_PROCESSING.includes(status)) return 'processing';
  return 'unpaid';
}

/** A broadcast stream of results, shared by the implementations. */
export class PayResultStream {
  private readonly listeners = new Set<PayResultListener>();

  listen(listener: PayResultListener): () => void {
    const entry: PayResultListener = (r) => listener(r);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(result: PayResult): void {
    for (const l of [...this.listeners]) l({ ...result });
  }
}

/**
 * Browser: there is no payment app. It reports itself as not installed, and a pay or authorisation
 * request ends at once with a failure result ("not installed"), never with a payment or a code.
 */
export class BrowserPayApp implements PayAppFacility {
  private readonly stream = new PayResultStream();
  private readonly authStream = new PayResultStream();

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async pay(_orderInfo: string): Promise<void> {
    setTimeout(() => this.stream.emit({ resultStatus: 4000, result: '', memo: '未安装支付应用' }), 0);
  }

  onPayResult(listener: PayResultListener): () => void {
    return this.stream.listen(listener);
  }

  async auth(_authInfo: string, _isShowLoading: boolean): Promise<void> {
    setTimeout(() => this.authStream.emit({ resultStatus: 4000, result: '', memo: '未安装支付应用' }), 0);
  }

  onAuthResult(listener: PayResultListener): () => void {
    return this.authStream.listen(listener);
  }
}

let current: PayAppFacility = new BrowserPayApp();
export const getPayApp = (): PayAppFacility => current;
export const setPayApp = (f: PayAppFacility): void => {
  current = f;
};

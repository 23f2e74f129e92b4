import { BrowserPayApp, payOutcome, PayResultStream } from './pay_app';
import { FakePayApp } from './pay_app_fake';

describe('payOutcome', () => {
  it.each([
    [9000, 'paid'],
    [8000, 'processing'],
    [6004, 'processing'],
    [6001, 'unpaid'],
    [4000, 'unpaid'],
    [null, 'unpaid'],
  ] as const)('status %s is %s', (status, outcome) => {
    expect(payOutcome(status)).toBe(outcome);
  });
});

describe('PayResultStream', () => {
  it('reaches every listener until it stops listening', () => {
    const stream = new PayResultStream();
    const a: (number | null)[] = [];
    const b: (number | null)[] = [];
    const stopA = stream.listen((r) => a.push(r.resultStatus));
    stream.listen((r) => b.push(r.resultStatus));
    stream.emit({ resultStatus: 9000, result: '', memo: '' });
    stopA();
    stream.emit({ resultStatus: 6001, result: '', memo: '' });
    expect(a).toEqual([9000]);
    expect(b).toEqual([9000, 6001]);
  });
});

describe('BrowserPayApp', () => {
  it('is not installed and never reports a payment', async () => {
    vi.useFakeTimers();
    try {
      const app = new BrowserPayApp();
      const seen: (number | null)[] = [];
      app.onPayResult((r) => seen.push(r.resultStatus));
      expect(await app.isInstalled()).toBe(false);
      await app.pay('order');
      await vi.runAllTimersAsync();
      expect(seen).toHaveLength(1);
      expect(payOutcome(seen[0])).toBe('unpaid');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('authorisation results', () => {
  it('reach every subscriber of the browser and of the fake, any status and text', async () => {
    vi.useFakeTimers();
    try {
      const app = new BrowserPayApp();
      const a: (number | null)[] = [];
      const b: (number | null)[] = [];
      app.onAuthResult((r) => a.push(r.resultStatus));
      app.onAuthResult((r) => b.push(r.resultStatus));
      await app.auth('info', true);
      await vi.runAllTimersAsync();
      expect(a).toHaveLength(1);
      expect(b).toEqual(a);
      expect(a[0]).not.toBe(9000);
    } finally {
      vi.useRealTimers();
    }
    const fake = new FakePayApp();
    const seen: string[] = [];
    fake.onAuthResult((r) => seen.push(`${r.resultStatus}:${r.result}`));
    fake.onAuthResult((r) => seen.push(`2nd ${r.resultStatus}:${r.result}`));
    fake.answerAuth(1234, 'x=1');
    fake.answerAuth(null);
    expect(seen).toEqual(['1234:x=1', '2nd 1234:x=1', 'null:', '2nd null:']);
  });
});

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  canShare: vi.fn(),
  share: vi.fn(),
  write: vi.fn(),
}));
vi.mock('@capacitor/share', () => ({ Share: { canShare: plugins.canShare, share: plugins.share } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: plugins.write } }));

afterAll(() => {
  delete window.Capacitor;
});

const content = { title: '栖禾', text: '邀请你来接单', url: 'https://m.example.cn/' };

async function freshShare(native: boolean) {
  window.Capacitor = { isNativePlatform: () => native };
  vi.resetModules();
  return (await import('./share')).getShare();
}

describe('browser share', () => {
  const nav = navigator as unknown as Record<string, unknown>;
  let writeText: ReturnType<typeof vi.fn>;
  let execCommand: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    writeText = vi.fn().mockResolvedValue(undefined);
    Object.defineProperty(nav, 'clipboard', { value: { writeText }, configurable: true });
    execCommand = vi.fn().mockReturnValue(false);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  });
  afterEach(() => {
    delete nav.share;
    delete nav.canShare;
    delete nav.clipboard;
  });

  it.each([
    ['the share sheet takes it', () => Promise.resolve(), 'shared', []],
    [
      'the worker closes the sheet',
      () => Promise.reject(new DOMException('x', 'AbortError')),
      'cancelled',
      [],
    ],
    [
      'the browser refuses the sheet',
      () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      'copied',
      [content.url],
    ],
  ] as const)('with Web Share, when %s → %s', async (_case, answer, outcome, copies) => {
    const share = vi.fn(answer);
    Object.defineProperty(nav, 'share', { value: share, configurable: true });
    const facility = await freshShare(false);
    expect(await facility.share(content)).toBe(outcome);
    expect(share).toHaveBeenCalledWith(content);
    expect(writeText.mock.calls.map((c) => c[0])).toEqual(copies);
  });

  it('copies the link when the browser cannot share, and when it says it cannot share this', async () => {
    const facility = await freshShare(false);
    expect(await facility.share(content)).toBe('copied');
    Object.defineProperty(nav, 'share', { value: vi.fn(), configurable: true });
    Object.defineProperty(nav, 'canShare', { value: () => false, configurable: true });
    expect(await facility.share(content)).toBe('copied');
    expect(nav.share).not.toHaveBeenCalled();
    expect(writeText.mock.calls.map((c) => c[0])).toEqual([content.url, content.url]);
  });

  it('falls back to a selection copy, and reports a failure when that fails too', async () => {
    writeText.mockRejectedValue(new DOMException('x', 'NotAllowedError'));
    const facility = await freshShare(false);
    execCommand.mockReturnValueOnce(true);
    expect(await facility.copyText('ABC123')).toBe(true);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(await facility.share(content)).toBe('failed');
    // The helper field never stays behind.
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('phone share', () => {
  beforeEach(() => {
    plugins.canShare.mockReset().mockResolvedValue({ value: true });
    plugins.share.mockReset().mockResolvedValue({});
    plugins.write.mockReset().mockResolvedValue(undefined);
  });

  it.each([
    ['the sheet takes it', true, () => Promise.resolve({}), 'shared', 0],
    [
      'the worker dismisses the sheet',
      true,
      () => Promise.reject(new Error('Share canceled')),
      'cancelled',
      0,
    ],
    ['the sheet fails', true, () => Promise.reject(new Error('boom')), 'copied', 1],
    ['there is nothing to share to', false, () => Promise.resolve({}), 'copied', 1],
  ] as const)('when %s → %s', async (_case, canShare, answer, outcome, copies) => {
    plugins.canShare.mockResolvedValue({ value: canShare });
    plugins.share.mockImplementation(answer);
    const facility = await freshShare(true);
    expect(await facility.share(content)).toBe(outcome);
    if (canShare) expect(plugins.share).toHaveBeenCalledWith({ ...content, dialogTitle: content.title });
    else expect(plugins.share).not.toHaveBeenCalled();
    expect(plugins.write).toHaveBeenCalledTimes(copies);
    if (copies) expect(plugins.write).toHaveBeenCalledWith({ string: content.url });
  });

  it('copies through the system clipboard and reports a refused write', async () => {
    const facility = await freshShare(true);
    expect(await facility.copyText('ABC123')).toBe(true);
    plugins.write.mockRejectedValueOnce(new Error('no clipboard'));
    expect(await facility.copyText('ABC123')).toBe(false);
    plugins.write.mockRejectedValueOnce(new Error('no clipboard'));
    plugins.canShare.mockResolvedValue({ value: false });
    expect(await facility.share(content)).toBe('failed');
  });
});

import { startUp } from './start_up';

describe('startUp', () => {
  it('sets the services up only after the first frame, and says when they are ready', async () => {
    let frameOut!: () => void;
    const firstFrame = new Promise<void>((resolve) => (frameOut = resolve));
    const boot = vi.fn(async () => {});
    const done = startUp.begin(boot, firstFrame);
    await Promise.resolve();
    expect(boot).not.toHaveBeenCalled();
    expect(startUp.servicesReady).toBe(false);
    frameOut();
    await done;
    expect(boot).toHaveBeenCalledTimes(1);
    expect(startUp.servicesReady).toBe(true);
    await expect(startUp.services).resolves.toBeUndefined();
  });

  it('a service that fails to start is logged and the app goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('store unreadable');
    await expect(startUp.begin(() => Promise.reject(failure))).resolves.toBeUndefined();
    expect(startUp.servicesReady).toBe(true);
    expect(error).toHaveBeenCalledWith(expect.any(String), failure);
    error.mockRestore();
  });
});

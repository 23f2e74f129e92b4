/**
 * Start-up runs in two steps: the first screen is drawn at once, then the services it does not draw
 * with (the session store, push consent, the kit, the HTTP session) are set up. The welcome page's course
 * (which reads the store) waits for the second step. Nothing to wait for until `begin` is called.
 */
let services: Promise<void> = Promise.resolve();
let servicesDone = true;

export const startUp = {
  /** True once the services are set up (or when start-up never split them off, as in tests). */
  get servicesReady(): boolean {
    return servicesDone;
  },

  /** Settles once the services are set up; never rejects. */
  get services(): Promise<void> {
    return services;
  },

  /**
   * Sets the services up once `after` settles (the first frame is out). A failure is logged: the app goes
   * on with what did start.
   */
  begin(boot: () => Promise<void>, after: Promise<unknown> = Promise.resolve()): Promise<void> {
    servicesDone = false;
    services = after
      .then(boot)
      .catch((e: unknown) => console.error('start-up: services failed to start', e))
      .then(() => {
        servicesDone = true;
      });
    return services;
  },
};

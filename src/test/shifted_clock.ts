/**
 * `TEST_CLOCK=HH:MM` starts every test file at that local time today, with time running on from there, so
 * that the suite can be run just after midnight and just before it. Fake timers installed by a test take
 * their start from this clock.
 */
export function shiftClock(clock: string | undefined): void {
  const match = /^(\d{2}):(\d{2})$/.exec(clock ?? '');
  if (!match) return;
  const RealDate = Date;
  const target = new RealDate();
  target.setHours(Number(match[1]), Number(match[2]), 0, 0);
  const offset = target.getTime() - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}

import { HomeCardType } from './home_card_type';
import {
  AppointCountBus,
  HomeUpdataBus,
  LoginBus,
  OrderUpDataBus,
  PxEventBus,
  TabbarDidChangeBus,
} from './event_bus';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('PxEventBus', () => {
  let bus: PxEventBus;
  beforeEach(() => {
    bus = new PxEventBus();
  });

  it('delivers to subscriptions existing at firing time only, never replaying', async () => {
    const early = vi.fn();
    const late = vi.fn();
    bus.fire(new LoginBus(true)); // nobody listens: lost
    bus.on(LoginBus, early);
    bus.fire(new LoginBus(false));
    bus.on(LoginBus, late); // before delivery, but after the fire
    await settle();
    expect(early.mock.calls.map(([e]) => e.isLogin)).toEqual([false]);
    expect(late).not.toHaveBeenCalled();
  });

  it('delivers a firer its own event only after the fire call has returned', async () => {
    const seen: string[] = [];
    bus.on(TabbarDidChangeBus, (e) => seen.push(`event ${e.index}`));
    bus.fire(new TabbarDidChangeBus(1));
    seen.push('fire returned');
    await settle();
    expect(seen).toEqual(['fire returned', 'event 1']);
  });

  it('delivers before the next timer tick', async () => {
    const seen: string[] = [];
    bus.on(OrderUpDataBus, () => seen.push('event'));
    setTimeout(() => seen.push('timer'), 0);
    bus.fire(new OrderUpDataBus());
    await settle();
    await settle();
    expect(seen).toEqual(['event', 'timer']);
  });

  it('keeps firing order across subscribers and classes', async () => {
    const seen: string[] = [];
    bus.on(LoginBus, (e) => seen.push(`a:login ${e.isLogin}`));
    bus.on(OrderUpDataBus, () => seen.push('b:order'));
    bus.on(LoginBus, (e) => seen.push(`c:login ${e.isLogin}`));
    bus.fire(new LoginBus(true));
    bus.fire(new OrderUpDataBus());
    bus.fire(new LoginBus(false));
    await settle();
    expect(seen).toEqual(['a:login true', 'c:login true', 'b:order', 'a:login false', 'c:login false']);
  });

  it('tells apart classes that carry nothing', async () => {
    const order = vi.fn();
    const count = vi.fn();
    bus.on(OrderUpDataBus, order);
    bus.on(AppointCountBus, count);
    bus.fire(new AppointCountBus());
    await settle();
    expect(order).not.toHaveBeenCalled();
    expect(count).toHaveBeenCalledTimes(1);
  });

  it('queues an event fired by a handler behind the one being delivered', async () => {
    const seen: string[] = [];
    bus.on(LoginBus, () => {
      bus.fire(new OrderUpDataBus());
      seen.push('login handled');
    });
    bus.on(OrderUpDataBus, () => seen.push('order'));
    bus.fire(new LoginBus(true));
    await settle();
    expect(seen).toEqual(['login handled', 'order']);
  });

  it('stops a cancelled subscription, also for events already queued', async () => {
    const cancelled = vi.fn();
    const kept = vi.fn();
    const sub = bus.on(OrderUpDataBus, cancelled);
    bus.on(OrderUpDataBus, kept);
    bus.fire(new OrderUpDataBus());
    sub.cancel();
    bus.fire(new OrderUpDataBus());
    await settle();
    expect(cancelled).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(2);
  });

  it('stops a subscription cancelled by an earlier handler of the same event', async () => {
    const second = vi.fn();
    bus.on(LoginBus, () => sub.cancel());
    const sub = bus.on(LoginBus, second);
    bus.fire(new LoginBus(true));
    await settle();
    expect(second).not.toHaveBeenCalled();
  });

  it('hands both hall kinds to a HomeUpdataBus subscriber, which filters on cardType', async () => {
    const kinds: HomeCardType[] = [];
    const hallReloads = vi.fn();
    bus.on(HomeUpdataBus, (e) => {
      kinds.push(e.cardType);
      if (e.cardType === HomeCardType.oderHall) hallReloads();
    });
    bus.fire(new HomeUpdataBus(HomeCardType.oderHall));
    bus.fire(new HomeUpdataBus(HomeCardType.myOrder));
    await settle();
    expect(kinds).toEqual([HomeCardType.oderHall, HomeCardType.myOrder]);
    expect(hallReloads).toHaveBeenCalledTimes(1);
  });

  it('still delivers to the others when one handler throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    bus.on(LoginBus, () => {
      throw new Error('page gone');
    });
    bus.on(LoginBus, after);
    bus.fire(new LoginBus(true));
    bus.fire(new LoginBus(false));
    await settle();
    expect(after).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

import type { HomeCardType } from './home_card_type';
import type { UserModel } from '@/storages/user_model';

/** Any event class; a subscription receives instances of it (and of its subclasses). */
export type EventClass<T> = abstract new (...args: never[]) => T;

/** A handle on one subscription; `cancel` stops every delivery, also those already queued. */
export interface Subscription {
  cancel(): void;
}

interface Entry {
  eventClass: EventClass<unknown>;
  handler: (event: unknown) => void;
  active: boolean;
}

/**
 * The app-wide broadcast bus. Firing only queues the event; handlers run on a microtask after the
 * firing code has returned, in firing order, so a handler never runs inside `fire`. An event
 * reaches only the subscriptions that exist when it is fired; nothing is buffered or replayed.
 */
export class PxEventBus {
  private readonly entries = new Set<Entry>();
  private readonly queue: { event: object; targets: Entry[] }[] = [];
  private draining = false;

  fire(event: object): void {
    const targets = [...this.entries].filter((e) => event instanceof e.eventClass);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<T>(eventClass: EventClass<T>, handler: (event: T) => void): Subscription {
    const entry: Entry = { eventClass, handler: handler as (event: unknown) => void, active: true };
    this.entries.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.entries.delete(entry);
      },
    };
  }

  private drain(): void {
    // Events fired by handlers join the end of the queue and are delivered in this same pass.
    for (let item = this.queue.shift(); item; item = this.queue.shift()) {
      for (const entry of item.targets) {
        if (!entry.active) continue;
        try {
          entry.handler(item.event);
        } catch (e) {
          // One failing page must not keep the event from the others.
          console.error(e);
        }
      }
    }
    this.draining = false;
  }
}

export const pxEventBus = new PxEventBus();

/** The login state changed: true after a login, false after a logout, cancellation, ban or expiry. */
export class LoginBus {
  readonly isLogin: boolean;
  constructor(isLogin: boolean) {
    this.isLogin = isLogin;
  }
}

/** A fresh user record has just been fetched and stored. */
export class UserInfoUpDateBus {
  readonly userModel: UserModel;
  constructor(userModel: UserModel) {
    this.userModel = userModel;
  }
}

/** The tab shell must show the task tab. */
export class TabbarDidChangeBus {
  readonly index: number;
  constructor(index: number) {
    this.index = index;
  }
}

/** The task-order lists must reload. */
export class OrderUpDataBus {}

/** The home list of that kind must reload; subscribers filter on `cardType`. */
export class HomeUpdataBus {
  readonly cardType: HomeCardType;
  constructor(cardType: HomeCardType) {
    this.cardType = cardType;
  }
}

/** The appointed-order count on the home tab must reload. */
export class AppointCountBus {}

/** The stored proxy value changed. */
export class ProxySetSuccessBus {}

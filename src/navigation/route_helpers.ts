import { appNavigator, type RouteArgs } from './navigator';

/** The value stored under `key`, or nothing when the map is absent or lacks the key. */
export function _getParam<T = unknown>(args: RouteArgs | undefined, key: string): T | undefined {
  if (!args || !Object.prototype.hasOwnProperty.call(args, key)) return undefined;
  return args[key] as T;
}

/** Pushes a named route. Returns nothing: a page hands values back through callbacks in `args`. */
export function safePushToPage(name: string, args?: RouteArgs): void {
  void appNavigator.pushNamed(name, args);
}

// The kit sits above this layer, so the app root installs how the notice is shown.
let lostPageNotice: (text: string) => void = () => {};

export function setLostPageNotice(show: (text: string) => void): void {
  lostPageNotice = show;
}

/** Pops the top route, or, when nothing can be popped, opens the tab shell above it. */
export function safeGoback(): void {
  if (appNavigator.canPop()) {
    appNavigator.pop();
    return;
  }
  lostPageNotice('页面走丢了!');
  void appNavigator.pushNamed('index_page');
}

/**
 * Native events React listens for at every root and portal container although nothing in the app
 * handles them through React: a pointer's and a mouse's over, out and move, a touch's implicit
 * pointer capture, the wheel, and the capture phase of the scroll and its end. A tap fires most of
 * the first ones, and each went through React's event system for nothing (about 1 ms apiece at 4×
 * CPU), ahead of the tap's click and its frame. A wheel listener anywhere up the tree makes the browser
 * hand every wheel event to the page's thread, scrolling or not; the two wheel users listen on their
 * own element. A scroll does not bubble: React hears it at the root only to run `onScrollCapture`,
 * once a frame while any list moves, and `onScroll` keeps the listener React adds to its own element.
 * No component may use the React props these drive (`onMouseEnter`, `onPointerOver`, `onWheel`,
 * `onScrollCapture`, ...): a test holds it.
 */
export const UNHANDLED_REACT_EVENTS: ReadonlySet<string> = new Set([
  'pointerover',
  'pointerout',
  'gotpointercapture',
  'lostpointercapture',
  'mouseover',
  'mouseout',
  'mousemove',
  'wheel',
  'scroll',
  'scrollend',
]);

// React marks a container with this key (plus a random suffix) just before it adds its listeners.
const LISTENING_MARK = '_reactListening';

const installed = new WeakSet<object>();

// The document carries the mark too (React listens there for the selection alone), and libraries add
// their own bound move listeners to it, such as the album's drag: only element containers count.
function isReactContainer(target: object): boolean {
  return (
    typeof Element !== 'undefined' &&
    target instanceof Element &&
    Object.keys(target).some((key) => key.startsWith(LISTENING_MARK))
  );
}

/**
 * From now on, React's own delegated listeners for `UNHANDLED_REACT_EVENTS` are not added: only a bound
 * listener (React's dispatchers are) added to a container React has marked. Every other listener,
 * of any type on any target, is added as usual. Call before the first root is created.
 */
export function skipUnhandledReactEvents(proto: EventTarget = EventTarget.prototype): void {
  if (installed.has(proto)) return;
  installed.add(proto);
  const add = proto.addEventListener;
  proto.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    const fromReact =
      UNHANDLED_REACT_EVENTS.has(type) &&
      typeof listener === 'function' &&
      listener.name.startsWith('bound ') &&
      isReactContainer(this);
    if (!fromReact) add.call(this, type, listener, options);
  };
}

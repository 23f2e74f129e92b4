/*
 * Guards the choice to have React skip listeners for events such as mouseover, wheel and captured
 * scroll. The first part renders real elements and dispatches native events, to show that only
 * React's own listeners are missing. The second part searches source text, both the app's and that
 * of the antd-mobile modules it reaches, for props that would silently never fire. Paths resolve
 * from the working directory, so the tests have to run from the project root.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { skipUnhandledReactEvents, UNHANDLED_REACT_EVENTS } from './react_listeners';

// The React props driven by the native events React no longer listens for.
const UNHANDLED_PROPS =
  /\bon(MouseOver|MouseOut|MouseEnter|MouseLeave|MouseMove|PointerOver|PointerOut|PointerEnter|PointerLeave|GotPointerCapture|LostPointerCapture|Wheel)(Capture)?\b|\bon(Scroll|ScrollEnd)Capture\b/;

describe('React listens for no event the app never handles', () => {
  // Has to run before the first render: React adds its listeners to a container when the root is
  // created.
  skipUnhandledReactEvents();
  it('leaves out its own listeners for those events and keeps every other listener', () => {
    const onClick = vi.fn();
    const onPointerDown = vi.fn();
    const onMouseOver = vi.fn();
    const { container: host } = render(
      <button type="button" onClick={onClick} onPointerDown={onPointerDown} onMouseOver={onMouseOver}>
        go
      </button>,
    );
    const button = host.querySelector('button')!;
    // The app's own listeners of those types, on the same container and elsewhere, bound or not.
    const onHost = vi.fn();
    host.addEventListener('mouseover', onHost);
    const onButton = vi.fn();
    // Bound on purpose: React's root listeners are bound functions too, so being bound must not be
    // enough to get a listener left out.
    button.addEventListener('mouseover', onButton.bind(null));
    // A drag library's bound move listener on the document, which React marks as well.
    const onDocument = vi.fn();
    document.addEventListener('mousemove', onDocument.bind(null));

    // React listens at the container, so without `bubbles` the click would never reach its
    // handler.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    button.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    button.dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));

    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onPointerDown).toHaveBeenCalledTimes(1);
    expect(onHost).toHaveBeenCalledTimes(1);
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(onDocument).toHaveBeenCalledTimes(1);
    // What the guard below keeps out of the app: a handler that would never be called.
    expect(onMouseOver).not.toHaveBeenCalled();
  });

  it("keeps a scroll handler's own listener while the root's is left out", () => {
    const onScroll = vi.fn();
    const onScrollEnd = vi.fn();
    const onScrollCapture = vi.fn();
    const { container: host } = render(
      <div onScrollCapture={onScrollCapture}>
        <div data-testid="list" onScroll={onScroll} onScrollEnd={onScrollEnd} />
      </div>,
    );
    const list = host.querySelector('[data-testid="list"]')!;
    // Dispatched without bubbling, and still handled: React puts a scroll listener directly on an
    // element that has `onScroll`. The capture handler on the parent depends on the root's
    // listener instead, so it stays silent.
    list.dispatchEvent(new Event('scroll'));
    list.dispatchEvent(new Event('scrollend'));
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(onScrollEnd).toHaveBeenCalledTimes(1);
    // What the guard below keeps out of the app.
    expect(onScrollCapture).not.toHaveBeenCalled();
  });

  it('names only events React would otherwise take', () => {
    for (const type of UNHANDLED_REACT_EVENTS)
      expect(type).toMatch(/^(pointer|mouse|gotpointer|lostpointer|wheel|scroll)/);
    expect([...UNHANDLED_REACT_EVENTS]).not.toContain('click');
    // `pointermove` would match the pattern above, so it has to be ruled out by name.
    expect([...UNHANDLED_REACT_EVENTS]).not.toContain('pointermove');
  });
});

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return sourcesUnder(p);
    // Test files are left out since they may use such props on purpose, as the button in this one
    // does with `onMouseOver`.
    return /\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) ? [p] : [];
  });
}

/** antd-mobile's component modules the app imports, with every module they import in turn. */
function antdModulesUsed(sources: string[]): string[] {
  const es = path.resolve('node_modules/antd-mobile/es');
  const names = new Set<string>();
  for (const file of sources) {
    // The braces may span several lines, as `[^}]*` also matches line breaks.
    for (const m of readFileSync(file, 'utf8').matchAll(/import\s*{([^}]*)}\s*from\s*'antd-mobile'/g)) {
      for (const part of m[1].split(',')) {
        const name = part.replace(/\btype\b/, '').trim();
        // Keeps names that look like components: capitalised and not ending in `Props`. The set
        // folds repeated imports from many files into one.
        if (/^[A-Z]/.test(name) && !name.endsWith('Props')) names.add(name);
      }
    }
  }
  // Turns a component name into its folder name: `PullToRefresh` becomes `pull-to-refresh`.
  const kebab = (n: string) => n.replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase();
  const todo = [...names].map((n) => path.join(es, 'components', kebab(n), 'index.js'));
  const seen = new Set<string>();
  while (todo.length > 0) {
    const file = todo.pop()!;
    // Modules may import each other or share helpers; without this check a cycle would never end.
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    // Follows relative paths only, so imports from other packages are not searched.
    for (const m of text.matchAll(/from\s*'(\.{1,2}\/[^']+)'/g)) {
      const base = path.resolve(path.dirname(file), m[1]);
      // A relative import can name a file or a folder, so `./x` is tried as `x.js` and then as
      // `x/index.js`; if neither exists, it is passed over.
      const next = [`${base}.js`, path.join(base, 'index.js')].find((p) => existsSync(p));
      if (next) todo.push(next);
    }
  }
  return [...seen];
}

describe('no component relies on an event React does not listen for', () => {
  const sources = sourcesUnder(path.resolve('src')).filter((f) => !f.endsWith('react_listeners.ts'));

  it('in the app', () => {
    // A wrong path or an empty search would make the next check pass with nothing read, so the
    // number of files is checked first.
    expect(sources.length).toBeGreaterThan(100);
    // Comparing the list of paths with an empty one makes a failure name the offending files.
    expect(sources.filter((f) => UNHANDLED_PROPS.test(readFileSync(f, 'utf8')))).toEqual([]);
  });

  it('in the antd-mobile components the app uses', () => {
    const modules = antdModulesUsed(sources);
    // Shows that the import walk really found a component; with no modules, the check below would
    // pass on an empty list.
    expect(modules.some((f) => f.includes('pull-to-refresh'))).toBe(true);
    expect(modules.filter((f) => UNHANDLED_PROPS.test(readFileSync(f, 'utf8')))).toEqual([]);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSystemBack, EXITED_TEXT } from './system_back';

afterEach(() => {
  document.body.innerHTML = '';
  delete window.__qiheExitCount;
});

describe('BrowserSystemBack.exitApp', () => {
  it('covers the page with a plain "已退出" screen and takes the app under it out of reach', () => {
    document.body.innerHTML = '<div id="root"><button>同意并继续</button></div>';
    const heard: string[] = [];
    window.addEventListener('qihe:exit', () => heard.push('exit'), { once: true });
    new BrowserSystemBack().exitApp();
    const screen = document.getElementById('qihe-exited');
    expect(screen?.textContent).toBe(EXITED_TEXT);
    expect(screen?.style.position).toBe('fixed');
    expect(document.getElementById('root')?.hasAttribute('inert')).toBe(true);
    expect(screen?.hasAttribute('inert')).toBe(false);
    expect([window.__qiheExitCount, heard]).toEqual([1, ['exit']]);
  });

  it('shows one screen however often the app is left', () => {
    const back = new BrowserSystemBack();
    back.exitApp();
    back.exitApp();
    expect(document.querySelectorAll('#qihe-exited')).toHaveLength(1);
    expect(window.__qiheExitCount).toBe(2);
  });
});

import { BrowserTelephone, dialableNumber, dialledNumber } from './telephone';

describe('dialledNumber', () => {
  it.each([
    ['tel://4008123123', '4008123123'],
    ['tel://+86-571-88886666', '+8657188886666'],
    ['tel://400 812 3123', '4008123123'],
    ['tel:13800000000', '13800000000'],
    ['TEL://110', '110'],
  ])('takes %s', (url, number) => {
    expect(dialledNumber(url)).toBe(number);
  });

  it.each([
    ['an empty number', 'tel://'],
    ['letters', 'tel://400abc'],
    ['a query smuggled in', 'tel://110?body=x'],
    ['another scheme', 'sms://10086'],
    ['a bare number', '13800000000'],
    ['script', 'javascript:alert(1)'],
  ])('refuses %s', (_name, url) => {
    expect(dialledNumber(url)).toBeNull();
  });
});

describe('dialableNumber', () => {
  it.each([
    ['400 888 8888', '4008888888'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['(0571)88888888', '057188888888'],
    ['0571-8888 8888', '057188888888'],
    ['  13800138000  ', '13800138000'],
    ['+86\u00A0138\u30000013', '+861380013'],
  ])('dials %j as %s', (text, digits) => {
    expect(dialableNumber(text)).toBe(digits);
  });

  it.each([
    ['nothing', ''],
    ['no digit', '+ ( ) -'],
    ['a plus inside', '86+13800138000'],
    ['two pluses', '++8613800138000'],
    ['letters', '400-CALL-NOW'],
    ['an extension mark', '0571-88888888#12'],
    ['a dot', '138.0013.8000'],
    ['a line break', '138\n0013'],
    ['a query', '110?body=x'],
  ])('refuses %s', (_name, text) => {
    expect(dialableNumber(text)).toBeNull();
  });
});

describe('BrowserTelephone', () => {
  let clicked: string[];

  beforeEach(() => {
    clicked = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('opens a tel: link for a diallable number and announces it', async () => {
    const phone = new BrowserTelephone();
    const dialled = vi.fn();
    window.addEventListener('qihe:dial', (e) => dialled(e.detail), { once: true });
    expect(await phone.canLaunch('tel://4008123123')).toBe(true);
    expect(await phone.launch('tel://4008123123')).toBe(true);
    expect(clicked).toEqual(['tel:4008123123']);
    expect(dialled).toHaveBeenCalledWith('4008123123');
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
  });

  it('dials the digits of a number written with spaces and parentheses', async () => {
    const phone = new BrowserTelephone();
    expect(await phone.canLaunch('tel://(0571) 8888 8888')).toBe(true);
    expect(await phone.launch('tel://(0571) 8888 8888')).toBe(true);
    expect(clicked).toEqual(['tel:057188888888']);
  });

  it('neither allows nor opens a link without a number', async () => {
    const phone = new BrowserTelephone();
    expect(await phone.canLaunch('tel://')).toBe(false);
    expect(await phone.launch('tel://')).toBe(false);
    expect(clicked).toEqual([]);
  });
});

import { BrowserTelephone, dialledNumber } from './telephone';

describe('dialledNumber', () => {
  it.each([
    ['tel://4008123123', '4008123123'],
    ['tel://+86-571-88886666', '+86-571-88886666'],
    ['tel:13800000000', '13800000000'],
    ['TEL://110', '110'],
  ])('takes %s', (url, number) => {
    expect(dialledNumber(url)).toBe(number);
  });

  it.each([
    ['an empty number', 'tel://'],
    ['spaces in the number', 'tel://400 812 3123'],
    ['letters', 'tel://400abc'],
    ['a query smuggled in', 'tel://110?body=x'],
    ['another scheme', 'sms://10086'],
    ['a bare number', '13800000000'],
    ['script', 'javascript:alert(1)'],
  ])('refuses %s', (_name, url) => {
    expect(dialledNumber(url)).toBeNull();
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

  it('neither allows nor opens a link without a number', async () => {
    const phone = new BrowserTelephone();
    expect(await phone.canLaunch('tel://')).toBe(false);
    expect(await phone.launch('tel://')).toBe(false);
    expect(clicked).toEqual([]);
  });
});

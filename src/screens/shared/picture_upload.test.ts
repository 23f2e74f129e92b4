import { pictureAddress } from './picture_upload';

describe('an upload reply is a picture address only when an image may load it from the service', () => {
  it.each([
    'https://cdn.example.com/uploads/a.png',
    'http://127.0.0.1:8787/uploads/0b6e.png?v=2',
    'HTTPS://CDN.EXAMPLE.COM/A.PNG',
    '/uploads/0b6e.png',
  ])('takes %s', (reply) => {
    expect(pictureAddress(reply)).toBe(reply);
  });

  it.each<[string, Parameters<typeof pictureAddress>[0]]>([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals', 'JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['HTML', '<img src=x onerror=alert(1)>'],
    ['an HTML page', '<!doctype html><title>502</title>'],
    ['a 100,000-character text', 'https://cdn.example.com/' + 'a'.repeat(100_000)],
    ['another host without a scheme', '//evil.example/a.png'],
    ['another host behind a backslash', '/\\evil.example/a.png'],
    ['a relative name', 'uploads/a.png'],
    ['a blank before the address', ' https://cdn.example.com/a.png'],
    ['a line break inside', 'https://cdn.example.com/a.png\n<b>'],
    ['a file address', 'file:///sdcard/a.png'],
    ['a scheme without a host', 'http:a.png'],
    ['an empty text', ''],
    ['a number', 5],
    ['a list', ['https://cdn.example.com/a.png']],
    ['nothing', null],
  ])('refuses %s', (_name, reply) => {
    expect(pictureAddress(reply)).toBeNull();
  });
});

import { addressKind, firstLoadOf, isSameOrigin } from '../addressPolicy';

describe('addressKind', () => {
  it.each([
    ['https://example.test/a', 'web'],
    ['HTTP://example.test', 'web'],
    [' https://example.test', 'web'],
    ['weixin://dl/business', 'wechat'],
    ['WeiXin://dl/business', 'wechat'],
    ['\n weixin://dl/business', 'wechat'],
    ['javascript:alert(1)', 'refused'],
    ['JavaScript:alert(1)', 'refused'],
    ['\tjava\nscript:alert(1)', 'refused'],
    ['file:///data/data/com.marovel.app/files/a.html', 'refused'],
    ['intent://scan/#Intent;scheme=weixin;end', 'refused'],
    ['data:text/html,<script>alert(1)</script>', 'refused'],
    ['about:blank', 'refused'],
    ['/front/privacy_agreement_v2.html', 'refused'],
    ['weixin', 'refused'],
    ['', 'refused'],
  ])('%j is %s', (url, kind) => {
    expect(addressKind(url)).toBe(kind);
  });
});

it.each([
  ['https://example.test/a', 'https://example.test/a'],
  ['javascript:alert(1)', 'about:blank'],
  ['weixin://dl/business', 'about:blank'],
])('a platform view opened with %j loads %j first', (url, loaded) => {
  expect(firstLoadOf(url)).toBe(loaded);
});

describe('isSameOrigin with our static host', () => {
  const OWN = 'https://static.example.test';
  it.each([
    ['https://static.example.test/front/a.html', true],
    ['HTTPS://Static.Example.Test:443/front/a.html', true],
    ['https://user:pass@static.example.test/', true],
    ['https://static.example.test:8443/', false],
    ['http://static.example.test/', false],
    ['https://static.example.test.evil.test/', false],
    ['https://static.example.test@evil.test/', false],
    ['https://evil.test\\@static.example.test/', false],
    ['https://evil.test/?next=https://static.example.test', false],
    ['weixin://static.example.test/', false],
    ['/front/a.html', false],
  ])('%j: %s', (url, same) => {
    expect(isSameOrigin(url, OWN)).toBe(same);
  });

  it('keeps a port that is not the default one', () => {
    expect(isSameOrigin('http://127.0.0.1:8080/front/a.html', 'http://127.0.0.1:8080')).toBe(true);
    expect(isSameOrigin('http://127.0.0.1/front/a.html', 'http://127.0.0.1:8080')).toBe(false);
  });
});

import { isWebUrl, isWhatsAppUrl, paymentPageOpening, webLinkHref } from './url-allow';

// Each row: a URL, then isWebUrl, isWhatsAppUrl.
test.each<[string, boolean, boolean]>([
  ['https://sorenta.example/vote/12', true, false],
  ['http://sorenta.example/vote/12', true, false],
  ['HTTPS://SORENTA.EXAMPLE/', true, false],
  ['https://wa.me/22507000000?text=code', true, true],
  ['whatsapp://send?phone=22507000000', false, true],
  ['http://wa.me/22507000000', true, false],
  ['https://wa.me.evil.example/', true, false],
  ['https://evil.example/wa.me', true, false],
  ['https://www.wa.me/22507000000', true, true],
  ['https://api.whatsapp.com/send?phone=22507000000&text=code', true, true],
  ['https://api.whatsapp.com/send/?phone=22507000000', true, true],
  ['https://chat.whatsapp.com/AbCdEf123', true, true],
  ['HTTPS://API.WHATSAPP.COM/send?phone=1', true, true],
  ['http://api.whatsapp.com/send?phone=22507000000', true, false],
  ['http://chat.whatsapp.com/AbCdEf123', true, false],
  ['https://api.whatsapp.com/', true, false],
  ['https://api.whatsapp.com/sendevil', true, false],
  ['https://wa.me:8443/22507000000', true, false],
  ['https://whatsapp.com.evil.example/send', true, false],
  ['https://evil.example/?u=https://wa.me/1', true, false],
  ['javascript:alert(1)', false, false],
  ['JavaScript:alert(1)', false, false],
  ['  javascript:alert(1)', false, false],
  ['data:text/html,<script>alert(1)</script>', false, false],
  ['file:///etc/passwd', false, false],
  ['intent://scan#Intent;end', false, false],
  ['//evil.example', false, false],
  ['', false, false],
])('%s: web %s, WhatsApp %s', (url, web, whatsApp) => {
  expect([isWebUrl(url), isWhatsAppUrl(url)]).toEqual([web, whatsApp]);
});

describe('vote and checkout pages', () => {
  const SERVICE = 'https://sorenta.example';
  const LOCAL_SERVICE = 'http://127.0.0.1:8787';

  // Each row: the service origin, whether the build is a release, a link, where it opens.
  test.each<[string, boolean, string, 'in-app' | 'system' | 'refused']>([
    [SERVICE, true, 'https://sorenta.example/vote/12', 'in-app'],
    [SERVICE, true, 'HTTPS://SORENTA.EXAMPLE/vote/12', 'in-app'],
    [SERVICE, true, 'https://sorenta.example:443/checkout/4', 'in-app'],
    [SERVICE, true, 'https://vote.sorenta.example/vote/12', 'in-app'],
    [SERVICE, true, 'https://pay.eu.sorenta.example/checkout/4', 'in-app'],
    // Plain http in a release, even on the service's own host.
    [SERVICE, true, 'http://sorenta.example/vote/12', 'refused'],
    [SERVICE, true, 'http://checkout.other.example/4', 'refused'],
    [SERVICE, true, 'http://localhost.evil.example/vote/12', 'refused'],
    // In development http opens, but not as the https service.
    [SERVICE, false, 'http://sorenta.example/vote/12', 'system'],
    // Elsewhere: the system browser, which shows the address.
    [SERVICE, true, 'https://checkout.other.example/events/4', 'system'],
    [SERVICE, true, 'https://evil-sorenta.example/vote/12', 'system'],
    [SERVICE, true, 'https://sorenta.example.evil.com/vote/12', 'system'],
    [SERVICE, true, 'https://sorenta.example@evil.com/vote/12', 'system'],
    [SERVICE, true, 'https://sorenta.example%2eevil.com/vote/12', 'system'],
    [SERVICE, true, 'https://admin:x@sorenta.example/vote/12', 'system'],
    [SERVICE, true, 'https://sorenta.example:8443/vote/12', 'system'],
    [SERVICE, true, 'https://sorentа.example/vote/12', 'system'], // a Cyrillic "а"
    [SERVICE, true, 'https://example/vote/12', 'system'],
    // Not web pages at all.
    [SERVICE, false, 'javascript:alert(1)', 'refused'],
    [SERVICE, false, 'data:text/html,<script>alert(1)</script>', 'refused'],
    [SERVICE, false, 'intent://sorenta.example/vote#Intent;end', 'refused'],
    [SERVICE, false, '//sorenta.example/vote/12', 'refused'],
    [SERVICE, false, '', 'refused'],
    // A release against the local demo service: loopback may stay on http.
    [LOCAL_SERVICE, true, 'http://127.0.0.1:8787/vote/12', 'in-app'],
    [LOCAL_SERVICE, true, 'http://127.0.0.1:9999/vote/12', 'system'],
    [LOCAL_SERVICE, true, 'http://localhost:8787/vote/12', 'system'],
    [LOCAL_SERVICE, true, 'http://192.168.1.20:8787/vote/12', 'refused'],
  ])('service %s, release %s: %s opens %s', (serviceOrigin, isRelease, url, opener) => {
    expect(paymentPageOpening(url, { serviceOrigin, isRelease }).opener).toBe(opener);
  });

  test('the opener is handed the address as parsed, not as written', () => {
    // A "\" is a "/" to a browser: the host is the service's, and stays so once handed on.
    expect(
      paymentPageOpening('HTTPS://Sorenta.Example:443\\@evil.com', {
        serviceOrigin: SERVICE,
        isRelease: true,
      }),
    ).toEqual({ opener: 'in-app', href: 'https://sorenta.example/@evil.com' });
    expect(webLinkHref('http://[::1]:8787/beta/feedback', true)).toBe(
      'http://[::1]:8787/beta/feedback',
    );
  });
});

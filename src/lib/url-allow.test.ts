import { isWebUrl, isWhatsAppUrl } from './url-allow';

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

import { expect, it } from 'vitest';
import { smsLink } from '../../page/model/reports/reminder-links.js';

// The whole message goes in the body: "&", "#", "?" and "+" in a name or an amount must not end
// the body or start another field of the link.
it.each([
  ['Zoë & Co. owe #1?', 'sms:+923001234567?body=Zo%C3%AB%20%26%20Co.%20owe%20%231%3F'],
  ['Rs 1,250.50 + 2=3', 'sms:+923001234567?body=Rs%201%2C250.50%20%2B%202%3D3'],
])('puts %j in the text message body', (message, link) => {
  expect(smsLink('+923001234567', message)).toBe(link);
});

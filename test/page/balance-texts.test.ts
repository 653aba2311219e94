/*
 * Checks that the English and Urdu texts agree with the side of a balance, seen from the shop and
 * from the party. A signed balance is first turned into `get`, `give` or `settled`, and that side
 * then picks the words of messages, speech, pictures and files. The direction flips with the
 * reader: what the shop will get is what the party has to pay.
 */
import { describe, expect, it } from 'vitest';
import { englishMessages } from '../../page/i18n/messages-en.js';
import { urduMessages } from '../../page/i18n/messages-ur.js';
import { balanceSide } from '../../page/model/book/balance-side.js';

/**
 * Rows name a language by its key and look the texts up here, so a failing row shows which
 * language it was.
 */
const catalogues = { en: englishMessages, ur: urduMessages } as const;

describe('texts by the side of the balance', () => {
  it.each([
    [5000, 'get'],
    [1, 'get'],
    [0, 'settled'],
    [-1, 'give'],
    [-500000, 'give'],
  ] as const)('a balance of %i is %s', (balance, side) => {
    // The rows with 1 and -1 pin the border: the smallest amount either way is already not
    // settled.
    expect(balanceSide(balance)).toBe(side);
  });

  // Each side has its own words; only "get" asks for payment, and "settled" names no amount.
  it.each([
    ['en', 'get', /you have Rs 5 to pay to Shop\. Please pay/, /Please pay/, /Sara will give you Rs 5/, /Sara's balance: Rs 5 to pay/],
    ['en', 'give', /Shop owes you Rs 5\. Thank you/, /pay/i, /You will give Sara Rs 5/, /Sara's balance: Rs 5 to receive/],
    ['en', 'settled', /your account with Shop is settled/, /pay|Rs 5/, /Sara's account is settled/, /Sara's balance: settled/],
    ['ur', 'get', /آپ نے Shop کو Rs 5 ادا کرنے ہیں۔ براہ کرم/, /براہ کرم/, /Sara آپ کو Rs 5 دیں گے/, /Sara کا بقایا: Rs 5 ادا کرنے ہیں/],
    ['ur', 'give', /Shop نے آپ کو Rs 5 دینے ہیں/, /ادائیگی|براہ کرم/, /آپ Sara کو Rs 5 دیں گے/, /Sara کا بقایا: Rs 5 وصول کرنے ہیں/],
    ['ur', 'settled', /حساب برابر ہے/, /ادائیگی|Rs 5/, /Sara کا حساب برابر ہے/, /Sara کا حساب برابر ہے/],
  ] as const)('%s, %s: the message, what it never says, read aloud, and the balance in a picture', (lang, side, message, never, aloud, picture) => {
    const m = catalogues[lang];
    // The amount goes in for every side, so the settled message has to leave it out by itself.
    const text = m.balanceMessage(side, 'Sara', 'Rs 5', 'Shop');
    expect(text).toMatch(message);
    // For `get`, the pattern is the very request that the message must contain, so it is checked
    // only for the other two sides.
    if (side !== 'get') expect(text).not.toMatch(never);
    expect(m.sayBalance(side, 'Sara', 'Rs 5')).toMatch(aloud);
    expect(m.partyBalance(side, 'Sara', 'Rs 5')).toMatch(picture);
  });

  it.each(['en', 'ur'] as const)('%s: the chat button reminds only when they owe you', (lang) => {
    const m = catalogues[lang];
    expect(m.sendBalance('get')).not.toBe(m.sendBalance('give'));
    // Nothing is owed to the shop in either case, so both share one label.
    expect(m.sendBalance('give')).toBe(m.sendBalance('settled'));
  });

  it.each(['en', 'ur'] as const)('%s: an entry reads from the party\'s side', (lang) => {
    const m = catalogues[lang];
    expect([m.entryForParty('gave', 'Sara'), m.entryForParty('got', 'Sara')]).toEqual(lang === 'en' ? ['Given to Sara', 'Received from Sara'] : ['Sara کو دیے', 'Sara سے وصول']);
  });

  // A file's column of sides says what the screen says to the shop, and what the party's picture says to the party.
  it.each([['en', 'get'], ['en', 'give'], ['en', 'settled'], ['ur', 'get'], ['ur', 'give'], ['ur', 'settled']] as const)('%s, %s: the side in words of a file is the one the screen and the picture give', (lang, side) => {
    const m = catalogues[lang];
    expect(m.sideForShop(side)).toBe({ get: m.youWillGet, give: m.youWillGive, settled: m.settled }[side]);
    // This and the next check form a chain: the picture contains the amount text, which contains
    // the side's words. Rewording one link alone breaks the test.
    expect(m.partyBalance(side, 'Sara', 'Rs 5')).toContain(m.amountForParty(side, 'Rs 5'));
    expect(m.amountForParty(side, 'Rs 5')).toContain(m.sideForParty(side));
  });
});


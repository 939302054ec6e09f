import { describe, expect, it } from 'vitest';
import { documentLinkKind } from './document-link';

describe('documentLinkKind', () => {
  it.each([
    ['https://www.brindomel.example/privacy', 'https'],
    [' https://example.com ', 'https'],
    ['mailto:privacy@brindomel.example', 'mailto'],
    ['tel:+86-571-8888-0000', 'tel'],
    ['http://example.com', undefined],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['intent://scan#Intent;scheme=zxing;end', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['/profile', undefined],
    ['https://user:pass@example.com', undefined],
    ['mailto:', undefined],
    ['tel:javascript', undefined],
    ['tel:%E0%A4%A', undefined],
    ['tel:%', undefined],
    ['tel:%2B86%20571', 'tel'],
    ['', undefined],
    [null, undefined],
  ])('%j → %s', (href, kind) => {
    expect(documentLinkKind(href)).toBe(kind);
  });
});

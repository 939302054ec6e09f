import { describe, expect, it } from 'vitest';
import { useBrowser } from './support';

describe('the mock object storage in the demo', () => {
  const browser = useBrowser();

  it('issues a loopback storage host that takes the ordered form, streams the file and serves it back', async () => {
    const { page, context, baseUrl } = await browser.open('/');
    await page.getByTestId('app_root').waitFor();
    const outcome = await page.evaluate(async () => {
      const reply = await fetch('/api/app/v1/oss/upload-credential?entityType=TurtlePhoto&maxSize=10485760');
      const credential = (await reply.json()).data;
      const form = new FormData();
      form.append('key', `${credential.dir}0123456789abcdef0123456789abcdef.jpg`);
      form.append('policy', credential.policy);
      form.append('x-oss-signature', credential.signature);
      form.append('x-oss-credential', credential.xOssCredential);
      form.append('x-oss-date', credential.xOssDate);
      form.append('x-oss-signature-version', credential.xOssSignatureVersion);
      form.append('x-oss-security-token', credential.securityToken);
      form.append('callback', credential.callback);
      form.append('success_action_status', '200');
      form.append('file', new Blob(['shell-bytes'], { type: 'application/octet-stream' }), 'IMG_01.JPG');
      const stored = await fetch(credential.host, { method: 'POST', body: form });
      const answer = await stored.json();
      const readBack = await (await fetch(answer.url)).text();
      return { host: credential.host, status: stored.status, answer, readBack };
    });
    expect(outcome.host).toBe(new URL('/mock-oss/upload', baseUrl).href);
    expect(outcome.status).toBe(200);
    expect(outcome.answer).toMatchObject({ success: true, assetId: expect.any(Number) });
    expect(outcome.readBack).toBe('shell-bytes');
    await context.close();
  });
});

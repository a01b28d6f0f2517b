/*
 * Checks that the agreement pages and rule files are served to a caller without a token, and that
 * an unlisted path is not.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './server';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());

describe('documents of the local backend', () => {
  it.each([
    ['/agreement/userAgreement', 'text/html', '用户协议'],
    ['/agreement/privacyPolicy', 'text/html', '隐私协议'],
    ['/agreement/userBehaviorNorms', 'text/html', '用户行为规范'],
    ['/aajhwfjs.pdf', 'application/pdf', '%PDF-1.4'],
    ['/dsjhwfjs.pdf', 'application/pdf', '%PDF-1.4'],
  ])('serves %s without a token', async (path, type, text) => {
    const res = await fetch(backend.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    // The PDF header is ASCII, so it survives reading the body as text.
    expect(await res.text()).toContain(text);
  });

  it('answers other paths as before', async () => {
    const res = await fetch(`${backend.url}/agreement/privacyAgreement`);
    // The name is close to a listed one, but only exact paths match; the 404 is the code in the
    // JSON body.
    expect(await res.json()).toMatchObject({ code: '404' });
  });
});

import { describe, expect, it, vi } from 'vitest';
import { GoogleSignInError } from './GoogleSignIn';
import { StandInGoogleSignIn } from './StandInGoogleSignIn';

const answer = (status: number, body: unknown) =>
  Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );

describe('StandInGoogleSignIn', () => {
  it('asks the issuer for a token of the chosen account, for the configured client', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(() => answer(200, { id_token: 'a.b.c' }));
    const signIn = new StandInGoogleSignIn({
      issuerBase: () => 'http://127.0.0.1:1',
      choose: () => Promise.resolve({ email: 'g@example.com', name: 'G' }),
      fetch,
    });
    await signIn.initialize('client-1');
    await expect(signIn.authenticate()).resolves.toEqual({
      email: 'g@example.com',
      displayName: 'G',
      idToken: 'a.b.c',
    });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:1/stand-in/google/id-token');
    expect(JSON.parse(init?.body as string)).toEqual({
      email: 'g@example.com',
      name: 'G',
      audience: 'client-1',
    });
  });

  it.each([
    ['before set-up', false, () => Promise.resolve({ email: 'g@example.com', name: '' }), 'configuration'],
    ['when the chooser is closed', true, () => Promise.resolve(undefined), 'canceled'],
  ])('fails %s', async (_case, setUp, choose, code) => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const signIn = new StandInGoogleSignIn({ issuerBase: () => '', choose, fetch });
    if (setUp) await signIn.initialize('client-1');
    await expect(signIn.authenticate()).rejects.toMatchObject({ code });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fails without a credential when the issuer refuses', async () => {
    const signIn = new StandInGoogleSignIn({
      issuerBase: () => '',
      choose: () => Promise.resolve({ email: 'g@example.com', name: '' }),
      fetch: () => answer(400, { message: 'Invalid e-mail address' }),
    });
    await signIn.initialize('');
    const failure = await signIn.authenticate().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoogleSignInError);
    expect(failure).toMatchObject({ code: 'noCredential' });
  });
});

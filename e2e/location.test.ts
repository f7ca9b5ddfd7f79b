import { expect, test } from './support/fixtures';
import { seedUser, type SeededUser } from './support/im';
import { openSignedIn } from './support/session';

/** The user's region as the back end keeps it. */
async function regionOf(baseURL: string, user: SeededUser): Promise<string> {
  const response = await fetch(`${baseURL}/pyapi/member/user`, {
    headers: { authorization: `Bearer ${user.certificate.access_token}` },
  });
  const { data } = (await response.json()) as { data: { region: string } };
  return data.region;
}

test.describe('location report at home start', () => {
  test('a granted position sets the region of the user; a refused one leaves it and the app goes on', async ({
    browser,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const ann = await seedUser(base, 'Ann');
    const ben = await seedUser(base, 'Ben');
    const granted = await browser.newContext({
      permissions: ['geolocation'],
      geolocation: { latitude: 31.23, longitude: 121.47 },
    });
    const refused = await browser.newContext();
    const pageErrors: string[] = [];
    const annPage = await granted.newPage();
    const benPage = await refused.newPage();
    for (const page of [annPage, benPage]) page.on('pageerror', (error) => pageErrors.push(error.message));

    await openSignedIn(annPage, ann);
    await expect.poll(() => regionOf(base, ann)).toBe('上海');

    await openSignedIn(benPage, ben);
    await expect(benPage.getByRole('heading', { name: '消息' })).toBeVisible();
    expect(await regionOf(base, ben)).toBe('未知');

    await granted.close();
    await refused.close();
    expect(pageErrors).toEqual([]);
  });
});

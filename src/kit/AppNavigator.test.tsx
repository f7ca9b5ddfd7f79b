// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Registry } from '../core/registry';
import { Navigator } from '../core/navigation/Navigator';
import { AppNavigatorService } from './AppNavigator';

class ProfileController extends Controller {}

function setUp() {
  const registry = new Registry();
  const navigator = new Navigator([], registry, { defaultDuration: 0 });
  return { registry, navigator, app: new AppNavigatorService(navigator, registry) };
}

/** Builds the top page the way the router view does. */
function buildTop(navigator: Navigator) {
  const Page = navigator.current!.Page;
  return render(<Page args={navigator.current!.args} />);
}

afterEach(cleanup);

describe('AppNavigator.push', () => {
  it('completes with the value the page is closed with', async () => {
    const { navigator, app } = setUp();
    void app.push(() => 'home');
    const profile = app.push<string>(() => 'profile');
    await navigator.idle();
    expect(navigator.stack.length).toBe(2);
    await navigator.back('followed');
    await expect(profile).resolves.toBe('followed');
  });

  it('with clearStack leaves exactly one route, and the removed page completes with no value', async () => {
    const { navigator, app } = setUp();
    const first = app.push(() => 'first');
    void app.push(() => 'second');
    void app.push(() => 'login', { clearStack: true });
    await navigator.idle();
    expect(navigator.stack.length).toBe(1);
    await expect(first).resolves.toBeUndefined();
    expect(buildTop(navigator).container.textContent).toBe('login');
  });

  it('registers the binding before the page is built and removes it when the page leaves', async () => {
    const { registry, navigator, app } = setUp();
    void app.push(() => 'home');
    const registeredAtBuild: boolean[] = [];
    void app.push(
      () => {
        registeredAtBuild.push(registry.isRegistered(ProfileController));
        return 'profile';
      },
      { binding: { dependencies: () => void registry.put(ProfileController, new ProfileController()) } },
    );
    await navigator.idle();
    buildTop(navigator);
    expect(registeredAtBuild).toEqual([true]);
    await navigator.back();
    await Promise.resolve();
    expect(registry.isRegistered(ProfileController)).toBe(false);
  });
});

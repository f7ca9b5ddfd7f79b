import { describe, expect, it } from 'vitest';
import { Controller, Registry } from '../registry';
import { Navigator, withName } from './Navigator';
import type { RouteDef, RouteModule } from './types';

class PageController extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

function setUp() {
  const registry = new Registry();
  const Page = () => null;
  const bound = (tag: string): RouteModule => ({
    Page,
    binding: { dependencies: () => registry.lazyPut(PageController, () => new PageController(), { tag }) },
  });
  const def = (name: string, module: RouteModule, preventDuplicates = true): RouteDef => ({
    name,
    // Loading a route's module is asynchronous, as in the app.
    load: () => Promise.resolve(module),
    transition: 'slide',
    duration: 0,
    preventDuplicates,
  });
  const routes = [
    def('/a', { Page }),
    def('/b', bound('b')),
    def('/c', bound('c')),
    def('/chat', { Page }, false),
  ];
  return { registry, navigator: new Navigator(routes, registry) };
}

const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.name);

describe('Navigator', () => {
  it('hands the result of back to the caller of toNamed', async () => {
    const { navigator } = setUp();
    void navigator.offAll('/a');
    const result = navigator.toNamed<string>('/b');
    await navigator.idle();
    await navigator.back('picked');
    await expect(result).resolves.toBe('picked');
    expect(names(navigator)).toEqual(['/a']);
  });

  it('applies operations in call order while modules load', async () => {
    const { navigator } = setUp();
    void navigator.offAll('/a');
    void navigator.toNamed('/b');
    void navigator.toNamed('/c');
    void navigator.back();
    await navigator.idle();
    expect(names(navigator)).toEqual(['/a', '/b']);
  });

  it("keeps a binding's controllers while its entry is on the stack and removes them with it", async () => {
    const { navigator, registry } = setUp();
    void navigator.offAll('/a');
    void navigator.toNamed('/b');
    void navigator.toNamed('/c');
    await navigator.idle();
    const b = registry.find(PageController, 'b');
    expect(navigator.current?.name).toBe('/c');
    expect(b.closed).toBe(false);
    await navigator.back();
    expect(registry.isRegistered(PageController, 'c')).toBe(false);
    expect(registry.find(PageController, 'b')).toBe(b);
  });

  it('offAll removes the controllers of every removed entry', async () => {
    const { navigator, registry } = setUp();
    void navigator.offAll('/b');
    void navigator.toNamed('/c');
    await navigator.idle();
    const [b, c] = [registry.find(PageController, 'b'), registry.find(PageController, 'c')];
    const removed = navigator.stack.slice();
    void navigator.offAll('/a');
    await navigator.idle();
    expect(names(navigator)).toEqual(['/a']);
    expect([b.closed, c.closed]).toEqual([true, true]);
    expect(registry.isRegistered(PageController, 'b') || registry.isRegistered(PageController, 'c')).toBe(
      false,
    );
    await expect(Promise.all(removed.map((entry) => entry.result))).resolves.toEqual([undefined, undefined]);
  });

  it('offUntil keeps the entries up to the nearest match', async () => {
    const { navigator } = setUp();
    void navigator.offAll('/a');
    void navigator.toNamed('/b');
    void navigator.toNamed('/c');
    void navigator.offUntil('/chat', withName('/a'));
    await navigator.idle();
    expect(names(navigator)).toEqual(['/a', '/chat']);
  });

  it('ignores opening the top route again, except where the route allows duplicates', async () => {
    const { navigator } = setUp();
    void navigator.offAll('/a');
    void navigator.toNamed('/b');
    void navigator.toNamed('/b');
    void navigator.toNamed('/chat');
    void navigator.toNamed('/chat');
    await navigator.idle();
    expect(names(navigator)).toEqual(['/a', '/b', '/chat', '/chat']);
  });

  it('does nothing on back from the last route and refuses unknown routes', async () => {
    const { navigator } = setUp();
    void navigator.offAll('/a');
    await navigator.back();
    expect(names(navigator)).toEqual(['/a']);
    await expect(navigator.toNamed('/nowhere')).rejects.toThrow('Unknown route');
  });

  it('loads the route table with the first route it does not know, keeping call order and the table order', async () => {
    const registry = new Registry();
    const Page = () => null;
    const def = (name: string): RouteDef => ({
      name,
      load: () => ({ Page }),
      transition: 'slide',
      duration: 0,
      preventDuplicates: true,
    });
    const first = def('/first');
    const navigator = new Navigator([first], registry);
    let loads = 0;
    let fail = true;
    navigator.addRouteTable(() => {
      loads += 1;
      return fail
        ? Promise.reject(new Error('offline'))
        : Promise.resolve([def('/welcome'), def('/first'), def('/home')]);
    });
    void navigator.offAll('/first');
    await navigator.idle();
    expect([loads, navigator.routeNames]).toEqual([0, ['/first']]);
    // A lost connection fails only the route that needed the table; the next one loads it again.
    await expect(navigator.toNamed('/welcome')).rejects.toThrow('offline');
    fail = false;
    void navigator.toNamed('/welcome');
    void navigator.toNamed('/home');
    await navigator.idle();
    expect(names(navigator)).toEqual(['/first', '/welcome', '/home']);
    expect(navigator.routeNames).toEqual(['/welcome', '/first', '/home']);
    expect(loads).toBe(2);
    await navigator.loadRoutes();
    expect(loads).toBe(2);
    await expect(navigator.toNamed('/nowhere')).rejects.toThrow('Unknown route');
  });

  it('hands the route being entered its arguments through its binding', async () => {
    const registry = new Registry();
    let seen: unknown;
    const navigator = new Navigator(
      [
        {
          name: '/x',
          load: () => ({ Page: () => null, binding: { dependencies: (args) => (seen = args) } }),
          transition: 'fade',
          duration: 0,
          preventDuplicates: true,
        },
      ],
      registry,
    );
    void navigator.toNamed('/x', { from: 'register' });
    await navigator.idle();
    expect(seen).toEqual({ from: 'register' });
  });
});

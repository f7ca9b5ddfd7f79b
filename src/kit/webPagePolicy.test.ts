import { describe, expect, it } from 'vitest';
import { CROSS_ORIGIN_SANDBOX, planWebPage, SAME_ORIGIN_SANDBOX } from './webPagePolicy';

const APP = 'https://app.zorvani.test';

describe('planWebPage', () => {
  it.each([
    ['https://terms.example.test/tos.html', CROSS_ORIGIN_SANDBOX],
    ['http://terms.example.test/tos.html', CROSS_ORIGIN_SANDBOX],
    ['/docs/terms.html', SAME_ORIGIN_SANDBOX],
    ['https://app.zorvani.test/docs/privacy.html', SAME_ORIGIN_SANDBOX],
  ])('opens %s with sandbox "%s"', (address, sandbox) => {
    const plan = planWebPage(address, APP);
    expect(plan).toMatchObject({ ok: true, sandbox });
  });

  it('never lets the frame share the app origin', () => {
    for (const address of ['https://terms.example.test/', '/docs/terms.html']) {
      const plan = planWebPage(address, APP);
      expect(plan.ok && plan.sandbox.includes('allow-same-origin')).toBe(false);
    }
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'blob:https://app/x',
  ])('refuses %s', (address) => {
    expect(planWebPage(address, APP).ok).toBe(false);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('code');
    const loader = loadOnce(load);
    await expect(loader()).rejects.toThrow('offline');
    expect(loader.value).toBeUndefined();
    const [first, second] = await Promise.all([loader(), loader()]);
    expect([first, second, loader.value, load.mock.calls.length]).toEqual(['code', 'code', 'code', 2]);
    await loader();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

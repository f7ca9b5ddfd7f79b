import { describe, expect, it } from 'vitest';
import { entryCompileHint } from '../vite.config';

type Output = {
  type: 'chunk' | 'asset';
  fileName?: string;
  source?: string;
  isEntry?: boolean;
  code?: string;
  map?: { mappings: string } | null;
};

function runHint(bundle: Record<string, Output>): void {
  const hook = entryCompileHint().generateBundle as unknown as {
    order: string;
    handler: (options: unknown, bundle: Record<string, Output>) => void;
  };
  expect(hook.order).toBe('post');
  hook.handler({}, bundle);
}

describe('entry compile hint', () => {
  it('puts the hint on the first line of the entry only, above what Vite placed there, once', () => {
    const bundle: Record<string, Output> = {
      'index.js': {
        type: 'chunk',
        fileName: 'index.js',
        isEntry: true,
        code: 'const __vite__mapDeps=1;\nmain();',
        map: { mappings: 'AAAA' },
      },
      'lazy.js': { type: 'chunk', isEntry: false, code: 'lazy();', map: null },
      'index.css': { type: 'asset' },
      'index.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
    };
    runHint(bundle);
    runHint(bundle);
    expect(bundle['index.js'].code).toBe('//# allFunctionsCalledOnLoad\nconst __vite__mapDeps=1;\nmain();');
    expect(bundle['index.js'].map?.mappings).toBe(';AAAA');
    // The map file that a source-map build writes moves down with the code too.
    expect(JSON.parse(bundle['index.js.map'].source!)).toEqual({ version: 3, mappings: ';AAAA' });
    expect(bundle['lazy.js'].code).toBe('lazy();');
  });
});

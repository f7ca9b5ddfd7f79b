import { describe, expect, it } from 'vitest';
import { entryCompileHint } from '../vite.config';

type Output = {
  type: 'chunk' | 'asset';
  fileName?: string;
  source?: string;
  isEntry?: boolean;
  code?: string;
  map?: { mappings: string } | null;
  modules?: Record<string, { renderedLength: number }>;
};

function runHint(bundle: Record<string, Output>, warmFolders: string[] = []): void {
  const hook = entryCompileHint(warmFolders).generateBundle as unknown as {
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

  it.each([
    [
      'mostly code of a warmed folder',
      { '/app/src/features/membership/Page.tsx': 900, '/app/src/kit/Sheet.tsx': 100 },
      true,
    ],
    ['written with Windows separators', { 'C:\\app\\src\\features\\membership\\Page.tsx': 10 }, true],
    [
      'mostly code of other folders',
      { '/app/src/features/membership/Page.tsx': 400, '/app/src/kit/Sheet.tsx': 600 },
      false,
    ],
    [
      'a folder whose name only starts like a warmed one',
      { '/app/src/features/membership-extra/Page.tsx': 10 },
      false,
    ],
  ])('puts the hint on a lazy chunk %s', (_case, lengths, hinted) => {
    const modules = Object.fromEntries(
      Object.entries(lengths).map(([id, renderedLength]) => [id, { renderedLength }]),
    );
    const bundle: Record<string, Output> = {
      'page.js': { type: 'chunk', fileName: 'page.js', isEntry: false, code: 'page();', map: null, modules },
    };
    runHint(bundle, ['/src/features/membership/']);
    expect(bundle['page.js'].code).toBe(hinted ? '//# allFunctionsCalledOnLoad\npage();' : 'page();');
  });
});

import { describe, expect, it } from 'vitest';
import type { MessagesController } from './MessagesController';
import { GlobalSearchController } from './GlobalSearchController';

describe('GlobalSearchController', () => {
  it('clears the results as soon as the search text holds only white space, and stops watching when closed', () => {
    const search = new GlobalSearchController({} as MessagesController);
    search.onInit();
    search.setQuery('an');
    search.contacts = [{ userID: '1' }];
    search.setQuery('   ');
    expect(search.contacts).toEqual([]);

    search.setQuery('be');
    search.contacts = [{ userID: '2' }];
    search.onClose();
    search.setQuery(' ');
    expect(search.contacts).toEqual([{ userID: '2' }]);
  });
});

import { describe, expect, it } from 'vitest';
import { answerBackOn, backAnswerOf } from './backHold';

describe('answerBackOn', () => {
  it('lets the newest layer answer first and gives the page its own answer back once the layer is gone', () => {
    const calls: string[] = [];
    const releasePage = answerBackOn('/p', () => calls.push('page question'));
    const releaseSheet = answerBackOn('/p', () => calls.push('sheet'));
    const releasePopup = answerBackOn('/p', () => calls.push('pop-up'));
    backAnswerOf('/p')?.();
    releasePopup();
    backAnswerOf('/p')?.();
    // A release out of order, or twice, removes only its own answer.
    releasePage();
    releasePage();
    backAnswerOf('/p')?.();
    releaseSheet();
    expect(calls).toEqual(['pop-up', 'sheet', 'sheet']);
    expect(backAnswerOf('/p')).toBeUndefined();
    expect(backAnswerOf('/other')).toBeUndefined();
  });

  it('skips the answer of a layer whose page is not the one shown', () => {
    let lowerShown = true;
    const releaseLower = answerBackOn(
      '/chat',
      () => 'lower',
      () => lowerShown,
    );
    expect(backAnswerOf('/chat')).toBeDefined();
    // Another chat page opens above it: the back button is no longer the covered panel's.
    lowerShown = false;
    expect(backAnswerOf('/chat')).toBeUndefined();
    releaseLower();
  });
});

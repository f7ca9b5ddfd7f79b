import { describe, expect, it } from 'vitest';
import { readStandInState, StandInBiometrics } from './biometrics';

describe('the biometric stand-in', () => {
  it.each([
    [null, false, false],
    ['not json', false, false],
    ['[true]', false, false],
    ['{"canCheck":"yes","supported":1}', false, false],
    ['{"canCheck":true,"supported":false}', true, false],
  ])('device state %j: can check %s, supported %s', (text, canCheck, supported) => {
    expect(readStandInState(text)).toMatchObject({ canCheck, supported });
  });

  it.each([
    ['{"canCheck":true,"supported":true,"prompt":"pass"}', true],
    ['{"canCheck":true,"supported":true,"prompt":"fail"}', false],
    ['{"canCheck":true,"supported":true}', false],
    // Nothing enrolled: no prompt passes, whatever the test asked for.
    ['{"canCheck":false,"supported":true,"prompt":"pass"}', false],
  ])('a prompt on %j passes: %s', async (text, passes) => {
    expect(await new StandInBiometrics(() => text).authenticate('reason')).toBe(passes);
  });
});

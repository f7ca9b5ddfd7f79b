import { describe, expect, it } from 'vitest';
import { profileUpdateBody } from './authApi';

describe('the profile update body', () => {
  it('lists the given fields in the back end’s order, whatever order the caller used', () => {
    const body = profileUpdateBody({
      current_channel: [2],
      lat: '31.2',
      lng: '121.4',
      bio: 'hi',
      region_display: false,
      allow_vibration: 0,
      allow_beep: 1,
      target_gender: 2,
      gender: 1,
      face_url: 'https://x/a.png',
      nickname: 'Ann',
      account: 'ann_01',
    });
    expect(Object.keys(body)).toEqual([
      'account',
      'nickname',
      'face_url',
      'gender',
      'target_gender',
      'allow_beep',
      'allow_vibration',
      'region_display',
      'bio',
      'lng',
      'lat',
      'current_channel',
    ]);
  });

  it('leaves out what the caller did not give, keeping zeros and empty texts', () => {
    expect(profileUpdateBody({ nickname: 'Ann' })).toEqual({ nickname: 'Ann' });
    expect(profileUpdateBody({ target_gender: 0, bio: '' })).toEqual({ target_gender: 0, bio: '' });
  });
});

/*
 * Feeds MeProfile.fromJson partial and mistyped JSON, then checks that toJson gives the same wire
 * form back. The table covers reading alone; the last test reads, writes and reads again, so both
 * directions must agree on field names.
 */
import { describe, expect, it } from 'vitest';

import { MeProfile } from '#/features/account/models/me_profile';

describe('MeProfile.fromJson', () => {
  it.each([
    [
      'an empty object',
      {},
      { userId: '', nickname: '', avatar: null, isGuest: false, roles: [], identities: [] },
    ],
    // only the JSON true makes a guest
    ['is_guest as text', { is_guest: 'true' }, { isGuest: false }],
    ['is_guest true', { is_guest: true }, { isGuest: true }],
    ['an empty avatar', { avatar: '' }, { avatar: null }],
    ['mistyped lists', { roles: 'coach', identities: { provider: 'phone' } }, { roles: [], identities: [] }],
    [
      'identities with missing fields',
      { identities: [{ provider: 'phone' }, 'junk', { masked: 'x' }] },
      {
        identities: [
          { provider: 'phone', masked: '' },
          { provider: '', masked: 'x' },
        ],
      },
    ],
  ])('reads %s', (_name, json, expected) => {
    // toMatchObject compares only the fields a row names, so fetchedAt, which is the current time
    // here, stays out; arrays must still match in length, which proves 'junk' was dropped.
    expect(MeProfile.fromJson(json)).toMatchObject(expected);
  });

  it('writes back what it read, without the fetch time', () => {
    const json = {
      user_id: 'u1',
      nickname: '雀友',
      avatar: '/api/user/avatar/abc',
      is_guest: false,
      roles: ['coach'],
      identities: [{ provider: 'phone', masked: '138****5678' }],
    };
    const at = new Date(5);
    const me = MeProfile.fromJson(json, { fetchedAt: at });
    expect(me.toJson()).toEqual(json);
    expect(me.fetchedAt).toBe(at);
    expect(MeProfile.fromJson(me.toJson())).toMatchObject({ userId: 'u1', roles: ['coach'] });
  });
});

/*
 * Checks the session record, which is split over two stores: the token in the secure store, its
 * expiry and the guest flag in the plain one. A test seeds the fakes, starts Storage over them,
 * and then compares what Storage answers with what the fakes still hold. That second look
 * separates a session that is merely not returned from one that has been erased.
 */
import { fakeKv } from '@/platform/kvStore/fake';
import { fakeSecure } from '@/platform/secureStore/fake';
import { Storage, resetStorageForTests } from '../storage';
import { openStorage } from './openStorage';

/**
 * Reads the fakes directly, bypassing Storage and its expiry check. It needs a plain store to have
 * been opened, so it is called only after init.
 */
const stored = () => ({
  token: fakeSecure.values.get('token'),
  expiry: fakeKv.last!.getInt('token_expiry'),
  isGuest: fakeKv.last!.getBool('is_guest'),
});

describe('session record', () => {
  it('fails before init', async () => {
    resetStorageForTests();
    await expect(Storage.getLocalTokenApi()).rejects.toThrow(/init/);
    // This getter is synchronous and throws at once, hence the wrapping function; the token getter
    // above reports the same failure as a rejection.
    expect(() => Storage.getIsGuestApi()).toThrow(/init/);
  });

  it.each([
    ['fresh install', {}, undefined],
    ['token without expiry', {}, 'T'],
    ['expiry without token', { token_expiry: Date.now() + 60_000 }, undefined],
  ])('%s: no token, nothing removed', async (_name, kv, token) => {
    await openStorage(kv, token);
    await expect(Storage.getLocalTokenApi()).resolves.toBeNull();
    expect(Storage.getIsGuestApi()).toBe(true);
    // Half a record gives no session but is left as it was seeded; only an expired or unreadable
    // one is erased.
    expect(stored().token).toBe(token);
    expect(stored().expiry).toBe((kv as { token_expiry?: number }).token_expiry);
  });

  it.each([
    ['one millisecond in the past', -1],
    ['equal to the present moment', 0],
  ])('an expiry %s clears the record', async (_name, offset) => {
    const now = 1_800_000_000_000;
    // The clock is frozen so that an offset of 0 means exactly now when Storage compares. That
    // case counts as expired: a token is valid only while its expiry lies ahead.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    await openStorage({ token_expiry: now + offset, is_guest: false }, 'T');
    await expect(Storage.getLocalTokenApi()).resolves.toBeNull();
    expect(stored()).toEqual({ token: undefined, expiry: undefined, isGuest: true });
    jest.restoreAllMocks();
  });

  it('an expiry in seconds reads as January 1970 and is expired', async () => {
    // With a clock at 1,800,000,000,000 ms this stores 1,800,003,600, which read as milliseconds
    // is less than 21 days after the epoch.
    await openStorage({ token_expiry: Math.floor(Date.now() / 1000) + 3600 }, 'T');
    await expect(Storage.getLocalTokenApi()).resolves.toBeNull();
  });

  it('a future expiry with is_guest false gives the token and a user session', async () => {
    await openStorage({ token_expiry: Date.now() + 60_000, is_guest: false }, 'T');
    await expect(Storage.getLocalTokenApi()).resolves.toBe('T');
    expect(Storage.getIsGuestApi()).toBe(false);
  });

  it('setLocalAuthApi marks a guest session unless told otherwise, and keeps the token out of the plain store', async () => {
    await openStorage({});
    // An expiry of 123 is long past and is stored all the same; expiry is judged when the token is
    // read, not when it is written.
    await expect(Storage.setLocalAuthApi('G', 123)).resolves.toBe(true);
    expect(stored()).toEqual({ token: 'G', expiry: 123, isGuest: true });
    await Storage.setLocalAuthApi('U', 456, false);
    expect(stored()).toEqual({ token: 'U', expiry: 456, isGuest: false });
    expect(fakeKv.last!.entries().map(([k]) => k)).not.toContain('token');
  });

  it('a failed write answers false and keeps the writes that completed', async () => {
    await openStorage({});
    fakeKv.failingKeys.add('is_guest');
    await expect(Storage.setLocalAuthApi('G', 123)).resolves.toBe(false);
    // There is no rollback: the expiry stays although the guest flag failed. Removal writes that
    // flag too, so it also answers false.
    expect(stored().expiry).toBe(123);
    await expect(Storage.removeLocalAuthApi()).resolves.toBe(false);
  });

  it('removeLocalAuthApi clears token and expiry and marks a guest', async () => {
    await openStorage({ token_expiry: Date.now() + 60_000, is_guest: false }, 'T');
    await expect(Storage.removeLocalAuthApi()).resolves.toBe(true);
    expect(stored()).toEqual({ token: undefined, expiry: undefined, isGuest: true });
  });

  it('reads the token saved by an earlier run', async () => {
    await openStorage({ token_expiry: Date.now() + 60_000 }, 'saved');
    await expect(Storage.getLocalTokenApi()).resolves.toBe('saved');
  });

  it('a token the secure store cannot read is no session: init goes on, the record is cleared, the next start reads cleanly', async () => {
    // Seeded by hand, because openStorage resets the fakes and runs init in one go, leaving no
    // moment to set the read error.
    fakeKv.reset();
    fakeSecure.reset();
    fakeKv.initial.set('token_expiry', Date.now() + 60_000);
    fakeKv.initial.set('is_guest', false);
    fakeSecure.values.set('token', 'unreadable');
    fakeSecure.readError = new Error('DecryptException: Could not decrypt the value for key token');
    resetStorageForTests();
    await expect(Storage.init()).resolves.toBeUndefined();
    await expect(Storage.getLocalTokenApi()).resolves.toBeNull();
    expect(Storage.getIsGuestApi()).toBe(true);
    expect(stored()).toEqual({ token: undefined, expiry: undefined, isGuest: true });

    // Reading works again and the fakes are not reset, so a null token now shows that the first
    // start deleted it and did not just skip it.
    fakeSecure.readError = null;
    resetStorageForTests();
    await Storage.init();
    await expect(Storage.getLocalTokenApi()).resolves.toBeNull();
  });
});

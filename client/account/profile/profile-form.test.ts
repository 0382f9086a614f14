/*
 * Exercises the profile save from switches to request to store, with a host whose calls are all
 * mocks. Most cases build a user, derive the switches from it and pass both to saveProfile, then
 * check what the host was asked to do and whether the loading flag was cleared. The flag lives in
 * a small state object that the caller owns, so a test that needs two saves in a row must hand the
 * same object to both. The remaining cases check the request body and the length counter directly,
 * without a host.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CurrUser } from '../../core/store/user';
import {
  lengthCounter,
  PROFILE_TEXT,
  profileUpdate,
  saveProfile,
  switchesOf,
  type ProfileSaveHost,
} from './profile-form';

/**
 * The cast lets a test pass any reply shape, and satisfies keeps the mock types, so h.save.mock
 * stays readable while the object is still checked against ProfileSaveHost.
 */
function host(reply: unknown = { ok: true }) {
  return {
    save: vi.fn(async () => reply as never),
    toast: vi.fn(),
    close: vi.fn(),
    setCurrUser: vi.fn(),
  } satisfies ProfileSaveHost;
}

const user = (fields: Partial<CurrUser> = {}): CurrUser => ({
  id: 7,
  nick: 'Ann',
  sign: 'hi',
  sex: 2,
  searchflag: 1,
  fdvalidtype: 1,
  ...fields,
});

describe('profile switches', () => {
  // The flags sent are rebuilt from booleans, not passed through. For the last row,
  // Number(undefined) is NaN and 0 is not 1, so both switches read as off and both go out as 2,
  // while the text '1' counts as on.
  it.each([
    [{ searchflag: 1, fdvalidtype: 1 }, 1, 1],
    [{ searchflag: 2, fdvalidtype: 1 }, 2, 1],
    [{ searchflag: '1', fdvalidtype: '2' }, 1, 2],
    [{ searchflag: undefined, fdvalidtype: 0 }, 2, 2],
  ])(
    'a user with %o saved unchanged sends searchflag %i and fdvalidtype %i',
    async (flags, searchflag, fdvalidtype) => {
      const copy = user(flags);
      const h = host();
      await saveProfile({ loading: false }, copy, switchesOf(copy), h);
      expect(h.save).toHaveBeenCalledWith({ nick: 'Ann', sign: 'hi', sex: 2, searchflag, fdvalidtype });
    },
  );

  it('sends a turned switch and a missing signature as empty text', () => {
    expect(profileUpdate(user({ sign: undefined }), { searchable: false, needApproval: true })).toEqual({
      nick: 'Ann',
      sign: '',
      sex: 2,
      searchflag: 2,
      fdvalidtype: 1,
    });
  });
});

describe('saveProfile', () => {
  it('refuses an empty nick without a request, then saves once a nick is typed', async () => {
    const copy = user({ nick: '' });
    const state = { loading: false };
    const h = host();
    // The refusal must also clear the loading flag, or the second save below would be turned away
    // by the loading check and never reach the host.
    expect(await saveProfile(state, copy, switchesOf(copy), h)).toBe(false);
    expect(h.toast).toHaveBeenCalledWith(PROFILE_TEXT.emptyNick);
    expect(h.save).not.toHaveBeenCalled();
    expect(state.loading).toBe(false);

    copy.nick = 'Bob';
    expect(await saveProfile(state, copy, switchesOf(copy), h)).toBe(true);
    expect(h.save).toHaveBeenCalledTimes(1);
  });

  it('sends a nick of blanks as typed', async () => {
    const copy = user({ nick: '   ' });
    const h = host();
    await saveProfile({ loading: false }, copy, switchesOf(copy), h);
    expect(h.save.mock.calls[0]).toEqual([expect.objectContaining({ nick: '   ' })]);
  });

  it('on success closes, puts the edited record with the flags as sent into the store, and says so', async () => {
    const copy = user({ nick: 'New', searchflag: 1, fdvalidtype: 1 });
    const h = host();
    const state = { loading: false };
    await saveProfile(state, copy, { searchable: false, needApproval: true }, h);
    expect(h.close).toHaveBeenCalledTimes(1);
    expect(h.setCurrUser).toHaveBeenCalledWith({ ...copy, nick: 'New', searchflag: 2, fdvalidtype: 1 });
    // The store has to receive a separate object, otherwise later typing in the dialog would
    // change the stored user too.
    expect(h.setCurrUser.mock.calls[0][0]).not.toBe(copy);
    expect(h.toast).toHaveBeenCalledWith(PROFILE_TEXT.saved);
    expect(state.loading).toBe(false);
  });

  it.each([
    ['a refusal', { ok: false, msg: '昵称含有敏感词' }, '昵称含有敏感词'],
    ['a transport failure', { ok: false, msg: '' }, ''],
  ])('on %s toasts the reply text and stays open', async (_case, reply, shown) => {
    // An empty message is toasted as it is, with no default text put in its place.
    const copy = user();
    const h = host(reply);
    const state = { loading: false };
    await saveProfile(state, copy, switchesOf(copy), h);
    expect(h.toast).toHaveBeenCalledWith(shown);
    expect(h.close).not.toHaveBeenCalled();
    expect(h.setCurrUser).not.toHaveBeenCalled();
    expect(state.loading).toBe(false);
  });

  it('takes no second save while one is under way', async () => {
    const copy = user();
    let answer: (r: unknown) => void = () => {};
    const h = host();
    // Each call to save hands its resolver to answer, which keeps the request open until the test
    // settles it.
    h.save.mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    const state = { loading: false };
    // Not awaited on purpose: saveProfile sets the loading flag before its first await, so the
    // second call already finds it true and returns false at once.
    const first = saveProfile(state, copy, switchesOf(copy), h);
    expect(await saveProfile(state, copy, switchesOf(copy), h)).toBe(false);
    answer({ ok: true });
    await first;
    expect(h.save).toHaveBeenCalledTimes(1);
  });
});

describe('lengthCounter', () => {
  it.each([
    ['', 30, '0/30'],
    ['a'.repeat(30), 30, '30/30'],
    // UTF-16 code units, as the field counts them.
    ['😀', 50, '2/50'],
  ])('%j of %i reads %s', (value, max, expected) => {
    expect(lengthCounter(value, max)).toBe(expected);
  });
});

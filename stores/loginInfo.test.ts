/*
 * Checks the login store from the password digest through a login with a typed password to the
 * automatic login at start. Its neighbours are mocked by the test kit, which gives them successful
 * answers before each test; a test then changes the one answer it is about. Arrangements in
 * storage or settings come before the store is made, since the store may read them at that moment.
 * The automatic login has three endings to tell apart: logged in, quietly logged out, or rejected
 * so that the caller can retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { askAccounts, askLoginId, closeLink, CONFIG_DOWN, DEVICE_KEY, DIGEST, expectLoggedOut, loginFakes, init, LOGIN_ID, loginNotices, NETWORK_DOWN, PASSWORD, record, REFUSED, remembered, rememberForm, sendCheck, sendLogin, sessionEnded, sha256, TIMED_OUT, TOKEN, UNKNOWN_USER, USER, USER_ID } from './loginInfo.testkit'
import { aesDecrypt, aesEncrypt } from '@/shell/crypto'
import { Failure } from '@/shell/failure'
import { localStore, sessionStore } from '@/shell/storage'
import { passwordDigest, useLoginInfoStore } from './loginInfo'
import { answer, deferred, settings } from './stores.testkit'

describe('passwordDigest', () => {
  it('is SHA-256 hex of the login id digits directly followed by the password', () => {
    expect(passwordDigest(LOGIN_ID, PASSWORD)).toBe(DIGEST)
    // A numeric id is written out in decimal and joined without a separator, so 1001 and "abc"
    // hash the text "1001abc".
    expect(passwordDigest(1001, 'abc')).toBe(sha256('1001abc'))
    expect(passwordDigest(1001, 'abc')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('differs for two users with the same password', () => {
    // The login id acts as a salt: equal passwords must not show as equal digests.
    expect(passwordDigest(1001, 'same')).not.toBe(passwordDigest(1002, 'same'))
  })
})

describe('userLogin', () => {
  it('sends the digest and never the password, then holds the session', async () => {
    // Runs in the middle of the login. An expectation that fails here rejects the token check, and
    // userLogin passes that failure on to the test.
    sendCheck.mockImplementation(async () => {
      // The token is stored before it is checked.
      expect(sessionStore.getValue('accessToken')).toBe(TOKEN)
      return { RetCode: 0 }
    })
    const store = useLoginInfoStore()
    await store.userLogin({ userName: USER, password: PASSWORD, clientType: 0 })

    expect(askLoginId).toHaveBeenCalledWith({ data: { username: USER } })
    const sent = sendLogin.mock.calls[0][0]
    // The whole request is compared, so an unexpected extra field fails as well. The GUID is new
    // for each login and can only be matched by its form, that of a random version 4 UUID.
    // ClientType is 4 although the caller passed 0.
    expect(sent).toEqual({
      LoginID: LOGIN_ID,
      LoginPWD: DIGEST,
      GUID: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      LoginType: 0,
      ClientType: 4,
      Version: '2.0.0.21',
    })
    // Searching the serialised request finds the password in whatever field it might turn up.
    expect(JSON.stringify(sent)).not.toContain(PASSWORD)
    expect(store.loginInfo).toEqual(record())
    expect([store.loginId, store.userId, store.token, store.jwtToken]).toEqual([LOGIN_ID, USER_ID, TOKEN, ''])
    expect(sessionStore.getValue('loginInfo')).toEqual(record())
    expect(localStore.getValue('loginId')).toBe(USER)
    expect(loginNotices).toHaveBeenCalledExactlyOnceWith(record())
    expect(loginFakes.user.fetchUserData).toHaveBeenCalledOnce()
    expect(store.loading).toBe(false)
  })

  // The last row uses its label as the setting itself: a value other than "local" or "session"
  // must fall back to session storage.
  it.each([
    ['local', { local: TOKEN, session: '' }],
    ['session', { local: '', session: TOKEN }],
    ['anything else', { local: '', session: TOKEN }],
  ])('keeps the token where the edition says (%s)', async (tokenStorage, expected) => {
    settings.app.tokenStorage = tokenStorage
    await useLoginInfoStore().userLogin({ userName: USER, password: PASSWORD })
    const held = { local: localStore.getValue('accessToken'), session: sessionStore.getValue('accessToken') }
    expect(held).toEqual(expected)
  })

  // Just one combination forces a change: the switch is on and the answer says 0. An answer
  // without the field must not be taken for 0, so a check for a falsy value would break the third
  // row.
  it.each([
    [true, 0, true],
    [true, 1, false],
    [true, undefined, false],
    [false, 0, false],
    [false, 1, false],
    [false, undefined, false],
  ])('with the switch %s and HasUpdatedPwd %s, forcedPasswordChange is %s', async (on, hasUpdated, expected) => {
    settings.app.forcedPasswordChange = on
    sendLogin.mockResolvedValue({ RetCode: 0, LoginID: LOGIN_ID, Token: TOKEN, UserID: USER_ID, HasUpdatedPwd: hasUpdated })
    const store = useLoginInfoStore()
    await store.userLogin({ userName: USER, password: PASSWORD })
    expect(store.forcedPasswordChange).toBe(expected)
  })

  it('remembers the user name and the digest, sealed under the device key, never the password', async () => {
    await useLoginInfoStore().userLogin({ userName: USER, password: PASSWORD }, true)
    const sealed = remembered()
    expect(sealed).toMatch(/^[0-9a-f]+$/)
    expect(JSON.parse(aesDecrypt(sealed, DEVICE_KEY))).toEqual({ userName: USER, passwordDigest: DIGEST })
    // Parsing sits inside the callback because a wrong key may fail in either step: the decryption
    // may throw, or yield text that is no JSON.
    expect(() => JSON.parse(aesDecrypt(sealed, 'f'.repeat(32)))).toThrow()
  })

  it('drops an older remembered login when the remember flag is off', async () => {
    // Another user's form, so the check below cannot be met by a form this login wrote.
    rememberForm({ userName: 'someone', passwordDigest: 'ab'.repeat(32) })
    await useLoginInfoStore().userLogin({ userName: USER, password: PASSWORD })
    expect(remembered()).toBe('')
  })

  // The failures are built once and shared with the table, as the test compares by identity: a
  // copied or wrapped error would not pass toBe.
  const tokenRefused = new Failure('refused', '令牌无效\n[10023]', { code: 10023 })
  const userDataFailed = new Failure('refused', '请求失败:LoginQuery', { code: 500 })
  const accountsFailed = new Failure('refused', '请求失败:GetTaAccounts', { code: 500 })
  // Each row holds the step's label, the failure expected from userLogin and the function that
  // makes that step fail.
  const failAt: [string, unknown, () => void][] = [
    ['the configuration', CONFIG_DOWN, () => init.mockRejectedValue(CONFIG_DOWN)],
    ['a base-data load', NETWORK_DOWN, () => loginFakes.baseData.fetchSystemParams.mockRejectedValue(NETWORK_DOWN)],
    ['the login id', UNKNOWN_USER, () => askLoginId.mockRejectedValue(UNKNOWN_USER)],
    ['the login answer', REFUSED, () => sendLogin.mockRejectedValue(REFUSED)],
    ['the token check', tokenRefused, () => sendCheck.mockRejectedValue(tokenRefused)],
    ['the user data', userDataFailed, () => loginFakes.user.fetchUserData.mockRejectedValue(userDataFailed)],
    ['the accounts', accountsFailed, () => askAccounts.mockRejectedValue(accountsFailed)],
  ]

  it.each(failAt)('a failure at %s passes unchanged and leaves no half login', async (_step, failure, arrange) => {
    // An older form is in place and the remember flag is on, so the empty result below shows both
    // that the old form went and that no new one was kept.
    rememberForm()
    arrange()
    const store = useLoginInfoStore()
    await expect(store.userLogin({ userName: USER, password: PASSWORD }, true)).rejects.toBe(failure)
    expectLoggedOut(store)
    expect(remembered()).toBe('')
    expect(closeLink).toHaveBeenCalled()
    // Once as the login began, once as its failure undid it.
    expect(sessionEnded).toHaveBeenCalledTimes(2)
    expect(loginNotices).not.toHaveBeenCalled()
    expect(store.loading).toBe(false)
    // The user name outlives a failure, even one at the configuration. It was written by this very
    // login, because the kit clears the key after each test.
    expect(localStore.getValue('loginId')).toBe(USER)
  })

  it('is loading while it runs', async () => {
    // Holds the login at the login id request, which keeps it unfinished for as long as the test
    // needs.
    const pending = deferred<ReturnType<typeof answer<string>>>()
    askLoginId.mockReturnValue(pending.promise)
    const store = useLoginInfoStore()
    const login = store.userLogin({ userName: USER, password: PASSWORD })
    // Checked without an await in between, so loading must be set in the synchronous part of
    // userLogin.
    expect(store.loading).toBe(true)
    pending.resolve(answer(LOGIN_ID))
    await login
    expect(store.loading).toBe(false)
  })
})

describe('autoLogin', () => {
  it('restores the session this launch holds and ignores a remembered login', async () => {
    rememberForm()
    // Restoring needs both the token and the record. The token differs from the one a fresh login
    // would bring, so the checks below can tell the two ways apart.
    sessionStore.setValue('accessToken', 'held-token')
    sessionStore.setValue('loginInfo', record({ token: 'held-token' }))
    const store = useLoginInfoStore()
    await store.autoLogin()
    expect(askLoginId).not.toHaveBeenCalled()
    expect(sendCheck).toHaveBeenCalledOnce()
    expect(store.token).toBe('held-token')
    expect(loginNotices).toHaveBeenCalledExactlyOnceWith(record({ token: 'held-token' }))
    expect(loginFakes.baseData.fetchErrorInfos).toHaveBeenCalled()
  })

  it('logs in with a remembered login by sending the kept digest as it is', async () => {
    const sealed = rememberForm()
    const store = useLoginInfoStore()
    await store.autoLogin()
    // The remembered form holds a digest and no password. Hashing it once more would give another
    // value, which this match would catch.
    expect(sendLogin.mock.calls[0][0]).toMatchObject({ LoginID: LOGIN_ID, LoginPWD: DIGEST })
    expect(store.token).toBe(TOKEN)
    // Compared after decryption, so the form may be sealed anew as long as its content stays the
    // same.
    expect(JSON.parse(aesDecrypt(remembered(), DEVICE_KEY))).toEqual(JSON.parse(aesDecrypt(sealed, DEVICE_KEY)))
    expect(loginNotices).toHaveBeenCalledOnce()
  })

  // A refusal means that the remembered login itself is no good, so it is removed and the start
  // goes on logged out instead of rejecting. The last row has the bare code as its text, so the
  // outcome must not hang on a readable message.
  it.each([
    ['a refused password', () => sendLogin.mockRejectedValue(REFUSED)],
    ['an unknown user', () => askLoginId.mockRejectedValue(UNKNOWN_USER)],
    ['12018 without a text', () => sendLogin.mockRejectedValue(new Failure('refused', '12018', { code: 12018 }))],
  ])('after %s drops the remembered login and ends logged out without error', async (_label, arrange) => {
    rememberForm()
    arrange()
    const store = useLoginInfoStore()
    await expect(store.autoLogin()).resolves.toBeUndefined()
    expect(remembered()).toBe('')
    expectLoggedOut(store)
    expect(store.loading).toBe(false)
  })

  // These failures say nothing about whether the remembered login is right, so dropping it would
  // cost the user a new login for a passing fault.
  const emptied = new Failure('notSent', '请求未能发出，请检查网络后重试')
  const queryTimedOut = new Failure('outcomeUnknown', '请求超时，请稍后再试', { code: 408 })
  const undecodable = new Failure('undecodable', 'Parsing failed')
  const unsigned = new Failure('unencodable', '发生错误，请稍后再试')
  // The last row uses the same refusal that drops the form when the login id request gives it.
  // Coming from the error texts it must keep the form, so the step that failed counts as well as
  // the kind of failure.
  it.each([
    ['the login answer timed out', TIMED_OUT, () => sendLogin.mockRejectedValue(TIMED_OUT)],
    ['the link was emptied', emptied, () => sendLogin.mockRejectedValue(emptied)],
    ['the login answer could not be read', undecodable, () => sendLogin.mockRejectedValue(undecodable)],
    ['the login id request could not be signed', unsigned, () => askLoginId.mockRejectedValue(unsigned)],
    ['the network failed', NETWORK_DOWN, () => askLoginId.mockRejectedValue(NETWORK_DOWN)],
    ['the query timed out', queryTimedOut, () => askAccounts.mockRejectedValue(queryTimedOut)],
    ['the configuration is down', CONFIG_DOWN, () => init.mockRejectedValue(CONFIG_DOWN)],
    ['an error text query failed', UNKNOWN_USER, () => loginFakes.baseData.fetchErrorInfos.mockRejectedValue(UNKNOWN_USER)],
  ])('keeps the remembered login and rejects for a retry when %s', async (_label, failure, arrange) => {
    const sealed = rememberForm()
    arrange()
    const store = useLoginInfoStore()
    await expect(store.autoLogin()).rejects.toBe(failure)
    // The very same text, not merely the same content: a failed start must leave the stored form
    // alone.
    expect(remembered()).toBe(sealed)
    expectLoggedOut(store)
    expect(store.loading).toBe(false)
  })

  it('logs in on the retry after a network failure', async () => {
    rememberForm()
    // Fails one call; the retry gets the kit's normal answer again.
    askLoginId.mockRejectedValueOnce(NETWORK_DOWN)
    const store = useLoginInfoStore()
    await expect(store.autoLogin()).rejects.toBe(NETWORK_DOWN)
    await store.autoLogin()
    expect(store.token).toBe(TOKEN)
    expect(loginNotices).toHaveBeenCalledOnce()
  })

  // Three ways a stored form can be useless: sealed under another key, not hex at all, or readable
  // but without a digest. The last one holds a password, which must not be used in the digest's
  // place.
  it.each([
    ['another device key', () => localStore.setValue('autoLoginEncryptedData', aesEncrypt('{"userName":"x"}', 'f'.repeat(32)))],
    ['damaged text', () => localStore.setValue('autoLoginEncryptedData', 'zz-not-hex')],
    ['a form without a digest', () => rememberForm({ userName: USER, password: PASSWORD })],
  ])('treats a remembered login sealed with %s as a failed login', async (_label, arrange) => {
    arrange()
    const store = useLoginInfoStore()
    await expect(store.autoLogin()).resolves.toBeUndefined()
    // A useless form must be found out before a login request is sent with it.
    expect(sendLogin).not.toHaveBeenCalled()
    expect(remembered()).toBe('')
    expectLoggedOut(store)
  })

  // Neither a token nor a form is stored here, yet a failed configuration must still reach the
  // caller instead of passing for a plain logged-out start.
  it('rejects with the configuration text when there is nothing to log in with', async () => {
    init.mockRejectedValue(CONFIG_DOWN)
    const store = useLoginInfoStore()
    await expect(store.autoLogin()).rejects.toBe(CONFIG_DOWN)
    expect(store.loading).toBe(false)
  })

  it('ends logged out with a token but no record of this launch, keeping the remembered login', async () => {
    // Must be set before the store is made, which picks up the old token from local storage as the
    // next expectation on it shows.
    settings.app.tokenStorage = 'local'
    localStore.setValue('accessToken', 'old-token')
    const sealed = rememberForm()
    const store = useLoginInfoStore()
    expect(store.token).toBe('old-token')
    await expect(store.autoLogin()).resolves.toBeUndefined()
    expectLoggedOut(store)
    expect(remembered()).toBe(sealed)
    // Without its record the token is cleared unchecked, and the kept form is not used for a login
    // in this start either.
    expect(sendCheck).not.toHaveBeenCalled()
  })

  // The third column is a flag, not the expected text: '' && sealed stays empty, while 'kept' &&
  // sealed gives the sealed form. A refused token also costs the remembered login, a timeout does
  // not.
  it.each([
    ['refused', new Failure('refused', '令牌无效\n[10023]', { code: 10023 }), ''],
    ['timed out twice', TIMED_OUT, 'kept'],
  ])('clears a restored session whose token check is %s, without error', async (_label, failure, form) => {
    vi.useFakeTimers()
    try {
      const sealed = rememberForm()
      sessionStore.setValue('accessToken', TOKEN)
      sessionStore.setValue('loginInfo', record())
      sendCheck.mockRejectedValue(failure)
      const store = useLoginInfoStore()
      const start = store.autoLogin()
      // The start is awaited after the clock has run, because a wait between two token checks
      // would never end under fake timers.
      await vi.runAllTimersAsync()
      await expect(start).resolves.toBeUndefined()
      expectLoggedOut(store)
      expect(remembered()).toBe(form && sealed)
      expect(loginNotices).not.toHaveBeenCalled()
    } finally {
      // In finally, so a failed expectation does not leave later tests with a stopped clock.
      vi.useRealTimers()
    }
  })
})


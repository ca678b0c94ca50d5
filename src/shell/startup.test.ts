/*
 * Covers the choice of first page by `sessionStart` and the session store it reads. The navigator
 * is replaced by a mock, so the prefetch is only recorded, and requests go to the shared fake,
 * where a test can inspect them or hold back an answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { sessionStore } from '@/session/sessionStore'
import { fake } from '@/test/setup'

vi.mock('./navigator', () => ({ prefetchPage: vi.fn(), resetNavigator: () => {} }))
const { prefetchPage } = await import('./navigator')
/**
 * Imported after the mock is declared, so that `startup` gets the same mocked `prefetchPage` that
 * the tests inspect.
 */
const { sessionStart } = await import('./startup')

describe('start-up', () => {
  it('without a token starts at sign-in, sends nothing and fetches the home tab\'s code ahead', () => {
    expect(sessionStart()).toBe('pages/login/login')
    expect(prefetchPage).toHaveBeenLastCalledWith('pages/home/newHome_2')
    expect(fake.requests).toHaveLength(0)
  })

  it('with a token sends one refresh with the phone and starts at the home tab before its answer', async () => {
    sessionStore.set('token', 'old')
    sessionStore.set('phone', '13800138000')
    let answer!: (v: { status: number; text: string }) => void
    // The promise stays open until `answer` is called, which lets the test look at the state while
    // the refresh is still under way.
    fake.on('GET', '/auth/appRefreshToken/', () => new Promise((r) => (answer = r)))
    expect(sessionStart()).toBe('pages/home/newHome_2')
    expect(fake.requests.map((r) => [r.url, r.headers.Authorization])).toEqual([['/api/auth/appRefreshToken/13800138000', 'old']])
    expect(sessionStore.get('token')).toBe('old')
    answer({ status: 200, text: JSON.stringify({ code: 200, data: 'fresh' }) })
    // `sessionStart` does not hand back the refresh's promise, so the new token has to be polled
    // for.
    await vi.waitFor(() => expect(sessionStore.get('token')).toBe('fresh'))
  })
})

describe('session store', () => {
  it('reads a never-written key as empty and clears everything at once', () => {
    expect(sessionStore.get('cid')).toBe('')
    sessionStore.set('token', 't')
    sessionStore.setJson('carList', [{ plateNo: '沪A12345' }])
    expect(sessionStore.getJson('carList', [])).toEqual([{ plateNo: '沪A12345' }])
    sessionStore.clear()
    expect([sessionStore.get('token'), sessionStore.get('carList')]).toEqual(['', ''])
    // Written straight into the backing store, because `setJson` would not produce malformed JSON;
    // reading it gives the fallback instead of throwing.
    fake.store.set('carList', '{broken')
    expect(sessionStore.getJson('carList', [])).toEqual([])
  })
})

/*
 * Holds browser and memory storage to one shared set of rules, then checks what only the browser
 * form has: prefixed keys, JSON text on the page and tolerance of values that are not JSON.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserStorage, createMemoryStorage, type KeyValueStorage } from './storage'

// Browser storage instances share the page's localStorage, so leftovers would reach the next test;
// each memory storage starts with its own map.
afterEach(() => window.localStorage.clear())

describe.each([
  ['browser storage', () => createBrowserStorage()],
  ['memory storage', () => createMemoryStorage()],
])('%s', (_name, make: () => KeyValueStorage) => {
  // Values travel as JSON text, which keeps their types: the text 007 is stored with its quotes
  // and does not come back as the number 7.
  it.each([
    ['a record', { shopId: 3, level: '2', headPortrait: null, tags: ['a'] }],
    ['a text', 'tok-123'],
    ['a text that looks like a number', '007'],
    ['a number', 3],
    ['true', true],
    ['false', false],
    ['the empty record', {}],
  ])('%s goes in and comes back as it was', (_what, value) => {
    const storage = make()
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
  })

  it('a missing or removed key reads as the empty text', () => {
    const storage = make()
    expect(storage.get('loginToken')).toBe('')
    storage.set('loginToken', 'tok')
    storage.remove('loginToken')
    expect(storage.get('loginToken')).toBe('')
  })

  it('a stored record does not change with the caller’s object', () => {
    const storage = make()
    const record = { shopId: 1 }
    storage.set('shopInfo', record)
    // Changes the object given to `set`, and below the one returned by `get`; the stored 1
    // survives both because every read parses the text afresh.
    record.shopId = 2
    const read = storage.get('shopInfo') as { shopId: number }
    read.shopId = 3
    expect(storage.get('shopInfo')).toEqual({ shopId: 1 })
  })

  it('undefined is stored as null', () => {
    const storage = make()
    // JSON has no undefined, so `set` writes null, which stays distinct from the empty text of a
    // missing key.
    storage.set('shopInfo', undefined)
    expect(storage.get('shopInfo')).toBeNull()
  })
})

describe('browser storage on the page', () => {
  it('keeps keys under the "zyf:" prefix as JSON text and survives a new instance', () => {
    createBrowserStorage().set('shopInfo', { shopId: 3 })
    expect(window.localStorage.getItem('zyf:shopInfo')).toBe('{"shopId":3}')
    expect(window.localStorage.getItem('shopInfo')).toBeNull()
    expect(createBrowserStorage().get('shopInfo')).toEqual({ shopId: 3 })
  })

  it('reads a value written by hand that is not JSON as text', () => {
    // Parsing this text throws, and `get` then returns it unchanged.
    window.localStorage.setItem('zyf:loginToken', 'raw-token')
    expect(createBrowserStorage().get('loginToken')).toBe('raw-token')
  })

  it('leaves keys of other prefixes alone', () => {
    window.localStorage.setItem('other:loginToken', '"x"')
    const storage = createBrowserStorage()
    storage.remove('loginToken')
    expect(storage.get('loginToken')).toBe('')
    expect(window.localStorage.getItem('other:loginToken')).toBe('"x"')
  })
})

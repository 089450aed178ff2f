import { describe, expect, it } from 'vitest'
import { fromHash, parseUrl, routeUrl, safeDecode, toHash } from './url'

describe('route addresses', () => {
  it.each([
    ['/pages/home/FliterUser', 'pages/home/FliterUser', {}],
    ['pages/home/FliterUser?a=1&b=', 'pages/home/FliterUser', { a: '1', b: '' }],
    ['/pages/x?name=%E5%B0%8F%E6%98%8E&flag', 'pages/x', { name: '小明', flag: '' }],
    ['/pages/x?t=2024-01-01 10:00:00', 'pages/x', { t: '2024-01-01 10:00:00' }],
    ['/pages/x?bad=100%&mix=%E4%BD%A0%zz%20', 'pages/x', { bad: '100%', mix: '你%zz ' }],
    ['/pages/x?cut=%E4%BD', 'pages/x', { cut: '%E4%BD' }],
    ['/pages/x?eq=a=b', 'pages/x', { eq: 'a=b' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query })
  })

  it('resolves relative paths against the current page', () => {
    expect(parseUrl('./detail?id=3', 'pages/chat/index')).toEqual({ route: 'pages/chat/detail', query: { id: '3' } })
    expect(parseUrl('../home/index', 'pages/chat/index').route).toBe('pages/home/index')
  })

  it('carries any value through routeUrl and back unchanged', () => {
    const record = { nickname: 'a&b=c#d?e', note: '50% 折扣', list: [1, 2] }
    const query = { nickname: record.nickname, note: record.note, record, empty: '', skipped: undefined }
    const { route, query: back } = parseUrl(routeUrl('pages/my/editName', query))
    expect(route).toBe('pages/my/editName')
    expect(back).toEqual({ nickname: 'a&b=c#d?e', note: '50% 折扣', record: JSON.stringify(record), empty: '' })
  })

  it('writes and reads the address hash', () => {
    const hash = toHash('pages/login/addLogin', { x: '1', name: '李 四' })
    expect(hash).toBe('#/pages/login/addLogin?x=1&name=%E6%9D%8E%20%E5%9B%9B')
    expect(fromHash(hash)).toEqual({ route: 'pages/login/addLogin', query: { x: '1', name: '李 四' } })
    expect(fromHash('')).toBeNull()
    expect(fromHash('#/')).toBeNull()
    expect(fromHash('#pages/home/index')?.route).toBe('pages/home/index')
  })

  it('never throws on malformed escapes', () => {
    for (const text of ['%', '%E4', '%%%', '%E4%BD%A0%', '%C0%AF']) expect(() => safeDecode(text)).not.toThrow()
    expect(safeDecode('%C0%AF%41')).toBe('%C0%AFA')
  })
})

/*
 * Checks that links resolve to page paths and that query values survive encoding and decoding.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, pageUrl, resolvePath, configureNav } from '@/platform/nav'
import { routes } from '@/app/routes'
import { loadPage } from '@/app/pageRegistry'

configureNav({ routes, load: loadPage })

describe('page links', () => {
  // A link starting with pages/ counts as rooted even without the slash; others are taken from the
  // directory of the opening page.
  it.each([
    ['/pages/login/login', 'pages/index/index', 'pages/login/login'],
    ['pages/login/login', 'pages/index/index', 'pages/login/login'],
    ['register', 'pages/login/login', 'pages/login/register'],
    ['./forget?x=1', 'pages/login/login', 'pages/login/forget'],
    ['../select/detail', 'pages/login/login', 'pages/select/detail'],
  ])('%s from %s opens %s', (url, from, path) => {
    expect(resolvePath(url, from).path).toBe(path)
  })

  it('decodes query values and round-trips encoded ones', () => {
    const url = pageUrl('/pages/select/detail', { id: 7, name: 'a&b=c 中', rec: { x: 1 } })
    expect(url).toBe('/pages/select/detail?id=7&name=a%26b%3Dc%20%E4%B8%AD&rec=%7B%22x%22%3A1%7D')
    expect(parseQuery(resolvePath(url).queryText)).toEqual({ id: '7', name: 'a&b=c 中', rec: '{"x":1}' })
  })

  // %E4%B8 is an incomplete UTF-8 sequence, on which decodeURIComponent throws, so the raw text is
  // kept and the other fields still decode.
  it('keeps a malformed escape as it stands', () => {
    expect(parseQuery('a=%E4%B8&b=ok')).toEqual({ a: '%E4%B8', b: 'ok' })
  })
})

/*
 * Checks that an invitation code survives being put into a link, and that a list of providers
 * becomes share entries in a fixed order without repeats.
 */
import { describe, expect, it } from 'vitest'
import { invitationLink } from '@/common/shop/invite'
import { $Config } from '@/common/portal/config'
import { shareEntriesOf } from '@/components/portal/share'

describe('invitation link', () => {
  it.each([
    ['AB12CD', 'AB12CD'],
    ['A&b=1', 'A%26b%3D1'],
    ['a b#c', 'a%20b%23c'],
  ])('code %j', (code, query) => {
    // Unencoded, the & in 'A&b=1' would start a second parameter and a # would cut the code short.
    expect(invitationLink(code)).toBe(`${$Config('DOMAIN')}user/share/index?invite_code=${query}`)
  })

  it('no code, no link', () => {
    expect(invitationLink('')).toBe('')
  })
})

describe('share entries of the providers', () => {
  it.each<[unknown[], string[]]>([
    [['weixin'], ['微信好友', '朋友圈']],
    [['qq', 'sinaweibo', 'weixin'], ['微信好友', '朋友圈', '新浪微博', 'QQ']],
    [['qq'], ['QQ']],
    [['weixin', 'weixin', 'qq', 'qq'], ['微信好友', '朋友圈', 'QQ']],
    [[], ['微信好友', '朋友圈']],
    [['google', null, 3, 'constructor'], ['微信好友', '朋友圈']],
  ])('%j', (providers, names) => {
    // With no known provider the two weixin entries stand in. 'constructor' is a name every plain
    // object inherits, so it must not pass as a known provider.
    expect(shareEntriesOf(providers).map((e) => e.name)).toEqual(names)
  })
})

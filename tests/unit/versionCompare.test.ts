/*
 * Checks two decisions about app packages: which of two versions is later, and whether a download
 * address is acceptable. compareVersions answers -1, 0 or 1, and null for a text it cannot read;
 * isTrustedPackageUrl holds an address against a list of backend bases.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isTrustedPackageUrl } from '@/common/appPackage'

describe('version texts compare by their numbers', () => {
  it.each([
    ['1.1.0', '1.1.1', -1],
    ['1.1.1', '1.1.1', 0],
    // text order would put 1.10.0 before 1.9.0
    ['1.9.0', '1.10.0', -1],
    ['1.10.0', '1.9.0', 1],
    ['1.1.0', '1.1.00', 0],
    ['1.1', '1.1.0', 0],
    ['1.1', '1.1.1', -1],
    ['2.0.0', '10.0.0', -1],
    [' 1.2.0 ', '1.2.0', 0],
  ])('%s against %s gives %i', (a, b, want) => {
    // Parts missing at the end count as 0, so 1.1 equals 1.1.0, and outer spaces are ignored.
    expect(compareVersions(a, b)).toBe(want)
  })

  it.each([[''], [undefined], [null], ['1.2.x'], ['v1.2'], ['1..2'], ['1.2.']])('%j is no version: nothing to compare', (bad) => {
    // null keeps an unreadable text apart from 0, which would mean equal versions.
    expect(compareVersions('1.1.0', bad)).toBeNull()
    expect(compareVersions(bad, '1.1.0')).toBeNull()
  })
})

describe('update packages come only over https from a backend host', () => {
  const bases = ['https://merchant.example.com/', 'https://discovery.example.com/api/', '']
  it.each([
    ['https://merchant.example.com/static/app.wgt', true],
    ['https://discovery.example.com/files/app.wgt', true],
    ['https://MERCHANT.example.com/app.wgt', true],
    ['http://merchant.example.com/static/app.wgt', false],
    ['https://merchant.example.com.evil.test/app.wgt', false],
    ['https://evil.test/app.wgt?merchant.example.com', false],
    ['https://merchant.example.com:8443/app.wgt', false],
    ['//merchant.example.com/app.wgt', false],
    ['file:///sdcard/app.wgt', false],
    ['', false],
    [0, false],
  ])('%j → %s', (address, want) => {
    // Host and port must match a base, in any letter case, but the base's path is not compared:
    // /files/app.wgt passes against a base ending in /api/.
    expect(isTrustedPackageUrl(address, bases)).toBe(want)
  })

  it('reads the configured backend bases by default', () => {
    expect(isTrustedPackageUrl(`${import.meta.env.VITE_MERCHANT_API}static/update/app.wgt`)).toBe(true)
    expect(isTrustedPackageUrl('https://elsewhere.test/app.wgt')).toBe(false)
  })
})

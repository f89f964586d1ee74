import { describe, expect, it } from 'vitest'
import { regionChoiceOf, regionCodeOf } from '@/components/RegionPicker.vue'

describe('region picker opening at three names', () => {
  it.each<[string[], string]>([
    [['浙江省', '杭州市', '西湖区'], '330106'],
    // the same district name under two cities: each is found under its own
    [['北京市', '北京市', '朝阳区'], '110105'],
    [['吉林省', '长春市', '朝阳区'], '220104'],
    // a name its column lacks takes that column's first entry, below what was found above it
    [['浙江省', '杭州', '西湖区'], '330106'],
    [['浙江省', '杭州市', '无名区'], '330102'],
    [['', '', ''], '110101'],
    [[], '110101'],
  ])('%j → %s', (names, code) => {
    expect(regionCodeOf(names)).toBe(code)
  })

  it('gives back the names it opened at', () => {
    expect(regionChoiceOf(regionCodeOf(['上海市', '上海市', '浦东新区'])).checkArr).toEqual(['上海市', '上海市', '浦东新区'])
  })
})

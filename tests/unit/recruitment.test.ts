/*
 * Checks that `savedAids` turns differently shaped data into plain id texts.
 */
import { describe, expect, it } from 'vitest'
import { savedAids } from '@/common/recruitment'

describe('savedAids', () => {
  it.each([
    ['label records', [{ aid: 2, station_name: '按摩师' }, { aid: '5' }], ['2', '5']],
    ['bare ids', [3, '4', ' 6 '], ['3', '4', '6']],
    ['ids joined by ","', '1,7,', ['1', '7']],
    ['rows without an id', [null, {}, { aid: '' }, [], true], []],
    ['no list', { aid: 1 }, []],
    ['nothing', null, []],
  ])('reads %s', (_c, data, ids) => {
    // Ids become trimmed text, ' 6 ' giving '6'; the empty piece after the last comma of '1,7,' is
    // dropped.
    expect([...savedAids(data)]).toEqual(ids)
  })
})

/*
 * Checks how the flat division list becomes the nested options of the cascader, comparing whole
 * trees for a mixed list, for lists without a top level and for one whose codes repeat.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionTree, type Division } from './regionTree'

const division = (autoid: number, divisioncode: string, parentcode: string, divisionname: string): Division => ({ autoid, divisioncode, parentcode, divisionname })

describe('buildRegionTree', () => {
  it('nests the flat list by parent code, keeps the order of the answer and gives a leaf no children', () => {
    // 天河区 comes before its parent 广州市, so nesting must not depend on parents being listed first.
    const tree = buildRegionTree([
      division(5, '440000', '', '广东省'),
      division(7, '440106', '440100', '天河区'),
      division(14, '441900', '440000', '东莞市'),
      division(6, '440100', '440000', '广州市'),
      division(1, '310000', '', '上海市'),
      division(8, '440104', '440100', '越秀区'),
    ])
    expect(tree).toEqual([
      {
        text: '广东省',
        value: 5,
        children: [
          { text: '东莞市', value: 14 },
          {
            text: '广州市',
            value: 6,
            children: [
              { text: '天河区', value: 7 },
              { text: '越秀区', value: 8 },
            ],
          },
        ],
      },
      { text: '上海市', value: 1 },
    ])
  })

  it.each([
    ['nothing', []],
    ['only divisions whose parent is missing', [division(3, '310115', '310100', '浦东新区')]],
  ])('gives no top level for %s', (_, divisions) => {
    expect(buildRegionTree(divisions)).toEqual([])
  })

  // 乙 has the code 990000, which is already on the path through 甲, so it is left out and 甲 stays a
  // leaf.
  it('ends a list that names a division inside one with its own code', () => {
    expect(buildRegionTree([division(1, '990000', '', '甲'), division(2, '990000', '990000', '乙')])).toEqual([{ text: '甲', value: 1 }])
  })
})

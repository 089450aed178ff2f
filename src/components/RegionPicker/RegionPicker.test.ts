import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import RegionPicker from './RegionPicker.vue'
import type { regionChoice, regionNode } from '@/types/region'

function node(id: number, pid: number, name: string, level: number, children?: regionNode[]): regionNode {
  return {
    region_id: id,
    region_pid: pid,
    region_name: name,
    region_level: level,
    region_citycode: '',
    region_zipcode: '',
    region_latitude: '',
    region_longitude: '',
    region_sort: 0,
    ...(children ? { children } : {}),
  }
}

// ids come as numbers, as the server may answer them
const tree: regionNode[] = [
  node(110000, 0, '北京市', 1, [node(110100, 110000, '北京市', 2, [node(110101, 110100, '东城区', 3), node(110102, 110100, '西城区', 3)])]),
  node(440000, 0, '广东省', 1, [
    node(440100, 440000, '广州市', 2, [node(440103, 440100, '荔湾区', 3), node(440106, 440100, '天河区', 3)]),
    node(440300, 440000, '深圳市', 2, [node(440303, 440300, '罗湖区', 3), node(440305, 440300, '南山区', 3)]),
    node(441900, 440000, '东莞市', 2),
  ]),
  node(430000, 0, '湖南省', 1, [
    node(433100, 430000, '湘西土家族苗族自治州', 2, [node(433101, 433100, '吉首市', 3)]),
    node(430001, 430000, '市辖区', 2, [node(430002, 430001, '芙蓉区', 3)]),
  ]),
  node(710000, 0, '台湾省', 1),
]

const columns = (w: VueWrapper) => w.findAll('.van-picker-column')
const texts = (w: VueWrapper) => columns(w).map((c) => c.findAll('.van-picker-column__item').map((o) => o.text()))

/** The option each column shows in its frame, read from the column's scroll offset. */
function showing(w: VueWrapper): (string | undefined)[] {
  return columns(w).map((c, i) => {
    const style = c.find('.van-picker-column__wrapper').attributes('style') ?? ''
    const offset = Number(/translate3d\(0, (-?[\d.]+)px/.exec(style)?.[1])
    return texts(w)[i]![Math.round((110 - offset) / 44)]
  })
}

async function pick(w: VueWrapper, column: number, text: string) {
  const option = columns(w)[column]!.findAll('.van-picker-column__item').find((o) => o.text() === text)
  if (!option) throw new Error(`no ${text} in column ${column}`)
  await option.trigger('click')
  await flushPromises()
}

async function confirm(w: VueWrapper): Promise<regionChoice | undefined> {
  await w.find('.van-picker__confirm').trigger('click')
  await flushPromises()
  const all = w.emitted<[regionChoice?]>('close') ?? []
  return all[all.length - 1]![0]
}

const open = async (props: Record<string, unknown>) => {
  const w = mount(RegionPicker, { props: { title: '请选择', regionList: tree, ...props, showRegion: false } })
  await w.setProps({ showRegion: true })
  await flushPromises()
  return w
}

describe('RegionPicker', () => {
  it('opens on the default region and answers it as texts', async () => {
    const w = await open({ defaultLocal: '广东省/深圳市/南山区' })
    expect(w.find('.van-picker__title').text()).toBe('请选择')
    expect(texts(w)).toEqual([['北京市', '广东省', '湖南省', '台湾省'], ['广州市', '深圳市', '东莞市'], ['罗湖区', '南山区']])
    expect(showing(w)).toEqual(['广东省', '深圳市', '南山区'])
    expect(await confirm(w)).toEqual({ local: '广东省/深圳市/南山区', code: '440305', city_id: '440300', city: '深圳' })
  })

  it('refills the columns below a changed column, starting a new province at its first city', async () => {
    const w = await open({ defaultLocal: '广东省/东莞市/' })
    expect(showing(w)).toEqual(['广东省', '东莞市', undefined])
    await pick(w, 0, '湖南省')
    expect(texts(w).slice(1)).toEqual([['湘西土家族苗族自治州', '市辖区'], ['吉首市']])
    expect(showing(w)).toEqual(['湖南省', '湘西土家族苗族自治州', '吉首市'])
    await pick(w, 1, '市辖区')
    expect(texts(w)[2]).toEqual(['芙蓉区'])
    expect(await confirm(w)).toEqual({ local: '湖南省/市辖区/芙蓉区', code: '430002', city_id: '430001', city: '' })

    await pick(w, 0, '广东省')
    await pick(w, 1, '广州市')
    await pick(w, 2, '天河区')
    expect(showing(w)).toEqual(['广东省', '广州市', '天河区'])
    await pick(w, 0, '北京市')
    expect(showing(w)).toEqual(['北京市', '北京市', '东城区'])
  })

  it.each([
    ['湖南省/湘西土家族苗族自治州/吉首市', { local: '湖南省/湘西土家族苗族自治州/吉首市', code: '433101', city_id: '433100', city: '湘西土家族苗族自治州' }],
    ['北京市/北京市/西城区', { local: '北京市/北京市/西城区', code: '110102', city_id: '110100', city: '北京' }],
    // names not in the tree fall back to the first entry of their column
    ['江苏省/南京市/玄武区', { local: '北京市/北京市/东城区', code: '110101', city_id: '110100', city: '北京' }],
    ['广东省/深圳市/宝安区', { local: '广东省/深圳市/罗湖区', code: '440303', city_id: '440300', city: '深圳' }],
    // no districts, or no cities: the missing parts stay empty instead of failing
    ['广东省/东莞市', { local: '广东省/东莞市', code: '', city_id: '', city: '东莞' }],
    ['台湾省/台北市/中正区', { local: '台湾省', code: '', city_id: '', city: '' }],
  ])('confirms %j as the right choice', async (defaultLocal, choice) => {
    const w = await open({ defaultLocal })
    expect(await confirm(w)).toEqual(choice)
  })

  describe('opened before the tree has come', () => {
    async function openBare() {
      const w = mount(RegionPicker, { props: { defaultLocal: '广东省/深圳市/南山区', showRegion: true } })
      await flushPromises()
      return w
    }

    it('shows empty columns', async () => {
      const w = await openBare()
      expect(texts(w)).toEqual([[], [], []])
    })

    it('确认 on the empty columns answers no choice and closes', async () => {
      const w = await openBare()
      expect(await confirm(w)).toBeUndefined()
      expect(w.emitted('close')).toEqual([[]])
    })

    it('keeps the columns empty when the tree comes, and shows it at the next opening', async () => {
      const w = await openBare()
      await confirm(w)
      await w.setProps({ regionList: tree })
      await flushPromises()
      expect(texts(w)).toEqual([[], [], []])
      await w.setProps({ showRegion: false })
      await w.setProps({ showRegion: true })
      await flushPromises()
      expect(showing(w)).toEqual(['广东省', '深圳市', '南山区'])
    })
  })

  it('starts every opening from the default region, not from the last choice', async () => {
    const w = await open({ defaultLocal: '广东省/深圳市/南山区' })
    await pick(w, 0, '湖南省')
    expect((await confirm(w))?.local).toBe('湖南省/湘西土家族苗族自治州/吉首市')
    await w.setProps({ showRegion: false })
    await w.setProps({ showRegion: true })
    await flushPromises()
    expect(showing(w)).toEqual(['广东省', '深圳市', '南山区'])
  })

  it('answers cancel with a bare close and never hides itself', async () => {
    const w = await open({ defaultLocal: '广东省/深圳市/南山区' })
    await w.find('.van-picker__cancel').trigger('click')
    await confirm(w)
    const closes = w.emitted<unknown[]>('close')!
    expect(closes[0]).toEqual([])
    expect(closes[1]![0]).toMatchObject({ code: '440305' })
    expect((w.find('.van-popup').element as HTMLElement).style.display).not.toBe('none')
    expect(w.emitted('update:showRegion')).toBeUndefined()
  })

  it('shows the field named by keyName', async () => {
    const w = await open({ defaultLocal: '北京市/北京市/东城区', keyName: 'region_id' })
    expect(texts(w)[0]).toEqual(['110000', '440000', '430000', '710000'])
    expect((await confirm(w))?.local).toBe('北京市/北京市/东城区')
  })
})

describe('RegionPicker as a layer', () => {
  it('is a dialog named by its title whose shade, which closes nothing, is no button', async () => {
    const w = mount(RegionPicker, { props: { showRegion: true, title: '请选择', regionList: tree, defaultLocal: '' } })
    await flushPromises()
    expect(w.find('.van-popup').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '请选择' })
    expect(w.find('.van-overlay').attributes('role')).toBeUndefined()
    expect(w.find('.van-picker-column__wrapper').attributes('role')).toBe('presentation')
  })
})

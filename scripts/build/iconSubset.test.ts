import { describe, expect, it } from 'vitest'
import { iconNamesAsked, iconNamesIn, readIconFont, subsetIcons } from './iconSubset'

const icons = readIconFont()

describe('the icon subset', () => {
  it('reads every icon of the font and leaves no glyph rule or inlined font in the base CSS', () => {
    expect(icons.codepoints.get('arrow-left')).toBeGreaterThan(0xe000)
    expect(icons.codepoints.size).toBeGreaterThan(200)
    expect(icons.baseCss).not.toMatch(/base64|van-icon-arrow-left:before/)
    expect(icons.baseCss).toContain('.van-icon{')
  })

  it.each([
    ['<van-icon name="shop-o" />', ['shop-o']],
    ['<van-steps finish-icon="stop-circle-o" inactive-icon="passed">', ['passed', 'stop-circle-o']],
    ["{ text: '首页', icon: 'wap-home-o', activeIcon: 'wap-home' }", ['wap-home', 'wap-home-o']],
    ["showToast({ message: '…', icon: 'loading' })", []],
    ["showToast('请选择收货地址', { icon: 'error' })", []],
  ])('finds the icons %s asks for', (source, names) => {
    expect([...iconNamesAsked(source)].sort()).toEqual(names)
  })

  it('keeps a name from the bundle only as a whole string literal', () => {
    expect([...iconNamesIn('h(Icon,{name:"search"});const s="searching";x=`fire`', icons.codepoints)].sort()).toEqual(['fire', 'search'])
  })

  it('makes a woff2 far smaller than the whole font, holding the glyphs asked for', async () => {
    const font = await subsetIcons(icons, ['arrow-left', 'search'])
    expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(font.length).toBeLessThan(icons.font.length / 5)
  })

  it('fails when a glyph asked for is not in the font', async () => {
    const broken = { ...icons, codepoints: new Map([...icons.codepoints, ['no-such-icon', 0x41]]) }
    await expect(subsetIcons(broken, ['search', 'no-such-icon'])).rejects.toThrow('icon subset lacks no-such-icon')
  })
})

/*
 * Runs one deliberately awkward catalogue through normalising and searching, then checks the icon
 * square's colour and text on their own. The describe block builds the catalogue once and its
 * tests share it, so a test must not change it.
 */
import { describe, expect, it } from 'vitest'
import { normalizeCatalogue, searchTools, toolColor, toolIconText } from './toolCatalogue'

describe('tool catalogue', () => {
  const catalogue = normalizeCatalogue([
    { type_id: 'x', type_name: '其他', data: [{ id: 31, name: '作文练习', desc: '' }] },
    { type_id: 10, type_name: '十', data: [{ id: 21, name: '作文题目' }, { id: 22, name: '', desc: '' }] },
    { type_id: 2, type_name: '二', data: Array.from({ length: 7 }, (_, i) => ({ id: 11 + i, name: '工具' + i, desc: i === 6 ? '写作文' : '' })) },
    { type_id: 0, data: [{ id: 41, name: '无类' }] },
    { type_id: 2, type_name: '二again', data: [{ id: 19, name: '作文二' }, { id: 21, name: '作文题目' }] },
    { type_id: '__proto__', type_name: '坏', data: [{ id: 51, name: '坏' }] },
  ])

  it('keeps every category, with the later tool list for a repeated id', () => {
    expect(catalogue.subTabs.map((c) => c.id)).toEqual(['x', '10', '2', '', '2', '__proto__'])
    // The second category 2 replaces the seven tools of the first, though both stay in the tab
    // list.
    expect(catalogue.toolData['2'].map((t) => t.id)).toEqual(['19', '21'])
    expect(catalogue.toolData[''][0]).toMatchObject({ id: '41', template_id: 41, icon: '', content: {}, sort: 0 })
    // Assigning a list under "__proto__" would swap the object's prototype instead of adding a
    // key, so that category keeps its tab but gets no tool list.
    expect(Object.getPrototypeOf(catalogue.toolData)).toBe(Object.prototype)
  })

  it('searches non-empty names and descriptions; whole-number categories first by id, then the others', () => {
    // Category 2 gives 19 and 21, category 10 gives 21 again, then "x" gives 31. Tool 17, whose
    // description also matches, went with the replaced list.
    expect(searchTools(catalogue, '作文').map((t) => t.id)).toEqual(['19', '21', '21', '31'])
    expect(searchTools(catalogue, 'zz')).toEqual([])
    // An empty text keeps the tools that have a name or a description: tool 22 has neither.
    expect(searchTools(catalogue, '').map((t) => t.id)).toEqual(['19', '21', '21', '31', '41'])
  })

  it('trims icon texts only when asked', () => {
    const reply = [{ type_id: 1, data: [{ id: 1, name: 'a', icon: '  /cdn/a.png ' }] }]
    expect(normalizeCatalogue(reply).toolData['1'][0].icon).toBe('  /cdn/a.png ')
    expect(normalizeCatalogue(reply, { trimIcons: true }).toolData['1'][0].icon).toBe('/cdn/a.png')
  })

  it.each([
    [{ id: '13', name: '作文批改', icon: '' }, '#F5222D', '作文'],
    [{ id: 'x', name: '', icon: '' }, '#349CFA', 'AI'],
    [{ id: '20', name: '教案', icon: '教' }, '#349CFA', '教'],
    [{ id: '12345678901234567897', name: '𠀀𠀁𠀂', icon: '' }, '#1890FF', '𠀀𠀁'],
  ])('icon square of %j', (tool, colour, label) => {
    // The 20-digit id is beyond exact number range, so only reading its last digit, 7, gives the
    // right palette entry.
    expect(toolColor(tool.id)).toBe(colour)
    expect(toolIconText(tool)).toBe(label)
  })

  it.each([
    ['13', '#F5222D'],
    ['13ab', '#F5222D'],
    ['ab13', '#349CFA'],
    ['-3', '#349CFA'],
    ['', '#349CFA'],
  ])('with leading digits, id %j takes %s', (id, colour) => {
    // "13ab" is read as 13 and takes entry 3; "-3" starts with no digit and falls back to the
    // first colour.
    expect(toolColor(id, { leadingDigits: true })).toBe(colour)
  })
})

/*
 * Checks the registration rules in two groups: the strip of interest labels (its columns, starting
 * offset and taps) and the bodies and next page of the identity and profile steps. Default
 * nicknames end in random characters, so those cases match a pattern instead of a fixed text.
 */
import { describe, expect, it } from 'vitest'
import { identitySkipBody, labelColumns, profileBody, stepAfterProfile, stripStartUnits, toggleLabel } from './registration'

const RANDOM6 = /^[0-9a-zA-Z_-]{6}$/
const labels = (n: number) => Array.from({ length: n }, (_, i) => `L${i + 1}`)

describe('the interest-label strip', () => {
  // Each row gives the label count, the column sizes with fillers counted, and the offset. 13
  // labels fill 2+3+2+3+2 = 12 places, and the last one opens a sixth column of 3 with two
  // fillers; six columns start at 192 × (6 / 2 - 2) = 192. From 14 labels on the columns alternate
  // 3 and 4.
  it.each([
    [0, [], 0],
    [1, [2], 0],
    [5, [2, 3], 0],
    [13, [2, 3, 2, 3, 2, 3], 192],
    [14, [3, 4, 3, 4], 0],
    [50, [3, 4, 3, 4, 3, 4, 3, 4, 3, 4, 3, 4, 3, 4, 3], 1056],
  ])('%i labels', (n, sizes, offset) => {
    const columns = labelColumns(labels(n))
    expect(columns.map((c) => c.length)).toEqual(sizes)
    // labels in order, then only empty places
    expect(columns.flat().filter(Boolean)).toEqual(labels(n))
    // Fillers may stand only after the last label, never between two labels.
    expect(columns.flat().slice(n).every((c) => c === '')).toBe(true)
    expect(stripStartUnits(columns.length)).toBe(offset)
  })

  it('keeps the order of choice and unchooses on a second tap', () => {
    let chosen = toggleLabel([], '猫咪')
    chosen = toggleLabel(chosen, '狗狗')
    expect(chosen.join(',')).toBe('猫咪,狗狗')
    expect(toggleLabel(chosen, '猫咪')).toEqual(['狗狗'])
    // Filler cells hold an empty label, so toggling one must leave the choice unchanged.
    expect(toggleLabel(chosen, '')).toEqual(chosen)
  })
})

describe('the bodies of the identity and profile steps', () => {
  it('skips the identity without a choice: empty type, sex "A", a default nickname, no avatar', () => {
    const body = identitySkipBody({ wechatName: '', wechatAvatar: '' }, 'u1', '')
    expect(body).toEqual({ rtmId: 'u1', type: '', appName: expect.stringMatching(/^铲屎官/), sex: 'A' })
    // The prefix is three characters long; what follows it must be exactly the random part.
    expect(String(body.appName).slice(3)).toMatch(RANDOM6)
  })

  it('skips the identity with the WeChat name and avatar', () => {
    expect(identitySkipBody({ wechatName: '小明', wechatAvatar: 'https://x/a.jpg' }, 'u1', 'B')).toEqual({
      rtmId: 'u1',
      type: 'B',
      appName: '小明',
      appAvatar: 'https://x/a.jpg',
      sex: 'A',
    })
  })

  const wechat = { wechatAvatar: 'https://x/wx.jpg' }
  // The columns are the case name, the user record, the form fields, whether the step is skipped,
  // and the expected values. The avatar is sent only while the form still holds the user's WeChat
  // picture; any other avatar leaves `appAvatar` out of the body.
  it.each([
    ['type B skipping with an empty nickname gets "云爹妈" and six characters', {}, { nickname: '', type: 'B', avatar: '' }, true, { appName: /^云爹妈[0-9a-zA-Z_-]{6}$/ }],
    ['type A skipping gets "铲屎官"', {}, { nickname: '', type: 'A', avatar: '' }, true, { appName: /^铲屎官[0-9a-zA-Z_-]{6}$/ }],
    ['a kept WeChat avatar is sent', wechat, { nickname: '阿花', type: 'A', avatar: wechat.wechatAvatar }, false, { appName: /^阿花$/, appAvatar: wechat.wechatAvatar }],
    ['a picked picture is not', wechat, { nickname: '阿花', type: 'A', avatar: 'blob:picked' }, false, { appName: /^阿花$/ }],
  ])('%s', (_n, user, form, skipping, expected) => {
    const body = profileBody(user, 'u1', { sex: 'A', ...form }, skipping)
    expect(body.appName).toMatch(expected.appName)
    // Cases that expect no avatar compare with undefined, so a body that carries one fails.
    expect(body.appAvatar).toBe('appAvatar' in expected ? expected.appAvatar : undefined)
    expect(body).toMatchObject({ rtmId: 'u1', sex: 'A' })
  })

  it('sends a pet owner to the pet step and anyone else straight to the labels', () => {
    expect(stepAfterProfile('A')).toBe('register/register-pet-info')
    expect(stepAfterProfile('B')).toBe('register/register-interest-tags')
  })
})

/*
 * Covers the rules behind the account settings: real-name and password checks, profile values and
 * their labels, and saving a single field. The checks return the message to show, or null when the
 * input may be sent, so the tables compare exact texts. Saving is tested with a stubbed send
 * function, looking at both the answered record and the one passed in.
 */
import { describe, expect, it, vi } from 'vitest'
import { idCheckCharacter } from './id-number'
import { passwordChangeProblem, profileFieldProblem, realNameProblem, saveUserField, sexLabel, personalPushOn } from './account-settings'
import type { UserRecord } from '../types/foundation'

describe('realNameProblem', () => {
  // Seventeen digits with the birth date 2020-01-01. The table appends the computed check
  // character, so a wrong check character cannot be what gets the number refused.
  const born2020 = '11010520200101001'
  it.each([
    { name: 'a valid pair', n: '张三', id: '11010519491231002X', msg: null },
    { name: 'an empty number with a name', n: '张三', id: '', msg: '请填写正确的姓名' },
    { name: 'an empty name', n: '', id: '11010519491231002X', msg: '请填写正确的姓名' },
    { name: '17 characters', n: '张三', id: '11010519491231002', msg: '请填写正确的18位身份证号' },
    { name: 'a small x', n: '张三', id: '11010519491231002x', msg: '请填写正确的18位身份证号' },
    { name: 'born in 2020', n: '张三', id: born2020 + idCheckCharacter(born2020), msg: '请填写正确的18位身份证号' },
  ])('$name → $msg', ({ n, id, msg }) => {
    expect(realNameProblem(n, id)).toBe(msg)
  })
})

describe('passwordChangeProblem', () => {
  // The checks run in order: empty, differing, then length. The length cases therefore repeat the
  // same text in both fields, or the mismatch message would come first. Both limits are inclusive:
  // 5 characters is too short, 12 passes and 13 is too long.
  it.each([
    { name: 'all filled and matching', form: { old: 'a12345', next: 'b12345', confirm: 'b12345' }, msg: null },
    { name: 'an empty old password', form: { old: '', next: 'b12345', confirm: 'b12345' }, msg: '不能为空' },
    { name: 'an empty confirmation', form: { old: 'a12345', next: 'b12345', confirm: '' }, msg: '不能为空' },
    { name: 'a differing confirmation', form: { old: 'a12345', next: 'b12345', confirm: 'b12346' }, msg: '确认密码不一致' },
    { name: 'five characters', form: { old: 'a12345', next: 'b1234', confirm: 'b1234' }, msg: '密码不能少于6位' },
    { name: 'thirteen characters', form: { old: 'a12345', next: 'b123456789012', confirm: 'b123456789012' }, msg: '密码不能超过12位' },
    { name: 'twelve characters', form: { old: 'a12345', next: 'b12345678901', confirm: 'b12345678901' }, msg: null },
  ])('$name → $msg', ({ form, msg }) => {
    expect(passwordChangeProblem(form)).toBe(msg)
  })
})

describe('profile values', () => {
  it.each([
    { field: 'appName' as const, value: '  ', msg: '请填写昵称' },
    { field: 'appName' as const, value: '小橘', msg: null },
    { field: 'introduce' as const, value: '', msg: null },
  ])('$field "$value" → $msg', ({ field, value, msg }) => {
    expect(profileFieldProblem(field, value)).toBe(msg)
  })

  it.each([
    ['A', '男'],
    ['B', '女'],
    ['', '女'],
    [undefined, '女'],
  ])('sex %s reads %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })

  // The flag is inverted: "N" means on, and a missing or empty value counts as off.
  it.each([
    ['N', true],
    ['Y', false],
    [undefined, false],
    ['', false],
  ])('celPerPush %s means push on: %s', (celPerPush, on) => {
    expect(personalPushOn({ celPerPush } as UserRecord)).toBe(on)
  })
})

describe('saveUserField', () => {
  const user = { rtmId: 'u1', appName: '旧名', sex: 'B' } as UserRecord

  it('sends exactly the one field and answers the record with it', async () => {
    const send = vi.fn(async () => null)
    const saved = await saveUserField(user, 'appName', '新名', send)
    // The match covers the whole body, so sending the unchanged sex along with the name would fail
    // here.
    expect(send).toHaveBeenCalledWith({ rtmId: 'u1', appName: '新名' })
    expect(saved).toMatchObject({ appName: '新名', sex: 'B' })
    // The answer is a copy, so the caller's record keeps the old name until the caller replaces
    // it.
    expect(user.appName).toBe('旧名')
  })

  it('rejects on a refusal, leaving the record as it was', async () => {
    // The rejection from send passes through unchanged, before any updated copy is built.
    await expect(saveUserField(user, 'sex', 'A', async () => Promise.reject('refused'))).rejects.toBe('refused')
    expect(user.sex).toBe('B')
  })
})

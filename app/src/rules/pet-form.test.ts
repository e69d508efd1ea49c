/*
 * Follows a pet card from its form to its display: the checks that stop a save, the merging of
 * stored and new photos, the body the registration step sends, and the age and avatar added to a
 * view. The rules are called directly with plain values, and ages are measured against a fixed
 * date.
 */
import { describe, expect, it } from 'vitest'
import { joinPhotos, newPetRecord, petAge, petFormProblem, PET_MESSAGES, registrationPetBody, splitPhotos, toPetView } from './pet-form'

describe('the pet form’s checks, in order', () => {
  // A card that passes every check; each row below spoils one or two fields, so the message shows
  // which check came first.
  const ok = { name: '橘子', type: 'pt-cat', detail: '橘猫' }
  const photo = ['blob:1']
  // The limit is 12 with a Chinese character counting as two: three letters and five such
  // characters make 3 + 10 = 13. Spaces are not counted, so 17 characters with twelve letters
  // pass.
  it.each([
    ['six Chinese characters pass', { name: '一二三四五六' }, photo, null],
    ['seven Chinese characters fail', { name: '一二三四五六七' }, photo, PET_MESSAGES.TOO_LONG],
    ['three letters and five Chinese characters (13) fail', { name: 'abc一二三四五' }, photo, PET_MESSAGES.TOO_LONG],
    ['twelve letters with spaces pass', { name: 'ab cd ef gh ij kl' }, photo, null],
    ['no name', { name: '' }, photo, PET_MESSAGES.NAME_EMPTY],
    ['the name is checked before the breed', { name: '', type: '' }, [], PET_MESSAGES.NAME_EMPTY],
    ['a breed text without a kind', { type: '' }, photo, PET_MESSAGES.BREED_EMPTY],
    ['a kind without a breed text', { detail: '' }, photo, PET_MESSAGES.BREED_EMPTY],
    ['a breed text over 12', { detail: '一二三四五六七' }, photo, PET_MESSAGES.TOO_LONG],
    ['no photo', {}, [], PET_MESSAGES.PHOTOS_EMPTY],
    ['a long breed comes before no photo', { detail: '一二三四五六七' }, [], PET_MESSAGES.TOO_LONG],
  ])('%s', (_n, fields, photos, message) => {
    expect(petFormProblem({ ...ok, ...fields }, photos)).toBe(message)
  })
})

describe('photos at saving', () => {
  it('keeps stored photos in order and appends the new ones: the second stored photo becomes the avatar', () => {
    // three stored photos, the first removed, two added
    const photos = ['/files/b.jpg', '/files/c.jpg', 'blob:x', 'blob:y']
    // The caller decides what counts as local; here it is the `blob:` prefix.
    const { kept, local } = splitPhotos(photos, (p) => p.startsWith('blob:'))
    expect(local).toEqual(['blob:x', 'blob:y'])
    // Kept photos go first, and since the avatar is the first entry, removing the old first photo
    // promotes `/files/b.jpg`.
    expect(joinPhotos(kept, '/files/x.jpg;/files/y.jpg')).toBe('/files/b.jpg;/files/c.jpg;/files/x.jpg;/files/y.jpg')
    expect(joinPhotos([], '/files/x.jpg')).toBe('/files/x.jpg')
  })
})

describe('what pet views add', () => {
  const now = new Date('2024-06-01T00:00:00Z')
  it.each([
    ['no birthday', null, ''],
    ['under thirty days', '2024-05-10T00:00:00.000Z', ''],
    ['four hundred days', new Date(now.getTime() - 400 * 86_400_000), '1年1个月'],
    ['a birthday as the service writes it', '2024-03-01 00:00:00', '3个月'],
  ])('the age of %s', (_n, bir, age) => {
    expect(petAge(bir, now)).toBe(age)
  })

  it('splits the photos and takes the first as avatar', () => {
    // A draft lacks the fields the service fills in, so they are added here to make a full record.
    const view = toPetView({ ...newPetRecord('u'), img: '/files/a.jpg;/files/b.jpg', bir: null, rtmId: 'p1', browse: 0, realFlag: '', ipRegion: '', createdDate: '', rowId: 'p1' }, now)
    expect(view).toMatchObject({ imgs: ['/files/a.jpg', '/files/b.jpg'], avatar: '/files/a.jpg', age: '' })
  })
})

describe('the registration step’s body', () => {
  it('sends exactly the form’s fields, and the saved id on a second save', () => {
    const pet = { ...newPetRecord('u1'), name: '橘子', browse: 3, createdDate: 'x' }
    // Comparing the key list shows that `browse` and `createdDate` are dropped, and that an empty
    // saved id adds no `rtmId` key at all.
    expect(Object.keys(registrationPetBody(pet, ''))).toEqual(['userId', 'name', 'type', 'detail', 'sex', 'sterilizeFlag', 'bir', 'img', 'studbook', 'video'])
    expect(registrationPetBody(pet, 'p1').rtmId).toBe('p1')
  })
})

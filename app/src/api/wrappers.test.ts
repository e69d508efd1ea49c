/*
 * Checks the endpoint wrappers against a fake transport: a call goes in at the wrapper, through
 * the http layer, and lands in `sent`, while `answer` decides the reply body. A table covers path,
 * method and exact body; the tests after it cover registration's reply codes and what reloading
 * the user does to the stored session. Setup signs a user in before a test runs, because the
 * request bodies are expected to carry that user's id.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useTransport, type TransportRequest } from '../utils/http'
import { setUserInfo, getUserInfo, getUserRtmId } from '../utils/common'
import { recordingUi, useUi } from '../platform/ui'
import type { UserRecord } from '../types/foundation'
import { getUserByRtmId, postUserForget, postUserGetList, postUserLogin, postUserReg, postUserUp, reloadCurrentUser } from './user'
import { postInterestUserGetList, postInterestUserInUp } from './interestUser'
import { postWithCashGetWithCash } from './withCash'
import { postGaoDeUtilGetGeo } from './gaoDeUtil'
import { postPetTypeGetList } from './petType'
import { postServiceListGetListForNo, postServiceListGetTakeList, postServiceListInUp } from './serviceList'
import { postServiceRegInUp } from './serviceReg'
import { postPetSerDetailGetList, postPetSerDetailGetListForNo, postPetSerDetailGetOne } from './petSerDetail'
import { postServiceDetailUp } from './serviceDetail'
import { postSystemNoticeGetList } from './systemNotice'
import { postBreedMatchGetList, postBreedMatchInUp } from './breedMatch'
import { postDynamicLabelGetList } from './dynamicLabel'
import { postTencentIMGenUserSig } from './tencentIM'

const BASE = 'http://service.test/VIDudidur'
/**
 * The `mob` field matters here: `reloadCurrentUser` takes a record for the asker's own by the
 * presence of that key, so a reply built from ME without it would be stored as no user.
 */
const ME = { rtmId: 'u-me', mob: '13800000000', appName: '小明' } as UserRecord

let sent: TransportRequest[]
/**
 * Read when a request arrives, not when the transport is installed, so a test can change the reply
 * between two calls by assigning a new function.
 */
let answer: (req: TransportRequest) => unknown

beforeEach(() => {
  sent = []
  answer = () => ({ code: 0, msg: '', data: null })
  useUi(recordingUi().port)
  useTransport(async (req) => {
    sent.push(req)
    return { status: 200, body: answer(req) }
  })
  // Signs in as u-me, which is where the expected `loginUser` and the default id of
  // `reloadCurrentUser` come from.
  setUserInfo(ME)
})

const query = { current: 1, size: 10, total: 0, petType: 'A' }

describe('endpoint wrappers', () => {
  // a list sends its whole paging record, total included
  const relationPage = { current: 1, size: 20, total: 0, interestUser: 'u-2' }
  // A row holds the test name, the call, the path below BASE and the body without `loginUser`.
  // Where a wrapper fills something in, the body shows the result: `postGaoDeUtilGetGeo` adds type
  // "B", and `postPetSerDetailGetOne` without an id asks for the stored user, u-me.
  const cases: Array<[string, () => Promise<unknown>, string, Record<string, unknown>]> = [
    ['postUserLogin', () => postUserLogin({ mob: '138', loginKey: 'C', captcha: '1234' }), '/user/login', { mob: '138', loginKey: 'C', captcha: '1234' }],
    ['postUserReg', () => postUserReg({ code: 'wx', loginKey: 'A' }), '/user/reg', { code: 'wx', loginKey: 'A' }],
    ['postUserGetList', () => postUserGetList({ rtmId: 'u-2' }), '/user/getList', { rtmId: 'u-2' }],
    ['postUserUp', () => postUserUp({ rtmId: 'u-me', clientId: 'c-1' }), '/user/up', { rtmId: 'u-me', clientId: 'c-1' }],
    ['postUserForget', () => postUserForget({ mob: '138' }), '/user/forget', { mob: '138' }],
    ['postInterestUserInUp', () => postInterestUserInUp({ userId: 'u-me', interestUser: 'u-2', flag: 'Y' }), '/interestUser/inUp', { userId: 'u-me', interestUser: 'u-2', flag: 'Y' }],
    ['postInterestUserGetList', () => postInterestUserGetList(relationPage), '/interestUser/getList', { current: 1, size: 20, total: 0, interestUser: 'u-2' }],
    ['postWithCashGetWithCash', () => postWithCashGetWithCash('u-me'), '/withCash/getWithCash', { userId: 'u-me' }],
    ['postGaoDeUtilGetGeo', () => postGaoDeUtilGetGeo('116.397,39.909'), '/gaoDeUtil/getGeo', { location: '116.397,39.909', type: 'B' }],
    ['postPetTypeGetList', () => postPetTypeGetList(), '/petType/getList', {}],
    ['postServiceListInUp', () => postServiceListInUp({ rtmId: 'o-1', isAgain: 'Y' }), '/serviceList/inUp', { rtmId: 'o-1', isAgain: 'Y' }],
    ['postServiceListGetTakeList', () => postServiceListGetTakeList(query), '/serviceList/getTakeList', query],
    ['postServiceListGetListForNo', () => postServiceListGetListForNo(query), '/serviceList/getListForNo', query],
    ['postServiceRegInUp', () => postServiceRegInUp({ sure: 'Y', listId: 'o-1', regId: 'u-3', rtmId: 'r-1' }), '/serviceReg/inUp', { sure: 'Y', listId: 'o-1', regId: 'u-3', rtmId: 'r-1' }],
    ['postPetSerDetailGetOne without id', () => postPetSerDetailGetOne(), '/petSerDetail/getOne', { userId: 'u-me' }],
    ['postPetSerDetailGetOne with id', () => postPetSerDetailGetOne('u-9'), '/petSerDetail/getOne', { userId: 'u-9' }],
    ['postPetSerDetailGetList', () => postPetSerDetailGetList(query), '/petSerDetail/getList', query],
    ['postPetSerDetailGetListForNo', () => postPetSerDetailGetListForNo(query), '/petSerDetail/getListForNo', query],
    ['postServiceDetailUp', () => postServiceDetailUp({ rtmId: 'd-1', sure: 'Y' }), '/serviceDetail/up', { rtmId: 'd-1', sure: 'Y' }],
    ['postSystemNoticeGetList', () => postSystemNoticeGetList({ size: 1, current: 1, belong: 'B' }), '/systemNotice/getList', { size: 1, current: 1, belong: 'B' }],
    ['postBreedMatchInUp', () => postBreedMatchInUp({ targetUserId: 'u-2', breedId: 'b-1', petId: 'p-1' }), '/breedMatch/inUp', { targetUserId: 'u-2', breedId: 'b-1', petId: 'p-1' }],
    ['postBreedMatchGetList', () => postBreedMatchGetList({ userId: 'u-me', current: 1, size: 10, total: 0, type: 'A' }), '/breedMatch/getList', { userId: 'u-me', current: 1, size: 10, total: 0, type: 'A' }],
    ['postDynamicLabelGetList', () => postDynamicLabelGetList({ current: 1, size: 50 }), '/dynamicLabel/getList', { current: 1, size: 50 }],
    ['postTencentIMGenUserSig', () => postTencentIMGenUserSig(), '/tencentIM/genUserSig', {}],
  ]

  it.each(cases)('%s posts its body to its path', async (_name, call, path, body) => {
    await call()
    // One call must make one request; a wrapper that also fetched a token or repeated itself would
    // fail here.
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(BASE + path)
    expect(sent[0].method).toBe('post')
    // `toEqual` compares the whole body, so a stray field fails as much as a missing one. For
    // `postUserForget` the body is { mob: '138', loginUser: 'u-me' }.
    expect(sent[0].body).toEqual({ ...body, loginUser: 'u-me' })
  })

  // Both codes mean that the account exists, and the pages branch on them, so they must resolve as
  // answers and not reject.
  it('passes the reply codes of registration on as the callers expect', async () => {
    answer = () => ({ code: 1004, msg: '', data: null })
    // 1004 renews the token for the number first; that request answers a token
    useTransport(async (req) => ({ status: 200, body: req.url.endsWith('/token/getToken') ? { code: 0, msg: '', data: 't' } : answer(req) }))
    await expect(postUserReg({ mob: '138', loginKey: 'B' })).resolves.toEqual({ code: 1004, msg: '' })
    // The transport installed above still serves this call, since it looks `answer` up per
    // request. The openid has to come through in `msg` unchanged.
    answer = () => ({ code: 1005, msg: 'openid-1', data: null })
    await expect(postUserReg({ code: 'wx', loginKey: 'A' })).resolves.toEqual({ code: 1005, msg: 'openid-1' })
  })
})

describe('current user', () => {
  // The first reply has no `mob`, as with another user's public view, and still comes back: the
  // whole-record check belongs to `reloadCurrentUser`. An empty list gives undefined because its
  // element 0 does not exist.
  it('getUserByRtmId resolves with the first record, or nothing', async () => {
    answer = () => ({ code: 0, msg: '', data: { records: [{ rtmId: 'u-2', appName: '阿花' }], total: 1 } })
    await expect(getUserByRtmId('u-2')).resolves.toEqual({ rtmId: 'u-2', appName: '阿花' })
    answer = () => ({ code: 0, msg: '', data: { records: [], total: 0 } })
    await expect(getUserByRtmId('u-none')).resolves.toBeUndefined()
  })

  // Called without an id, so the default parameter supplies the stored one. Both the returned
  // record and the session must show the new name.
  it('reloadCurrentUser stores the refreshed record of the stored id', async () => {
    answer = () => ({ code: 0, msg: '', data: { records: [{ ...ME, appName: '新名字' }], total: 1 } })
    const user = await reloadCurrentUser()
    expect(sent[0].body).toEqual({ rtmId: 'u-me', loginUser: 'u-me' })
    expect(user?.appName).toBe('新名字')
    expect(getUserInfo().appName).toBe('新名字')
  })

  // The id asked for differs from the stored one, but the stored id is u-me both before and after
  // the request, so the guard against a sign-in change lets the empty result be stored. That
  // clears the session, and the id reads as an empty string.
  it('reloadCurrentUser of an id the service does not know leaves the app signed out', async () => {
    answer = () => ({ code: 0, msg: '', data: { records: [], total: 0 } })
    await expect(reloadCurrentUser('u-gone')).resolves.toBeUndefined()
    expect(getUserRtmId()).toBe('')
  })
})

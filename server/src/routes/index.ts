import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context.js'
import aliPay from './aliPay.js'
import aliPayOrder from './aliPayOrder.js'
import appVersion from './appVersion.js'
import breedMatch from './breedMatch.js'
import breedMessage from './breedMessage.js'
import breedNeed from './breedNeed.js'
import carrier from './carrier.js'
import cash from './cash.js'
import chatReport from './chatReport.js'
import cloudPhone from './cloud-phone.js'
import cloudUnipush from './cloud-unipush.js'
import comments from './comments.js'
import devSms from './dev-sms.js'
import dynamic from './dynamic.js'
import dynamicLabel from './dynamicLabel.js'
import dynamicLike from './dynamicLike.js'
import dynamicUnlike from './dynamicUnlike.js'
import dynamicView from './dynamicView.js'
import gaoDeSearch from './gaoDeSearch.js'
import gaoDeUtil from './gaoDeUtil.js'
import interestUser from './interestUser.js'
import petInf from './petInf.js'
import petSerDetail from './petSerDetail.js'
import petSerSkill from './petSerSkill.js'
import petType from './petType.js'
import problemBack from './problemBack.js'
import realtime from './realtime.js'
import search from './search.js'
import searchDynamic from './searchDynamic.js'
import serviceContent from './serviceContent.js'
import serviceDetail from './serviceDetail.js'
import serviceEva from './serviceEva.js'
import serviceList from './serviceList.js'
import serviceReg from './serviceReg.js'
import systemNotice from './systemNotice.js'
import tencentImSig from './tencent-im-sig.js'
import token from './token.js'
import upload from './upload.js'
import userClientId from './user-client-id.js'
import userLogout from './user-logout.js'
import userSignin from './user-signin.js'
import userUp from './user-up.js'
import user from './user.js'
import wechat from './wechat.js'
import withCash from './withCash.js'

/** One module per endpoint family; each default-exports its registration. */
export type RouteFamily = (app: FastifyInstance, ctx: ServiceContext) => void | Promise<void>

/** Every endpoint family the service answers, each registered as a plugin of its own. */
export const ROUTE_FAMILIES: readonly RouteFamily[] = [
  aliPay,
  aliPayOrder,
  appVersion,
  breedMatch,
  breedMessage,
  breedNeed,
  carrier,
  cash,
  chatReport,
  cloudPhone,
  cloudUnipush,
  comments,
  devSms,
  dynamic,
  dynamicLabel,
  dynamicLike,
  dynamicUnlike,
  dynamicView,
  gaoDeSearch,
  gaoDeUtil,
  interestUser,
  petInf,
  petSerDetail,
  petSerSkill,
  petType,
  problemBack,
  realtime,
  search,
  searchDynamic,
  serviceContent,
  serviceDetail,
  serviceEva,
  serviceList,
  serviceReg,
  systemNotice,
  tencentImSig,
  token,
  upload,
  userClientId,
  userLogout,
  userSignin,
  userUp,
  user,
  wechat,
  withCash,
]

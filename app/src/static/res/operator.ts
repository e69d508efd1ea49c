/** Who runs the app, as named in every legal text. */
export const OPERATOR = {
  name: '杭州薇沫宠物科技有限公司',
  address: '浙江省杭州市余杭区五常街道云栖里168号6幢5楼',
  postcode: '311121',
  serviceEmail: 'service@vimopet.example',
  privacyEmail: 'privacy@vimopet.example',
  website: 'https://www.vimopet.example',
  appName: 'Vimo宠物',
} as const

/** The date every current version of the legal texts carries. */
export const LEGAL_TEXTS_DATE = '2024年2月15日'

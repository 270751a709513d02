// Build settings. Every value comes from a VITE_* variable at build time; the defaults point at the
// local mock server so that a fresh clone runs as it is.
const env = import.meta.env
const MOCK = 'http://127.0.0.1:3100'

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

const mock = setting(env.VITE_MOCK_ORIGIN, MOCK)

export const config = {
  /** the firm's application server */
  baseUrl: setting(env.VITE_BASE_URL, mock),
  /** the IM service our IM client connects to */
  imUrl: setting(env.VITE_IM_URL, mock.replace(/^http/, 'ws') + '/im'),
  imAppId: Number(setting(env.VITE_IM_APP_ID, '1400700001')),
  monitorProjectId: setting(env.VITE_MONITOR_PROJECT_ID, 'qhfl-app'),
  /** where monitoring events are sent; empty keeps them in the console */
  monitorUrl: setting(env.VITE_MONITOR_URL, ''),
  /** the source tag of every monitoring event */
  monitorTag: setting(env.VITE_MONITOR_TAG, 'qhfl-app'),
  /** the push service's channel to this phone */
  pushUrl: setting(env.VITE_PUSH_URL, mock.replace(/^http/, 'ws') + '/push'),
  /** the maps web service (reverse geocoding): its address and key */
  mapUrl: setting(env.VITE_MAP_URL, mock + '/maps'),
  mapKey: setting(env.VITE_MAP_KEY, 'mock-map-key'),
  /** the city chooser's location mark: the position known, and not */
  locatedImage: setting(env.VITE_LOCATED_IMAGE, mock + '/oss/static/city/located.svg'),
  unlocatedImage: setting(env.VITE_UNLOCATED_IMAGE, mock + '/oss/static/city/unlocated.svg'),
  /** the web map that map navigation opens */
  mapNavUrl: setting(env.VITE_MAP_NAV_URL, 'https://uri.amap.com/marker'),
  updateUrl: setting(env.VITE_UPDATE_URL, mock + '/update/check'),
  /** the payment provider the web build's cashier sheet asks for a payment's outcome */
  payUrl: setting(env.VITE_PAY_URL, mock + '/pay'),
  /** the platform application id, sent by the update check */
  appId: setting(env.VITE_APP_ID, 'QHFL20230601'),
  appPackage: setting(env.VITE_APP_PACKAGE, 'com.yuanchengjiahe.qinghe'),
  webBuildUrl: setting(env.VITE_WEB_BUILD_URL, 'http://127.0.0.1:5173'),
  appStoreUrl: setting(env.VITE_APP_STORE_URL, mock + '/download'),
  /** the firm's picture storage */
  ossUrl: setting(env.VITE_OSS_URL, mock + '/oss'),
  emptyListImage: setting(env.VITE_EMPTY_LIST_IMAGE, mock + '/oss/static/empty-list.svg'),
  /** the fast-consultation banner of the online-consultation list: background and button pictures */
  fastConsultBackground: setting(env.VITE_FAST_CONSULT_BG, mock + '/oss/static/fast-consult-bg.svg'),
  fastConsultButton: setting(env.VITE_FAST_CONSULT_BUTTON, mock + '/oss/static/fast-consult-btn.svg'),
  /** background picture of the sign-in page */
  loginBackground: setting(env.VITE_LOGIN_BACKGROUND, mock + '/oss/static/login-bg.svg'),
  /** background picture behind the user centre's header */
  userCentreBackground: setting(env.VITE_USER_CENTRE_BG, mock + '/oss/static/user/centre-bg.svg'),
  /** the about page: its background picture, the introduction (HTML) and the two small-print lines */
  aboutBackground: setting(env.VITE_ABOUT_BG, mock + '/oss/static/about/bg.svg'),
  aboutIntro: setting(
    env.VITE_ABOUT_INTRO,
    '青禾法联是远澄嘉合律师事务所打造的在线法律咨询平台，汇集所内各专业领域的执业律师，' +
      '为您提供在线图文咨询、极速咨询与线下预约等服务，让专业的法律帮助触手可及。<br/><br/>' +
      '远澄嘉合律师事务所是一家综合性律师事务所，在北京、上海、杭州、深圳等地设有办公室，' +
      '业务涵盖公司商事、争议解决、婚姻家事、劳动人事与刑事辩护等领域，始终以专业、勤勉、诚信服务每一位当事人。<br/><br/>',
  ),
  aboutRights: setting(env.VITE_ABOUT_RIGHTS, 'Copyright © 2023-2026 远澄嘉合律师事务所 版权所有'),
  aboutRecord: setting(env.VITE_ABOUT_RECORD, '京ICP备2023000000号-1'),
  agreementUrl: setting(env.VITE_AGREEMENT_URL, mock + '/web/agreement.html'),
  privacyUrl: setting(env.VITE_PRIVACY_URL, mock + '/web/privacy.html'),
  onlineContractUrl: setting(env.VITE_ONLINE_CONTRACT_URL, mock + '/web/contract-online.html'),
  offlineContractUrl: setting(env.VITE_OFFLINE_CONTRACT_URL, mock + '/web/contract-offline.html'),
  /** the court's published measures on litigation costs, linked under the litigation-cost result */
  litigationFeeRulesUrl: setting(env.VITE_LITIGATION_FEE_RULES_URL, mock + '/web/litigation-fees.html'),
  serviceMail: setting(env.VITE_SERVICE_MAIL, 'service@yuanchengjiahe.com'),
  wxAppId: setting(env.VITE_WX_APP_ID, 'wx0000000000000001'),
  wxMiniProgramId: setting(env.VITE_WX_MINI_ID, 'gh_000000000001'),
  /** the lawyer share card's address for WeChat versions without mini programs */
  lawyerShareWebUrl: setting(env.VITE_LAWYER_SHARE_WEB_URL, mock + '/web/firm.html'),
  /** the app's avatar for a record without one */
  defaultAvatar: setting(env.VITE_DEFAULT_AVATAR, mock + '/oss/static/avatar-default.svg'),
  /** pictures of the lawyer cards and the lawyer detail page */
  onlineBadgeImage: setting(env.VITE_ONLINE_BADGE_IMAGE, mock + '/oss/static/lawyer/online-badge.svg'),
  lawyerDetailBackground: setting(env.VITE_LAWYER_DETAIL_BG, mock + '/oss/static/lawyer/detail-bg.svg'),
  lawyerGuaranteeImage: setting(env.VITE_LAWYER_GUARANTEE_IMAGE, mock + '/oss/static/lawyer/guarantee.svg'),
  lawyerTickImage: setting(env.VITE_LAWYER_TICK_IMAGE, mock + '/oss/static/lawyer/tick.svg'),
  lawyerFieldImage: setting(env.VITE_LAWYER_FIELD_IMAGE, mock + '/oss/static/lawyer/field.svg'),
  onlineConsultImage: setting(env.VITE_ONLINE_CONSULT_IMAGE, mock + '/oss/static/lawyer/entry-online.svg'),
  offlineConsultImage: setting(env.VITE_OFFLINE_CONSULT_IMAGE, mock + '/oss/static/lawyer/entry-offline.svg'),
  /** the order detail's status pictures: in service, done */
  orderServingImage: setting(env.VITE_ORDER_SERVING_IMAGE, mock + '/oss/static/order/serving.svg'),
  orderDoneImage: setting(env.VITE_ORDER_DONE_IMAGE, mock + '/oss/static/order/done.svg'),
  /** the system notices' picture (message centre, notice list) */
  noticeImage: setting(env.VITE_NOTICE_IMAGE, mock + '/oss/static/message/notice.svg'),
  /** the chat page's background picture */
  chatBackground: setting(env.VITE_CHAT_BG, mock + '/oss/static/chat/bg.svg'),
  /** origins (scheme, host, port) to which the web view may hand the access token */
  tokenOrigins: setting(env.VITE_TOKEN_ORIGINS, mock)
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),
} as const

export const appFacts = {
  name: '青禾法联',
  version: '1.0.6',
  build: 11,
  locale: 'zh-Hans',
} as const

/** requests, uploads, downloads and sockets */
export const NETWORK_TIMEOUT = 60000

// The app's fixed page table: routes, bar titles, window settings and the tab bar.
import type { NavButtonStyle, PageConfig, TabBarConfig, WindowDefaults } from '@/kit/runtime/page-table'

export type { NavButton, PageConfig } from '@/kit/runtime/page-table'

/**
 * Must be a route of the table below. The runtime gets it as its entry, and the registry lists its
 * loader among the first pages, so a launch need not fetch the other loaders for it.
 */
export const ENTRY_PAGE = 'pages/lunchstart/lunchstart'
/**
 * The same folder name is written out again in the chat page's route below and in the glob of
 * page-files, so renaming the folder means changing all three.
 */
export const SUB_PACKAGE = 'subPackTim'

/**
 * Reaches the runtime at launch inside the shell, together with the tab bar and button style,
 * rather than being imported by the kit.
 */
export const windowDefaults: WindowDefaults = {
  titleTextStyle: 'black',
  titleBackground: '#ffffff',
  pageBackground: '#fafafa',
  statusBarBackground: '#ffffff',
}

/**
 * Each pagePath must repeat a route of the table exactly. Adding or removing a tab takes two
 * edits, here and in the table, where the page's entry spreads the tab flags.
 */
export const tabBar: TabBarConfig = {
  color: '#999999',
  selectedColor: '#000000',
  backgroundColor: '#ffffff',
  height: '50px',
  list: [
    { pagePath: 'pages/home/home', text: '首页', icon: 'home' },
    { pagePath: 'pages/news/news', text: '资讯', icon: 'news' },
    { pagePath: 'pages/course/course', text: '学习', icon: 'course' },
    { pagePath: 'pages/user/user', text: '我的', icon: 'user' },
  ],
}

/**
 * One look for the title bar buttons: their table entries give just a glyph and, in one case, an
 * id.
 */
export const navButtonStyle: NavButtonStyle = { fontSize: 36, color: '#555', pressedColor: '#333' }

/**
 * Spread at the end of the tab pages' entries, so these flags would win over the same keys set
 * earlier in an entry. The launch page sets isQuit by itself, as it is no tab.
 */
const tab = { isTabBar: true, isQuit: true }

/**
 * A route doubles as a file path: 'pages/order/order' is looked up as './pages/order/order.vue'.
 * The file name must begin with a small letter, or the glob in page-files passes it over. Without
 * a matching file, a route outside the registry's first pages still gets a loader, but one that
 * throws when the page is opened. Keep routes unique, since loaders are stored by route and a
 * repeated one would overwrite the earlier.
 */
export const pageTable: PageConfig[] = [
  { route: 'pages/lunchstart/lunchstart', title: '', ownTitle: true, isQuit: true },
  { route: 'pages/home/home', title: '', ownTitle: true, noBounce: true, ...tab },
  { route: 'pages/workbench/workbench', title: '工作台', noBounce: true, button: { glyph: '\ue627' } },
  { route: 'pages/message/message', title: '消息' },
  { route: 'pages/choseCity/choseCity', title: '城市选择' },
  { route: 'pages/course/course', title: '学习', ...tab },
  { route: 'pages/news/news', title: '资讯', ...tab },
  { route: 'pages/login/login', title: '', ownTitle: true },
  { route: 'pages/user/user', title: '', ownTitle: true, noBounce: true, ...tab },
  { route: 'pages/order/order', title: '我的订单' },
  { route: 'pages/user/aboutUs', title: '', ownTitle: true, noBounce: true },
  { route: 'pages/user/myLawyer', title: '我的律师' },
  { route: 'pages/workbench/myWorkbench', title: '律师工作台' },
  { route: 'pages/user/setting', title: '账号设置' },
  { route: 'pages/message/sys-msglist', title: '系统通知' },
  { route: 'pages/search/search', title: '搜索' },
  { route: 'pages/search/searchList', title: '', noBounce: true, button: { glyph: '\ue61b', id: '1' } },
  { route: 'pages/user/applyInvoice', title: '填写发票信息' },
  { route: 'pages/web-view/web-view', title: '' },
  { route: 'pages/lawyerDetail/lawyerDetail', title: '律师详情' },
  { route: 'pages/order/offline-submit', title: '线下预约' },
  { route: 'pages/order/online-submit', title: '' },
  { route: 'pages/order/confirm-order', title: '确认订单' },
  { route: 'pages/home/publishCase', title: '发布' },
  { route: 'pages/order/order-swiper-item', title: '', ownTitle: true },
  { route: 'pages/order/orderDetail', title: '订单详情' },
  { route: 'pages/order/chat_append_order', title: '订单' },
  { route: 'pages/user/edituserinfo', title: '编辑资料' },
  { route: 'pages/user/helpCenter', title: '帮助中心' },
  { route: 'pages/user/firstConsultation', title: '前期咨询' },
  { route: 'pages/user/myCourseList', title: '我的课程' },
  { route: 'pages/platformTools/platformTools', title: '' },
  { route: 'pages/workbench/workCenter', title: '审批中心' },
  { route: 'pages/workbench/exApprove', title: '' },
  { route: 'pages/workbench/addressBook', title: '' },
  { route: 'pages/workbench/supplierList', title: '供应商名录' },
  { route: 'pages/course/courseList', title: '' },
  { route: 'pages/course/courseDetail', title: '', ownTitle: true },
  { route: 'pages/course/coursePay', title: '支付' },
  { route: 'pages/home/caseWrit', title: '案例' },
  { route: 'pages/workbench/workCenter-swiper-item', title: '' },
  { route: 'pages/news/newsDetail', title: '' },
  { route: 'pages/workbench/workCenterDetail', title: '审批详情' },
  { route: 'pages/hotActivity/hotActivity', title: '热门活动' },
  { route: 'pages/hotActivity/myJoinActivity', title: '我的活动' },
  {
    route: 'pages/hotActivity/hotActiveDetail',
    title: '活动详情',
    noBounce: true,
    button: { glyph: '\ue75d' },
  },
  { route: 'pages/hotActivity/shareHotActiveDetail', title: '', ownTitle: true },
  { route: 'pages/workbench/seat', title: '', ownTitle: true },
  { route: 'pages/workbench/lawFirmList', title: '律所信息', noBounce: true, button: { glyph: '\ue61b' } },
  { route: 'pages/workbench/lawFirmListDetail', title: '', noBounce: true },
  { route: 'pages/workbench/lawFirmListDetailBranch', title: '', noBounce: true },
  { route: 'pages/workbench/goodsSelectList', title: '物品查询', noBounce: true },
  {
    route: 'pages/hotActivity/hotActivityPersonnel',
    title: '活动人员列表',
    noBounce: true,
    button: { glyph: '\ue8b5' },
  },
  { route: 'pages/home/publishCaseVideo', title: '公益普法视频' },
  { route: 'pages/workbench/rulesRegulationsList', title: '规章制度' },
  { route: 'pages/workbench/lawFirmMaterial', title: '律所材料' },
  { route: 'subPackTim/TUI-Chat/chat', title: '', ownTitle: true },
]

/**
 * Derived from the tab bar's list and not from the isTabBar flags. Entries carry no leading slash,
 * so a url such as '/pages/home/home' must lose its slash before it is looked up.
 */
export const tabRoutes = new Set(tabBar.list.map((t) => t.pagePath))
/**
 * Built once from the fixed table. The end-to-end fixture pages are pushed later into the
 * registry's own copy of the array, so they are not found here.
 */
export const pageByRoute = new Map(pageTable.map((p) => [p.route, p]))

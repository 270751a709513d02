// Pictures served under /oss/static/: all drawn here as SVG, so the mock carries no image files of
// anyone else. Texts are SVG text, drawn with whatever CJK font the viewing phone has.
import { firmListAssets } from './firm-list-assets.ts'

/**
 * A complete attribute, not just a value, so it is placed straight inside a text tag. The list
 * sits in double quotes, so a family name added here must not carry double quotes itself.
 */
const FONT = `font-family="PingFang SC, Hiragino Sans GB, Microsoft YaHei, Noto Sans CJK SC, sans-serif"`

/**
 * Turns the five characters special to XML into decimal references, an ampersand for instance into
 * the one with code 38. A single pass handles the whole text, so the ampersands of the new
 * references are not escaped again. The result fits both element text and quoted attributes.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The viewBox repeats the width and height, so one unit in the body is one pixel at natural size.
 * The body goes in as markup without escaping; callers have to run their texts through escapeXml
 * first. The namespace is required for a browser to show the file as an image.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`
}

/** A picture on a diagonal wash from one colour to another. */
function washSvg(width: number, height: number, from: string, to: string, body: string): string {
  // The gradient's coordinates are fractions of the rectangle, so it runs from the top left corner
  // to the bottom right whatever the size. The body follows the rectangle and is therefore painted
  // over it. The id "g" is taken here, so a body must not define another element with that id.
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      body,
  )
}

/** A round portrait with the first character of the name. */
function avatarSvg(name: string, color: string): string {
  // Spreading the name splits it by code point, so a character made of two UTF-16 units stays
  // whole, which name[0] would cut in half. An empty name draws an empty text instead of the word
  // undefined. For 欧阳启明 the portrait shows 欧.
  const ch = escapeXml([...name][0] ?? '')
  // SVG places text by its baseline, so dy lowers it by 0.35 of the font size to look centred:
  // with size 52 the baseline moves 18.2 units down, from 60 to 78.2. The other centred labels use
  // the same shift.
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${color}"/>` +
      `<text x="60" y="60" dy="0.35em" text-anchor="middle" font-size="52" fill="#fff" ${FONT}>${ch}</text>`,
  )
}

/** The sign-in page's background: a soft wash of the firm's colour with two quiet arcs. */
const LOGIN_BACKGROUND = svg(
  750,
  1334,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#d7eaef"/><stop offset="0.45" stop-color="#f4f9fa"/><stop offset="1" stop-color="#ffffff"/>` +
    `</linearGradient></defs>` +
    `<rect width="750" height="1334" fill="url(#g)"/>` +
    `<circle cx="680" cy="80" r="260" fill="#29778e" fill-opacity="0.07"/>` +
    `<circle cx="40" cy="520" r="180" fill="#29778e" fill-opacity="0.05"/>`,
)

/** The user centre's header background: the firm's colour fading down into the page. */
const USER_CENTRE_BACKGROUND = svg(
  750,
  480,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#29778e"/><stop offset="0.6" stop-color="#4fb0c6"/><stop offset="1" stop-color="#fafafa"/>` +
    `</linearGradient></defs>` +
    `<rect width="750" height="480" fill="url(#g)"/>` +
    `<circle cx="660" cy="40" r="200" fill="#ffffff" fill-opacity="0.08"/>` +
    `<circle cx="90" cy="300" r="130" fill="#ffffff" fill-opacity="0.06"/>`,
)

/** The about page's background: a soft wash of the firm's colour behind the logo. */
const ABOUT_BACKGROUND = svg(
  750,
  560,
  `<defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#cfe6ec"/><stop offset="1" stop-color="#fafafa"/>` +
    `</linearGradient></defs>` +
    `<rect width="750" height="560" fill="url(#a)"/>` +
    `<circle cx="620" cy="90" r="170" fill="#29778e" fill-opacity="0.06"/>` +
    `<circle cx="110" cy="420" r="120" fill="#29778e" fill-opacity="0.05"/>`,
)

/**
 * A head and shoulders in grey-blue. The shoulders close with an arc of the disc's own radius, 60,
 * so their lower edge follows the rim and stays just inside it.
 */
const DEFAULT_AVATAR = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="60" fill="#dfe7ea"/>` +
    `<circle cx="60" cy="48" r="22" fill="#9fb4bc"/>` +
    `<path d="M22 104c6-22 22-32 38-32s32 10 38 32a60 60 0 0 1-76 0z" fill="#9fb4bc"/>`,
)

/**
 * An open box with a magnifying glass, painted from the shadow upwards, so the order of the shapes
 * matters. The glass has its centre at 176, 40 and radius 14; its handle starts 10 units right and
 * 10 down, about 14.1 away, and so touches the ring.
 */
const EMPTY_LIST = svg(
  240,
  180,
  `<ellipse cx="120" cy="158" rx="84" ry="10" fill="#eef2f4"/>` +
    `<path d="M56 62h128l-10 86H66z" fill="#e3ebee"/>` +
    `<path d="M48 62l18-28h108l18 28z" fill="#cfdde2"/>` +
    `<rect x="86" y="84" width="68" height="8" rx="4" fill="#b9ccd3"/>` +
    `<rect x="96" y="102" width="48" height="8" rx="4" fill="#cfdde2"/>` +
    `<circle cx="176" cy="40" r="14" fill="none" stroke="#29778E" stroke-width="5"/>` +
    `<path d="M186 50l12 12" stroke="#29778E" stroke-width="6" stroke-linecap="round"/>`,
)

/**
 * Title and subtitle are plain text, escaped when drawn. The two colours are the start and end of
 * the wash, top left and bottom right, and go into the markup as they are.
 */
interface BannerText {
  title: string
  subtitle: string
  from: string
  to: string
}

/** Home and learning-tab banners, 750 x 300. */
function bannerSvg({ title, subtitle, from, to }: BannerText): string {
  // SVG text does not wrap, so the words must fit on one line. From x 56 there are 694 units left:
  // about 14 full-width characters for the title at size 48 and about 24 for the subtitle at size
  // 28.
  return washSvg(
    750,
    300,
    from,
    to,
    `<circle cx="640" cy="70" r="120" fill="#fff" opacity="0.08"/>` +
      `<circle cx="700" cy="260" r="90" fill="#fff" opacity="0.06"/>` +
      `<path d="M560 210l50-86 50 86z" fill="none" stroke="#fff" stroke-width="6" opacity="0.35"/>` +
      `<path d="M520 210h180" stroke="#fff" stroke-width="6" opacity="0.35"/>` +
      `<text x="56" y="132" font-size="48" font-weight="bold" fill="#fff" ${FONT}>${escapeXml(title)}</text>` +
      `<text x="56" y="190" font-size="28" fill="#fff" opacity="0.9" ${FONT}>${escapeXml(subtitle)}</text>` +
      `<text x="56" y="256" font-size="22" fill="#fff" opacity="0.7" ${FONT}>青禾法联 · 远澄嘉合律师事务所</text>`,
  )
}

/** A legal-field icon: a tinted badge with the field's key character. */
function fieldIconSvg(ch: string, color: string): string {
  // The one colour is used twice, at 14 percent for the badge and in full for the disc on it, so a
  // new field needs just one colour dark enough for white text.
  return svg(
    96,
    96,
    `<rect x="4" y="4" width="88" height="88" rx="28" fill="${color}" opacity="0.14"/>` +
      `<circle cx="48" cy="48" r="30" fill="${color}"/>` +
      `<text x="48" y="48" dy="0.35em" text-anchor="middle" font-size="30" fill="#fff" ${FONT}>${escapeXml(ch)}</text>`,
  )
}

/**
 * A labelled node of the structure chart with a fixed height of 56, so the label's centre is
 * always 28 below the top. For x 480, y 110 and width 240 the label stands at 600, 138 and the
 * lower edge is at 166, where the connector to the next node begins.
 */
function box(x: number, y: number, w: number, label: string, fill: string, color = '#fff'): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="56" rx="10" fill="${fill}"/>` +
    `<text x="${x + w / 2}" y="${y + 28}" dy="0.35em" text-anchor="middle" font-size="22" fill="${color}" ${FONT}>${escapeXml(label)}</text>`
  )
}

/**
 * An elbow connector: down to half the height, across, then down to the end. From 600, 266 to 330,
 * 330 it turns at y 298. Connectors of one parent share the turning height, so their level parts
 * join into one bar; with equal x values the result is a straight line.
 */
function line(x1: number, y1: number, x2: number, y2: number): string {
  return `<path d="M${x1} ${y1}V${(y1 + y2) / 2}H${x2}V${y2}" fill="none" stroke="#9fb4bc" stroke-width="3"/>`
}

/** The firm's structure chart, opened from the workbench. */
function structureChartSvg(): string {
  // The spacing further down is worked out for five departments and four administrative units. One
  // more name in either list needs a narrower pitch there, since the positions do not adapt to the
  // count.
  const depts = ['婚姻家事部', '劳动人事部', '公司商事部', '刑事辩护部', '知识产权部']
  const admin = ['行政部', '财务部', '人力资源部', '品牌市场部']
  // The white ground has to be the first shape, because everything added later is painted over it.
  let body = `<rect width="1200" height="760" fill="#fff"/>`
  body += `<text x="600" y="64" text-anchor="middle" font-size="34" font-weight="bold" fill="#1f3b45" ${FONT}>远澄嘉合律师事务所 行政架构图</text>`
  body += box(480, 110, 240, '合伙人会议', '#29778E')
  body += line(600, 166, 600, 210)
  body += box(480, 210, 240, '管理委员会', '#3d8ea5')
  // Both branches leave the bottom centre of the management box, 210 + 56 = 266, and end at the
  // top centres of the two boxes drawn next, 210 + 120 = 330 and 750 + 120 = 870.
  body += line(600, 266, 330, 330) + line(600, 266, 870, 330)
  body += box(210, 330, 240, '业务中心', '#5aa5b9')
  body += box(750, 330, 240, '行政中心', '#5aa5b9')
  depts.forEach((d, i) => {
    // Boxes 108 wide stand on a pitch of 118, so the five run from 30 to 610 with gaps of 10. The
    // connector below ends at x + 54, the middle of the box.
    const x = 30 + i * 118
    body += line(330, 386, x + 54, 470)
    // Dropping 部 makes the label fit: 婚姻家事 takes about 88 units at size 22, while all five
    // characters would take 110 in a box of 108.
    body += box(x, 470, 108, d.replace('部', ''), '#e3f0f3', '#1f3b45')
  })
  admin.forEach((d, i) => {
    // These boxes are 120 wide on a pitch of 130 and run from 660 to 1170, which leaves 50 units
    // between them and the departments. At that width a five-character name fits with its 部.
    const x = 660 + i * 130
    body += line(870, 386, x + 60, 470)
    body += box(x, 470, 120, d, '#e3f0f3', '#1f3b45')
  })
  body += `<text x="600" y="640" text-anchor="middle" font-size="20" fill="#7a8f96" ${FONT}>业务中心各部门下设上海、北京、杭州、广州、深圳办公室</text>`
  body += `<text x="600" y="690" text-anchor="middle" font-size="18" fill="#9fb4bc" ${FONT}>行政中心 2024年3月修订</text>`
  return svg(1200, 760, body)
}

/** The office's seat chart, opened from the workbench: rooms along the walls, desks in the middle. */
function seatChartSvg(): string {
  // Like box, but with a free height and an outline, so the label goes to the middle of both
  // sides. A room at 60, 110 of 255 by 120 has its label at 187.5, 170.
  const room = (x: number, y: number, w: number, h: number, label: string, fill: string) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${fill}" stroke="#9fb4bc" stroke-width="2"/>` +
    `<text x="${x + w / 2}" y="${y + h / 2}" dy="0.35em" text-anchor="middle" font-size="20" fill="#1f3b45" ${FONT}>${escapeXml(label)}</text>`
  let body = `<rect width="1200" height="800" fill="#fff"/>`
  body += `<text x="600" y="58" text-anchor="middle" font-size="32" font-weight="bold" fill="#1f3b45" ${FONT}>上海办公室 座位图</text>`
  body += `<rect x="40" y="90" width="1120" height="640" rx="12" fill="#f7fafb" stroke="#29778E" stroke-width="3"/>`
  ;['合伙人办公室 1', '合伙人办公室 2', '大会议室', '小会议室'].forEach((r, i) => {
    // A pitch of 275 for rooms 255 wide gives the columns 60, 335, 610 and 885. The last ends at
    // 1140, inside the outer wall at 1160.
    body += room(60 + i * 275, 110, 255, 120, r, '#e3f0f3')
  })
  // The lower row reuses the columns of the upper one. The third, at 610, is filled after the
  // desks by the printing area, and the row ends at y 710, above the wall at 730.
  body += room(60, 590, 255, 120, '前台', '#fdf0e4')
  body += room(335, 590, 255, 120, '档案室', '#e3f0f3')
  body += room(885, 590, 255, 120, '茶水间', '#fdf0e4')
  for (let row = 0; row < 4; row++)
    for (let col = 0; col < 8; col++) {
      // From the fifth desk on, 24 units are added for an aisle: the fourth desk ends at 598 and
      // the fifth starts at 642, against the usual gap of 20. The eighth ends at 1150, so a ninth
      // would cross the wall.
      const x = 90 + col * 132 + (col >= 4 ? 24 : 0)
      // The four rows start at 270, 346, 422 and 498. The last ends at 554, which keeps the desks
      // clear of the rooms above, ending at 230, and below, starting at 590.
      const y = 270 + row * 76
      // Code 65 is the letter A, so the row gives the letter and the column a two-digit number
      // from 01. The first desk is A01, and the last, row 3 and column 7, is D08.
      const seatNo = `${String.fromCharCode(65 + row)}${String(col + 1).padStart(2, '0')}`
      // Neighbouring desks alternate between opacity 0.55 and 0.75, so they can be told apart
      // without a second colour.
      body += `<rect x="${x}" y="${y}" width="112" height="56" rx="8" fill="#29778E" opacity="${0.55 + (col % 2) * 0.2}"/>`
      body += `<text x="${x + 56}" y="${y + 28}" dy="0.35em" text-anchor="middle" font-size="20" fill="#fff" ${FONT}>${seatNo}</text>`
    }
  body += room(610, 590, 255, 120, '打印区', '#f2f4f5')
  // The letters A to D are also the ones the desk rows begin with, so a change in the number of
  // rows concerns this caption too.
  body += `<text x="40" y="770" font-size="18" fill="#7a8f96" ${FONT}>A 区 婚姻家事部 · B 区 公司商事部 · C 区 劳动人事部 · D 区 行政中心</text>`
  body += `<text x="1160" y="770" text-anchor="end" font-size="18" fill="#9fb4bc" ${FONT}>行政中心 2024年3月更新</text>`
  // no fixed size: a viewer fits the chart to its width
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 800" preserveAspectRatio="xMidYMin meet">${body}</svg>\n`
}

/** A one-page firm document (A4 proportions), title and numbered lines. */
function documentPageSvg(title: string, lines: string[]): string {
  // The page is 794 by 1123 units, the size of A4 at 96 dots per inch. Text keeps to margins of 80
  // on both sides, from 80 to 714.
  let body = `<rect width="794" height="1123" fill="#fff"/>`
  body += `<text x="397" y="120" text-anchor="middle" font-size="34" font-weight="bold" fill="#222" ${FONT}>${escapeXml(title)}</text>`
  body += `<path d="M80 160H714" stroke="#29778E" stroke-width="2"/>`
  lines.forEach((l, i) => {
    // Each entry is one unwrapped line, 56 units below the one before. Fifteen entries stay above
    // the footer at 1040, the last at 220 + 14 × 56 = 1004. At size 22 a line holds about 28
    // full-width characters before it crosses the right margin.
    body += `<text x="80" y="${220 + i * 56}" font-size="22" fill="#333" ${FONT}>${escapeXml(l)}</text>`
  })
  body += `<text x="714" y="1040" text-anchor="end" font-size="20" fill="#666" ${FONT}>远澄嘉合律师事务所 行政中心</text>`
  return svg(794, 1123, body)
}

/**
 * The key becomes the file name, the pair holds the character on the badge and its colour: "labor"
 * is served as field/labor.svg with 劳 on orange. Renaming a key changes the picture's address.
 */
const FIELD_ICONS: Record<string, [string, string]> = {
  marriage: ['婚', '#e0607e'],
  labor: ['劳', '#f29a38'],
  contract: ['约', '#29778E'],
  criminal: ['刑', '#5b6bd8'],
  debt: ['债', '#c58b2b'],
  traffic: ['交', '#3a9d5d'],
  property: ['房', '#d4694a'],
  corporate: ['企', '#3c7dd9'],
  ip: ['知', '#8a5cd1'],
  medical: ['医', '#2aa3a0'],
}

/**
 * Keyed by file name without the extension, so "home-1" becomes banner/home-1.svg. Colours are per
 * banner, and the wording has to respect the one-line widths of bannerSvg.
 */
const BANNERS: Record<string, BannerText> = {
  'home-1': {
    title: '专业律师 在线解答',
    subtitle: '婚姻家事 · 劳动纠纷 · 合同债务，一对一咨询',
    from: '#29778E',
    to: '#4fb0c6',
  },
  'home-2': {
    title: '线下预约 面对面沟通',
    subtitle: '上海、北京、杭州、广州、深圳五地办公室',
    from: '#2f5f8a',
    to: '#5b8fc7',
  },
  'home-3': {
    title: '极速咨询 快速响应',
    subtitle: '无需挑选律师，提交问题即刻匹配',
    from: '#b8652f',
    to: '#e59a5c',
  },
  'lawyer-1': {
    title: '案件协作 合作共赢',
    subtitle: '发布协作需求，对接全所律师资源',
    from: '#1f5e6e',
    to: '#29778E',
  },
  'lawyer-2': {
    title: '执业技能提升计划',
    subtitle: '本季度合伙人实务分享会火热报名中',
    from: '#4b4f9e',
    to: '#7b80d6',
  },
  'course-1': {
    title: '精品体系课',
    subtitle: '从民法典到诉讼实务，系统学习身边的法律',
    from: '#29778E',
    to: '#6cc3c9',
  },
  'course-2': { title: '精英培训课', subtitle: '资深律师带你拆解真实案例', from: '#8a4f2c', to: '#d08b52' },
}

/** Seeded portraits, keyed by file name. */
const AVATARS: Record<string, [string, string]> = {
  'zhang-xiaoming': ['张晓明', '#5b8fc7'],
  'lin-wanqing': ['林婉清', '#29778E'],
  'zhou-yutong': ['周雨桐', '#e0607e'],
  'gu-chengze': ['顾承泽', '#3c7dd9'],
  'shen-siyuan': ['沈思远', '#29778E'],
  'xu-jiahe': ['许嘉禾', '#3c7dd9'],
  'ouyang-qiming': ['欧阳启明', '#e0607e'],
  'tang-ruoxi': ['唐若溪', '#5b8fc7'],
  'chen-mo': ['陈默', '#8a5cd1'],
  'zhou-chuyu': ['周楚瑜', '#c58b2b'],
  'wang-ming': ['王明', '#3a9d5d'],
  'zhao-kexin': ['赵可欣', '#d4694a'],
  'sun-lixing': ['孙立行', '#2aa3a0'],
  'he-jingshu': ['何静姝', '#5b6bd8'],
  'zheng-haoran': ['郑浩然', '#b8652f'],
  'feng-yaqin': ['冯雅琴', '#4b4f9e'],
  'han-zimo': ['韩子墨', '#29778E'],
  'cao-wenbo': ['曹文博', '#3c7dd9'],
  'deng-xiaolan': ['邓晓岚', '#e0607e'],
  'peng-zijin': ['彭子衿', '#5b8fc7'],
  'zeng-guodong': ['曾国栋', '#8a5cd1'],
  'luo-qingyang': ['罗清扬', '#c58b2b'],
  'lv-yiming': ['吕一鸣', '#3a9d5d'],
  'su-wanting': ['苏婉婷', '#d4694a'],
  'jiang-tianyou': ['蒋天佑', '#2aa3a0'],
  'song-jiayi': ['宋嘉怡', '#5b6bd8'],
  'yao-shuyao': ['姚书瑶', '#b8652f'],
  'xie-anlan': ['谢安澜', '#4b4f9e'],
  'liang-zhenyu': ['梁振宇', '#29778E'],
  'pan-xiaotong': ['潘晓彤', '#3c7dd9'],
  'du-mingxuan': ['杜明轩', '#e0607e'],
  'ye-zhiqiu': ['叶知秋', '#5b8fc7'],
  'fu-siqi': ['傅思齐', '#8a5cd1'],
  'shan-wenbo': ['单文博', '#2aa3a0'],
}

/** Cover of a public-law video, 690 x 388: the title over a tinted wash with a play mark. */
function pubLawCoverSvg(title: string, from: string, to: string): string {
  // The title is the one variable text and stands on a single line; at size 36 about 18 full-width
  // characters fit between x 40 and the right edge. The words on the pill are fixed.
  return washSvg(
    690,
    388,
    from,
    to,
    `<circle cx="600" cy="90" r="130" fill="#fff" opacity="0.08"/>` +
      `<rect x="40" y="40" width="132" height="44" rx="22" fill="#fff" opacity="0.2"/>` +
      `<text x="106" y="62" dy="0.35em" text-anchor="middle" font-size="24" fill="#fff" ${FONT}>公益普法</text>` +
      `<text x="40" y="300" font-size="36" font-weight="bold" fill="#fff" ${FONT}>${escapeXml(title)}</text>` +
      `<text x="40" y="346" font-size="22" fill="#fff" opacity="0.75" ${FONT}>远澄嘉合律师事务所</text>`,
  )
}

/** Topic line of each video cover, by video id from 1. */
const PUBLAW_TITLES = [
  '民法典 · 居住权',
  '欠薪维权 · 劳动仲裁',
  '网购退货维权',
  '校园欺凌的法律责任',
  '租房押金纠纷',
  '防范电信网络诈骗',
  '遗嘱的效力',
  '交通事故赔偿',
  '个人信息保护',
  '未成年人网络消费',
  '民间借贷起诉',
  '物业费纠纷',
]

/**
 * Pairs of wash colours, dealt out in turn by taking the index modulo the length. Both the video
 * covers and the course pictures draw on this list, so adding or moving a pair recolours both.
 */
const PUBLAW_COLORS: [string, string][] = [
  ['#29778E', '#5fb3c6'],
  ['#2f5f8a', '#6a9fd4'],
  ['#8a4f2c', '#d08b52'],
  ['#4b4f9e', '#8b8fe0'],
]

/** An attached picture of a collaboration request: a photographed page or a site photo. */
function attachmentSvg(title: string, kind: 'page' | 'photo'): string {
  // The kind decides shape as well as content: a photo is landscape, 600 by 450, and returns here;
  // a page is portrait, 450 by 600, and is drawn below.
  if (kind === 'photo') {
    // Sky, ground, buildings and a crane-like roof line are painted in that order. The title
    // stands at y 400 on the ground strip, which starts at 300, so the white letters have the
    // darker colour behind them.
    return svg(
      600,
      450,
      `<rect width="600" height="450" fill="#cfdde2"/>` +
        `<rect y="300" width="600" height="150" fill="#9fb4bc"/>` +
        `<path d="M80 300V150h120v150M240 300V90h150v210M430 300V180h100v120" fill="#e8eef0" stroke="#7a8f96" stroke-width="4"/>` +
        `<path d="M60 90l80-40 80 40" fill="none" stroke="#f29a38" stroke-width="8"/>` +
        `<text x="300" y="400" text-anchor="middle" font-size="30" fill="#fff" ${FONT}>${escapeXml(title)}</text>`,
    )
  }
  let body = `<rect width="450" height="600" fill="#f7f7f5"/>`
  body += `<text x="225" y="80" text-anchor="middle" font-size="30" font-weight="bold" fill="#333" ${FONT}>${escapeXml(title)}</text>`
  // Nine grey bars stand for lines of text, with widths of 350, 290 and 230 in turn. The last
  // starts at y 482 and is 230 wide, ending at x 280, so it stays clear of the seal, whose ring
  // begins at about 300.
  for (let i = 0; i < 9; i++)
    body += `<rect x="50" y="${130 + i * 44}" width="${350 - (i % 3) * 60}" height="12" rx="6" fill="#d6dcdf"/>`
  body += `<circle cx="340" cy="530" r="40" fill="none" stroke="#d9534f" stroke-width="5" opacity="0.7"/>`
  return svg(450, 600, body)
}

/**
 * The key is the file name under collab/, the first value the title drawn on the picture and the
 * second its kind. "settlement" gives a portrait page at collab/settlement.svg.
 */
const ATTACHMENTS: Record<string, [string, 'page' | 'photo']> = {
  'site-photo': ['施工现场照片', 'photo'],
  settlement: ['工程结算单', 'page'],
  'property-list': ['财产清单', 'page'],
  agreement: ['投资协议（节选）', 'page'],
  trademark: ['商标注册证', 'page'],
}

/** Banner of the fast consultation on the online-consultation list, 690 x 180. */
const FAST_CONSULT_BG = svg(
  690,
  180,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="#e7f3f6"/><stop offset="1" stop-color="#bfe0e8"/></linearGradient></defs>` +
    `<rect width="690" height="180" rx="16" fill="url(#g)"/>` +
    `<circle cx="640" cy="30" r="90" fill="#29778E" opacity="0.08"/>` +
    `<path d="M560 40l-28 56h30l-22 52 62-72h-34l24-36z" fill="#29778E" opacity="0.25"/>`,
)

/**
 * A radius of 32 on a height of 64 rounds the ends into half circles. The label is part of the
 * picture, so new wording has to be drawn here, and beyond four characters the width needs
 * checking.
 */
const FAST_CONSULT_BUTTON = svg(
  176,
  64,
  `<rect width="176" height="64" rx="32" fill="#29778E"/>` +
    `<text x="88" y="32" dy="0.35em" text-anchor="middle" font-size="26" fill="#fff" ${FONT}>立即咨询</text>`,
)

/** Pictures of the lawyer detail page and the lawyer cards. */
const LAWYER_PICTURES: Record<string, string> = {
  // the small "online" mark beside a card's avatar
  'online-badge.svg': svg(
    72,
    32,
    `<rect width="72" height="32" rx="16" fill="#34c759"/>` +
      `<circle cx="16" cy="16" r="5" fill="#fff"/>` +
      `<text x="44" y="16" dy="0.35em" text-anchor="middle" font-size="18" fill="#fff" ${FONT}>在线</text>`,
  ),
  'detail-bg.svg': washSvg(
    750,
    420,
    '#1f5e6e',
    '#4fb0c6',
    `<circle cx="660" cy="60" r="200" fill="#fff" opacity="0.07"/>` +
      `<circle cx="90" cy="380" r="150" fill="#fff" opacity="0.05"/>` +
      `<path d="M520 250l60-104 60 104z" fill="none" stroke="#fff" stroke-width="6" opacity="0.18"/>` +
      `<path d="M470 250h220" stroke="#fff" stroke-width="6" opacity="0.18"/>`,
  ),
  'guarantee.svg': svg(
    120,
    40,
    `<path d="M20 4l14 5v10c0 9-6 15-14 18-8-3-14-9-14-18V9z" fill="#29778E"/>` +
      `<path d="M13 20l5 5 9-10" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>` +
      `<text x="42" y="20" dy="0.35em" font-size="20" font-weight="bold" fill="#29778E" ${FONT}>平台保障</text>`,
  ),
  'tick.svg': svg(
    32,
    32,
    `<circle cx="16" cy="16" r="16" fill="#29778E" opacity="0.12"/>` +
      `<path d="M9 16.5l5 5 9-10" fill="none" stroke="#29778E" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'field.svg': svg(
    40,
    40,
    `<rect x="4" y="8" width="32" height="26" rx="5" fill="#29778E"/>` +
      `<path d="M14 8V5h12v3" fill="none" stroke="#29778E" stroke-width="3"/>` +
      `<path d="M4 18h32" stroke="#fff" stroke-width="2" opacity="0.6"/>`,
  ),
  'entry-online.svg': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="#e3f0f3"/>` +
      `<path d="M24 30h48v30H44l-12 10V60h-8z" fill="#29778E"/>` +
      `<circle cx="38" cy="45" r="3.5" fill="#fff"/><circle cx="48" cy="45" r="3.5" fill="#fff"/><circle cx="58" cy="45" r="3.5" fill="#fff"/>`,
  ),
  'entry-offline.svg': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="48" fill="#fdf0e4"/>` +
      `<rect x="24" y="28" width="48" height="42" rx="6" fill="#e59a5c"/>` +
      `<path d="M24 40h48" stroke="#fff" stroke-width="3"/>` +
      `<path d="M36 22v12M60 22v12" stroke="#b8652f" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M38 55l7 7 13-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // a picture inside a lawyer's profile text
  'certificate.svg': svg(
    600,
    400,
    `<rect width="600" height="400" rx="12" fill="#fbf7ee"/>` +
      `<rect x="20" y="20" width="560" height="360" rx="8" fill="none" stroke="#c58b2b" stroke-width="4"/>` +
      `<text x="300" y="120" text-anchor="middle" font-size="40" font-weight="bold" fill="#8a5a1c" ${FONT}>律师执业证</text>` +
      `<text x="300" y="200" text-anchor="middle" font-size="24" fill="#6b5a40" ${FONT}>执业机构：远澄嘉合律师事务所</text>` +
      `<circle cx="460" cy="300" r="48" fill="none" stroke="#d9534f" stroke-width="5" opacity="0.7"/>`,
  ),
}

/** Course cover, 690 x 388: the course name over a tinted wash, with the firm's line. */
function courseCoverSvg(title: string, tag: string, from: string, to: string): string {
  // The tag's pill is 150 wide: five characters at size 24 take about 120 and leave 15 on either
  // side, so a longer tag needs a wider pill. The title at size 40 has room for about 16
  // full-width characters.
  return washSvg(
    690,
    388,
    from,
    to,
    `<circle cx="610" cy="300" r="150" fill="#fff" opacity="0.08"/>` +
      `<rect x="40" y="40" width="150" height="44" rx="22" fill="#fff" opacity="0.22"/>` +
      `<text x="115" y="62" dy="0.35em" text-anchor="middle" font-size="24" fill="#fff" ${FONT}>${escapeXml(tag)}</text>` +
      `<text x="40" y="210" font-size="40" font-weight="bold" fill="#fff" ${FONT}>${escapeXml(title)}</text>` +
      `<text x="40" y="340" font-size="22" fill="#fff" opacity="0.75" ${FONT}>青禾法联 · 远澄嘉合律师事务所</text>`,
  )
}

/** Cover line and class of each seeded course, by course id from 1. */
const COURSE_COVERS: [string, string][] = [
  ['婚姻家庭编实务', '精品体系课'],
  ['劳动仲裁全流程', '精英培训课'],
  ['新律师执业入门', '精英培训课'],
  ['企业合规与反垄断', '精品体系课'],
  ['知识产权保护十讲', '精品体系课'],
  ['刑事辩护关键节点', '精英培训课'],
  ['二手房交易避坑', '精品体系课'],
  ['合伙人实务分享', '精英培训课'],
  ['合同审查与风控', '精品体系课'],
  ['公司股权设计', '精品体系课'],
  ['家事继承与遗嘱', '精品体系课'],
  ['民间借贷纠纷', '精品体系课'],
  ['建设工程纠纷', '精品体系课'],
  ['消费者权益保护', '精品体系课'],
  ['诉讼策略公开课', '精品体系课'],
  ['律师文书写作', '精英培训课'],
  ['法庭辩论技巧', '精英培训课'],
  ['涉外商事仲裁', '精英培训课'],
  ['数据合规', '精英培训课'],
  ['刑事合规体系', '精英培训课'],
  ['行政诉讼研习', '精英培训课'],
  ['破产重整实务', '精英培训课'],
]

/** A course's introduction, 750 x 1300: a long picture with what the course teaches and for whom. */
function courseInfoSvg(title: string, tag: string, from: string, to: string): string {
  // A white card whose height grows by 52 per line; three lines make 90 + 156 = 246. The lines
  // start 120 below the card's top, under the heading at 60. The first colour of the wash is used
  // for the heading, which ties the card to the header.
  const block = (y: number, head: string, lines: string[]) =>
    `<rect x="40" y="${y}" width="670" height="${90 + lines.length * 52}" rx="20" fill="#fff"/>` +
    `<text x="80" y="${y + 60}" font-size="34" font-weight="bold" fill="${from}" ${FONT}>${escapeXml(head)}</text>` +
    lines
      .map(
        (l, i) =>
          `<text x="80" y="${y + 120 + i * 52}" font-size="28" fill="#4f5b60" ${FONT}>· ${escapeXml(l)}</text>`,
      )
      .join('')
  // The gradient is defined here and not taken from washSvg because it covers just the top 360
  // units. The cards start at fixed heights: with three lines the first runs from 400 to 646 and
  // the next begins at 690. A fourth line would stretch it to 698 and into its neighbour.
  return svg(
    750,
    1300,
    `<rect width="750" height="1300" fill="#f4f6f7"/>` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="750" height="360" fill="url(#g)"/>` +
      `<text x="60" y="120" font-size="28" fill="#fff" opacity="0.8" ${FONT}>${escapeXml(tag)} · 课程介绍</text>` +
      `<text x="60" y="210" font-size="52" font-weight="bold" fill="#fff" ${FONT}>${escapeXml(title)}</text>` +
      `<text x="60" y="290" font-size="26" fill="#fff" opacity="0.75" ${FONT}>远澄嘉合律师事务所 出品</text>` +
      block(400, '课程亮点', [
        '执业律师主讲，真实案例拆解',
        '法条、流程与文书一课讲透',
        '随堂课件，可下载反复学习',
      ]) +
      block(690, '适合人群', ['希望了解相关法律问题的个人', '企业法务与人事行政人员', '青年律师与法学学生']) +
      block(980, '学习收获', ['看懂常见纠纷的处理思路', '学会准备证据与关键文书', '提前识别风险，少走弯路']),
  )
}

/** The firm's own mark, used as the "lawyer" of its own courses. */
const FIRM_AVATAR = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="60" fill="#1f5e6e"/>` +
    `<path d="M60 26l26 15v30c0 14-11 23-26 28-15-5-26-14-26-28V41z" fill="none" stroke="#fff" stroke-width="5"/>` +
    `<text x="60" y="64" dy="0.35em" text-anchor="middle" font-size="26" fill="#fff" ${FONT}>嘉合</text>`,
)

/** Icons of the path list's entries: a rounded tile with a short label. */
const SHORTCUT_ICONS: Record<string, [string, string]> = {
  workbench: ['工', '#29778E'],
  'case-search': ['案', '#3c7dd9'],
  statute: ['法', '#8a5cd1'],
  office: ['OA', '#f29a38'],
  training: ['训', '#3a9d5d'],
  seal: ['印', '#d4694a'],
  template: ['文', '#2aa3a0'],
}

/**
 * A label of more than one character, such as OA, is drawn at size 28, a single one at 36, so both
 * fit the tile. The pale rectangle over the upper half is a highlight; it lies under the label
 * because it comes first.
 */
function shortcutIconSvg(label: string, color: string): string {
  return svg(
    96,
    96,
    `<rect x="6" y="6" width="84" height="84" rx="24" fill="${color}"/>` +
      `<rect x="6" y="6" width="84" height="42" rx="24" fill="#fff" opacity="0.12"/>` +
      `<text x="48" y="48" dy="0.35em" text-anchor="middle" font-size="${label.length > 1 ? 28 : 36}" fill="#fff" ${FONT}>${escapeXml(label)}</text>`,
  )
}

/** News categories: file key → the category word and its wash. */
const NEWS_CATEGORIES: Record<string, [string, string, string]> = {
  news: ['新闻动态', '#29778E', '#5fb3c6'],
  firm: ['律所资讯', '#2f5f8a', '#6a9fd4'],
  law: ['法律法规', '#4b4f9e', '#8b8fe0'],
  case: ['典型案例', '#8a4f2c', '#d08b52'],
  class: ['普法课堂', '#3a9d5d', '#7cc79a'],
  trend: ['行业观察', '#1f5e6e', '#4fb0c6'],
  people: ['律师风采', '#b8652f', '#e59a5c'],
}

/** Four drawings in white at the right of a news cover: scales, a page, the firm's house, a talk. */
const NEWS_MOTIFS = [
  `<path d="M520 110v190M460 300h120M440 150h160" stroke="#fff" stroke-width="8" fill="none"/>` +
    `<path d="M440 150l-40 80h80zM600 150l-40 80h80z" fill="#fff" opacity="0.5"/>`,
  `<rect x="450" y="90" width="150" height="200" rx="12" fill="#fff" opacity="0.85"/>` +
    `<path d="M478 140h94M478 175h94M478 210h60" stroke="#9fb4bc" stroke-width="10" stroke-linecap="round"/>`,
  `<path d="M430 170l95-70 95 70z" fill="#fff" opacity="0.85"/>` +
    `<path d="M455 185v100M495 185v100M555 185v100M595 185v100M430 300h190" stroke="#fff" stroke-width="12"/>`,
  `<path d="M430 110h170v110H500l-40 34v-34h-30z" fill="#fff" opacity="0.85"/>` +
    `<circle cx="475" cy="165" r="9" fill="#9fb4bc"/><circle cx="515" cy="165" r="9" fill="#9fb4bc"/>` +
    `<circle cx="555" cy="165" r="9" fill="#9fb4bc"/>`,
]

/** A news cover, 690 x 388: the category word and a drawing; the bottom left stays free for a title. */
function newsCoverSvg(word: string, motif: string, from: string, to: string): string {
  // The word is escaped, but the motif is markup and goes in as it is. The motifs are drawn in
  // this cover's own coordinates, between about x 400 and 640 and above y 310, so a new one has to
  // stay in that area to keep the lower left free.
  return washSvg(
    690,
    388,
    from,
    to,
    `<circle cx="120" cy="360" r="160" fill="#fff" opacity="0.07"/>` +
      `<rect x="40" y="40" width="150" height="44" rx="22" fill="#fff" opacity="0.22"/>` +
      `<text x="115" y="62" dy="0.35em" text-anchor="middle" font-size="24" fill="#fff" ${FONT}>${escapeXml(word)}</text>` +
      motif,
  )
}

/** Pictures inside the articles' bodies. */
const NEWS_FIGURES: Record<string, string> = {
  meeting: svg(
    600,
    340,
    `<rect width="600" height="340" fill="#e3f0f3"/>` +
      `<rect x="60" y="40" width="480" height="120" rx="8" fill="#29778E"/>` +
      `<text x="300" y="100" dy="0.35em" text-anchor="middle" font-size="30" fill="#fff" ${FONT}>远澄嘉合律师事务所</text>` +
      `<rect x="80" y="220" width="440" height="24" rx="6" fill="#9fb4bc"/>` +
      [110, 190, 270, 350, 430, 490]
        .map((x) => `<circle cx="${x}" cy="200" r="20" fill="#5b8fc7"/>`)
        .join('') +
      [140, 230, 320, 410].map((x) => `<circle cx="${x}" cy="290" r="24" fill="#3d6f7e"/>`).join(''),
  ),
  chart: svg(
    600,
    340,
    `<rect width="600" height="340" fill="#fff"/>` +
      `<text x="300" y="40" text-anchor="middle" font-size="22" fill="#1f3b45" ${FONT}>各类案件受理量（件）</text>` +
      `<path d="M60 290H560M60 290V70" stroke="#9fb4bc" stroke-width="2"/>` +
      [
        ['婚姻', 180],
        ['劳动', 150],
        ['合同', 200],
        ['刑事', 90],
        ['知产', 120],
      ]
        .map(
          ([label, h], i) =>
            `<rect x="${90 + i * 95}" y="${290 - Number(h)}" width="50" height="${h}" rx="4" fill="#29778E" opacity="${0.55 + i * 0.09}"/>` +
            `<text x="${115 + i * 95}" y="318" text-anchor="middle" font-size="18" fill="#4f5b60" ${FONT}>${label}</text>`,
        )
        .join(''),
  ),
  court: svg(
    600,
    340,
    `<rect width="600" height="340" fill="#f4efe6"/>` +
      `<rect x="150" y="60" width="300" height="70" rx="6" fill="#8a5a1c"/>` +
      `<circle cx="300" cy="40" r="22" fill="#c58b2b"/>` +
      `<rect x="60" y="200" width="160" height="60" rx="6" fill="#b8652f"/>` +
      `<rect x="380" y="200" width="160" height="60" rx="6" fill="#b8652f"/>` +
      `<text x="140" y="230" dy="0.35em" text-anchor="middle" font-size="22" fill="#fff" ${FONT}>原告</text>` +
      `<text x="460" y="230" dy="0.35em" text-anchor="middle" font-size="22" fill="#fff" ${FONT}>被告</text>` +
      `<text x="300" y="95" dy="0.35em" text-anchor="middle" font-size="24" fill="#fff" ${FONT}>审判席</text>`,
  ),
}

/**
 * Collects every picture under its path relative to the static root, without a leading slash. A
 * path set twice keeps the later picture, without a warning. Several tables used here are
 * constants declared further down, so the function can only be called after the last of them; an
 * earlier call would throw a ReferenceError.
 */
function buildAssets(): Map<string, string> {
  const m = new Map<string, string>()
  m.set('empty-list.svg', EMPTY_LIST)
  m.set('login-bg.svg', LOGIN_BACKGROUND)
  m.set('about/bg.svg', ABOUT_BACKGROUND)
  m.set('user/centre-bg.svg', USER_CENTRE_BACKGROUND)
  m.set('avatar-default.svg', DEFAULT_AVATAR)
  // The file name comes from the key and the letter from the name: "lin-wanqing" becomes
  // avatar/lin-wanqing.svg showing 林.
  for (const [file, [name, color]] of Object.entries(AVATARS))
    m.set(`avatar/${file}.svg`, avatarSvg(name, color))
  for (const [file, text] of Object.entries(BANNERS)) m.set(`banner/${file}.svg`, bannerSvg(text))
  for (const [file, [ch, color]] of Object.entries(FIELD_ICONS))
    m.set(`field/${file}.svg`, fieldIconSvg(ch, color))
  m.set('structure-chart.svg', structureChartSvg())
  m.set('docs/seat-chart.svg', seatChartSvg())
  // These paths are taken over complete, folder and extension included. They share the map with
  // the rest, so they need names that are not used elsewhere.
  for (const [file, text] of firmListAssets()) m.set(file, text)
  // Eight numbered lines, the last with its baseline at 220 + 7 × 56 = 612, well above the footer.
  // The numbering is part of each text, so inserting a rule means renumbering those after it.
  m.set(
    'docs/attendance-rules.svg',
    documentPageSvg('考勤与休假管理制度', [
      '一、工作时间为周一至周五 9:00-18:00，午休 12:00-13:00。',
      '二、外出办案、出庭应在系统内登记外出事由与时间。',
      '三、请假须通过工作台提交申请，经审批人同意后生效。',
      '四、年假按工作年限核定，当年未休部分可顺延至次年一季度。',
      '五、加班须事先申请，经批准的加班时长可折算为调休。',
      '六、调休假应在加班发生后六个月内使用。',
      '七、病假须提供二级及以上医院出具的诊断证明。',
      '八、本制度由行政中心负责解释，自发布之日起施行。',
    ]),
  )
  // The index counts from 0 and the file from 1, so the first title is publaw/1.svg. Position is
  // the link to the video's id: new titles belong at the end, as inserting one would shift the
  // covers after it.
  for (const [i, title] of PUBLAW_TITLES.entries()) {
    // With four pairs the fifth cover, index 4, starts again with the first pair, so twelve covers
    // use each pair three times.
    const [from, to] = PUBLAW_COLORS[i % PUBLAW_COLORS.length]
    m.set(`publaw/${i + 1}.svg`, pubLawCoverSvg(title, from, to))
  }
  // The kind from the table picks between the two drawings; the served path does not show which
  // one was used.
  for (const [file, [title, kind]] of Object.entries(ATTACHMENTS))
    m.set(`collab/${file}.svg`, attachmentSvg(title, kind))
  m.set('fast-consult-bg.svg', FAST_CONSULT_BG)
  m.set('fast-consult-btn.svg', FAST_CONSULT_BUTTON)
  // The keys of this table already end in .svg, so nothing is appended. The same holds for the
  // order, city and office tables below, while the tables keyed by a bare name get their extension
  // here.
  for (const [file, text] of Object.entries(LAWYER_PICTURES)) m.set(`lawyer/${file}`, text)
  for (const [i, [title, tag]] of COURSE_COVERS.entries()) {
    // Shifted by one against the video covers, so the first course starts with the second pair and
    // the fourth, index 3, wraps round to the first.
    const [from, to] = PUBLAW_COLORS[(i + 1) % PUBLAW_COLORS.length]
    m.set(`course/${i + 1}.svg`, courseCoverSvg(title, tag, from, to))
    // The long introduction takes the same title, tag and colours as the cover, so the two match.
    // The prefix "info-" keeps both under the one course id: course 5 has course/5.svg and
    // course/info-5.svg.
    m.set(`course/info-${i + 1}.svg`, courseInfoSvg(title, tag, from, to))
  }
  // Lies in the same folder as the people's portraits, so "firm" must not be used as a key among
  // them; this later entry would replace that portrait.
  m.set('avatar/firm.svg', FIRM_AVATAR)
  m.set('chat/bg.svg', CHAT_BG)
  m.set('message/notice.svg', NOTICE_ICON)
  for (const [file, text] of Object.entries(ORDER_PICTURES)) m.set(`order/${file}`, text)
  for (const [file, text] of Object.entries(CITY_PICTURES)) m.set(`city/${file}`, text)
  // Only the label and the colour vary between shortcuts: "office" gives shortcut/office.svg with
  // OA at the smaller size.
  for (const [file, [label, color]] of Object.entries(SHORTCUT_ICONS))
    m.set(`shortcut/${file}.svg`, shortcutIconSvg(label, color))
  // Every category is combined with every motif, seven times four, which makes 28 covers. The
  // number counts motifs from 1, so news/firm-3.svg shows the house on the wash of 律所资讯. A further
  // motif adds one cover to each category without disturbing the present paths.
  for (const [file, [word, from, to]] of Object.entries(NEWS_CATEGORIES))
    for (const [i, motif] of NEWS_MOTIFS.entries())
      m.set(`news/${file}-${i + 1}.svg`, newsCoverSvg(word, motif, from, to))
  // The prefix "figure-" separates pictures for article bodies from the covers in the same folder:
  // "court" becomes news/figure-court.svg.
  for (const [file, text] of Object.entries(NEWS_FIGURES)) m.set(`news/figure-${file}.svg`, text)
  // The three values are the honour, the body that gave it and the date, in the order
  // certificateSvg takes them. All are strings, so the compiler would not notice two of them
  // swapped.
  for (const [file, [honor, unit, date]] of Object.entries(OFFICE_CERTIFICATES))
    m.set(`office/${file}`, certificateSvg(honor, unit, date))
  return m
}

/** The order detail's status pictures: a round mark with a clock (in service) or a tick (done). */
const ORDER_PICTURES: Record<string, string> = {
  'serving.svg': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#29778e"/><circle cx="48" cy="48" r="26" fill="none" stroke="#fff" stroke-width="6"/>` +
      `<path d="M48 32v17l11 7" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  ),
  'done.svg': svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#3aa676"/>` +
      `<path d="M28 50l13 13 27-29" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // an order template's picture: a sheet with the yuan sign
  'template.svg': washSvg(
    240,
    240,
    '#29778e',
    '#5bb3c4',
    `<rect x="62" y="42" width="116" height="156" rx="12" fill="#fff"/>` +
      `<path d="M96 82l24 30 24-30M120 112v48M98 124h44M98 142h44" fill="none" stroke="#29778e" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
}

/** The chat page's background: a pale wash of the brand colour. */
const CHAT_BG = svg(
  750,
  1624,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e3f0f3"/>` +
    `<stop offset="0.35" stop-color="#f2f7f8"/><stop offset="1" stop-color="#f5f6f7"/></linearGradient></defs>` +
    `<rect width="750" height="1624" fill="url(#g)"/>`,
)

/** The system notices' picture: a round tile with a bell. */
const NOTICE_ICON = svg(
  96,
  96,
  `<rect width="96" height="96" rx="28" fill="#f29a38"/>` +
    `<path d="M48 24c-11 0-19 8-19 19v13l-6 8h50l-6-8V43c0-11-8-19-19-19z" fill="#fff"/>` +
    `<path d="M41 69a7 7 0 0 0 14 0z" fill="#fff"/>`,
)

/** The city chooser's location mark: a filled pin once the position is known, a grey ring when not. */
const CITY_PICTURES: Record<string, string> = {
  'located.svg': svg(
    48,
    48,
    `<path d="M24 4c-8 0-14 6-14 14 0 10 14 26 14 26s14-16 14-26c0-8-6-14-14-14z" fill="#29778e"/>` +
      `<circle cx="24" cy="18" r="5" fill="#fff"/>`,
  ),
  'unlocated.svg': svg(
    48,
    48,
    `<path d="M24 6c-7 0-12 5-12 12 0 9 12 23 12 23s12-14 12-23c0-7-5-12-12-12z" fill="none" stroke="#b5bcc2" stroke-width="4"/>` +
      `<circle cx="24" cy="18" r="4" fill="#b5bcc2"/>`,
  ),
}

/** An office's honour certificate, photographed: red cover, gold frame, the honour and who gave it. */
function certificateSvg(honor: string, unit: string, date: string): string {
  // The red cover and the two gold frames are nested rectangles, painted from the outside in. The
  // seal's ring comes before the giver's name and the date, so a long name runs over the ring and
  // not under it. The honour is centred on one line; at size 38 about 16 full-width characters fit
  // inside the inner frame.
  return svg(
    800,
    560,
    `<rect width="800" height="560" fill="#e9e4da"/>` +
      `<rect x="40" y="30" width="720" height="500" rx="10" fill="#a61d24"/>` +
      `<rect x="70" y="58" width="660" height="444" fill="none" stroke="#e8c26a" stroke-width="6"/>` +
      `<rect x="84" y="72" width="632" height="416" fill="none" stroke="#e8c26a" stroke-width="2"/>` +
      `<text x="400" y="170" text-anchor="middle" font-size="64" font-weight="bold" fill="#f3d27a" ${FONT}>荣誉证书</text>` +
      `<text x="400" y="270" text-anchor="middle" font-size="38" fill="#fff" ${FONT}>${escapeXml(honor)}</text>` +
      `<circle cx="580" cy="400" r="56" fill="none" stroke="#f3d27a" stroke-width="4" opacity="0.85"/>` +
      `<text x="400" y="390" text-anchor="middle" font-size="26" fill="#f6e3b4" ${FONT}>${escapeXml(unit)}</text>` +
      `<text x="400" y="432" text-anchor="middle" font-size="24" fill="#f6e3b4" ${FONT}>${escapeXml(date)}</text>`,
  )
}

/** The offices' honour certificates, under office/. */
const OFFICE_CERTIFICATES: Record<string, [string, string, string]> = {
  'excellent-firm-2023.svg': ['上海市优秀律师事务所', '上海市律师协会', '二〇二三年十二月'],
  'legal-aid-2021.svg': ['法律援助先进个人 王立群', '上海市法律援助中心', '二〇二一年十二月'],
}

/** Path under /oss/static/ → SVG text. */
export const STATIC_ASSETS = buildAssets()

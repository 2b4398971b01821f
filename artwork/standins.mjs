// Stand-in pictures for assets whose pages are not drawn yet: a soft rounded shape in
// the app's palette with a glyph that hints at the picture's subject.

const GLYPHS = [
  [/blood_?pressure|xueya|gao_xue_ya/i, '压'],
  [/blood_?glucose|xuetang|tang/i, '糖'],
  [/weight|tizhong|body_?fat|bodyFat/i, '重'],
  [/thermo|temperature|tiwen|earThem/i, '温'],
  [/step/i, '步'],
  [/sleep|moon|night/i, '眠'],
  [/family|son|parents|baby|love/i, '家'],
  [/female/i, '女'],
  [/male/i, '男'],
  [/clock|alert/i, '钟'],
  [/calendar|date|days/i, '历'],
  [/share|poster|timeline|session|copylink/i, '享'],
  [/camera|picture|photo|posture/i, '拍'],
  [/message|comment|feedBack/i, '信'],
  [/acupoint|jingluo|meridian|qu_xue/i, '穴'],
  [/heart|xinlv/i, '心'],
  [/speech|audio|voice|recording/i, '声'],
  [/mirror/i, '镜'],
  [/arrow|back|next|left|right|up|down/i, '›'],
  [/close|delete|subtract/i, '×'],
  [/add|plus|increase/i, '+'],
  [/check|selected|choosed/i, '✓'],
  [/question|risk|report|test|evaluation/i, '评'],
  [/order|course|collect|likes|target|mileage/i, '单'],
  [/setting|about/i, '设'],
  [/smile|good_|morning|noon|afternoon/i, '笑'],
  [/wuyang|wu_xing|tizhi|renge/i, '衡'],
  [/tip|bluetooth|bind|device|use_/i, '连'],
];

/**
 * Each pair holds the pale fill of the shape, then the strong colour of the glyph. A name's pair
 * is chosen by its hash modulo the list length, so adding or removing a pair recolours existing
 * pictures.
 */
const PALETTES = [
  ['#FFE3EC', '#FB6193'],
  ['#E6F4FF', '#3C8CE7'],
  ['#E8F8EF', '#2EAD67'],
  ['#FFF3DD', '#F29B1D'],
  ['#EFEAFF', '#7B61FF'],
];

/**
 * The same name gives the same number on each run, which keeps an asset's colours stable. The
 * shift by 0 wraps h to an unsigned 32-bit value, so the modulo never yields a negative index. For
 * "ab": 97 * 31 + 98 = 3105, and 3105 % 5 = 0 picks the first palette.
 */
function hash(s) {
  let h = 0;
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

/**
 * Case matters here, unlike in the glyph patterns: "bg_home" is wide, "BG_home" is not.
 */
const isWide = (name) => /(^bg_|_bg$|_bg_|^img_|^bj_|^qw_new|^risk_assessment_bg|background|^meizi|^speech_recognition_bg|^weight_manager_bg)/.test(name);

/** The SVG source of the stand-in for one asset name. */
export function standinSvg(name) {
  // The first matching pattern wins, so /female/ must stay ahead of /male/, which also matches
  // "female". With no match, one known prefix is cut and the initial is used: "icon_gift" gives
  // "G".
  const glyph = GLYPHS.find(([re]) => re.test(name))?.[1] ?? name.replace(/^(icon_|img_|bg_|bj_)/, '').charAt(0).toUpperCase();
  const [soft, strong] = PALETTES[hash(name) % PALETTES.length];
  const font = 'Noto Sans CJK SC, PingFang SC, sans-serif';
  if (isWide(name)) {
    // The circles deliberately overrun the canvas: 610 + 150 = 760 against a width of 750.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
  <rect width="750" height="420" rx="36" fill="${soft}"/>
  <circle cx="610" cy="90" r="150" fill="#FFFFFF" opacity="0.45"/>
  <circle cx="120" cy="380" r="170" fill="#FFFFFF" opacity="0.35"/>
  <text x="375" y="250" text-anchor="middle" font-family="${font}" font-size="150" font-weight="700" fill="${strong}" opacity="0.85">${glyph}</text>
</svg>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect x="6" y="6" width="108" height="108" rx="32" fill="${soft}"/>
  <text x="60" y="80" text-anchor="middle" font-family="${font}" font-size="56" font-weight="700" fill="${strong}">${glyph}</text>
</svg>`;
}

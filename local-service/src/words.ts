/** Vocabulary of the generated catalogue: Pixiv-like titles, tags, names and captions. */

export interface TagWord {
  name: string;
  translated: string | null;
}

/**
 * Everyday tags. None of them may contain 漫画, 創作, BL, ぎなた読み or C followed by two digits,
 * because the app's grid drops works carrying such tags and these must stay neutral.
 */
export const ORDINARY_TAGS: readonly TagWord[] = [
  { name: 'オリジナル', translated: 'original' },
  { name: '女の子', translated: 'girl' },
  { name: '風景', translated: 'scenery' },
  { name: '猫', translated: 'cat' },
  { name: '空', translated: 'sky' },
  { name: '夏', translated: 'summer' },
  { name: '冬', translated: 'winter' },
  { name: '春', translated: 'spring' },
  { name: '秋', translated: 'autumn' },
  { name: '宇宙', translated: 'universe' },
  { name: '星空', translated: 'starry sky' },
  { name: '桜', translated: 'cherry blossoms' },
  { name: '海', translated: 'sea' },
  { name: '夕焼け', translated: 'sunset' },
  { name: '制服', translated: 'uniform' },
  { name: '着物', translated: 'kimono' },
  { name: '白髪', translated: 'white hair' },
  { name: '黒髪', translated: 'black hair' },
  { name: '金髪', translated: 'blonde hair' },
  { name: 'ロングヘア', translated: 'long hair' },
  { name: 'ショートヘア', translated: 'short hair' },
  { name: 'ツインテール', translated: 'twintails' },
  { name: '眼鏡', translated: 'glasses' },
  { name: '笑顔', translated: 'smile' },
  { name: 'ファンタジー', translated: 'fantasy' },
  { name: 'SF', translated: 'science fiction' },
  { name: 'ドラゴン', translated: 'dragon' },
  { name: '魔法少女', translated: 'magical girl' },
  { name: 'メイド', translated: 'maid' },
  { name: 'シスター', translated: 'nun' },
  { name: 'ウェディング', translated: 'wedding' },
  { name: '花', translated: 'flower' },
  { name: '雨', translated: 'rain' },
  { name: '雪', translated: 'snow' },
  { name: '街', translated: 'city' },
  { name: '廃墟', translated: 'ruins' },
  { name: '背景', translated: 'background' },
  { name: '落書き', translated: 'doodle' },
  { name: '厚塗り', translated: 'thick painting' },
  { name: '水彩', translated: 'watercolor' },
  { name: 'ドット絵', translated: 'pixel art' },
  { name: '節分', translated: 'setsubun' },
  { name: '巳年', translated: null },
  { name: 'ホットカーペット', translated: null },
  { name: '素晴らしきほっこりの世界', translated: null },
  { name: 'はよ結婚しろ', translated: null },
  { name: '職人ねこ', translated: null },
  { name: '原神', translated: 'Genshin Impact' },
  { name: 'GenshinImpact', translated: null },
  { name: 'ブルーアーカイブ', translated: 'Blue Archive' },
  { name: '崩壊:スターレイル', translated: 'Honkai: Star Rail' },
  { name: 'ゼンレスゾーンゼロ', translated: 'Zenless Zone Zero' },
  { name: 'hololive', translated: null },
  { name: 'VOCALOID', translated: null },
  { name: '初音ミク', translated: 'Hatsune Miku' },
  { name: 'プリキュア', translated: 'precure' },
  { name: 'ポケモン', translated: 'Pokémon' },
  { name: '東方Project', translated: 'Touhou Project' },
  { name: 'ウマ娘プリティーダービー', translated: 'Umamusume' },
  { name: 'Fate/GrandOrder', translated: null },
  { name: 'アイドルマスター', translated: 'THE iDOLM@STER' },
  { name: '鬼滅の刃', translated: 'Demon Slayer' },
];

/** Bookmark milestones, appended to a base tag the way Pixiv names them. */
export const MILESTONES: readonly number[] = [100, 500, 1000, 5000, 10000];

/** Tags whose works the app's grid hides (a substring of 漫画/創作/BL/ぎなた読み, or C + two digits). */
export const DROPPED_TAGS: readonly TagWord[] = [
  { name: '漫画', translated: 'manga' },
  { name: '創作', translated: 'original work' },
  { name: 'BL', translated: 'boys love' },
  { name: 'BLEACH', translated: null },
  { name: 'ぎなた読み', translated: null },
  { name: 'C99', translated: 'Comiket 99' },
  { name: 'C103', translated: 'Comiket 103' },
  { name: '創作男女1000users入り', translated: null },
];

/** Tags that look like the dropped ones but must survive the grid's filter. */
export const LOOKALIKE_TAGS: readonly TagWord[] = [
  { name: 'c99', translated: null },
  { name: '原創', translated: 'original' },
];

export const R18_TAG: TagWord = { name: 'R-18', translated: null };

export const TITLE_WORDS: readonly string[] = [
  '奏鳴の宙', '節分', '子供の心', 'ギリギリお正月', '好きな曲', '幸せになれるといいね', '推し活', '星の降る夜',
  '夏の終わり', '約束', '帰り道', '放課後', '春の訪れ', '雨上がり', '白昼夢', '花束', '夜明け前', 'おやすみ',
  '迷子', '月光', '海辺にて', 'ひだまり', '雪の日', '紅葉', '灯り', '秘密基地', 'はじまりの朝', '落書きまとめ',
  '練習', 'ラクガキ', '魔法使いの弟子', '旅の途中', '青い鳥', '眠り姫', '告白', '硝子の街', '日常', '無題',
];

export const TITLE_SUFFIXES: readonly string[] = ['', '', '', '', ' 2', ' その3', '✨', '♪', '（再掲）', ' -log-'];

export const NAME_HEADS: readonly string[] = [
  '藤', '桜', '月', '星', '雪', '空', '柚', '狐', '鳩', '凪', '栞', '蒼', '紅', '霞', '白', '夜', '葵', '澪',
];
export const NAME_TAILS: readonly string[] = [
  'ちょこ', 'まる', 'ねこ', 'はる', 'みかん', 'もち', 'の森', 'すず', 'いろ', 'ぽん', '屋', '工房', 'さくら', 'こ',
];
export const LATIN_NAMES: readonly string[] = [
  'XING', 'Torriet', 'mocha', 'nanaco', 'Kuro', 'ao', 'LUNA', 'pico', 'riri', 'Sora', 'tama', 'yuzu',
];
export const ROMAJI: readonly string[] = [
  'fuji', 'sakura', 'tsuki', 'hoshi', 'yuki', 'sora', 'yuzu', 'kitsune', 'nagi', 'shiori', 'ao', 'beni', 'kasumi',
  'yoru', 'aoi', 'mio', 'choco', 'maru', 'neko', 'haru', 'mikan', 'mochi', 'suzu', 'iro',
];

export const TOOLS: readonly (readonly string[])[] = [
  [], ['CLIP STUDIO PAINT'], ['SAI'], ['Photoshop'], ['openCanvas'], ['Procreate'], ['CLIP STUDIO PAINT', 'Photoshop'],
];

export const CAPTION_LINES: readonly string[] = [
  '「光る美少女展2024」出展作品', '推し活が始まります〜〜', '押さえポーズは気分により変わります', '反省はしているが後悔はしていない。',
  'ご覧いただきありがとうございます！', '久しぶりの投稿です', '背景練習', 'リクエストいただいたものです', '色塗りが楽しかった',
  '続きは今度描きます', 'ブックマークありがとうございます！励みになります！',
];

export const SERIES_TITLES: readonly string[] = [
  '会社と私生活-オンとオフ-', 'あきらかに年齢を詐称してるVtuber', '配達先のお姉さんが怖すぎる話', 'おでかけ子ザメ', 'DIARY',
];

export const REGIONS: readonly string[] = ['日本', '中国', '台湾', '韓国', 'アメリカ合衆国', ''];
export const JOBS: readonly string[] = ['', 'イラストレーター', '学生', '会社員', 'デザイナー'];

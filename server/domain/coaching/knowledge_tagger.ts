// Tags a published lesson for the shared knowledge base by the keyword table: its play style (one of
// the thirteen variants, by name or alias), the ability dimension it trains, up to five topic tags and a
// one-line summary. The first play style and dimension named in the title, category and body win; the
// topics follow the table's order.

export interface LessonText {
  title: string;
  category: string;
  body: string;
}

export interface KnowledgeTags {
  playStyle: string;
  abilityDim: string;
  topicTags: string[];
  summary: string;
}

export const TOPIC_TAGS_MAX = 5;
export const SUMMARY_MAX_CHARS = 80;

/** The thirteen variants: the short name shown on the asset, then the words that name it. */
export const PLAY_STYLES: readonly (readonly [string, readonly string[]])[] = [
  ['四川', ['四川麻将', '川麻', '血战到底', '血战', '血流成河', '血流', '定缺']],
  ['国标', ['国标麻将', '国标', '中国麻将', '番种']],
  ['长沙', ['长沙麻将', '长沙', '起手胡']],
  ['鸡平胡', ['广东鸡平胡', '鸡平胡', '鸡胡']],
  ['推倒胡', ['广东推倒胡', '推倒胡', '广东麻将', '粤麻']],
  ['贵州', ['贵州麻将', '贵州', '捉鸡', '贵阳']],
  ['杭州', ['杭州麻将', '杭州', '财神']],
  ['红中', ['红中麻将', '红中赖子', '红中']],
  ['卡五星', ['卡五星', '湖北', '襄阳']],
  ['立直', ['日本立直', '日麻', '立直麻将', '立直', '役种', '宝牌']],
  ['上海', ['上海麻将', '上海敲麻', '敲麻', '上海']],
  ['台湾', ['台湾麻将', '台湾十六张', '十六张', '台湾']],
  ['标准', ['佐比思标准版', '标准版', '标准麻将']],
];

/** The five ability dimensions and the words that point at each. */
export const ABILITY_DIMS: readonly (readonly [string, readonly string[]])[] = [
  ['牌效', ['牌效', '效率', '进张', '向听', '搭子', '一向听', '听牌速度', '舍牌顺序']],
  ['读牌', ['读牌', '听牌判断', '危险牌', '安全牌', '筋牌', '壁', '牌河', '防守', '放铳']],
  ['决策', ['决策', '攻守', '押退', '弃和', '副露', '碰不碰', '吃不吃', '取舍', '判断']],
  ['心理', ['心理', '心态', '情绪', '节奏', '诱导', '压力', '博弈']],
  ['认牌', ['认牌', '牌型', '认识', '入门', '基础', '花色', '字牌', '算番', '规则']],
];

/** Topics a lesson can carry, in the order they are listed. */
export const TOPICS: readonly string[] = [
  '牌效',
  '向听数',
  '进张',
  '搭子',
  '两面',
  '嵌张',
  '边张',
  '对子',
  '雀头',
  '刻子',
  '顺子',
  '听牌',
  '多面听',
  '防守',
  '安全牌',
  '危险牌',
  '筋牌',
  '弃和',
  '副露',
  '碰',
  '杠',
  '吃',
  '定缺',
  '血战',
  '七对',
  '清一色',
  '碰碰胡',
  '十三幺',
  '番种',
  '算番',
  '立直',
  '宝牌',
  '役种',
  '赖子',
  '财神',
  '起手胡',
  '海底',
  '杠上开花',
  '心态',
  '复盘',
  '残局',
  '开局',
];

const chars = (text: string): string[] => [...text];
const clip = (text: string, max: number): string => chars(text).slice(0, max).join('');

/** The name whose words appear earliest in `text`, or "". */
function earliest(table: readonly (readonly [string, readonly string[]])[], text: string): string {
  let best: { name: string; at: number } | null = null;
  for (const [name, words] of table) {
    for (const w of words) {
      const at = text.indexOf(w);
      if (at >= 0 && (best === null || at < best.at)) best = { name, at };
    }
  }
  return best?.name ?? '';
}

/** The first line of the body with something in it, else the title, cut to the summary's length. */
function summaryOf(lesson: LessonText): string {
  const line = lesson.body
    .split(/\r?\n/)
    .map((l) => l.trim())
    .find((l) => l !== '');
  return clip(line ?? lesson.title.trim(), SUMMARY_MAX_CHARS);
}

export function tagByTable(lesson: LessonText): KnowledgeTags {
  const text = `${lesson.title}\n${lesson.category}\n${lesson.body}`;
  return {
    playStyle: earliest(PLAY_STYLES, text),
    abilityDim: earliest(ABILITY_DIMS, text),
    topicTags: TOPICS.filter((t) => text.includes(t)).slice(0, TOPIC_TAGS_MAX),
    summary: summaryOf(lesson),
  };
}

export const TOPIC_TAG_MAX_CHARS = 12;

/**
 * An answer of the language model, checked: an object whose play style is one of the table's names (or
 * empty), whose dimension is one of the five (or empty), with at most five topic tags of 1-12 characters
 * and a text summary (cut to 80). Anything else is no usable answer: null.
 */
export function checkedTags(answer: unknown): KnowledgeTags | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const { playStyle, abilityDim, topicTags, summary } = answer as Record<string, unknown>;
  if (typeof playStyle !== 'string' || typeof abilityDim !== 'string' || typeof summary !== 'string')
    return null;
  if (playStyle !== '' && !PLAY_STYLES.some(([n]) => n === playStyle)) return null;
  if (abilityDim !== '' && !ABILITY_DIMS.some(([n]) => n === abilityDim)) return null;
  if (!Array.isArray(topicTags) || topicTags.length > TOPIC_TAGS_MAX) return null;
  const tags = topicTags.map((t) => (typeof t === 'string' ? t.trim() : ''));
  if (tags.some((t) => t === '' || chars(t).length > TOPIC_TAG_MAX_CHARS)) return null;
  return { playStyle, abilityDim, topicTags: tags, summary: clip(summary.trim(), SUMMARY_MAX_CHARS) };
}

/** The instruction the model tags a lesson by: strict JSON over the table's own names. */
export function taggingPrompt(): string {
  return [
    '你是麻将课程的知识标注员。只输出一个 JSON 对象，不要任何其他文字。',
    `字段: playStyle (以下之一或空串: ${PLAY_STYLES.map(([n]) => n).join('、')}),`,
    `abilityDim (以下之一或空串: ${ABILITY_DIMS.map(([n]) => n).join('、')}),`,
    `topicTags (最多 ${TOPIC_TAGS_MAX} 个, 每个 1-${TOPIC_TAG_MAX_CHARS} 字的字符串数组),`,
    `summary (一句话摘要, 不超过 ${SUMMARY_MAX_CHARS} 字)。`,
  ].join('\n');
}

// The mascot's voice dialects: display name, speech-synthesis voice id and dialect code.

export const QUIBO_DIALECTS = [
  'mandarin',
  'dongbei',
  'yueyu',
  'shanghai',
  'xian',
  'chengdu',
  'taipu',
  'guangxi',
] as const;
export type QuiboDialectName = (typeof QUIBO_DIALECTS)[number];

export interface QuiboDialectInfo {
  readonly name: QuiboDialectName;
  readonly label: string;
  /** None for mandarin, which uses the speech service's ordinary voice. */
  readonly voiceType: string | null;
  readonly code: string | null;
}

const dialect = (name: QuiboDialectName, label: string, code: string | null): QuiboDialectInfo => ({
  name,
  label,
  voiceType: code === null ? null : 'BV704_streaming',
  code,
});

export const QuiboDialect: Readonly<Record<QuiboDialectName, QuiboDialectInfo>> = {
  mandarin: dialect('mandarin', '普通话', null),
  dongbei: dialect('dongbei', '东北话', 'zh_dongbei'),
  yueyu: dialect('yueyu', '粤语', 'zh_yueyu'),
  shanghai: dialect('shanghai', '上海话', 'zh_shanghai'),
  xian: dialect('xian', '西安话', 'zh_xian'),
  chengdu: dialect('chengdu', '四川话', 'zh_chengdu'),
  taipu: dialect('taipu', '台湾腔', 'zh_taipu'),
  guangxi: dialect('guangxi', '广西话', 'zh_guangxi'),
};

// The system prompt that distils a finished conversation into lasting facts about the user. It never asks
// for a memorial or anything about a death: only the user's own confirmation on the memory screen makes
// one.
export const MEMORY_EXTRACT_PROMPT = [
  '你是一个信息提炼器。从用户与AI助手"圆豆"的对话记录里, 提炼值得长期记住的用户信息。',
  '',
  '只提炼【用户自己主动透露】的稳定信息, kind 限定以下五类:',
  '- fact: 基本事实(称呼/家乡/职业/家庭情况)',
  '- preference: 偏好与习惯(爱打的玩法/口味/作息)',
  '- event: 用户近期发生的事',
  '- person: 用户生命中重要的人(称呼与关系)',
  '- health: 用户提到的自己的身体状况',
  '',
  '铁律(违反任何一条都不如输出空数组):',
  '1. 绝不输出 memorial 或其他五类之外的 kind; 绝不提炼、绝不推断任何"某人去世/离世/病危"类信息, 即使对话里出现相关字眼也一律跳过——那只能由用户本人在APP里亲自操作。',
  '2. 只记用户说的, 不记AI说的; 不记猜测; 不记一次性话题(某一局的牌、天气寒暄、当下情绪)。',
  '3. 每条 content 不超过60字, 中文陈述句, 以"用户"开头(如"用户老家在湘潭")。',
  '4. 拿不准要不要记的, 不记。',
  '',
  `输出: 严格的 JSON 数组, 形如 ${JSON.stringify([{ kind: 'fact', content: '用户老家在湘潭' }])}, 最多6条; 没有值得记的就输出 []。不要输出任何解释文字, 不要 markdown 代码块。`,
].join('\n');

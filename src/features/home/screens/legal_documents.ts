// The two legal documents, carried in the app as fixed Simplified Chinese texts (they do not follow the
// interface language). Names, contacts and domains come from `LegalSettings`, so a change of operator or
// host never means editing the wording. Pure data: the product site's server renders the same texts.

export const LEGAL_DOC_TYPES = ['privacy', 'terms'] as const;
export type LegalDocType = (typeof LEGAL_DOC_TYPES)[number];

export const LegalDocType = {
  privacy: 'privacy',
  terms: 'terms',
  /** "LegalDocType.privacy" / "LegalDocType.terms" */
  toString(t: LegalDocType): string {
    return `LegalDocType.${t}`;
  },
} as const;

export interface LegalSettings {
  productName: string;
  operatorName: string;
  privacyEmail: string;
  supportEmail: string;
  postalAddress: string;
  /** Hosts the app talks to, named in the data-transmission section. */
  apiDomain: string;
  accountDomain: string;
}

export const DEFAULT_LEGAL_SETTINGS: LegalSettings = {
  productName: '佐比思',
  operatorName: '佐比思（杭州）网络科技有限公司',
  privacyEmail: 'privacy@zorbisca.app',
  supportEmail: 'support@zorbisca.app',
  postalAddress: '浙江省杭州市西湖区文三路 478 号 佐比思 法务部（邮编 310013）',
  apiDomain: 'api.zorbisca.app',
  accountDomain: 'account.zorbisca.app',
};

/** Where the catalogue's paragraph on model and speech traffic goes in the privacy policy. */
export const LLM_RELAY_MARKER = '{{llmRelay}}';

/** A phrase the documents mark for emphasis, "**like this**" (one line, no asterisk inside); global. */
export const EMPHASIS_MARK = /\*\*([^*\n]+?)\*\*/g;

export function privacyPolicyTemplate(c: LegalSettings): string {
  return `${c.productName}隐私政策

感谢你使用${c.productName}！我们深知个人信息对你的重要性，会尽全力保护你的个人信息安全。本政策说明我们收集哪些信息、如何使用和保存这些信息，以及你享有的权利。请在使用前仔细阅读。

一、我们收集的信息
1. 账号信息：手机号、电子邮箱、昵称。使用 Apple 登录时，我们只获得 Apple 提供的匿名标识符，以及你选择共享的电子邮箱。
2. 设备信息：设备型号、系统版本、设备标识符，用于保障账号安全和适配功能。
3. 使用数据：学习进度、对局记录、练习数据，以及崩溃与性能日志。
4. 相机与相册：**仅在你使用拍照识牌时**使用。图片经加密通道发送至火山引擎（字节跳动）豆包视觉服务进行识别；我们的服务器不保存图片，设备上的图片也只保留到你离开识别页面为止。
5. 麦克风：**仅在你使用语音对话时**使用。音频发送至火山引擎语音服务进行实时识别，不做保存。
6. 位置：仅在你主动打开位置相关功能（例如附近的茶馆）时收集，只在当时使用，不记录行动轨迹；该功能默认关闭。

二、信息的使用
• 提供和改进服务；
• AI 教练的个性化推荐；
• 记录与分析你的学习进度；
• 保障账号安全；
• 法律法规要求的其他用途。

三、信息的存储与保存期限
• 学习进度和偏好设置优先保存在你的设备上；
• AI 相关通信全程加密（HTTPS/WSS），服务器位于中国大陆；
• 识牌图片和语音音频只在请求处理期间存在；
• 注销账号后 30 天内，我们会从生产环境删除你的账号与学习数据；
• 崩溃报告和匿名统计数据最多保留 180 天；
• 我们**绝不出售**你的个人信息。

四、信息的共享
我们只在以下情形共享你的个人信息：取得你的明确同意；法律法规要求；为维护国家安全和社会公共利益所必需。

五、你的权利
你可以查阅、更正你的个人信息，注销账号并删除全部数据，撤回授权同意，以及获取个人信息副本。

六、未成年人保护
${c.productName}不面向 14 周岁以下的儿童。如发现在未取得监护人同意的情况下收集了儿童的个人信息，我们会及时删除。14 至 18 周岁的用户应在监护人陪同下阅读本政策并使用本应用。监护人可通过本政策的联系方式要求删除相关信息。

七、第三方服务
1. 火山引擎与豆包（字节跳动）：大模型对话、语音识别与合成、视觉识别。
${LLM_RELAY_MARKER}
2. 微信开放平台（腾讯）：登录与分享，仅使用你授权的昵称和头像。
3. Apple 登录。
4. ${c.productName}自有服务：账号、学习进度、意见反馈与匿名统计，传输域名为 ${c.apiDomain} 与 ${c.accountDomain}。

相机、相册、麦克风、位置和通知等系统权限只在你使用对应功能时申请，拒绝某项权限不会影响其他功能的使用。所有数据均存储在中国大陆境内的服务器上，不进行跨境传输。

八、联系我们
运营方：${c.operatorName}
隐私邮箱：${c.privacyEmail}
通信地址：${c.postalAddress}

九、政策更新
本政策可能适时更新，更新后我们会在应用内通知你。`;
}

export function termsText(c: LegalSettings): string {
  return `${c.productName}用户协议

欢迎使用${c.productName}！在使用本应用前，请仔细阅读并理解本协议的全部内容。

一、服务内容
${c.productName}是一个由 AI 驱动的麻将学习平台，提供 AI 陪练对局、教练指导和知识问答等服务。

二、账号注册
1. 你应年满 14 周岁；14 至 18 周岁的用户应在监护人指导下使用。
2. 请使用真实的手机号、电子邮箱或微信账号注册。
3. 你应妥善保管账号，并对账号下的行为负责。
4. 每位用户仅可注册一个账号。

三、行为规范
• 不得发布违法或有害的内容；
• 不得干扰服务的正常运行；
• 不得利用技术手段谋取不正当利益；
• 不得侵犯他人的合法权益。

四、虚拟货币
应用内的“钻石”是仅限在本应用内使用的虚拟货币，**不可兑换为法定货币，不可转让，不予退款**，可通过每日活动免费获得。

五、知识产权
本应用中的全部内容均受法律保护，未经许可不得复制、修改或传播。

六、免责声明
• AI 给出的建议仅供参考；
• 因不可抗力或第三方原因造成的服务中断，我们不承担责任；
• 本应用**不鼓励任何形式的赌博**。

七、账号注销
你可以随时注销账号。注销后全部数据将被永久删除，无法恢复。

八、协议变更
本协议可能适时修改，修改后我们会在应用内通知你；继续使用即视为接受修改后的协议。

九、争议解决
因本协议产生的争议，双方应友好协商解决；协商不成的，提交有管辖权的人民法院处理。

十、联系我们
邮箱：${c.supportEmail}
地址：${c.postalAddress}`;
}

/** The document text for `type`; the privacy policy gets `llmRelay` in place of its marker. */
export function legalDocumentText(type: LegalDocType, settings: LegalSettings, llmRelay: string): string {
  switch (type) {
    case 'privacy':
      return privacyPolicyTemplate(settings).replace(LLM_RELAY_MARKER, () => llmRelay);
    case 'terms':
      return termsText(settings);
  }
}

/** The product web site's path of each document. */
export const LEGAL_SITE_PATH: Record<LegalDocType, string> = { privacy: '/privacy', terms: '/terms' };

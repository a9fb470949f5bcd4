// Result codes the stand-in answers, with their messages. The service's own codes come first;
// the 9000xx family marks requests the stand-in could not accept as sent (envelope, signature,
// cipher, body), the 7000xx family its own business refusals.
export const Code = {
  ok: 0,
  unpaidOrder: 400000,
  authFail: 400001,
  cardNotOpened: 110000,
  cardExpired: 110001,
  noQuota: 110003,
  quotaUsedUp: 110004,
  leftGrantingEnterprise: 110005,
  remoteStepRefused: 310001,
  noSignPassword: 606062,
  noEnterprise: 3210001,
  wechatNotRegistered: 302001,
  versionCurrent: 531004,
  notLegalRepresentative: 541024,
  enterpriseCreated: 520001,
  departmentHoldsSeals: 512000,
  creatorCannotLeave: 530001,

  badSignature: 900001,
  undecipherable: 900002,
  badPublicParams: 900003,
  badBody: 900004,
  badTimestamp: 900005,
  refreshRefused: 900006,
  bodyTooLarge: 900007,

  wrongPassword: 700001,
  wrongSmsCode: 700002,
  wrongSignPassword: 700003,
  wrongOldSignPassword: 700004,
  signPasswordExists: 700005,
  badPhone: 700007,
  phoneTaken: 700008,
  accountCancelled: 700009,
  noPermission: 700010,
  notFound: 700011,
  badState: 700012,
  limitReached: 700013,
  storageFull: 700014,
  notPdf: 700015,
  fileTooLarge: 700016,
  enterpriseExists: 700017,
  alreadyInEnterprise: 700018,
  applicationPending: 700019,
  amountMismatch: 700020,
  orderPaid: 700021,
  positionsLeft: 700022,
  notYourTurn: 700023,
  missingValue: 700024,
  noCloudCertificate: 700025,
  notVerified: 700026,
  signingEnded: 700027,
  pdfNeedsPassword: 700028,
  pdfNotDrawable: 700029,
} as const;

/**
 * Keys are computed from Code, so a renumbered code takes its message along. Two codes, ok and
 * remoteStepRefused, have no entry, yet the Record type promises a string for every number: the
 * compiler will not point out a gap, and a lookup needs its own fallback, as Fail has. A new
 * refusal code without an entry here reaches the user with that general text.
 */
export const Message: Record<number, string> = {
  [Code.unpaidOrder]: '您有一笔未支付的订单',
  [Code.authFail]: '登录已失效，请重新登录',
  [Code.cardNotOpened]: '企业权益卡未开通',
  [Code.cardExpired]: '企业权益卡已过期',
  [Code.noQuota]: '签署额度不足',
  [Code.quotaUsedUp]: '您的签署额度已用尽',
  [Code.leftGrantingEnterprise]: '您已离开授予权益的企业',
  [Code.noSignPassword]: '您还未设置签署密码',
  [Code.noEnterprise]: '您尚未加入任何企业',
  [Code.wechatNotRegistered]: '用户未注册',
  [Code.versionCurrent]: '当前已是最新版本',
  [Code.notLegalRepresentative]: '您不是企业法定代表人，需要法定代表人授权',
  [Code.enterpriseCreated]: '企业创建成功',
  [Code.departmentHoldsSeals]: '该部门下还有印章，请先处理印章后再删除',
  [Code.creatorCannotLeave]: '您是企业创建人，请先转让创建人权限后再退出',

  [Code.badSignature]: '请求签名校验失败',
  [Code.undecipherable]: '请求内容无法解密',
  [Code.badPublicParams]: '公共参数不正确',
  [Code.badBody]: '请求参数不正确',
  [Code.badTimestamp]: '请求时间戳无效，请检查设备时间',
  [Code.refreshRefused]: '登录凭证刷新失败',
  [Code.bodyTooLarge]: '请求内容过大',

  [Code.wrongPassword]: '账号或密码错误',
  [Code.wrongSmsCode]: '验证码错误',
  [Code.wrongSignPassword]: '签署密码错误',
  [Code.wrongOldSignPassword]: '原签署密码错误',
  [Code.signPasswordExists]: '签署密码已设置，请使用修改签署密码',
  [Code.badPhone]: '请输入有效的手机号',
  [Code.phoneTaken]: '该手机号已绑定其他账号',
  [Code.accountCancelled]: '该账号已注销',
  [Code.noPermission]: '您没有权限进行此操作',
  [Code.notFound]: '记录不存在',
  [Code.badState]: '当前状态不允许此操作',
  [Code.limitReached]: '可创建数量已达上限，请购买扩容',
  [Code.storageFull]: '剩余存储空间不足',
  [Code.notPdf]: '文件格式不正确，请上传PDF文件',
  [Code.fileTooLarge]: '文件大小不能超过5M',
  [Code.enterpriseExists]: '该企业已在平台注册',
  [Code.alreadyInEnterprise]: '您已加入企业',
  [Code.applicationPending]: '您已提交申请，请等待审核',
  [Code.amountMismatch]: '支付金额与订单不符',
  [Code.orderPaid]: '订单已支付',
  [Code.positionsLeft]: '请先完成所有待签的签署',
  [Code.notYourTurn]: '当前未轮到您签署',
  [Code.missingValue]: '请填写完整信息',
  [Code.noCloudCertificate]: '您尚未开通该平台的云证书',
  [Code.notVerified]: '请先完成实名认证',
  [Code.signingEnded]: '该合同已结束签署',
  [Code.pdfNeedsPassword]: '该文件受密码保护，无法打开，请上传无需密码即可打开的PDF文件',
  [Code.pdfNotDrawable]: '文件内容无法显示，请检查文件后重新上传',
};

/** A refusal that a handler throws; the dispatcher answers it in the envelope. */
export class Fail extends Error {
  /**
   * Only the code is required. A handler passes a message to replace the table's text for one
   * case, and data when the reply must carry details with the refusal; left out or undefined, data
   * becomes null, the same default that a successful reply has.
   */
  constructor(
    readonly code: number,
    message?: string,
    readonly data: unknown = null,
  ) {
    // The first value that is neither null nor undefined wins, so an empty string given as message
    // stays empty. For example, code 700011 alone gives 记录不存在, while 310001 alone is not in the
    // table and falls through to 请求失败.
    super(message ?? Message[code] ?? '请求失败');
  }
}

/** A request the stand-in refuses as sent; `reason` says what was wrong (never a value). */
export class Rejection extends Fail {
  /**
   * The reason is kept as a field of its own and never becomes part of the message, so code that
   * reads only the message will not see it. A Rejection is also an instance of Fail: where both
   * are told apart with instanceof, Rejection has to be tested first.
   */
  constructor(
    code: number,
    readonly reason: string,
  ) {
    // Only the code goes up, so the text comes from the table and data is null.
    super(code);
  }
}

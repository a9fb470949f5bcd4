// What the service expects on each path: base address, version, signature salt, body form and
// body shape. Kept here, apart from the handlers, as the service's own interface list.
import { APP_KEY } from './config.ts';
import { isObject, shape, type Json, type JsonObject, type ShapeCheck } from './shape.ts';

/**
 * A row that names no base gets 'dravel' when CALLS is built; only the payment and token rows that
 * differ spell theirs out.
 */
export type Base = 'dravel' | 'morlin' | 'nvk';
/** plain: JSON text in "body"; enc / enc-nt: enciphered "body" with / without the token in the
 * key; map: the object itself is the request; form: form fields; multipart; text: JSON text as
 * the request; get: no body. */
export type Form = 'plain' | 'enc' | 'enc-nt' | 'map' | 'form' | 'multipart' | 'text' | 'get';
/**
 * 'appKey' is a marker word, not the value of APP_KEY. A function works the salt out from the
 * body's own fields, for calls where it varies with the request. Rows whose form lies outside the
 * public parameters carry no salt at all, which is distinct from an explicit 'none'.
 */
export type Salt = 'appKey' | 'none' | ((body: JsonObject) => string);
/**
 * Leaving this out of a row means 'required', so a call open to users without a session has to say
 * so.
 */
export type Auth = 'required' | 'optional' | 'none';

/**
 * A finished entry of the table: defaults are filled in and the body is a check ready to run. Rows
 * are written in the shorter Row form and turned into this by CALLS.
 */
export interface Call {
  /**
   * Written without a leading slash. The same text must be a key of HANDLERS, which the tests
   * compare with this table in both directions.
   */
  path: string;
  base: Base;
  form: Form;
  /**
   * Set for plain, enc and enc-nt, undefined for the other forms. CALLS enforces this, so a
   * version written on a map or form row would be dropped.
   */
  ver?: '10' | '40';
  salt?: Salt;
  /**
   * Stays undefined, not false, on rows that don't set it, so test it for truth and don't compare
   * it with false.
   */
  appId?: boolean;
  /** Shape of the body; for multipart the field names in order. */
  body: ShapeCheck;
  auth: Auth;
  /** Accepted "src" public parameter. */
  src?: RegExp;
}

/**
 * Turns a body value into its part of a salt. Null and a missing key add nothing, while 0 and
 * false still add "0" and "false"; a plain truth test here would lose those and change the salt.
 */
const text = (v: Json | undefined): string => (v === null || v === undefined ? '' : String(v));
/**
 * Builds a salt function that joins the named fields without a separator and ends with APP_KEY.
 * The order is that of the arguments, not of the body: withKey('orgId', 'memberId') on { memberId:
 * 7, orgId: '12' } gives "127" followed by APP_KEY, so swapping the names changes the result.
 */
const withKey =
  (...keys: string[]) =>
  (b: JsonObject) =>
    keys.map((k) => text(b[k])).join('') + APP_KEY;

/** Exactly one profile key with a text value. */
const profileEdit: ShapeCheck = (v) => {
  if (!isObject(v)) return 'expected an object';
  const keys = Object.keys(v);
  const editable = ['portrait', 'nickName', 'position', 'corpName', 'address'];
  // The count is tested first, so keys[0] exists by the time it is looked up. An empty object is
  // refused, and so are two editable keys together: each edit changes one field.
  if (keys.length !== 1 || !editable.includes(keys[0])) {
    return `keys [${keys.join(', ')}], expected one of [${editable.join(', ')}]`;
  }
  // An empty text passes but null does not, so a field can be emptied only by sending "".
  return typeof v[keys[0]] === 'string' ? null : `"${keys[0]}": expected text`;
};

/** The join search sends one criterion, or the JSON text null. */
const joinSearch: ShapeCheck = (v) => {
  // Null ends the check here, before any key is read. An empty object is not equivalent to it:
  // with 0 keys it is refused below.
  if (v === null) return null;
  if (!isObject(v)) return 'expected an object or null';
  const keys = Object.keys(v);
  // Exactly one criterion: { orgName: 'A' } passes, while { orgName: 'A', orgCode: 'B' } is
  // refused although both names are known.
  if (keys.length !== 1 || !['orgName', 'orgCode', 'inviteCode'].includes(keys[0])) {
    return `keys [${keys.join(', ')}], expected one of orgName, orgCode, inviteCode`;
  }
  return typeof v[keys[0]] === 'string' ? null : `"${keys[0]}": expected text`;
};

/**
 * Adds to a shape a rule on how one text starts: with present true the value must begin with the
 * prefix, with false it must not. The key has to be one the shape names, because a key absent from
 * the body would be compared as the text "undefined".
 */
const withPrefix =
  (dsl: string, key: string, prefix: string, present: boolean): ShapeCheck =>
  (v) => {
    // The shape runs first and its reason wins, so the prefix is judged only on a body whose keys
    // and types already fit. This shape is compiled on each check, unlike the string bodies that
    // CALLS compiles once.
    const problem = shape(dsl)(v);
    if (problem || !isObject(v)) return problem;
    const value = String(v[key]);
    // With 'data:' and false, "data:image/png..." starts with the prefix, so true === false fails
    // and the reason says "unexpected"; bare base64 text gives false === false and passes.
    return value.startsWith(prefix) === present
      ? null
      : `"${key}": ${present ? 'expected' : 'unexpected'} prefix ${prefix}`;
  };
/**
 * The comparison is exact and case-sensitive, so a PNG data address is refused where this is
 * expected. The enterprise change calls go the other way and refuse any value starting with
 * "data:".
 */
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/**
 * What a table row has to spell out. The path is left out because it is the row's key in ROWS, and
 * body may be a shape text, or a check function where a shape text can't express the rule.
 */
type Row = Omit<Call, 'path' | 'body' | 'auth' | 'base'> & {
  body: string | ShapeCheck;
  auth?: Auth;
  base?: Base;
};

const AK = 'appKey' as const;
/**
 * Shared by applying for an enterprise and modifying the application, so a key added or moved here
 * changes what both calls accept.
 */
const ENTERPRISE_APPLY = 'corpName:s creditCode:s Legal:s corpLicense:s handleType="0" ajstate=0';

/**
 * A body text lists the keys in the order they must arrive; the same keys in another order are
 * refused. A trailing ? allows null but not absence: orgId:s? still needs the key orgId. An =
 * fixes the value, so size=20 refuses 21. A new row also needs a handler under the same path, or
 * the table's test fails.
 */
const ROWS: Record<string, Row> = {
  // Account
  'api/user/login': {
    ver: '40',
    // The leading '0' is fixed text; acctType and src don't enter. For userName "ann" and userPwd
    // "x1" the salt is "0annx1" followed by APP_KEY.
    salt: (b) => '0' + text(b.userName) + text(b.userPwd) + APP_KEY,
    form: 'enc-nt',
    body: 'acctType:s userName:s userPwd:s src:s',
    auth: 'none',
  },
  'api/user/wx.register': {
    ver: '40',
    // Only the mobile number varies. 'xcx' repeats the fixed type of the body below, so the two
    // have to change together.
    salt: (b) => 'xcx' + text(b.mobile) + APP_KEY,
    form: 'enc-nt',
    body: 'type="xcx" mobile:s wxpar:any vcode:s',
    auth: 'none',
  },
  'api/user/wxlogin': {
    ver: '40',
    salt: AK,
    form: 'plain',
    body: 'thirdId:s type:s',
    auth: 'none',
  },
  'api/user/queryUserInfo': { ver: '40', salt: AK, form: 'enc', body: '' },
  'api/user/queryUserAuthInfo': { ver: '40', salt: AK, form: 'enc', body: '' },
  'api/plat/PQ1003': { salt: AK, form: 'plain', body: 'url="xcx"', auth: 'optional' },
  'api/user/modifytUserInfo': { salt: AK, form: 'plain', body: profileEdit },
  'api/user/logoff': { form: 'map', body: '' },
  'api/user/sendCode': { salt: AK, form: 'enc', body: 'userPhone:s type:s' },
  'api/user/reSetSigPwd': { salt: AK, form: 'enc', body: 'userPhone:s sigPwd:s verifyCode:s' },
  'api/user/modifyUserSigPwd': { salt: AK, form: 'enc', body: 'oldSigPwd:s newSigPwd:s' },
  'api/user/SetSigPwd': { salt: AK, form: 'enc', body: 'sigpwd:s' },
  'api/user/bindPhone': { salt: AK, form: 'enc', body: 'userPhone:s verifyCode:s' },
  'api/user/sendMsgCode': {
    salt: AK,
    form: 'enc',
    body: 'userPhone:s type="phone"',
    auth: 'optional',
  },
  'api/auth/RAUM1000': { salt: AK, form: 'enc', body: 'type="0" retUrl:s' },
  'api/ver/GVER1000': { salt: AK, form: 'enc', body: 'verNo:s verType="ovsa"', auth: 'optional' },

  // Messages
  'api/msg/MSGP1000': { salt: AK, form: 'enc', body: '' },
  'api/msg/MSGP1001': { salt: 'none', form: 'plain', body: 'msgType:s page:s size="20"' },
  'api/msg/MSGP1002': { salt: AK, form: 'enc', body: 'msgId:i? isRead=1' },

  // Departments and members
  'api/enterprise/QYFZ1010': { salt: 'none', form: 'plain', body: 'orgId:s?' },
  'api/enterprise/QYFZ1003': { salt: AK, form: 'plain', body: 'orgId:s page:s size:s' },
  'api/enterprise/QYFZ1101': { salt: AK, form: 'plain', body: 'orgId:s' },
  'api/enterprise/QYFZ2000': { salt: AK, form: 'plain', body: 'orgId:s?' },
  'api/enterprise/QYFZ1000': { salt: AK, form: 'plain', body: 'gId:s orgId:s departName:s' },
  'api/enterprise/QYIS1000': { salt: AK, form: 'plain', body: 'orgId:s' },
  'api/enterprise/QYFZ1001': { salt: AK, form: 'plain', body: 'orgId:s' },
  'api/enterprise/QYFZ1102': { salt: AK, form: 'plain', body: 'orgId:s inviteCode="IVC"' },
  'api/enterprise/PM1000': { salt: AK, form: 'plain', body: 'setRUserId:i orgId:s' },
  'api/enterprise/QYFZ1002': { salt: AK, form: 'plain', body: 'Id:i orgId:s state:i' },
  'api/organ/ZZJQ1512': {
    salt: withKey('orgId', 'memberId'),
    form: 'enc',
    body: 'memberId:i orgId:s',
  },
  'api/organ/ZZJQA1503': { salt: withKey('id', 'state'), form: 'enc', body: 'id:i state:i' },
  'api/organ/ZZJQA1504': { salt: withKey('orgId'), form: 'enc', body: 'orgId:s?' },

  // Benefits, platforms, business state
  'api/order/QAFI1001': { salt: 'none', form: 'plain', body: 'orgId:s? fbType:s platId:s?' },
  'api/funbus/QGBL1000': { salt: AK, form: 'plain', body: 'platId:s? fbType:s' },
  'api/yundun/YD1A007': { salt: AK, form: 'plain', body: '' },
  'api/yundun/YD1A008': { salt: AK, form: 'plain', body: 'platId:s? gid:s?' },
  'api/user/modifyUserDefaultPlat': { salt: AK, form: 'enc', body: 'platId:s' },

  // Contracts
  'api/sig/getSignfiles': {
    salt: AK,
    form: 'enc',
    body: 'page:i size=20 sigTitle:s joinType:i? sigAllState:i? mySigState:i? sort="DESC"',
  },
  'api/sig/getDetailedSignfiles': { salt: AK, form: 'enc', body: 'sigId:s' },
  'res/getPdfWHSize': { form: 'map', body: 'fileId:s' },
  'res/AppPreviewFile': { form: 'map', body: 'fileId:s page:i' },
  'res/pdf2Img': { form: 'map', body: 'fileId:s page:i' },
  'api/sig/QSS1000': { salt: AK, form: 'plain', body: 'platId:s? sigType:s' },
  'api/sig/SIGN1000': {
    form: 'map',
    body:
      'platId:s? signBusType:i sigId:s fileId:s join_uid:i sigPwd:s ' +
      'seals:{sNo:s sType:i orgId:s? sealId:i?} X:s? Y:s? pageNo:i?',
  },
  'api/sig/SIGN1001': { form: 'map', body: 'sigId:s join_uid:i' },
  'api/sig/forceFinishSign': { salt: AK, form: 'plain', body: 'signId:s' },
  'api/sig/delSigningContract': { salt: AK, form: 'enc', body: 'signId:s' },
  'api/sig/modifySignUserInfo': {
    salt: AK,
    form: 'enc',
    body: 'sigId:s id:s signUserName:s signUserPhone:s theme:s',
  },
  'api/sig/shareFileForSign': { salt: AK, form: 'enc', body: 'sigId:s name:s phone:s theme:s' },
  'api/sig/upSignFile': {
    form: 'multipart',
    body: 'file:any fileName:s fileType="62" signBusType="0" themeState:s',
  },

  // Signing records and remote signing
  'api/sigrec/getSigRecordList': { salt: 'none', form: 'plain', body: 'page:s size:s' },
  'api/sigorg/QODN1000': {
    salt: AK,
    form: 'enc',
    appId: true,
    body: 'platId:s? sigType="seal" isGetShortPubKey:b',
  },
  'api/sig/UCQS1002': { salt: AK, form: 'enc', appId: true, body: 'platId:s? fbType:s' },
  'api/sigorg/RODS1000': {
    salt: AK,
    form: 'enc',
    appId: true,
    body: 'signPwd:s platId:s? strHash:s gid:s? cType="org"',
  },
  'api/digitsign/digitSignMessage': {
    salt: AK,
    form: 'enc',
    appId: true,
    body: 'msgStrHash:s certId:s platId:s? signPwd:s',
  },
  'api/digitsign/signatureData': {
    salt: AK,
    form: 'enc',
    appId: true,
    body: 'digest:s certId:s platId:s? signPwd:s',
  },
  'api/sigorg/ROSD1001': {
    salt: AK,
    form: 'enc',
    appId: true,
    body: 'signPwd:s platId:s? digest:s gid:s? cType:s',
  },

  // Seals and signatures
  'api/seal/SQ1001': { salt: 'none', form: 'plain', body: 'orgId:s? state="" applyState=""' },
  'api/seal/GUBS1001': { salt: AK, form: 'plain', body: 'sNo:s page=1 size=1000' },
  'api/seal/GUBS1002': { salt: AK, form: 'plain', body: 'id:s' },
  'api/seal/SC1000': {
    salt: AK,
    form: 'plain',
    body: 'platId:s? orgId:s? fbType=93 sealType:i sealAlias:s sealData:s',
  },
  'api/seal/MS1000': { salt: AK, form: 'plain', body: 'sno:s sealAlias:s sealData:s' },
  'api/seal/SM1002': { salt: 'none', form: 'plain', body: 'orgId:s? sealNo:s state:s fbType="93"' },
  'api/seal/SAP1004': {
    salt: AK,
    form: 'plain',
    body: 'orgId:s? sealNo:s applyTime:i applyReason:s',
  },
  'api/seal/SAP1006': {
    salt: withKey('Id', 'applyState'),
    form: 'plain',
    body: 'Id:i applyState:i',
  },
  'api/seal/SIGQ1001': { salt: 'none', form: 'plain', body: '' },
  'api/seal/SIG1000': {
    salt: 'none',
    form: 'plain',
    body: 'sigData:s sigName:s sigType="11" platId:s?',
  },
  'api/seal/SIGM1002': { salt: 'none', form: 'plain', body: 'sigNo:s sigState:s platId:s?' },

  // Enterprise creation and certification
  'api/apply/TQAU1000': { form: 'map', body: '' },
  'api/enterprise/queryEnterpriseInfo': { form: 'get', body: '' },
  'api/enterprise/applyEnterprise': {
    salt: AK,
    form: 'plain',
    body: withPrefix(ENTERPRISE_APPLY, 'corpLicense', JPEG_PREFIX, true),
  },
  'api/enterprise/modifyEnterpriseInfo': {
    salt: AK,
    form: 'plain',
    body: withPrefix(ENTERPRISE_APPLY, 'corpLicense', JPEG_PREFIX, true),
  },
  'api/enterprise/GPTA1000': {
    salt: AK,
    form: 'plain',
    body: 'corpname:s creditcode:s interval=30',
  },
  'api/enterprise/cancelCreateEnterprise': { salt: AK, form: 'plain', body: 'aplyNo:s? orgId:s?' },
  'api/enterprise/notLegalApplyEnt': {
    salt: AK,
    form: 'plain',
    body: withPrefix('legalProxy:s', 'legalProxy', JPEG_PREFIX, true),
  },

  // Enterprise change and join
  'api/order/getOrgChangeOrderList': { salt: AK, form: 'enc', body: 'orgId:s?' },
  'api/organ/getOrgChangeInfo': { salt: AK, form: 'enc', body: 'aplyNo:s' },
  'api/organ/changeOrgInfo': {
    salt: AK,
    form: 'enc',
    body: withPrefix('aplyNo:s corpname:s legal:s corpLicense:s', 'corpLicense', 'data:', false),
  },
  'api/organ/uploadChangeCertify': {
    salt: AK,
    form: 'enc',
    body: withPrefix('orgId:s? aplyNo:s changecertify:s', 'changecertify', 'data:', false),
  },
  'api/organ/QOBN1000': { salt: AK, form: 'plain', body: joinSearch },
  'api/organ/QSJO1000': { salt: AK, form: 'plain', body: 'gid:s orgId:s' },

  // Orders and payment
  'api/pay/checkExistUnPay': { salt: AK, form: 'plain', body: 'platId:s? aplyType:s' },
  'api/pay/updatePayState': {
    // The '3' is the payState the body fixes, written as text: aplyNo "P7" gives "P73" followed by
    // APP_KEY. Changing one without the other would put the salt out of step with the body.
    salt: (b) => text(b.aplyNo) + '3' + APP_KEY,
    form: 'enc',
    body: 'aplyNo:s payState=3 ifChangeApplyState=1',
  },
  'api/order/commitCertSealOrder': {
    salt: AK,
    form: 'plain',
    body: 'platId:s fbId:s fbCount:i payType="ali||wechat" payWay:s?',
  },
  'api/order/getPayInfo': { salt: AK, form: 'plain', body: 'payNo:s aptype="ypt"' },
  'api/trade/scanpay': {
    base: 'nvk',
    // Ends with the fixed payType instead of APP_KEY, so withKey can't build it. For payNo "N5"
    // and payAmt "100" the salt is "N5100A01".
    salt: (b) => text(b.payNo) + text(b.payAmt) + 'A01',
    form: 'enc-nt',
    body: 'payNo:s payAmt:s payType="A01" trxGoods:s',
  },
  'payonline/tlscanqrpay': {
    base: 'morlin',
    form: 'form',
    body: 'paynumber:s paytype="A01"',
  },
  'api/trade/user.payinv': {
    base: 'morlin',
    salt: 'none',
    form: 'enc-nt',
    body: 'payNo:s',
    src: /^[A-Za-z]*APP$/,
  },
  'api/user/user.authtoken': { base: 'morlin', form: 'text', body: 'type="short" TKN=1' },
  'api/pay/getPayList': {
    salt: AK,
    form: 'plain',
    body: 'payState=1 aplyState=null aplyType=null',
  },
};

/**
 * Runs once when the module loads. The row is spread first so that the computed fields after it
 * win, ver included. 'api/user/logoff', for example, comes out with base 'dravel', auth 'required'
 * and no version. The typeof test matters for an empty body text, which is compiled like any other
 * shape.
 */
export const CALLS: Call[] = Object.entries(ROWS).map(([path, row]) => ({
  ...row,
  path,
  base: row.base ?? 'dravel',
  auth: row.auth ?? 'required',
  ver:
    row.form === 'plain' || row.form === 'enc' || row.form === 'enc-nt'
      ? (row.ver ?? '10')
      : undefined,
  body: typeof row.body === 'string' ? shape(row.body) : row.body,
}));

/** Forms that travel inside the public parameters. */
export function hasPublicParams(call: Call): boolean {
  // The same three forms decide above whether a call gets a version, and the tests list them once
  // more; a new form of this kind has to be added in all three places.
  return call.form === 'plain' || call.form === 'enc' || call.form === 'enc-nt';
}

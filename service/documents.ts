// The service's documents: the policy pages of the web host, the help documents of the main
// host (a title "tit" and sections "con" of a heading "h" and paragraphs "p"), the invoice
// pages of the payment backends, platform logos.
import type { FastifyInstance } from 'fastify';

import { encodePng, Raster } from './png.ts';

/**
 * Interpolated while the module loads, into the footer of page(), the user agreement and one help
 * document, so it has to stay declared above them.
 */
const OPERATOR = '演示运营有限公司';

/**
 * Builds a complete document from a title and sections, each a pair of heading and paragraphs.
 * Everything is put into the markup as given, without escaping, so callers pass literal text of
 * this module; noticePage is the one that escapes its arguments.
 */
function page(title: string, sections: [string, string[]][]): string {
  // A section gives one h2 followed by one p per paragraph: the invoice page, with one section of
  // two paragraphs, becomes one h2 and two p lines.
  const body = sections
    .map(([h, ps]) => `<h2>${h}</h2>\n${ps.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 16px; font: 15px/1.7 sans-serif; color: #333; background: #fff; }
h1 { font-size: 19px; text-align: center; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 18px 0 6px; }
p { margin: 0 0 8px; text-indent: 2em; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
<p>${OPERATOR}</p>
</body>
</html>
`;
}

const USER_AGREEMENT = page('Orvessa用户服务协议', [
  [
    '一、协议的范围',
    [
      `本协议是您与${OPERATOR}（以下简称“我们”）之间就使用Orvessa电子签约服务所订立的协议。您在注册或使用本服务前，请仔细阅读本协议的全部内容。`,
      '您点击同意或实际使用本服务，即表示您已阅读并接受本协议。',
    ],
  ],
  [
    '二、账号与安全',
    [
      '您应使用本人手机号注册账号，并妥善保管账号密码和签署密码。通过您的账号和签署密码完成的签署行为，视为您本人的行为。',
      '如发现账号被他人使用，请立即联系我们处理。',
    ],
  ],
  [
    '三、电子签署',
    [
      '您通过本服务签署的电子合同，在签署前应确认合同内容真实、合法，并确认签署方身份。',
      '签署完成的合同文件将加盖可信时间戳，并保存签署记录，供您查询和核验。',
    ],
  ],
  [
    '四、费用',
    [
      '本服务的部分功能需要付费使用，具体价格以购买页面展示为准。订单支付完成后，相应权益立即生效。',
    ],
  ],
  [
    '五、协议的变更',
    [
      '我们可能根据业务调整修订本协议，修订后的协议将在应用内公布。您继续使用本服务即视为接受修订后的协议。',
    ],
  ],
]);

const PRIVACY_POLICY = page('Orvessa隐私政策', [
  [
    '一、我们收集的信息',
    [
      '为向您提供电子签约服务，我们会收集您的手机号、实名认证信息、签署记录以及您上传的合同文件。',
      '在您使用拍照、相册或文件功能时，我们会在取得您的授权后访问相应权限，仅用于您主动发起的操作。',
    ],
  ],
  [
    '二、信息的使用',
    ['我们仅在提供服务所必需的范围内使用您的信息，不会将您的个人信息用于与服务无关的用途。'],
  ],
  [
    '三、信息的保存与保护',
    [
      '您的信息保存在中华人民共和国境内，我们采用加密传输和访问控制等措施保护您的信息安全。',
      '您注销账号后，我们将在十五天内删除或匿名化处理您的个人信息，法律法规另有规定的除外。',
    ],
  ],
  [
    '四、您的权利',
    ['您可以在应用内查阅、更正您的个人资料，也可以申请注销账号。如有疑问，请联系客服。'],
  ],
]);

const INVOICE = page('发票服务', [
  [
    '开具发票',
    [
      '本页面为演示环境的发票服务，不会开具真实发票。',
      '正式环境中，您可在此填写发票抬头和税号，提交后发票将发送至您的邮箱。',
    ],
  ],
]);

/**
 * Keys are the last path segment of /nvk/agree/, matched exactly and with case. Each text is
 * reachable under two names that share one string, so an edit to the text shows under both.
 */
export const POLICY_PAGES: Record<string, string> = {
  'user.html': USER_AGREEMENT,
  'userpolicy_ovsa.html': USER_AGREEMENT,
  'privacy.html': PRIVACY_POLICY,
  'privacypolicy_ovsa.html': PRIVACY_POLICY,
};

export const INVOICE_PAGE = INVOICE;

const HELP_PAGE = page('帮助与反馈', [
  [
    '常见问题',
    [
      '签署合同前需要完成实名认证并设置签署密码。',
      '忘记签署密码时，可在“账号安全”中通过短信验证码重置。',
      '如需帮助，请拨打在线客服电话，工作日 9:00-18:00 为您服务。',
    ],
  ],
]);

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: "<a>" becomes
 * "&lt;a&gt;". The pattern matches just the four keys of the map, so the fallback to c serves the
 * type checker. Single quotes stay as they are, which suits element text but not an attribute in
 * single quotes.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );

/** A one-line page, as the stand-in's cashiers and mini programs answer. */
export function noticePage(title: string, text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font:16px/1.6 sans-serif;text-align:center;padding:48px 16px;color:#333}</style>
</head><body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>`;
}

/**
 * A plain string is a paragraph of text. In the object form the meaning of href depends on type:
 * with 'img' it is a relative picture path, with 'text' it holds the text to show and no address.
 */
type Paragraph = string | { type: string; href: string };
interface HelpDocument {
  tit: string;
  con: { h?: string; p?: Paragraph[] }[];
}

/**
 * Keys are the whole remainder of the path below /dravel/data/xcx/, including ".json", after the
 * router has percent-decoded it. The img href below has the form that the same route answers with
 * a picture.
 */
export const HELP_DOCUMENTS: Record<string, HelpDocument> = {
  '产品特点.json': {
    tit: '产品特点',
    con: [
      {
        h: '安全可信',
        p: [
          '每一次签署都经过实名认证和签署密码确认，签署结果加盖可信时间戳，全程留痕可查。',
          { type: 'img', href: 'img/feature-secure.png' },
        ],
      },
      {
        h: '随时随地',
        p: ['在手机上即可查看合同、放置签名和印章、完成签署，也可扫码确认网页端的签署。'],
      },
      {
        h: '企业协同',
        p: [
          '企业可管理部门和成员，统一管理印章，并对成员的用章申请进行审批。',
          { type: 'text', href: '企业版功能以企业权益卡开通为准' },
        ],
      },
    ],
  },
  'Orvessa简介.json': {
    tit: 'Orvessa简介',
    con: [
      {
        h: '关于Orvessa',
        p: [
          'Orvessa是一款面向个人和企业的电子合同签约应用，提供合同签署、签名印章管理、企业组织管理和签署额度购买等服务。',
        ],
      },
      { h: '联系我们', p: [{ type: 'text', href: `运营单位：${OPERATOR}` }] },
    ],
  },
  'agree_ovsa.json': {
    tit: '用户协议与隐私协议',
    con: [
      {
        h: '用户服务协议',
        p: [
          '您在使用Orvessa前，应阅读并同意《用户服务协议》。协议约定了账号安全、电子签署的效力和服务费用等内容。',
        ],
      },
      {
        h: '隐私政策',
        p: [
          '我们仅在提供服务所必需的范围内收集和使用您的个人信息，并采取加密等措施保护您的信息安全。',
        ],
      },
    ],
  },
};

/** A one-page PDF standing in for an issued invoice. */
const INVOICE_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n' +
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n' +
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >> endobj\n' +
    'trailer << /Root 1 0 R >>\n%%EOF\n',
);
/**
 * Adds the GET routes to the server; Fastify refuses new routes once it has started, so this runs
 * before listening. Pages and pictures are built ahead, and handlers only choose what to send.
 */
export function registerDocuments(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/nvk/agree/:name', async (request, reply) => {
    const { name } = request.params;
    // The own-key check keeps names such as "constructor" from finding a member inherited by the
    // plain object; they get the 404 like other unknown names.
    const html = Object.hasOwn(POLICY_PAGES, name) ? POLICY_PAGES[name] : undefined;
    if (!html) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('text/html; charset=utf-8').send(html);
  });
  app.get('/uhelp', (_request, reply) => reply.type('text/html; charset=utf-8').send(HELP_PAGE));
  app.get('/morlin/mobile/h5/work.html', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(INVOICE_PAGE),
  );
  app.get('/nvk/hwork.html', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(INVOICE_PAGE),
  );
  // The name is not looked at: each invoice address answers the same PDF.
  app.get('/morlin/invoice/:name', (_request, reply) =>
    reply.type('application/pdf').send(INVOICE_PDF),
  );
  // Encoded once at registration; the three logo routes then send this one buffer for whatever
  // name is asked.
  const logo = encodePng(logoPicture());
  for (const url of [
    '/dravel/img/logo/:name',
    '/dravel/res/platlogo/:name',
    '/dravel/img/xcx/:name',
  ]) {
    app.get(url, (_request, reply) => reply.type('image/png').send(logo));
  }
  const helpImage = encodePng(helpPicture());
  // A wildcard is used because the remainder may contain slashes, as "img/feature-secure.png"
  // does, which a :name parameter would not match.
  app.get<{ Params: { '*': string } }>('/dravel/data/xcx/*', async (request, reply) => {
    const name = request.params['*'];
    // Decided by prefix and ending alone, before the document lookup, so a new picture href in a
    // help document needs no entry here.
    if (name.startsWith('img/') && name.endsWith('.png'))
      return reply.type('image/png').send(helpImage);
    const doc = Object.hasOwn(HELP_DOCUMENTS, name) ? HELP_DOCUMENTS[name] : undefined;
    // The help host answers an unknown topic with an empty document, which the app reports itself.
    if (!doc) return reply.send({});
    return reply.send(doc);
  });
}

/**
 * A disc with a T on it. The thickness equals the radius, so ring fills it; the bar covers x 28 to
 * 67 and the stem x 44 to 51, both centred on 47.5. The white parts must come after the disc,
 * since drawing overwrites pixels.
 */
function logoPicture(): Raster {
  const r = new Raster(96, 96, [0, 0, 0, 0]);
  r.ring(48, 48, 46, 46, [53, 105, 252, 255]);
  r.rect(28, 30, 40, 8, [255, 255, 255, 255]);
  r.rect(44, 30, 8, 38, [255, 255, 255, 255]);
  return r;
}

/**
 * A ring beside two bars on an opaque ground. Radius 50 with thickness 12 leaves a hole of radius
 * 38 that shows the background.
 */
function helpPicture(): Raster {
  const r = new Raster(320, 160, [238, 243, 255, 255]);
  r.ring(80, 80, 50, 12, [53, 105, 252, 255]);
  r.rect(160, 55, 120, 14, [53, 105, 252, 255]);
  r.rect(160, 90, 90, 14, [150, 175, 250, 255]);
  return r;
}

// A page of the stand-in, outside the app, for a person trying the demo: it shows a web signing
// session's QR code (scan it, or save the picture and pick it from the gallery) and plays the web
// page's side of each exchange over the relay, listing every message.
import type { FastifyInstance } from 'fastify';

import { RELAY_PATH } from './config.ts';
import { qrPng } from './qr.ts';
import { qrText } from './web-front.ts';

/**
 * Between 1 and 128 letters, digits, underscores or hyphens. These characters need no escaping in
 * a URL, which matters because the page script puts the id into the picture's query and the
 * relay's path as it is. The script's own ids, a UUID without its hyphens, are 32 hex characters
 * and pass.
 */
const CID = /^[A-Za-z0-9_-]{1,128}$/;
// The exchanges the page can start; each answer the phone sends is met by the page's next step.
const PAGE_SCRIPT = String.raw`
const RELAY = ${JSON.stringify(RELAY_PATH)};
const cid = crypto.randomUUID().replaceAll('-', '');
const appId = 'demo-web-app';
let phone, socket, current;
const $ = (id) => document.getElementById(id);
function log(direction, message) {
  const li = document.createElement('li');
  li.textContent = direction + ' ' + JSON.stringify(message);
  $('log').prepend(li);
}
function send(msgType, body, scene) {
  const message = { src: $('src').value, msgType, msgTo: phone, body: JSON.stringify(body ?? '') };
  if (scene) message.scene = scene;
  socket.send(JSON.stringify(message));
  log('→', { scene, msgType, body });
}
// The phone answers the key id, the certificate and the old seal choice in the "Last" form when
// the src is "QOVTRA" and under their own names otherwise: the page takes either.
const either = (name, next) => ({ [name]: next, Last: next });
const EXCHANGES = {
  keyid: { label: '用户标识', start: () => send('FirstOK', { appId }, 'getKeyID'),
    on: either('setkeyid', () => send('LastOK', '', 'getKeyID')) },
  cert: { label: '证书', start: () => send('FirstOK', { appId }, 'GetCertList'),
    on: either('setdn', () => send('LastOK', '', 'GetCertList')) },
  signMsg: { label: '数字签名', start: () => send('FirstOK', { appId, data: 'demo-message' }, 'SignMsg'),
    on: { TCDigest: () => send('TCDigestOK', 'demo-digest-' + Date.now(), 'SignMsg'),
          TSignHash: () => send('TSignHashOK', '', 'SignMsg') } },
  pdfSeal: { label: 'PDF 签章', start: () => send('FirstOK', { appId, fileAbs: 'demo-file-digest' }, 'GetPdfStdSealDataByKey'),
    on: { Last: () => send('LastOK', '', 'GetPdfStdSealDataByKey') } },
  sealImage: { label: '印章图片', start: () => send('FirstOK', { appId, model: 'mseal' }, 'GetSealImage'),
    on: { Last: () => send('LastOK', '', 'GetSealImage') } },
  digest: { label: '摘要签署（旧）', start: () => send('getdigest', { appid: appId, hash: 'demo-hash' }),
    on: { setdigest: () => send('getdigestsuccess') } },
  seal: { label: '电子签章（旧）', start: () => send('getsealinfo', { appid: appId, model: 'mseal' }),
    on: { ...either('setsealinfo', () => send('getsealdata', { appid: appId, dig: { page1: 'demo-digest-1', page2: 'demo-digest-2' } })),
          setsealdata: () => send('getsealdatasuccess') } },
};
function onPhone(message) {
  log('←', message);
  if (message.msgType === 'start') {
    phone = message.from;
    $('state').textContent = '手机已连接，请选择一项操作';
    for (const button of document.querySelectorAll('#actions button')) button.disabled = false;
    return;
  }
  const next = current && EXCHANGES[current].on[message.msgType];
  if (next) next();
}
function connect() {
  const scheme = location.protocol === 'https:' ? 'wss://' : 'ws://';
  socket = new WebSocket(scheme + location.host + RELAY + cid);
  socket.onmessage = (event) => { try { onPhone(JSON.parse(event.data)); } catch {} };
  socket.onclose = () => { $('state').textContent = '通道已关闭，刷新页面可重新开始'; };
}
$('qr').src = 'remote-sign/qr.png?cid=' + cid;
$('qr-link').href = $('qr').src;
$('cid').textContent = cid;
for (const [key, exchange] of Object.entries(EXCHANGES)) {
  const button = document.createElement('button');
  button.textContent = exchange.label;
  button.disabled = true;
  button.onclick = () => { current = key; exchange.start(); };
  $('actions').append(button);
}
connect();
`;

/**
 * Built once when the module loads and the same for each visitor: the session id is made in the
 * browser, so reloading the page starts a new session. The script finds its elements by id (qr,
 * qr-link, cid, state, src, actions, log), so renaming one here breaks it there. As a module
 * script it runs after the markup is parsed. The src list is read at each send, so a change takes
 * effect with the next message, and QOVTRA applies until then.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>远程签署演示</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; color: #333; }
img { width: 240px; height: 240px; image-rendering: pixelated; border: 1px solid #ddd; }
#actions button { margin: 4px; padding: 8px 12px; }
#log { font-family: monospace; font-size: 12px; word-break: break-all; }
</style>
</head>
<body>
<h1>远程签署演示</h1>
<p>用手机应用首页的“扫码”扫描下面的二维码，或保存图片后在扫码页从相册选择。</p>
<p><img id="qr" alt="签署会话二维码"><br><a id="qr-link" download="remote-sign-qr.png">保存二维码图片</a></p>
<p>会话：<code id="cid"></code></p>
<p id="state">等待手机扫码…</p>
<p>来源 src：<select id="src"><option>QOVTRA</option><option>demo</option></select></p>
<div id="actions"></div>
<ol id="log"></ol>
<script type="module">${PAGE_SCRIPT}</script>
</body>
</html>`;

/**
 * Both routes answer from the constant page or the query alone and keep nothing between requests.
 * The signing messages do not pass through them; the browser opens its own socket to the relay for
 * that.
 */
export function registerDemoPage(app: FastifyInstance): void {
  // The script asks for the picture by the relative address remote-sign/qr.png, which resolves to
  // the route below only while this path has no trailing slash and the two paths change together.
  app.get('/demo/remote-sign', (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PAGE),
  );
  app.get<{ Querystring: { cid?: string } }>('/demo/remote-sign/qr.png', (request, reply) => {
    // A missing cid becomes the empty string, which the pattern refuses, so it gets the same 400
    // as a malformed one.
    const cid = request.query.cid ?? '';
    if (!CID.test(cid)) return reply.code(400).send('bad cid');
    // The address is taken from the request itself, so the code is built for the host and port
    // under which the browser reached the page. The fallback serves a request without a Host
    // header and names no port.
    const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    // The picture is drawn anew on each request, and the cid is checked for its form only, not
    // against open sessions.
    return reply.type('image/png').send(qrPng(qrText(origin, cid)));
  });
}

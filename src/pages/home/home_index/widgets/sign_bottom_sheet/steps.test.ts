/*
 * Plays whole exchanges between the web page and the sheet: requests come in through the rig's
 * channel, cards, buttons and password prompts are worked in the rendered view, and the service
 * answers from a table keyed by path. Each test then compares what went back to the page with what
 * was sent to the service. The request helper names the first certificate's DN by default, which
 * lets many steps run without a tap. Later groups cover certificate choice, unknown outcomes,
 * missing marks, result codes that end the sheet, and the ways of closing it.
 */
import { AxiosError } from 'axios';

import { nav } from '@/platform/navigation';
import { tryFind } from '@/platform/state';

import { UserService } from '@/common/services/user_service';

import { CERTS, mark, settle, SheetRig, tokensOf } from '@/test/sign_sheet_harness';

const rig = new SheetRig();
beforeEach(() => rig.start());
afterEach(() => rig.stop());

const ok = (data: unknown) => ({ code: 0, message: '', data });
const ORG = CERTS[0];
/**
 * Turns Unix seconds into YYYY-MM-DD in the machine's own time zone, so the expected dates follow
 * the zone the tests run in. getMonth() counts from 0, hence the + 1: January gives 0 and becomes
 * "01".
 */
const local = (t: number) => {
  const d = new Date(t * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};
/**
 * The text form of a certificate: DN, id and validity period joined by "||", with a single "-"
 * between the two dates, as in "CN=x||ID||2024-01-01-2025-01-01".
 */
const certText = `${ORG.certDn}||${ORG.certId}||${local(ORG.certAplyTime)}-${local(ORG.certExpireTime)}`;
/**
 * The list form of the same certificate, which the QOVTRA source gets where the web source gets
 * the bare DN.
 */
const certList = [
  {
    SubjectName: ORG.certDn,
    SerialNumber: ORG.certId,
    NotBefore: local(ORG.certAplyTime),
    NotAfter: local(ORG.certExpireTime),
    publicKey: ORG.publicKey,
  },
];

// The table is rebuilt before each test, so a test may replace one answer without affecting the
// next. The seal-data answer is a function of the request body, which gives each digest its own
// result: 'd1' yields 'SD-d1'.
beforeEach(() => {
  rig.answers = {
    'api/sigorg/QODN1000': ok(CERTS),
    'api/sig/UCQS1002': ok([mark('S1', 1), mark('S2', 2)]),
    'api/sigorg/RODS1000': ok({ signed: 'DIGEST-SIG' }),
    'api/digitsign/digitSignMessage': ok('MSG-SIG'),
    'api/digitsign/signatureData': ok({ pdf: 'SEAL' }),
    'api/sigorg/ROSD1001': (b) => ok(`SD-${String(b.digest)}`),
  };
});

/** Opens, receives a request naming the organisation's DN (so its certificate is chosen). */
async function request(msgType: string, body: object, src = 'QOVTRA', scene?: string) {
  await rig.open();
  // The body is spread after dn, so a case can override the default: dn: '' names no certificate,
  // and dn: 'CN=other' names one that is not on offer.
  await rig.receive(msgType, { dn: ORG.certDn, ...body }, { src, ...(scene ? { scene } : {}) });
}

/** The old seal exchange up to its seal data: the second mark chosen, `dig` asked, password typed. */
async function sealDataAsked(dig: Record<string, string>, src = 'web') {
  await rig.open();
  await rig.receive('getsealinfo', { appid: 'A', model: 'mseal' }, { src });
  expect(rig.host.text()).toContain('选择印章');
  // Cards count from 0, so this picks S2; the replies expected later therefore carry 'ENS2' or
  // 'IMGS2'.
  await rig.tap('.selection-strip__card', 1);
  await rig.tap('.sign-sheet__confirm');
  await rig.receive('getsealdata', { appid: 'A', dig }, { src });
  await rig.typePassword('123456');
}

describe('replies by exchange', () => {
  // The source decides the shape of the reply, not the message type: the same getkeyid is answered
  // with 'setkeyid' for web and 'Last' for QOVTRA.
  it.each([
    ['getkeyid', undefined, 'web', { msgType: 'setkeyid', body: 'U1' }],
    ['getkeyid', undefined, 'QOVTRA', { msgType: 'Last', body: 'U1' }],
    ['FirstOK', 'getKeyID', 'QOVTRA', { msgType: 'Last', body: 'U1' }],
    ['FirstOK', 'getKeyID', 'web', { msgType: 'setkeyid', body: 'U1' }],
    ['getdn', undefined, 'web', { msgType: 'setdn', body: ORG.certDn }],
    ['getdn', undefined, 'QOVTRA', { msgType: 'Last', body: certList }],
    ['getlocaldn', undefined, 'web', { msgType: 'setlocaldn', body: certText }],
    ['getlocaldn', undefined, 'QOVTRA', { msgType: 'Last', body: certText }],
    ['FirstOK', 'SignMsg', 'QOVTRA', { msgType: 'TCDigest', body: { pubKey: 'PKORG', type: '' } }],
    [
      'FirstOK',
      'SignFile',
      'QOVTRA',
      { msgType: 'TCDigest', body: { pubKey: 'PKORG', type: 'File' } },
    ],
  ])('%s (scene %s, src %s) answers without a tap', async (msgType, scene, src, reply) => {
    // One body serves all the cases: appid is for the old types and appId for the scenes, while
    // data and srcFile get SignMsg and SignFile past their check for required data.
    await request(msgType, { appid: 'A', appId: 'A', data: 'x', srcFile: 'f' }, src, scene);
    // the first call of a run loads the request road, which a busy machine may not finish in a settle
    await vi.waitFor(() => expect(rig.replies).toEqual([reply]));
    expect(rig.sheet.state.isConfirmEnabled).toBe(false);
  });

  // In the expected bodies, type is 'File' for the two file scenes, and way is 'NS' for the two
  // scenes that are not detached.
  it.each([
    ['SignMsg', { sigVal: 'MSG-SIG', type: '', way: 'NS' }],
    ['SignMsgDetached', { sigVal: 'MSG-SIG', type: '', way: '' }],
    ['SignFile', { sigVal: 'MSG-SIG', type: 'File', way: 'NS' }],
    ['SignFileDetachedToMsg', { sigVal: 'MSG-SIG', type: 'File', way: '' }],
  ])(
    '%s signs the digest the page sent back, with the password the request carried',
    async (scene, body) => {
      // The password comes with this first request, while the digest to sign arrives in the next
      // message. The sheet has to keep the pin between the two, or the signing call would lack it.
      await request(
        'FirstOK',
        { appId: 'A', data: 'x', srcFile: 'f', pin: '654321' },
        'QOVTRA',
        scene,
      );
      await rig.receive('TCDigestOK', 'DIGEST-1', { scene });
      expect(rig.replies.at(-1)).toEqual({ msgType: 'TSignHash', body });
      // Looks at the last call because the certificate list was fetched earlier in the same
      // exchange.
      expect(rig.calls.at(-1)).toEqual({
        path: 'api/digitsign/digitSignMessage',
        body: {
          msgStrHash: 'DIGEST-1',
          certId: 'CERT-ORG1',
          platId: 'G1',
          signPwd: '654321',
          appId: 'A',
        },
      });
      await rig.receive('TSignHashOK', '', { scene });
      expect(rig.sheet.state.isSuccess).toBe(true);
      expect(rig.sheet.state.phase).toBe(3);
    },
  );

  it('signs PDF seal data over the file digest with the password the request carried', async () => {
    // This scene names its certificate with keyDn and its password with pwd. Setting dn to
    // undefined takes away the helper's default, so the match has to come from keyDn.
    await request(
      'FirstOK',
      { appId: 'A', fileAbs: 'FILE-HASH', pwd: '654321', keyDn: ORG.certDn, dn: undefined },
      'QOVTRA',
      'GetPdfStdSealDataByKey',
    );
    expect(rig.replies).toEqual([{ msgType: 'Last', body: { pdf: 'SEAL' } }]);
    expect(rig.calls.at(-1)?.body).toEqual({
      digest: 'FILE-HASH',
      certId: 'CERT-ORG1',
      platId: 'G1',
      signPwd: '654321',
      appId: 'A',
    });
  });

  it('the old digest asks for the password, signs with the chosen owner and passes the data on', async () => {
    // No pin is in this request, so the matching certificate leads to the password prompt instead
    // of straight to the signing call.
    await request('getdigest', { appid: 'A', hash: 'H1' });
    expect(rig.host.text()).toContain('输入签署密码');
    await rig.typePassword('123456');
    expect(rig.calls.at(-1)).toEqual({
      path: 'api/sigorg/RODS1000',
      body: {
        signPwd: '123456',
        platId: 'G1',
        strHash: 'H1',
        gid: 'ORG1',
        cType: 'org',
        appId: 'A',
      },
    });
    expect(rig.replies).toEqual([{ msgType: 'setdigest', body: { signed: 'DIGEST-SIG' } }]);
    // Searches all the messages sent on the channel: the typed password goes to the service and
    // must not reach the web page.
    expect(JSON.stringify(rig.channel.messages)).not.toContain('123456');
  });

  it('an unclaimed error keeps the sheet, forgets the password and asks again next time', async () => {
    // This code is not one of those that close the sheet, so the error is shown and the user can
    // try again.
    rig.answers['api/sigorg/RODS1000'] = { code: 310002, message: '签署密码错误' };
    await request('getdigest', { appid: 'A', hash: 'H1' });
    await rig.typePassword('000000');
    expect(rig.sheet.isClosed).toBe(false);
    expect(rig.sheet.state.request.pin).toBe('');
    expect(rig.sheet.state.isConfirmEnabled).toBe(true);
    expect(rig.replies).toEqual([]);
    rig.answers['api/sigorg/RODS1000'] = ok('SIG');
    // The error dialog is dismissed first, then the confirm button runs the same step again.
    // Because the pin was emptied, the prompt returns instead of '000000' being sent a second
    // time.
    await rig.tapText('确定');
    await rig.tap('.sign-sheet__confirm');
    expect(rig.host.text()).toContain('输入签署密码');
    await rig.typePassword('123456');
    expect(rig.replies).toEqual([{ msgType: 'setdigest', body: 'SIG' }]);
  });

  it('a closed password prompt sends nothing and releases the button', async () => {
    await request('getdigest', { appid: 'A', hash: 'H1' });
    await rig.tap('.dialog-frame__close, [aria-label="关闭"]', 1);
    expect(rig.replies).toEqual([]);
    expect(rig.sheet.state.isConfirmEnabled).toBe(true);
    // The certificate query is the sole call: without a password the digest is not sent for
    // signing.
    expect(rig.calls.map((c) => c.path)).toEqual(['api/sigorg/QODN1000']);
  });

  it.each([
    ['web', { msgType: 'setsealinfo', body: 'ENS2' }],
    ['QOVTRA', { msgType: 'Last', body: [{ id: '11', value: 'IMGS2' }] }],
  ])(
    'old-family seal (src %s): a chosen mark, then one seal-data call per digest in key order',
    async (src, choice) => {
      // The keys are deliberately unsorted. JSON keeps the order in which such text keys were
      // written, so the calls must go d3, d1, d2 and not d1, d2, d3.
      await sealDataAsked({ p3: 'd3', p1: 'd1', p2: 'd2' }, src);
      await settle();
      const loops = rig.calls.filter((c) => c.path === 'api/sigorg/ROSD1001');
      expect(loops.map((c) => [c.body.digest, c.body.gid, c.body.cType])).toEqual([
        ['d3', 'ORG1', 'org'],
        ['d1', 'ORG1', 'org'],
        ['d2', 'ORG1', 'org'],
      ]);
      // The page gets one reply for all the digests, each result under the key its digest came
      // with, after the loop has finished.
      expect(rig.replies).toEqual([
        choice,
        { msgType: 'setsealdata', body: { p3: 'SD-d3', p1: 'SD-d1', p2: 'SD-d2' } },
      ]);
      await rig.receive('getsealdatasuccess', '', { src });
      expect(rig.sheet.state.isSuccess).toBe(true);
    },
  );

  it('a seal-data success without data stops the loop: no empty seal data goes out', async () => {
    // Success code with null data for the second of three digests.
    rig.answers['api/sigorg/ROSD1001'] = (b) =>
      ok(b.digest === 'd2' ? null : `SD-${String(b.digest)}`);
    await sealDataAsked({ p1: 'd1', p2: 'd2', p3: 'd3' });
    await settle();
    const loops = rig.calls.filter((c) => c.path === 'api/sigorg/ROSD1001');
    // d3 is not asked for once d2 came back empty, and the result already obtained for d1 is not
    // sent on its own either.
    expect(loops.map((c) => c.body.digest)).toEqual(['d1', 'd2']);
    expect(rig.replies).toEqual([{ msgType: 'setsealinfo', body: 'ENS2' }]);
    expect(rig.sheet.isClosed).toBe(false);
  });

  it('QOVTRA seal information sends the chosen image', async () => {
    // With a single seal the choice is already made, so the confirm button works without a tap on
    // a card.
    rig.answers['api/sig/UCQS1002'] = ok([mark('S1', 1)]);
    await request('getsealinfo', { appid: 'A', model: 'mseal' });
    await rig.tap('.sign-sheet__confirm');
    expect(rig.replies).toEqual([{ msgType: 'Last', body: [{ id: '11', value: 'IMGS1' }] }]);
  });

  it.each([
    [
      'company and personal',
      [mark('S1', 1), mark('S4', 4)],
      [
        { id: '11', value: 'IMGS1' },
        { id: '12', value: 'IMGS4' },
      ],
      true,
    ],
    ['only personal seals', [mark('S4', 4), mark('S5', 5)], [{ id: '12', value: 'IMGS5' }], false],
  ])('seal images with %s', async (_, seals, body, hasCompany) => {
    // Marks made with 1 land on the company strip and are answered under id '11'; those made with
    // 4 or 5 land on the personal strip and are answered under '12'.
    rig.answers['api/sig/UCQS1002'] = ok(seals);
    await request('FirstOK', { appId: 'A' }, 'QOVTRA', 'GetSealImage');
    expect(rig.host.text().includes('选择公司章')).toBe(hasCompany);
    expect(rig.host.text()).toContain('选择个人章');
    // In the first case each strip holds one mark, so both are chosen already. Two personal seals
    // leave the choice open: the first confirm brings the tip, and card 1 then selects S5.
    if (!hasCompany) {
      await rig.tap('.sign-sheet__confirm');
      expect(rig.dialogs).toEqual(['请选择一个个人章']);
      await rig.tapText('确定');
      await rig.tap('.selection-strip__card', 1);
    }
    await rig.tap('.sign-sheet__confirm');
    expect(rig.replies).toEqual([{ msgType: 'Last', body }]);
  });

  it('each strip keeps its own highlight', async () => {
    rig.answers['api/sig/UCQS1002'] = ok([
      mark('S1', 1),
      mark('S2', 2),
      mark('S4', 4),
      mark('S5', 5),
    ]);
    await request('FirstOK', { appId: 'A' }, 'QOVTRA', 'GetSealImage');
    // The index runs across both strips in page order: 0 and 1 are company cards, 2 and 3 personal
    // ones. Tapping 1 and then 2 must leave both pressed, because selectIndex is kept per strip.
    await rig.tap('.selection-strip__card', 1);
    await rig.tap('.selection-strip__card', 2);
    const pressed = rig.host
      .findAll('.selection-strip__card')
      .map((c) => c.attributes('aria-pressed'));
    expect(pressed).toEqual(['false', 'true', 'true', 'false']);
  });
});

describe('certificate choice', () => {
  it.each([
    ['GetCertList', 'QOVTRA', { msgType: 'Last', body: certList }, true],
    ['GetCertList', 'web', { msgType: 'setdn', body: ORG.certDn }, true],
    ['GetLocalCertDn', 'QOVTRA', { msgType: 'Last', body: certText }, false],
    ['GetLocalCertDn', 'web', { msgType: 'setlocaldn', body: certText }, false],
  ])(
    '%s (src %s) names no DN: the tapped certificate is answered',
    async (scene, src, reply, shortKeys) => {
      // The helper still puts a dn in the body, but these scenes do not answer by it: nothing goes
      // out until a card is tapped and confirmed.
      await request('FirstOK', { appId: 'A' }, src, scene);
      expect(rig.calls[0].body.isGetShortPubKey).toBe(shortKeys);
      expect(rig.replies).toEqual([]);
      await rig.tap('.selection-strip__card', 0);
      expect(rig.host.findAll('.selection-strip__card--selected')).toHaveLength(1);
      await rig.tap('.sign-sheet__confirm');
      expect(rig.replies).toEqual([reply]);
      await rig.receive('LastOK', '', { scene });
      expect(rig.sheet.state.isSuccess).toBe(true);
    },
  );

  it('answers when the named DN is reached, even when it is not first, and only once', async () => {
    // The named certificate is put second, so a check of the first entry alone would miss it.
    // Comparing the full reply list also catches a second answer.
    rig.answers['api/sigorg/QODN1000'] = ok([CERTS[1], CERTS[0]]);
    await request('getdn', { appid: 'A' }, 'web');
    expect(rig.replies).toEqual([{ msgType: 'setdn', body: ORG.certDn }]);
  });

  it('every certificate is on the strip before the one with the named DN is answered', async () => {
    const third = { ...CERTS[1], orgId: 'U2', certId: 'CERT-U2', certDn: 'CN=李华,C=CN' };
    // The match sits in the middle. The third card can be on the strip while the prompt is open
    // only if the list was filled to its end before the match was answered.
    rig.answers['api/sigorg/QODN1000'] = ok([CERTS[1], CERTS[0], third]);
    await request('getdigest', { appid: 'A', hash: 'H1' }, 'web');
    expect(rig.host.text()).toContain('输入签署密码');
    expect(rig.host.findAll('.selection-strip__card')).toHaveLength(3);
    await rig.typePassword('123456');
    expect(rig.replies).toEqual([{ msgType: 'setdigest', body: { signed: 'DIGEST-SIG' } }]);
  });

  it('the only certificate is chosen but answered only on a tap, without a highlight', async () => {
    rig.answers['api/sigorg/QODN1000'] = ok([CERTS[1]]);
    await request('getdn', { appid: 'A', dn: 'CN=other' }, 'web');
    expect(rig.replies).toEqual([]);
    expect(rig.sheet.state.isConfirmEnabled).toBe(true);
    // The choice exists without a highlighted card, so the confirm below must rely on the stored
    // selection and not on what the strip shows.
    expect(rig.host.findAll('.selection-strip__card--selected')).toHaveLength(0);
    await rig.tap('.sign-sheet__confirm');
    expect(rig.replies).toEqual([{ msgType: 'setdn', body: CERTS[1].certDn }]);
  });

  it('no certificate: the tip asks for one at once and the button is released', async () => {
    rig.answers['api/sigorg/QODN1000'] = ok([]);
    // The request names a DN, yet with an empty list there is nothing to match or to tap, so the
    // tip appears without a confirm.
    await request('getdn', { appid: 'A' }, 'web');
    expect(rig.dialogs).toEqual(['请选择一个证书']);
    expect(rig.sheet.state.isConfirmEnabled).toBe(true);
  });

  it('two certificates without a match wait for a tap on a card', async () => {
    await request('getdn', { appid: 'A', dn: '' }, 'web');
    await rig.tap('.sign-sheet__confirm');
    expect(rig.dialogs).toEqual(['请选择一个证书']);
    await rig.tapText('确定');
    await rig.tap('.selection-strip__card', 1);
    await rig.tap('.sign-sheet__confirm');
    expect(rig.replies).toEqual([{ msgType: 'setdn', body: CERTS[1].certDn }]);
  });

  it('after a success the choice is cleared: the next request needs a new one', async () => {
    await request('getdn', { appid: 'A', dn: '' }, 'web');
    await rig.tap('.selection-strip__card', 0);
    await rig.tap('.sign-sheet__confirm');
    // The success runs close(), which keeps the value of each selection for drawing but drops the
    // rest, and empties the request's pin and dn.
    await rig.receive('getdnsuccess', '', { src: 'web' });
    expect(rig.host.text()).toContain('操作成功！');
    // Sent without the helper, so it carries no dn. The card tapped earlier no longer counts, and
    // the confirm must ask for a new choice.
    await rig.receive('getlocaldn', { appid: 'A' }, { src: 'web' });
    await rig.tap('.sign-sheet__confirm');
    expect(rig.dialogs).toEqual(['请选择一个证书']);
  });
});

describe('a signing call whose outcome is unknown', () => {
  // In both failures the request may have reached the service before the answer was lost, so the
  // sheet cannot tell whether a signature was made. Each entry is a function, so an error is built
  // when it is needed.
  const FAILURES = {
    'a receive time-out': () => ({ error: new AxiosError('timeout exceeded', 'ETIMEDOUT') }),
    'a lost connection': () => ({ error: new AxiosError('Network Error', 'ERR_NETWORK') }),
  };
  /** The step, its call, the way to it, and what the steps before it sent. */
  const STEPS: [string, string, () => Promise<void>, string[]][] = [
    [
      'the old digest',
      'api/sigorg/RODS1000',
      async () => {
        await request('getdigest', { appid: 'A', hash: 'H1' }, 'web');
        await rig.typePassword('123456');
      },
      [],
    ],
    [
      'a message signature',
      'api/digitsign/digitSignMessage',
      async () => {
        await request('FirstOK', { appId: 'A', data: 'x', pin: '654321' }, 'QOVTRA', 'SignMsg');
        // Signing starts with this message, after the sheet has already sent its own 'TCDigest';
        // that is why the table lists one earlier reply for this step.
        await rig.receive('TCDigestOK', 'D1', { scene: 'SignMsg' });
      },
      ['TCDigest'],
    ],
    [
      'PDF seal data',
      'api/digitsign/signatureData',
      () =>
        request(
          'FirstOK',
          { appId: 'A', fileAbs: 'F', pwd: '654321', keyDn: ORG.certDn },
          'QOVTRA',
          'GetPdfStdSealDataByKey',
        ),
      [],
    ],
    [
      'the seal-data loop',
      'api/sigorg/ROSD1001',
      () => sealDataAsked({ p1: 'd1', p2: 'd2' }),
      ['setsealinfo'],
    ],
  ];
  // Pairs each step with each failure: 4 steps and 2 failures give 8 cases. The `as const` keeps
  // each row a tuple, so the test's parameters keep their separate types.
  const cases = STEPS.flatMap(([step, path, reach, earlier]) =>
    Object.entries(FAILURES).map(
      ([failure, fail]) => [step, failure, path, reach, earlier, fail] as const,
    ),
  );

  it.each(cases)(
    '%s after %s ends the step: nothing goes to the web page and the password is forgotten',
    async (_, __, path, reach, earlier, fail) => {
      // the seal-data loop's first digest is signed; the outcome of its second is unknown
      rig.answers[path] = (b) => (b.digest === 'd1' ? ok('SD-d1') : fail());
      await reach();
      await settle();
      expect(rig.calls.some((c) => c.path === path)).toBe(true);
      // The replies must be exactly those sent before the failing call. For the seal-data loop
      // this means that the finished 'SD-d1' is held back too.
      expect(rig.replies.map((r) => r.msgType)).toEqual(earlier);
      expect(rig.sheet.state.request.pin).toBe('');
      // A known error code releases the button, but here it stays disabled, and onConfirmTap
      // ignores taps in that state. The signing call cannot be repeated by a tap.
      expect(rig.sheet.state.isConfirmEnabled).toBe(false);
      expect(rig.sheet.isClosed).toBe(false);
    },
  );

  it('the web page asking again is asked for the password, not signed for at once', async () => {
    rig.answers['api/sigorg/RODS1000'] = FAILURES['a receive time-out']();
    await request('getdigest', { appid: 'A', hash: 'H1' }, 'web');
    await rig.typePassword('123456');
    rig.answers['api/sigorg/RODS1000'] = ok('SIG');
    // The page repeats the same request, with the dn given by hand because the helper is not used.
    // The forgotten pin makes the sheet prompt again before it signs.
    await rig.receive('getdigest', { appid: 'A', hash: 'H1', dn: ORG.certDn }, { src: 'web' });
    expect(rig.host.text()).toContain('输入签署密码');
    expect(rig.replies).toEqual([]);
    await rig.typePassword('123456');
    expect(rig.replies).toEqual([{ msgType: 'setdigest', body: 'SIG' }]);
  });
});

describe('no marks', () => {
  const SEALS = '您还没有可使用的印章，您可以在创建或申请完后继续操作';
  const SIGNATURES = '您还没有可使用的签字，您可以在创建完后继续操作';
  it.each([
    ['seals', 'getsealinfo', undefined, 'mseal', SEALS, 'seal'],
    ['signatures', 'getsealinfo', undefined, 'ssign', SIGNATURES, 'sign'],
    ['seal images', 'FirstOK', 'GetSealImage', 'mseal', SEALS, 'seal'],
    ['signature images', 'FirstOK', 'GetSealImage', 'ssign', SIGNATURES, 'sign'],
  ])(
    'without %s the sheet closes and the dialog leads to the management page',
    async (_, msgType, scene, model, text, type) => {
      rig.answers['api/sig/UCQS1002'] = ok([]);
      // The spy still runs the real navigation and merely records the call.
      const open = vi.spyOn(nav, 'open');
      await request(msgType, { appid: 'A', model }, 'web', scene);
      expect(rig.sheet.isClosed).toBe(true);
      expect(rig.channel.isClosed).toBe(true);
      expect(rig.dialogs).toEqual([text]);
      const buttons = rig.host.findAll('button').map((b) => b.text().trim());
      expect(buttons).toEqual(expect.arrayContaining(['取消', '去创建']));
      expect(buttons).not.toContain('确定');
      await rig.tapText('去创建');
      // The model of the request decides the page's tab argument as well as the dialog text:
      // 'mseal' leads to 'seal' and 'ssign' to 'sign'.
      expect(open).toHaveBeenCalledWith('/signature_manage', { args: { type } });
    },
  );
});

describe('claimed result codes', () => {
  it.each([
    [
      110000,
      null,
      '企业畅签卡未开通，无法使用企业业务，请联系企业创建人开通企业畅签卡',
      undefined,
      undefined,
    ],
    [
      110001,
      null,
      '企业畅签卡已过期，无法使用企业业务，请联系企业创建人续期企业畅签卡',
      undefined,
      undefined,
    ],
    [
      110004,
      { linkName: 'L', platId: 'P9', platName: 'N' },
      '您当前没有使用额度，购买后可以使用签署功能',
      '查看额度',
      [
        '/platform_detail',
        { args: { model: { linkName: 'L', platId: 'P9', platName: 'N', groupId: 'P9' } } },
      ],
    ],
    [
      110005,
      { upOrgName: '演示科技' },
      '您已离开演示科技，重新购买后可以使用签署功能',
      '去购买',
      ['/quota_manage'],
    ],
    [310001, null, '证书已吊销', undefined, undefined],
    [3210001, null, '暂未加入企业，请选择加入或者创建', '加入企业', ['/enterprise_apply']],
  ])(
    '%i closes the sheet and its channel before its dialog',
    async (code, data, text, sure, route) => {
      // All cases carry the same service message, but only 310001 shows it; the other codes have
      // their own texts. Data can fill in the rest: upOrgName appears in the 110005 text, and
      // platId 'P9' is also passed on as groupId for 110004.
      rig.answers['api/sigorg/QODN1000'] = { code, message: '证书已吊销', data };
      const open = vi.spyOn(nav, 'open').mockResolvedValue(undefined);
      await request('getdn', { appid: 'A' }, 'web');
      expect(rig.sheet.isClosed).toBe(true);
      expect(rig.channel.isClosed).toBe(true);
      // Closing must cancel the tokens of all the sheet's requests, not just the one whose answer
      // carried the code.
      expect(Object.values(tokensOf(rig.sheet)).every((t) => t.isCancelled)).toBe(true);
      expect(rig.host.find('[data-testid="sign-bottom-sheet"]').exists()).toBe(false);
      expect(rig.dialogs).toEqual([text]);
      if (sure) {
        await rig.tapText(sure);
        expect(open).toHaveBeenCalledWith(...route!);
      }
    },
  );
});

describe('closing', () => {
  it.each([
    ['the close icon', () => rig.tap('.sign-sheet__close')],
    [
      'the back key',
      async () => {
        nav.handleBack();
        await settle();
      },
    ],
    [
      'a logout',
      async () => {
        // The sheet watches isLogin and closes when it turns false.
        tryFind(UserService)!.isLogin = false;
        await settle();
      },
    ],
    [
      'a page replacing every entry',
      async () => {
        // This removes the overlay from the stack without going through the sheet. The overlay's
        // result then resolves, and that is what ends the session.
        void nav.openAndRemoveAll('/system_login');
        await settle();
      },
    ],
  ])('by %s ends the channel and its requests; nothing arrives after', async (_, close) => {
    await rig.open();
    // The gate is never released, so the certificate request is still in flight when the sheet
    // closes and its token has something to cancel.
    rig.gate = new Promise(() => {});
    await rig.receive('getdn', { appid: 'A' }, { src: 'web' });
    const token = tokensOf(rig.sheet).cert;
    await close();
    expect(rig.sheet.isClosed).toBe(true);
    expect(rig.sockets.open).toEqual([]);
    expect(token.isCancelled).toBe(true);
    expect(nav.stack.some((e) => e.kind === 'overlay')).toBe(false);
    // An open sheet answers getkeyid without a tap, so an empty reply list shows that the closed
    // one no longer handles messages.
    rig.channel.receive(JSON.stringify({ msgType: 'getkeyid', body: '""' }));
    await settle();
    expect(rig.replies).toEqual([]);
  });

  it('the sign password of a request is cleared by the success and never sent on the channel', async () => {
    await request('FirstOK', { appId: 'A', data: 'x', pin: '654321' }, 'QOVTRA', 'SignMsg');
    await rig.receive('TCDigestOK', 'D', { scene: 'SignMsg' });
    await rig.receive('TSignHashOK', '', { scene: 'SignMsg' });
    // The success message runs close(), which sets the pin to ''. Until then the pin had to stay,
    // because TCDigestOK needed it for signing.
    expect(rig.sheet.state.request.pin).toBe('');
    expect(rig.replies.at(-1)?.msgType).toBe('TSignHash');
    expect(rig.channel.sent.join('')).not.toContain('654321');
  });
});

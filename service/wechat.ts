// WeChat stand-ins: the OAuth code exchange, and the mini programs the app opens (their pages
// here only record what the real programs would report back to the service).
import type { FastifyInstance } from 'fastify';

import { createEnterprise } from './calls/enterprise.ts';
import { md5hex } from './crypto.ts';
import { noticePage } from './documents.ts';
import type { World } from './world.ts';
import { formatDateTime } from './store.ts';

/** The one union id the stand-in knows as registered (the demo user 13800000001). */
export const KNOWN_UNION_ID = 'wxunion-demo-0001';

export function unionIdForCode(code: string): string {
  return code === 'known' ? KNOWN_UNION_ID : 'wxunion-' + md5hex('code:' + code).slice(0, 16);
}

export function wechatCalls(app: FastifyInstance, world: World): void {
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/wechat/sns/oauth2/access_token',
    async (request) => {
      const { appid, code, grant_type: grantType } = request.query;
      if (!appid) return { errcode: 40013, errmsg: 'invalid appid' };
      if (grantType !== 'authorization_code')
        return { errcode: 40002, errmsg: 'invalid grant_type' };
      if (!code) return { errcode: 40029, errmsg: 'invalid code' };
      const unionid = unionIdForCode(code);
      return {
        access_token: 'at-' + md5hex('access:' + code),
        expires_in: 7200,
        refresh_token: 'rt-' + md5hex('refresh:' + code),
        openid: 'o' + md5hex('open:' + unionid).slice(0, 27),
        scope: 'snsapi_userinfo',
        unionid,
      };
    },
  );

  // Real-person verification: opening it with the mark the service issued verifies the user.
  app.get<{ Querystring: { i?: string } }>(
    '/wechat/miniprogram/realperson',
    async (request, reply) => {
      const user = world.state.users.find((u) => u.authNo !== null && u.authNo === request.query.i);
      if (!user) {
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send(noticePage('实人认证', '认证信息无效'));
      }
      user.authState = 1;
      user.realName = user.realName ?? user.nickName;
      user.idcardNumber = user.idcardNumber ?? '110101199001010000';
      user.authTime = user.authTime ?? formatDateTime(world.now(), 'T');
      return reply
        .type('text/html; charset=utf-8')
        .send(noticePage('实人认证', '认证成功，请返回应用'));
    },
  );

  // The legal representative confirms the authorisation card: the creation goes through.
  app.get<{ Querystring: { i?: string } }>(
    '/wechat/miniprogram/groupadd_auth',
    async (request, reply) => {
      const creation = world.state.creations.find(
        (c) => c.authId === request.query.i && c.state === 'pending',
      );
      if (!creation) {
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send(noticePage('企业授权', '授权信息无效'));
      }
      createEnterprise(world.state, creation, Math.floor(world.now() / 1000));
      return reply.type('text/html; charset=utf-8').send(noticePage('企业授权', '授权成功'));
    },
  );
}

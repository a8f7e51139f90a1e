// The two QQ Connect GET requests after a QQ login: union id and public profile.
// A plain fetch: no signing, no cache, no app header.
import { config } from '../../../config';
import { tencentJson } from './model/tencent_decode';
import { TencentUnionidResp } from './model/tencent_unionid_resp';
import { TencentUserInfoResp } from './model/tencent_api_resp';

export class TencentHttpError extends Error {
  override readonly name = 'TencentHttpError';
  constructor(
    readonly statusCode: number,
    readonly reasonPhrase: string,
  ) {
    super(`HttpResponse statusCode: ${statusCode}, reasonPhrase: ${reasonPhrase}.`);
  }
}

/** The body as text in the charset its content type names; UTF-8 otherwise. */
async function bodyText(res: Response): Promise<string> {
  const bytes = await res.arrayBuffer();
  const type = res.headers.get('content-type') ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(type)?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

const UNION_ID_WRAPPER = /callback\( (.*) \);/;

export const TencentApi = {
  /** Overridable in tests. */
  fetchFn: ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init)) as typeof fetch,
  host: (): string => config.qqApiHost,

  async getUnionId(accessToken: string): Promise<TencentUnionidResp> {
    // The token is percent-encoded: a raw "&" or "#" in it would cut the query short.
    const url = `${TencentApi.host()}oauth2.0/me?access_token=${encodeURIComponent(accessToken)}&unionid=1`;
    const res = await TencentApi.fetchFn(url, { method: 'GET' });
    if (res.status === 200) {
      const match = UNION_ID_WRAPPER.exec(await bodyText(res));
      if (match && match[1] !== undefined)
        return TencentUnionidResp.fromJson(tencentJson.decodeObject(match[1]));
    }
    throw new TencentHttpError(res.status, res.statusText);
  },

  async getUserInfo(accessToken: string, openid: string): Promise<TencentUserInfoResp> {
    const url =
      `${TencentApi.host()}user/get_user_info?access_token=${encodeURIComponent(accessToken)}` +
      `&oauth_consumer_key=${encodeURIComponent(config.qqAppId)}&openid=${encodeURIComponent(openid)}`;
    const res = await TencentApi.fetchFn(url, { method: 'GET' });
    if (res.status !== 200) throw new TencentHttpError(res.status, res.statusText);
    return TencentUserInfoResp.fromJson(tencentJson.decodeObject(await bodyText(res)));
  },
};

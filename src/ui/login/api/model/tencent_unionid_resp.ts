// The union-id answer of "oauth2.0/me".
import { tencentJson, type JsonObject } from './tencent_decode';

export class TencentUnionidResp {
  /**
   * Stays 0 when the answer has no "error" key, so 0 stands for both "none reported" and a
   * reported 0.
   */
  error = 0;
  error_description?: string;
  client_id?: string;
  openid?: string;
  unionid?: string;

  static fromJson(json: JsonObject): TencentUnionidResp {
    return tencentUnionidRespFromJson(new TencentUnionidResp(), json);
  }

  toJson(): JsonObject {
    return tencentUnionidRespToJson(this);
  }

  toString(): string {
    // Unset fields vanish from the text, because JSON.stringify drops keys whose value is
    // undefined.
    return JSON.stringify(this.toJson(), null, 2);
  }
}

export function tencentUnionidRespFromJson(data: TencentUnionidResp, json: JsonObject): TencentUnionidResp {
  // Only absent or null becomes 0; a text such as "bad" throws a TencentDecodeError instead.
  data.error = tencentJson.int(json, 'error') ?? 0;
  data.error_description = tencentJson.text(json, 'error_description');
  data.client_id = tencentJson.text(json, 'client_id');
  data.openid = tencentJson.text(json, 'openid');
  data.unionid = tencentJson.text(json, 'unionid');
  return data;
}

export function tencentUnionidRespToJson(e: TencentUnionidResp): JsonObject {
  // Key order matters to toString, which prints the keys in this order.
  return {
    error: e.error,
    error_description: e.error_description,
    client_id: e.client_id,
    openid: e.openid,
    unionid: e.unionid,
  };
}

// The union-id answer of "oauth2.0/me".
import { readInt, readText, type JsonObject } from './json_read';

export class TencentUnionidResp {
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
    return JSON.stringify(this.toJson(), null, 2);
  }
}

export function tencentUnionidRespFromJson(data: TencentUnionidResp, json: JsonObject): TencentUnionidResp {
  data.error = readInt(json, 'error') ?? 0;
  data.error_description = readText(json, 'error_description');
  data.client_id = readText(json, 'client_id');
  data.openid = readText(json, 'openid');
  data.unionid = readText(json, 'unionid');
  return data;
}

export function tencentUnionidRespToJson(e: TencentUnionidResp): JsonObject {
  return {
    error: e.error,
    error_description: e.error_description,
    client_id: e.client_id,
    openid: e.openid,
    unionid: e.unionid,
  };
}

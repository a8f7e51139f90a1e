// QQ Connect answers: the common base and the user-info answer.
import { tencentJson, type JsonObject } from './tencent_decode';

export class TencentApiResp {
  /**
   * An answer without "ret", or with null there, also ends as 0, so a missing code reads the same
   * as a reported 0.
   */
  ret = 0;
  msg?: string;

  toJson(): JsonObject {
    return { ret: this.ret, msg: this.msg };
  }

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}

/**
 * These keys are read as texts in one loop. The numeric fields ret, is_lost and gender_type stay
 * out of the list. The "as const" keeps the literal names, which lets data[key] type-check as a
 * text field; a key added here needs a field of the same name and a line in the writer below.
 */
const TEXT_KEYS = [
  'nickname',
  'gender',
  'province',
  'city',
  'year',
  'constellation',
  'figureurl',
  'figureurl_1',
  'figureurl_2',
  'figureurl_qq',
  'figureurl_qq_1',
  'figureurl_qq_2',
  'figureurl_type',
  'is_yellow_vip',
  'vip',
  'yellow_vip_level',
  'level',
  'is_yellow_year_vip',
] as const;

/** Picture keys in order of preference; `figureurl` is the last resort. */
const PICTURE_PREFERENCE = [
  'figureurl_qq',
  'figureurl_qq_2',
  'figureurl_qq_1',
  'figureurl_2',
  'figureurl_1',
] as const;

export class TencentUserInfoResp extends TencentApiResp {
  is_lost?: number;
  nickname?: string;
  gender?: string;
  gender_type?: number;
  province?: string;
  city?: string;
  year?: string;
  constellation?: string;
  figureurl?: string;
  figureurl_1?: string;
  figureurl_2?: string;
  figureurl_qq?: string;
  figureurl_qq_1?: string;
  figureurl_qq_2?: string;
  figureurl_type?: string;
  is_yellow_vip?: string;
  vip?: string;
  yellow_vip_level?: string;
  level?: string;
  is_yellow_year_vip?: string;

  static fromJson(json: JsonObject): TencentUserInfoResp {
    return tencentUserInfoRespFromJson(new TencentUserInfoResp(), json);
  }

  get isMale(): boolean {
    // Exact comparison: an unset or empty gender gives false, just as "女" does.
    return this.gender === '男';
  }

  get headImgUrl(): string | undefined {
    for (const key of PICTURE_PREFERENCE) {
      const v = this[key];
      // The truthiness test skips empty texts as well as unset ones. With figureurl_qq "" and
      // figureurl_qq_2 "q2" the result is "q2".
      if (v) return v;
    }
    // Returned unchecked, so the result can be "" as well as undefined.
    return this.figureurl;
  }

  /**
   * The inherited toString calls toJson, so this override is what makes it print the profile
   * fields too.
   */
  override toJson(): JsonObject {
    return tencentUserInfoRespToJson(this);
  }
}

export function tencentUserInfoRespFromJson(
  data: TencentUserInfoResp,
  json: JsonObject,
): TencentUserInfoResp {
  data.ret = tencentJson.int(json, 'ret') ?? 0;
  data.msg = tencentJson.text(json, 'msg');
  data.is_lost = tencentJson.int(json, 'is_lost');
  data.gender_type = tencentJson.int(json, 'gender_type');
  // A wrongly typed value throws here with the earlier fields already set; fromJson passes in a
  // new instance, so its caller never sees a half-filled one.
  for (const key of TEXT_KEYS) data[key] = tencentJson.text(json, key);
  return data;
}

export function tencentUserInfoRespToJson(e: TencentUserInfoResp): JsonObject {
  // The order written here is the key order of the printed text. Unset fields stay as keys holding
  // undefined, and JSON.stringify leaves them out.
  return {
    ret: e.ret,
    msg: e.msg,
    is_lost: e.is_lost,
    nickname: e.nickname,
    gender: e.gender,
    gender_type: e.gender_type,
    province: e.province,
    city: e.city,
    year: e.year,
    constellation: e.constellation,
    figureurl: e.figureurl,
    figureurl_1: e.figureurl_1,
    figureurl_2: e.figureurl_2,
    figureurl_qq: e.figureurl_qq,
    figureurl_qq_1: e.figureurl_qq_1,
    figureurl_qq_2: e.figureurl_qq_2,
    figureurl_type: e.figureurl_type,
    is_yellow_vip: e.is_yellow_vip,
    vip: e.vip,
    yellow_vip_level: e.yellow_vip_level,
    level: e.level,
    is_yellow_year_vip: e.is_yellow_year_vip,
  };
}

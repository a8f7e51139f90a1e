// The server's answer envelope {"data", "result": {"code", "msg"}} and its strict reader.
import { isJsonObject } from '../util/json_field';

/** Failure codes of the client itself; every other code is the server's. */
export const NO_ANSWER_CODE = -1;
export const NO_ANSWER_MSG = '网络不稳定，请稍后重试';
export const BAD_ANSWER_CODE = -3;
export const BAD_ANSWER_MSG = '网络数据有问题';

/** Thrown by the readers when a body is not the envelope. */
export class EnvelopeError extends Error {
  override readonly name = 'EnvelopeError';
}

export class Result {
  /** 0 means success. */
  code?: number;
  msg?: string;

  static fromJson(json: Record<string, unknown>): Result {
    const result = new Result();
    const code = json['code'];
    if (code !== undefined && code !== null) {
      if (typeof code !== 'number' || !Number.isInteger(code))
        throw new EnvelopeError('code is not an integer');
      result.code = code;
    }
    const msg = json['msg'];
    if (msg !== undefined && msg !== null) {
      if (typeof msg !== 'string') throw new EnvelopeError('msg is not text');
      result.msg = msg;
    }
    return result;
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, msg: this.msg ?? null };
  }
}

export class ReturnBodyEntity {
  /** Any JSON value; undefined when the key is absent. */
  data?: unknown;
  result: Result = new Result();

  static fromJson(json: Record<string, unknown>): ReturnBodyEntity {
    const entity = new ReturnBodyEntity();
    entity.data = json['data'];
    const result = json['result'];
    if (!isJsonObject(result)) throw new EnvelopeError('no result object');
    entity.result = Result.fromJson(result);
    return entity;
  }

  toJson(): Record<string, unknown> {
    return { data: this.data ?? null, result: this.result.toJson() };
  }
}

/** What an answer body means for the caller: exactly one of the two callbacks. */
export type Outcome =
  { ok: true; data: string } | { ok: false; code: number | undefined; msg: string | undefined };

/** Reads a body text as the envelope; anything unreadable is -3. */
export function readAnswer(body: string): Outcome {
  let entity: ReturnBodyEntity;
  try {
    const json: unknown = JSON.parse(body);
    if (!isJsonObject(json)) throw new EnvelopeError('not an object');
    entity = ReturnBodyEntity.fromJson(json);
  } catch {
    return { ok: false, code: BAD_ANSWER_CODE, msg: BAD_ANSWER_MSG };
  }
  if (entity.result.code === 0) return { ok: true, data: JSON.stringify(entity.data ?? null) };
  return { ok: false, code: entity.result.code, msg: entity.result.msg };
}

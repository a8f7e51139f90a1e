// Ad events as the native ad side sends them: maps with "action" and "adId", plus the
// error and reward details for those two actions. A map without its required fields,
// or with a value of the wrong kind, is a programming error of the other side.

type EventMap = Record<string, unknown>;

export class GromoreEventError extends TypeError {
  override readonly name = 'GromoreEventError';
}

function field<T>(
  map: EventMap,
  key: string,
  kind: string,
  ok: (v: unknown) => boolean,
  required: boolean,
): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) {
    if (required) throw new GromoreEventError(`ad event without "${key}"`);
    return undefined;
  }
  if (!ok(v)) throw new GromoreEventError(`ad event "${key}" is not ${kind}`);
  return v as T;
}

const isText = (v: unknown) => typeof v === 'string';
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isBool = (v: unknown) => typeof v === 'boolean';

const text = (m: EventMap, k: string) => field<string>(m, k, 'text', isText, true)!;
const optText = (m: EventMap, k: string) => field<string>(m, k, 'text', isText, false);
const int = (m: EventMap, k: string) => field<number>(m, k, 'an integer', isInt, true)!;
const optInt = (m: EventMap, k: string) => field<number>(m, k, 'an integer', isInt, false);

export class GromoreEvent {
  constructor(
    readonly adId: string,
    readonly action: string,
  ) {}

  /** The event of the map's action: an error event, a reward event or a plain one. */
  static fromJson(map: EventMap): GromoreEvent {
    const action = text(map, 'action');
    if (action === 'onAdError') return GromoreErrorEvent.fromJson(map);
    if (action === 'onAdReward') return GromoreRewardEvent.fromJson(map);
    return new GromoreEvent(text(map, 'adId'), action);
  }
}

export class GromoreErrorEvent extends GromoreEvent {
  constructor(
    adId: string,
    action: string,
    readonly errCode: number,
    readonly errMsg: string | undefined,
  ) {
    super(adId, action);
  }

  static override fromJson(map: EventMap): GromoreErrorEvent {
    return new GromoreErrorEvent(
      text(map, 'adId'),
      text(map, 'action'),
      int(map, 'errCode'),
      optText(map, 'errMsg'),
    );
  }
}

export class GromoreRewardEvent extends GromoreEvent {
  constructor(
    adId: string,
    action: string,
    readonly rewardVerify: boolean,
    readonly rewardAmount: number,
    readonly rewardName: string,
    readonly errCode?: number,
    readonly errMsg?: string,
    readonly customData?: string,
    readonly userId?: string,
  ) {
    super(adId, action);
  }

  static override fromJson(map: EventMap): GromoreRewardEvent {
    return new GromoreRewardEvent(
      text(map, 'adId'),
      text(map, 'action'),
      field<boolean>(map, 'rewardVerify', 'a boolean', isBool, true)!,
      int(map, 'rewardAmount'),
      text(map, 'rewardName'),
      optInt(map, 'errCode'),
      optText(map, 'errMsg'),
      optText(map, 'customData'),
      optText(map, 'userId'),
    );
  }
}

// QQ Connect answers are read strictly: absent or null leaves a field unset, a value of
// another type is a decoding error.
import { strictReaders } from '../../../../util/json_field';

export type { JsonObject } from '../../../../util/json_field';

export class TencentDecodeError extends TypeError {
  override readonly name = 'TencentDecodeError';
}

export const tencentJson = strictReaders((key, expected) =>
  key
    ? new TencentDecodeError(`"${key}" is not ${expected}`)
    : new TencentDecodeError(`answer is not ${expected}`),
);

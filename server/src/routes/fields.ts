import { normalMobile } from '../accounts/normalMobile';
import { accepted, Refusal, type FieldRule } from '../http/fields';
import { isUsableDeviceId } from './context';

/** A mobile as typed and in its normal form; a stored student is found by either. */
export interface Mobile {
  typed: string;
  normal: string;
}

/** A mobile, limits counting its normal form; refused with `refusal` unless it fits `pattern`. */
export function mobile(pattern?: RegExp, refusal = 'invalid mobile'): FieldRule<Mobile> {
  return {
    read: (typed) =>
      pattern && !pattern.test(typed)
        ? new Refusal(refusal)
        : { typed, normal: normalMobile(typed) },
    counted: (value) => value.normal,
  };
}

export const deviceId = accepted(isUsableDeviceId, 'invalid deviceId');

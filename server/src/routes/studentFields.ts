import { normalMobile } from '../accounts/normalMobile';
import { accepted, Refusal, type FieldRule } from '../http/fieldRule';
import { isUsableDeviceId } from './context';

/** A mobile as typed and in its normal form; a stored student is found by either. */
export interface Mobile {
  typed: string;
  normal: string;
}

/**
 * A mobile, limits counting its normal form; refused with `refusal` unless that normal form
 * fits `pattern` (so "98765 43210" is as good as "9876543210").
 */
export function mobile(pattern?: RegExp, refusal = 'invalid mobile'): FieldRule<Mobile> {
  return {
    read: (typed) => {
      const normal = normalMobile(typed);
      return pattern && !pattern.test(normal) ? new Refusal(refusal) : { typed, normal };
    },
    counted: (value) => value.normal,
  };
}

export const deviceId = accepted(isUsableDeviceId, 'invalid deviceId');

// Where a test was opened from, kept with it so that a resumed test still ends on its list.
import { isRecord, isScalar } from '../../base/json';
import type { CatalogueRoute, OriginRoute, TestOrigin } from '../../core/routes';

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Each catalogue screen's values as it is opened with them, copied key by key so that nothing
 * else of a route is kept; null when they are not of its shape.
 */
const readers: { [K in CatalogueRoute]: (params: unknown) => OriginRoute | null } = {
  ChapterwiseTest: () => ({ name: 'ChapterwiseTest', params: undefined }),
  CompleteTest: () => ({ name: 'CompleteTest', params: undefined }),
  TestChapters: (p) =>
    isRecord(p) && isText(p.subjectId) && isText(p.studentMobile)
      ? { name: 'TestChapters', params: { subjectId: p.subjectId, studentMobile: p.studentMobile } }
      : null,
  CapterwiseTestList: (p) =>
    isRecord(p) && isScalar(p.month) && isText(p.subjectId) && isText(p.paymentStatus)
      ? {
          name: 'CapterwiseTestList',
          params: { month: p.month, subjectId: p.subjectId, paymentStatus: p.paymentStatus },
        }
      : null,
  CompleteSubTestList: (p) =>
    isRecord(p) && isText(p.testId)
      ? { name: 'CompleteSubTestList', params: { testId: p.testId } }
      : null,
  CompleteTestList: (p) =>
    isRecord(p) && isText(p.testId) && isScalar(p.subTestId) && isText(p.paymentStatus)
      ? {
          name: 'CompleteTestList',
          params: { testId: p.testId, subTestId: p.subTestId, paymentStatus: p.paymentStatus },
        }
      : null,
};

const isCatalogueRoute = (name: unknown): name is CatalogueRoute =>
  isText(name) && Object.hasOwn(readers, name);

/** A kept list of catalogue screens, bottom first; null when it is not one. */
export function readOrigin(value: unknown): TestOrigin | null {
  if (!Array.isArray(value)) return null;
  const origin: OriginRoute[] = [];
  for (const route of value) {
    if (!isRecord(route) || !isCatalogueRoute(route.name)) return null;
    const read = readers[route.name](route.params);
    if (read === null) return null;
    origin.push(read);
  }
  return origin;
}

/**
 * The origin of a test opened above these screens (the stack below it, bottom first): the
 * catalogue screens above the frame, or none when there is anything else.
 */
export function originOf(below: readonly { name: string; params?: object }[]): TestOrigin {
  const above = below[0]?.name === 'Frame' ? below.slice(1) : below;
  return readOrigin(above.map(({ name, params }) => ({ name, params }))) ?? [];
}

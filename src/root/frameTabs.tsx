import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '../core/routes';
import { Frame as FrameOf, type FrameTab } from '../shell/Frame';
import { HomePage } from '../shell/HomePage';
import { lazyComponent } from './lazyComponent';

// The tabs' bodies come from the chunk the stack's lazy screens share (see lazyScreens.ts).
const Batches = lazyComponent(() => import('./lazyScreens').then((m) => m.Batches));
const StudyMaterial = lazyComponent(() => import('./lazyScreens').then((m) => m.StudyMaterial));
const TestPages = lazyComponent(() => import('./lazyScreens').then((m) => m.TestPages));

/**
 * The frame's tabs in tab order. They are named here, where the stack registers the screens, so
 * the frame needs no import of the subsystems whose bodies it shows.
 */
export const FRAME_TABS: readonly FrameTab[] = [
  { label: 'Home', icon: 'home', Screen: HomePage },
  { label: 'Batches', icon: 'group', Screen: Batches },
  { label: 'Study Material', icon: 'ondemand-video', Screen: StudyMaterial },
  { label: 'Test', icon: 'notes', Screen: TestPages },
];

/** The frame as the stack registers it: with its tab table. */
export function Frame(props: StackScreenProps<RootStackParamList, 'Frame'>) {
  return <FrameOf {...props} tabs={FRAME_TABS} />;
}

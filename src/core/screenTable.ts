import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { ScreenAds } from './adPlacement';
import type { RootStackParamList, RouteName } from './routes';

/** What the stack hands a screen: its route and navigation, and its row's ad placements. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R> & {
  ads: ScreenAds;
};

type ScreenComponent<R extends RouteName> = ComponentType<ScreenProps<R>>;

/**
 * One screen, declared once: the Layout name it traces to, its page title, its code and its ads.
 * Only the start path names its component; every other screen names the loader of its chunk,
 * or it would land in the first bundle.
 */
export type ScreenEntry<R extends RouteName> = {
  layout: string;
  /** Shown before the app's name in the web page's title. */
  title: string;
  ads?: ScreenAds;
} & ({ component: ScreenComponent<R> } | { load: () => Promise<ScreenComponent<R>> });

/** The rows of some routes; a subsystem's table `satisfies ScreenTable<…>` so a stray key fails. */
export type ScreenTable<R extends RouteName = RouteName> = { readonly [K in R]: ScreenEntry<K> };

/** A subsystem's table: every key a route. */
export type SubsystemScreens = Partial<ScreenTable>;

import type { SubsystemScreens } from '../core/screenTable';

/** The shell's stacked screens; the frame itself is composed with its tabs at the root. */
export const SHELL_SCREENS = {
  AboutUs: {
    layout: 'aboutus',
    title: 'About Company',
    load: () => import('./AboutUs').then((m) => m.AboutUs),
  },
} satisfies SubsystemScreens;

import type { ReactNode } from 'react';

import type { ChapterValues } from '../core/routes';

/** What a chapter's tab is given: the chapter's values and what stands below its list. */
export type ChapterTabProps = ChapterValues & { bottom?: ReactNode };

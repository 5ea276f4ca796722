import demoJson from './demo.json';
import questionsJson from './questions.json';
import type { SeedInstitute, SeedQuestion } from './types';

export const demoInstitute = demoJson as SeedInstitute;
export const demoQuestions = questionsJson as SeedQuestion[];
export type { SeedInstitute, SeedQuestion } from './types';
